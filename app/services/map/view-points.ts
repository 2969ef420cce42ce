import type { MapHandle, MapPosition, ViewPosition } from "./types"

/**
 * The native map's own conversions. The library answers and takes view points on every platform
 * (on Android its view divides and multiplies by the density itself), so they pass through as
 * they are.
 */
export interface NativeProjection {
  project(lngLat: MapPosition): Promise<readonly number[]>
  unproject(point: ViewPosition): Promise<readonly number[]>
}

function pair(p: readonly number[] | null | undefined): [number, number] | null {
  return p && Number.isFinite(p[0]) && Number.isFinite(p[1]) ? [p[0], p[1]] : null
}

/** The map handle over the native conversions; a failed or unreadable answer gives null. */
export function viewPoints(native: () => NativeProjection | null | undefined): MapHandle {
  return {
    async project(position) {
      try {
        return pair(await native()?.project(position))
      } catch {
        return null
      }
    },
    async unproject(place) {
      try {
        return pair(await native()?.unproject(place))
      } catch {
        return null
      }
    },
  }
}
