/*
 * Turns the route's data into one target, asks the map store to load that course's data, and shows
 * a spinner with a close button until everything has arrived. The loaded values then go to
 * `MapContainer`, with callbacks that keep a moved tee under the target's course and leave the
 * screen. The store holds the data and this component observes it, so a finished load re-renders
 * the screen with no local state.
 */
import { observer } from "mobx-react-lite"
import { useEffect, useMemo } from "react"
import { ActivityIndicator, Pressable, StatusBar, StyleSheet, View } from "react-native"
import { useSafeAreaInsets } from "react-native-safe-area-context"

import { Icon } from "../../components"
import { Config } from "../../config"
import { useStores } from "../../models"
import type { MainStackScreenProps } from "../../navigators/route-params"
import { color, spacing } from "../../theme"
import { MapContainer } from "./map-container"
import { mapRouteTarget } from "./map-route"

export const MapViewScreen = observer(function MapViewScreen({
  navigation,
  route,
}: MainStackScreenProps<"mapView">) {
  const { mapStore } = useStores()
  const insets = useSafeAreaInsets()
  // Recomputed only when the route's data changes, so other renders reuse the same object. The
  // optional chaining lets the screen open without params; the configured fallback course goes in
  // either way.
  const target = useMemo(
    () =>
      mapRouteTarget(route.params?.data, {
        courseId: Config.FALLBACK_COURSE_ID,
        key: Config.FALLBACK_COURSE_KEY,
      }),
    [route.params?.data],
  )

  // The three loads start together and are not awaited, so they may finish in any order; the check
  // before the map is drawn waits for them all.
  useEffect(() => {
    void mapStore.getCourses(target.courseId)
    void mapStore.getHoleData(target.courseId, target.gender, target.key)
    void mapStore.loadKeptTees(target.courseId)
    return () => mapStore.clearMapData()
    // Each visit loads afresh and leaves nothing behind.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  const close = () => navigation.goBack()
  const { courses, holeData, loading, keptTees } = mapStore

  // `loading` is tested besides the data, so a fetch under way shows the spinner even while the
  // store still holds values. Kept tees that are empty but not null, such as `{}`, count as
  // loaded.
  if (!courses || !holeData || loading || !keptTees) {
    return (
      <View style={styles.loading} testID="map-loading">
        <StatusBar barStyle="light-content" />
        {/* The browser has no system back action: the map can always be left from here. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close the map"
          onPress={close}
          hitSlop={8}
          style={[styles.close, { top: insets.top + spacing[3] }]}
          testID="map-loading-close"
        >
          <Icon icon="close" color={color.palette.white} style={styles.closeIcon} />
        </Pressable>
        <ActivityIndicator color={color.palette.white} size="large" />
      </View>
    )
  }

  return (
    <>
      <StatusBar barStyle="light-content" />
      <MapContainer
        courseName={target.courseName}
        courses={courses}
        packet={holeData}
        courseKey={target.key}
        offline={mapStore.offline}
        keptTees={keptTees}
        onTeeMoved={(hole, at) => mapStore.keepTee(target.courseId, hole, at)}
        onClose={close}
      />
    </>
  )
})

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    backgroundColor: "#000000",
    alignItems: "center",
    justifyContent: "center",
  },
  close: { position: "absolute", left: spacing[4], padding: spacing[1] },
  closeIcon: { width: 24, height: 24 },
})
