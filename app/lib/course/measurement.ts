import { bearing } from "@turf/bearing"
import { destination } from "@turf/destination"
import { distance } from "@turf/distance"
import { lineIntersect } from "@turf/line-intersect"
import { booleanPointInPolygon } from "@turf/boolean-point-in-polygon"
import type { LineString, Polygon } from "geojson"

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

/** Where the line from S away through G crosses the green's outline, nearest first. */
function greenCrossings(green: Polygon, S: LonLat, G: LonLat): LonLat[] {
  const h = bearing(S, G)
  const end = destination(S, PROBE_KM, h).geometry.coordinates
  const probe: LineString = { type: "LineString", coordinates: [S, end] }
  return lineIntersect(probe, green)
    .features.map((p) => {
      const [lon, lat] = p.geometry.coordinates
      const c: LonLat = [lon, lat]
      return { c, d: distance(S, c) }
    })
    .sort((a, b) => a.d - b.d)
    .map((x) => x.c)
}

/**
 * Back, centre and front of the green from S: the front is the nearest crossing of the line
 * through the green centre, the back the farthest, whatever the green's shape. From a point on
 * the green the front is 0 yards. Nothing when the line does not cross the outline.
 */
export function greenYards(
  green: Parameters<typeof isUsablePolygon>[0],
  greenCentre: LonLat | null | undefined,
  S: LonLat | null | undefined,
): [number, number, number] | null {
  if (!green || !isUsablePolygon(green) || !isPosition(greenCentre) || !isPosition(S)) return null
  const crossings = greenCrossings(green.geometry, S, greenCentre)
  const onGreen = booleanPointInPolygon(S, green.geometry)
  if (crossings.length === 0 || (!onGreen && crossings.length < 2)) return null
  const back = yardsBetween(S, crossings[crossings.length - 1])
  const front = onGreen ? 0 : yardsBetween(S, crossings[0])
  return [back, yardsBetween(S, greenCentre), front]
}

/** The carry of line set i's own target: the i-th from the end of the list. */
function carryOf(targets: readonly unknown[], i: number): number {
  const target = targets[targets.length - 1 - i] as { distance?: unknown } | null | undefined
  return numberOf(target?.distance)
}

/**
 * The line set the hole and approach views measure from and the approach view frames: the
 * selected one whose own target carries farthest, the lower index on a tie; none without one.
 */
export function farthestSelectedSet(
  lineSets: readonly (HoleLineSet | null)[] | null | undefined,
  drivingTargets: readonly unknown[] | null | undefined,
  selection: readonly number[],
): number | null {
  const sets = Array.isArray(lineSets) ? lineSets : []
  const targets = Array.isArray(drivingTargets) ? drivingTargets : []
  let best: number | null = null
  let bestCarry = -Infinity
  for (let i = 0; i < sets.length; i++) {
    if (!selection.includes(i) || !sets[i]) continue
    const carry = carryOf(targets, i)
    if (!Number.isFinite(carry) || !(carry > bestCarry)) continue
    best = i
    bestCarry = carry
  }
  return best
}

function startOf(set: HoleLineSet): LonLat | null {
  const S = set.lineToGreenCenter.features[0]?.geometry.coordinates[0]
  return isPosition(S) ? [S[0], S[1]] : null
}

function centreOf(set: HoleLineSet): LonLat | null {
  if (!isUsablePoint(set.greenCenter)) return null
  const [lon, lat] = set.greenCenter.geometry.coordinates
  return [lon, lat]
}

/**
 * Yards from the drag points to the green. The tee view gives one value per line set index (its
 * drag point to the green centre); the other views give back, centre and front of the green from
 * the selected line set that carries farthest.
 */
export function doMeasurement(
  lineSets: readonly (HoleLineSet | null)[] | null | undefined,
  drivingTargets: readonly unknown[] | null | undefined,
  selection: readonly number[],
  view: MapView,
): Measurement {
  const sets = Array.isArray(lineSets) ? lineSets : []
  const targets = Array.isArray(drivingTargets) ? drivingTargets : []

  if (view !== "tee") {
    const index = farthestSelectedSet(sets, targets, selection)
    const set = index === null ? null : sets[index]
    const yards = set ? greenYards(set.green, centreOf(set), startOf(set)) : null
    return { view, distances: yards }
  }

  const tee: MeasuredValue[] = sets.slice(0, 3).map(() => null)
  for (let i = 0; i < targets.length; i++) {
    const set = sets[i]
    if (!selection.includes(i) || !set || !set.green || !isUsablePolygon(set.green)) continue
    const S = startOf(set)
    const G = centreOf(set)
    if (!S || !G || greenCrossings(set.green.geometry, S, G).length < 2) continue
    tee[i] = yardsBetween(S, G)
  }
  return { view, distances: tee }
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
