import {
  Camera,
  type MapProps as MapLibreProps,
  GeoJSONSource,
  Layer,
  Map as MapLibreMap,
  type CameraRef,
  type MapRef,
} from "@maplibre/maplibre-react-native"
import { useEffect, useImperativeHandle, useMemo, useRef, type Ref } from "react"
import { PixelRatio, Platform, StyleSheet, View } from "react-native"

import { mapStyle } from "./map-style"
import type { MapHandle, MapProps } from "./types"

// Android's map answers view positions in pixels, the rest of the screen works in points.
const PIXELS_PER_POINT = Platform.OS === "android" ? PixelRatio.get() : 1

export function Map({
  accessToken,
  layers,
  camera,
  scrollEnabled,
  onCameraChange,
  onIdle,
  style,
  testID,
  ref,
}: MapProps & { ref?: Ref<MapHandle> }) {
  const mapRef = useRef<MapRef>(null)
  const cameraRef = useRef<CameraRef>(null)
  // Both map libraries read the same style document; their type copies differ only in name.
  const styleSpec = useMemo(
    () => mapStyle(accessToken) as unknown as MapLibreProps["mapStyle"],
    [accessToken],
  )

  useImperativeHandle(
    ref,
    () => ({
      async project(position) {
        try {
          const point = await mapRef.current?.project(position)
          return point ? [point[0] / PIXELS_PER_POINT, point[1] / PIXELS_PER_POINT] : null
        } catch {
          return null
        }
      },
      async unproject([x, y]) {
        try {
          const lngLat = await mapRef.current?.unproject([
            x * PIXELS_PER_POINT,
            y * PIXELS_PER_POINT,
          ])
          return lngLat ? [lngLat[0], lngLat[1]] : null
        } catch {
          return null
        }
      },
    }),
    [],
  )

  useEffect(() => {
    if (!camera) return
    const [[west, south], [east, north]] = camera.bounds
    cameraRef.current?.fitBounds([west, south, east, north], {
      ...(camera.heading === null ? {} : { bearing: camera.heading }),
      padding: { top: 0, right: 0, bottom: 0, left: 0 },
      duration: camera.duration,
      easing: "fly",
    })
  }, [camera])

  return (
    <View style={[styles.root, style]} testID={testID}>
      <MapLibreMap
        ref={mapRef}
        style={styles.map}
        mapStyle={styleSpec}
        dragPan={scrollEnabled}
        touchRotate={false}
        touchPitch={false}
        attribution={false}
        logo={false}
        compass={false}
        onRegionWillChange={() => onCameraChange?.()}
        onRegionDidChange={() => onIdle?.()}
      >
        <Camera ref={cameraRef} />
        {layers.map((entry) => (
          <GeoJSONSource key={entry.sourceId} id={entry.sourceId} data={entry.data}>
            <Layer
              {...({
                id: entry.layerId,
                type: entry.type,
                paint: entry.paint,
                layout: { ...entry.layout, visibility: entry.visible ? "visible" : "none" },
              } as Parameters<typeof Layer>[0])}
            />
          </GeoJSONSource>
        ))}
      </MapLibreMap>
    </View>
  )
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: "hidden" },
  map: { flex: 1 },
})
