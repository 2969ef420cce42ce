/*
 * Stacks the goal post scene, a header with a close button and an info box over a black ground.
 * One record from the route feeds two separate paths: goalPostInfo makes the texts and
 * postDistance the distance for the scene. The box can therefore show "-" for a missing distance
 * while the posts still stand at a default one.
 */
import { StatusBar } from "expo-status-bar"
import { Pressable, StyleSheet, View } from "react-native"
import { useSafeAreaInsets } from "react-native-safe-area-context"

import { Icon, Text } from "../../components"
import { goalPostInfo, POST_SPACING, postDistance } from "../../lib/combines/goal-posts"
import type { MainStackScreenProps } from "../../navigators/route-params"
import { hasArRuntime } from "../../services/ar-scene/ar-scene"
import { color, spacing } from "../../theme"
import { GoalPostView } from "./goal-post-view"

/** The camera picture with goal posts at the combine's distance; overlays on black elsewhere. */
export function ArViewScreen({ navigation, route }: MainStackScreenProps<"arView">) {
  const insets = useSafeAreaInsets()
  // Params may be absent, and the record's shape is not checked here, so it goes on to the helpers
  // as it came.
  const record = route.params?.data
  const info = goalPostInfo(record)
  // The cast only allows reading one field. A null or undefined record gives undefined, and a
  // distance of the wrong type is passed on unchanged, so postDistance has to cope with both.
  const distance = postDistance((record as { distance?: unknown } | null | undefined)?.distance)

  return (
    <View style={styles.root} role="main" testID="ar-view-screen">
      <StatusBar style="light" />
      {hasArRuntime ? <GoalPostView distance={distance} spacing={POST_SPACING} /> : null}
      <View style={[styles.header, { paddingTop: insets.top + spacing[2] }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={() => navigation.goBack()}
          hitSlop={10}
          testID="ar-view-close"
        >
          <Icon icon="close" color={color.palette.white} style={styles.close} />
        </Pressable>
      </View>
      <View style={[styles.info, { bottom: insets.bottom + spacing[7] }]} testID="ar-view-info">
        <Text style={styles.infoText} text={info.distance} />
        <Text style={styles.infoText} text={info.poles} />
      </View>
    </View>
  )
}

/**
 * Header and info box are positioned absolutely and come after the scene in the tree, so they lie
 * over it without shrinking it. Where no scene is drawn, the root's black shows instead.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: "black" },
  header: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    paddingHorizontal: spacing[4],
    paddingBottom: spacing[2],
    backgroundColor: "transparent",
  },
  close: { width: 28, height: 28 },
  info: {
    position: "absolute",
    left: spacing[4],
    width: 160,
    padding: spacing[2],
    backgroundColor: color.palette.white,
  },
  infoText: { color: color.palette.black, textAlign: "right", fontSize: 13 },
})
