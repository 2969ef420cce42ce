/*
 * Compares the shortcut, which searches the outline only around the point's bearing, with a search
 * of the whole outline over 1500 repeatable cases, and demands equal coordinates, not close ones.
 */
import { nearestPointOnLine } from "@turf/nearest-point-on-line"
import { polygonToLine } from "@turf/polygon-to-line"
import { circle } from "@turf/circle"
import type { Feature, LineString } from "geojson"

import { nearestOnTargetCircle, targetCircle } from "./target-circle"
import type { LonLat } from "./types"

/** A fixed pseudo-random sequence, so a failure can be repeated. */
function sequence(seed: number): () => number {
  let s = seed
  return () => {
    // The remainder keeps results from 0 to just below 1; seed 7 gives about 0.597 first.
    s = (s * 1103515245 + 12345) % 2147483648
    return s / 2147483648
  }
}

describe("nearestOnTargetCircle", () => {
  it("finds the very point a search of the whole outline finds", () => {
    const next = sequence(7)
    for (let n = 0; n < 1500; n++) {
      const origin: LonLat = [-120 + next() * 240, -60 + next() * 120]
      const km = 0.05 + next() * 0.4
      const ring = targetCircle(origin, km)
      expect(ring).toEqual(circle(origin, km).geometry.coordinates[0])
      // anywhere from the origin itself out to well beyond the circle
      const r = next() * km * 1.6
      const angle = next() * 2 * Math.PI
      const dLat = (r / 111.2) * Math.cos(angle)
      const dLon = ((r / 111.2) * Math.sin(angle)) / Math.cos((origin[1] * Math.PI) / 180)
      const p: LonLat = [origin[0] + dLon, origin[1] + dLat]
      const full = nearestPointOnLine(polygonToLine(circle(origin, km)) as Feature<LineString>, p)
      expect(nearestOnTargetCircle(origin, km, p)).toEqual(full.geometry.coordinates)
    }
  })
})
