import { bearing } from "@turf/bearing"
import { distance } from "@turf/distance"
import type { Polygon, Position } from "geojson"

import { isUsablePoint, isUsablePolygon } from "./features"
import { numberOf } from "./hole-data"
import { isPosition } from "./points"
import type {
  CourseFeature,
  HoleLineSet,
  LonLat,
  MapView,
  MeasuredValue,
  Measurement,
} from "./types"

const YARDS_PER_KM = 1093.61
/** Nearer than this (a millimetre) two points are one: there is no bearing between them. */
const SAME_POINT_KM = 1e-6
const RAD = Math.PI / 180

/** Measured yards are cut to whole yards, never rounded up. */
export function yardsOfKm(km: number): number {
  return Math.trunc(km * YARDS_PER_KM)
}

export function yardsBetween(a: LonLat, b: LonLat): number {
  return yardsOfKm(distance(a, b))
}

/**
 * The bearing from one point to another; from a point to itself (or a hair's breadth from it)
 * there is none, and `fallback` (the hole's direction of play) stands in.
 */
export function bearingOr(from: LonLat, to: LonLat, fallback: number): number {
  return distance(from, to) < SAME_POINT_KM ? fallback : bearing(from, to)
}

/** Where the true line from S through the green centre meets the green. Kilometres from S. */
export interface GreenLine {
  /** To the farthest crossing ahead of S. */
  back: number
  centre: number
  /** To the nearest crossing ahead of S; 0 when S stands on the green. */
  front: number
  onGreen: boolean
  /** How many times the line ahead of S crosses the outline. */
  crossings: number
}

/**
 * Crosses the line from S through the green centre G with the green's outline in a frame around
 * G where every great circle through G is a straight line and distances from G are true (each
 * corner placed at its great-circle distance and bearing from G). The crossings' distances from
 * S are then exact along that line, without the drift of a long straight probe in degrees.
 * `playBearing` gives the line's direction when S stands on G.
 */
export function greenLine(
  green: Polygon,
  G: LonLat,
  S: LonLat,
  playBearing: number,
): GreenLine | null {
  const ring = green.coordinates[0]
  if (!Array.isArray(ring) || ring.length < 4) return null
  const toG = distance(S, G)
  const heading = (toG < SAME_POINT_KM ? playBearing : bearing(S, G)) * RAD
  // u: the line's direction beyond G; n: across it
  const [ux, uy] = [Math.sin(heading), Math.cos(heading)]
  const placed = ring.map((corner: Position) => {
    const c: LonLat = [corner[0], corner[1]]
    const r = distance(G, c)
    if (r < SAME_POINT_KM) return [0, 0]
    const b = bearing(G, c) * RAD
    return [r * Math.sin(b), r * Math.cos(b)]
  })
  const along: number[] = []
  for (let i = 0; i + 1 < placed.length; i++) {
    const [x1, y1] = placed[i]
    const [x2, y2] = placed[i + 1]
    const s1 = x1 * uy - y1 * ux
    const s2 = x2 * uy - y2 * ux
    // half-open at the corners, so a line through a corner counts it once
    if (s1 > 0 === s2 > 0) continue
    const f = s1 / (s1 - s2)
    const t = (x1 + (x2 - x1) * f) * ux + (y1 + (y2 - y1) * f) * uy
    // S lies at −toG on this line; only crossings ahead of it count
    if (t + toG > 0) along.push(t + toG)
  }
  if (along.length === 0) return null
  along.sort((a, b) => a - b)
  const onGreen = along.length % 2 === 1
  return {
    back: along[along.length - 1],
    centre: toG,
    front: onGreen ? 0 : along[0],
    onGreen,
    crossings: along.length,
  }
}

/**
 * Kilometres from O to the green's back edge (the far side in the hole's direction of play,
 * `playBearing`) along the line from O through the green centre: the farthest crossing for a
 * player short of the centre; for one who has passed it, the line runs back towards the tee and
 * the back edge is its nearest crossing (0 on the green). The green centre stands in for a hole
 * without a readable green outline.
 */
export function backEdgeKm(
  green: CourseFeature<Polygon> | null,
  G: LonLat,
  O: LonLat,
  playBearing: number,
): number {
  const turn = Math.abs(bearingOr(O, G, playBearing) - playBearing) % 360
  const passed = Math.min(turn, 360 - turn) > 90
  const line = green ? greenLine(green.geometry, G, O, playBearing) : null
  if (!line) return passed ? 0 : distance(O, G)
  return passed ? line.front : line.back
}

/**
 * Back, centre and front of the green from S, in whole yards: the front is the nearest crossing of
 * the line through the green centre, the back the farthest, whatever the green's shape. From a
 * point on the green the front is 0 yards. Nothing when the line does not cross the outline twice
 * (once from on the green).
 */
export function greenYards(
  green: Parameters<typeof isUsablePolygon>[0],
  greenCentre: LonLat | null | undefined,
  S: LonLat | null | undefined,
  playBearing = 0,
): [number, number, number] | null {
  if (!green || !isUsablePolygon(green) || !isPosition(greenCentre) || !isPosition(S)) return null
  const line = greenLine(green.geometry, greenCentre, S, playBearing)
  if (!line || (!line.onGreen && line.crossings < 2)) return null
  return [yardsOfKm(line.back), yardsOfKm(line.centre), yardsOfKm(line.front)]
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

/** A drag point on the green centre measures along the line from its tee. */
function playBearingOf(set: HoleLineSet, G: LonLat): number {
  const O = set.dragPointTee.features[0]?.geometry.coordinates
  return isPosition(O) ? bearingOr([O[0], O[1]], G, 0) : 0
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
    const G = set ? centreOf(set) : null
    const yards = set && G ? greenYards(set.green, G, startOf(set), playBearingOf(set, G)) : null
    return { view, distances: yards }
  }

  // a hole whose every club carries past the green lists no yards at all
  if (sets.length > 0 && sets.every((set) => set === null)) return { view, distances: null }
  const tee: MeasuredValue[] = sets.slice(0, 3).map(() => null)
  for (let i = 0; i < targets.length; i++) {
    const set = sets[i]
    if (!selection.includes(i) || !set || !set.green || !isUsablePolygon(set.green)) continue
    const S = startOf(set)
    const G = centreOf(set)
    const line = S && G ? greenLine(set.green.geometry, G, S, playBearingOf(set, G)) : null
    if (!line || line.crossings < 2) continue
    tee[i] = yardsOfKm(line.centre)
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
