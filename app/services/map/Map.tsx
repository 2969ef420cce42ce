/*
 * Draws the phone map from props: the token picks the base style, each entry in `layers` becomes a
 * source with one layer, and a new `camera` object sets off a flight. Control goes the other way
 * through `ref`, whose handle reads the map when it is called.
 */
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
import { StyleSheet, View } from "react-native"

import { mapStyle } from "./map-style"
import type { MapHandle, MapProps } from "./types"
import { viewPoints } from "./view-points"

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

  // The getter looks up `mapRef.current` at each use, so the handle can be built once, with no
  // dependencies.
  useImperativeHandle(ref, () => viewPoints(() => mapRef.current), [])

  // Runs when the `camera` object changes, so a new object with equal bounds flies again, and null
  // leaves the view where it is.
  useEffect(() => {
    if (!camera) return
    // The corner pairs are flattened for the library: `[[10, 50], [11, 51]]` becomes `[10, 50, 11,
    // 51]`. A null heading sends no bearing.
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
