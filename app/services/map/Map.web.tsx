import "maplibre-gl/dist/maplibre-gl.css"

import * as maplibregl from "maplibre-gl"
import { useEffect, useImperativeHandle, useRef, type Ref } from "react"
import { StyleSheet, View } from "react-native"

import { mapStyle } from "./map-style"
import type { MapHandle, MapLayerSpec, MapProps } from "./types"

// The worker is copied next to the web app by the set-up step (scripts/setup.mjs).
const WORKER_URL = "/maplibre-gl-worker.mjs"
let workerSet = false

function visibility(visible: boolean): "visible" | "none" {
  return visible ? "visible" : "none"
}

// The data each map's sources last received: unchanged data (the course ground) is not sent again.
const sentData = new WeakMap<maplibregl.Map, Map<string, unknown>>()

/** Brings the map's sources and layers in line with the list, in the list's drawing order. */
function applyLayers(map: maplibregl.Map, layers: MapLayerSpec[]): void {
  let sent = sentData.get(map)
  if (!sent) sentData.set(map, (sent = new globalThis.Map()))
  for (const entry of layers) {
    const source = map.getSource(entry.sourceId) as maplibregl.GeoJSONSource | undefined
    if (!source) map.addSource(entry.sourceId, { type: "geojson", data: entry.data as never })
    else if (sent.get(entry.sourceId) !== entry.data)
      source.setData(entry.data as Parameters<maplibregl.GeoJSONSource["setData"]>[0])
    sent.set(entry.sourceId, entry.data)

    if (!map.getLayer(entry.layerId)) {
      map.addLayer({
        id: entry.layerId,
        source: entry.sourceId,
        type: entry.type,
        paint: entry.paint,
        layout: { ...entry.layout, visibility: visibility(entry.visible) },
      } as maplibregl.AddLayerObject)
    } else {
      for (const [name, value] of Object.entries(entry.paint)) {
        map.setPaintProperty(entry.layerId, name as never, value as never)
      }
      map.setLayoutProperty(entry.layerId, "visibility", visibility(entry.visible))
    }
  }
  // Layers that left the list (the player's position when Live turns off) leave the map too.
  const wanted = new Set(layers.map((l) => l.layerId))
  const wantedSources = new Set(layers.map((l) => l.sourceId))
  for (const layer of map.getStyle().layers ?? []) {
    if ("source" in layer && !wanted.has(layer.id) && layer.id !== "satellite") {
      map.removeLayer(layer.id)
    }
  }
  for (const id of Object.keys(map.getStyle().sources ?? {})) {
    if (!wantedSources.has(id) && id !== "satellite") {
      map.removeSource(id)
      sent.delete(id)
    }
  }
  // Keep the drawing order of the list.
  for (const entry of layers) map.moveLayer(entry.layerId)
}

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
  const holder = useRef<HTMLDivElement | null>(null)
  const mapRef = useRef<maplibregl.Map | null>(null)
  const loaded = useRef(false)
  const latest = useRef({ layers, camera, onCameraChange, onIdle })
  latest.current = { layers, camera, onCameraChange, onIdle }

  useImperativeHandle(
    ref,
    () => ({
      async project([lon, lat]) {
        const map = mapRef.current
        if (!map) return null
        const p = map.project([lon, lat])
        return [p.x, p.y]
      },
      async unproject([x, y]) {
        const map = mapRef.current
        if (!map) return null
        const p = map.unproject([x, y])
        return [p.lng, p.lat]
      },
    }),
    [],
  )

  useEffect(() => {
    if (!holder.current) return
    if (!workerSet) {
      maplibregl.setWorkerUrl(WORKER_URL)
      // The workers outlive each map, so a map opened again without signal still draws.
      maplibregl.prewarm()
      workerSet = true
    }
    const map = new maplibregl.Map({
      container: holder.current,
      style: mapStyle(accessToken),
      attributionControl: false,
      dragRotate: false,
      pitchWithRotate: false,
      touchPitch: false,
      center: [0, 0],
      zoom: 1,
    })
    mapRef.current = map
    map.touchZoomRotate.disableRotation()
    map.on("movestart", () => latest.current.onCameraChange?.())
    map.on("idle", () => latest.current.onIdle?.())
    map.on("load", () => {
      loaded.current = true
      applyLayers(map, latest.current.layers)
      const move = latest.current.camera
      if (move) fly(map, move.bounds, move.heading, 0)
    })
    // The holder changes size with the screen; the canvas follows.
    const observer =
      typeof ResizeObserver !== "undefined" ? new ResizeObserver(() => map.resize()) : null
    observer?.observe(holder.current)
    return () => {
      observer?.disconnect()
      loaded.current = false
      mapRef.current = null
      map.remove()
    }
    // The style is chosen once per map: the token is fixed at build time.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  useEffect(() => {
    const map = mapRef.current
    if (map && loaded.current) applyLayers(map, layers)
  }, [layers])

  useEffect(() => {
    const map = mapRef.current
    if (map && loaded.current && camera) {
      fly(map, camera.bounds, camera.heading, camera.duration)
    }
  }, [camera])

  useEffect(() => {
    const map = mapRef.current
    if (!map) return
    if (scrollEnabled) map.dragPan.enable()
    else map.dragPan.disable()
  }, [scrollEnabled])

  return (
    <View style={[styles.root, style]} testID={testID}>
      <div ref={holder} style={{ position: "absolute", inset: 0 }} data-testid="map-canvas" />
    </View>
  )
}

function fly(
  map: maplibregl.Map,
  bounds: [[number, number], [number, number]],
  heading: number | null,
  duration: number,
): void {
  map.fitBounds(bounds, {
    bearing: heading ?? map.getBearing(),
    padding: 0,
    duration,
    // The fly-to curve, as on the phones.
    linear: false,
    essential: true,
  })
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: "hidden" },
})
