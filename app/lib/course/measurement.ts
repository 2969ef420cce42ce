import { bearing } from "@turf/bearing"
import { destination } from "@turf/destination"
import { distance } from "@turf/distance"
import { lineIntersect } from "@turf/line-intersect"
import type { LineString } from "geojson"

import { isUsablePoint, isUsablePolygon } from "./features"
import { numberOf } from "./hole-data"
import { isPosition } from "./points"
import type { HoleLineSet, LonLat, MapView, MeasuredValue, Measurement } from "./types"

const YARDS_PER_KM = 1093.61
const PROBE_KM = 100

/** Measured yards are cut to whole yards, never rounded up. */
export function yardsBetween(a: LonLat, b: LonLat): number {
  return Math.trunc(distance(a, b) * YARDS_PER_KM)
}

/** Where the line from S away through the green centre crosses the green's outline, farthest first. */
function greenCrossings(set: HoleLineSet, S: LonLat, G: LonLat): LonLat[] {
  if (!set.green || !isUsablePolygon(set.green)) return []
  const h = bearing(S, G)
  const end = destination(S, PROBE_KM, h).geometry.coordinates
  const probe: LineString = { type: "LineString", coordinates: [S, end] }
  return lineIntersect(probe, set.green)
    .features.map((p) => {
      const [lon, lat] = p.geometry.coordinates
      const c: LonLat = [lon, lat]
      return { c, d: distance(S, c) }
    })
    .sort((a, b) => b.d - a.d)
    .map((x) => x.c)
}

/**
 * Yards from the drag points to the green. The tee view gives one value per line set index (its
 * drag point to the green centre); the other views give back, centre and front of the green from
 * the qualifying drag point measured last.
 */
export function doMeasurement(
  lineSets: readonly (HoleLineSet | null)[] | null | undefined,
  drivingTargets: readonly unknown[] | null | undefined,
  selection: readonly number[],
  view: MapView,
): Measurement {
  const sets = Array.isArray(lineSets) ? lineSets : []
  const targets = Array.isArray(drivingTargets) ? drivingTargets : []
  let approach: MeasuredValue[] | null = null
  const tee: MeasuredValue[] = sets.slice(0, 3).map(() => null)
  let runningMax = 0

  for (let i = 0; i < targets.length; i++) {
    if (!selection.includes(i)) continue
    // Compared with the target at position i counted from the start of driving_targets, while line
    // set i belongs to the i-th target from the end; stored target sets and the server's pages
    // agree with this pairing, so it stays as it is.
    const target = targets[i] as { distance?: unknown } | null
    const carry = numberOf(target?.distance)
    if (view !== "tee" && !(carry > runningMax)) continue
    runningMax = carry
    const set = sets[i]
    if (!set) continue

    const S = set.lineToGreenCenter.features[0]?.geometry.coordinates[0] as LonLat | undefined
    if (!isPosition(S) || !isUsablePoint(set.greenCenter)) continue
    const [gLon, gLat] = set.greenCenter.geometry.coordinates
    const G: LonLat = [gLon, gLat]
    const crossings = greenCrossings(set, S, G)
    if (crossings.length < 2) continue

    if (view === "tee") {
      tee[i] = yardsBetween(S, G)
    } else {
      approach = [yardsBetween(S, crossings[0]), yardsBetween(S, G), yardsBetween(S, crossings[1])]
    }
  }
  return { view, distances: view === "tee" ? tee : approach }
}

/**
 * The text under the map: "Center" in the tee view, "Green" in the others, then the values joined
 * by single blanks, a missing value giving an empty text. Nothing while there are no values.
 */
export function measurementText(measurement: Measurement | null | undefined): string | null {
  const values = measurement?.distances
  if (!values || values.length === 0) return null
  const label = measurement.view === "tee" ? "Center" : "Green"
  return `${label}: ${values.map((v) => (v === null || v === undefined ? "" : String(v))).join(" ")}`
}
