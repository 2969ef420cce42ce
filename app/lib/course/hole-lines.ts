import { centroid } from "@turf/centroid"
import { destination } from "@turf/destination"
import { distance } from "@turf/distance"
import type { LineString, Point, Polygon } from "geojson"

import { featureNamed, featuresNamedFrom, isLine, isUsablePoint, isUsablePolygon } from "./features"
import { markedAimPoint, numberOf } from "./hole-data"
import { isPosition } from "./points"
import { backEdgeKm, bearingOr } from "./measurement"
import { nearestOnTargetCircle } from "./target-circle"
import type {
  CourseFeature,
  CourseFeaturesLike,
  DrivingTargetLike,
  HoleDataGap,
  HoleDataLike,
  HoleLineSet,
  HoleLines,
  HoleRecordLike,
  LonLat,
  MarkedAimPoint,
  Single,
} from "./types"

const YARD_M = 0.9144
/** The dotted line runs 90 yards beyond the landing point. */
const FAR_BEYOND_KM = 0.082296
const BACK_YARDS = -20
const APPROACH_START_YARDS = -20
const BEYOND_GREEN_YARDS = 50
/** The map has layers and markers for three targets: the last three of the list. */
export const MAX_TARGETS = 3

function coords(p: { geometry: { coordinates: number[] } }): LonLat {
  const [lon, lat] = p.geometry.coordinates
  return [lon, lat]
}

function single<G extends LineString | Point>(geometry: G): Single<G> {
  return {
    type: "FeatureCollection",
    features: [{ type: "Feature", geometry, properties: {} }],
  }
}

function pointSet(p: LonLat): Single<Point> {
  return single<Point>({ type: "Point", coordinates: p })
}

function lineSet(...positions: LonLat[]): Single<LineString> {
  return single<LineString>({ type: "LineString", coordinates: positions })
}

function yardsAway(from: LonLat, yards: number, towards: number): LonLat {
  return coords(destination(from, yards, towards, { units: "yards" }))
}

function kmAway(from: LonLat, km: number, towards: number): LonLat {
  return coords(destination(from, km, towards))
}

function positionOf(p: LonLat | null | undefined): LonLat | undefined {
  return isPosition(p) ? [p[0], p[1]] : undefined
}

const teeCaches = new WeakMap<object, Map<string, LonLat[]>>()

function teeCentroids(courses: CourseFeaturesLike, hole: number, greenCentre: LonLat): LonLat[] {
  // collections are never edited, and a drag asks for the same hole at every step
  const list = courses.features
  if (!Array.isArray(list)) return []
  let cache = teeCaches.get(list)
  if (!cache) teeCaches.set(list, (cache = new Map()))
  const key = `${hole}|${greenCentre[0]}|${greenCentre[1]}`
  let tees = cache.get(key)
  if (!tees) cache.set(key, (tees = sortedTeeCentroids(courses, hole, greenCentre)))
  return tees
}

/**
 * Tee box centroids, farthest from the green centre first; boxes at equal distances keep their
 * collection order, and boxes with unreadable outlines are left out.
 */
function sortedTeeCentroids(
  courses: CourseFeaturesLike,
  hole: number,
  greenCentre: LonLat,
): LonLat[] {
  return featuresNamedFrom(courses, `Teebox-${hole}-`)
    .filter(isUsablePolygon)
    .map((f) => coords(centroid(f.geometry)))
    .filter(isPosition)
    .map((c) => ({ c, d: distance(c, greenCentre) }))
    .sort((a, b) => b.d - a.d)
    .map((t) => t.c)
}

/** The tee box at `tee`; an index beyond the boxes there are takes the nearest one to the green. */
function teeAt(tees: LonLat[], tee: unknown): LonLat | undefined {
  if (tees.length === 0) return undefined
  const n = numberOf(tee)
  const index = Number.isInteger(n) && n >= 0 ? Math.min(n, tees.length - 1) : 0
  return tees[index]
}

/**
 * A player nearer the green centre than the aim point, or with the aim behind them, has passed
 * it: lines drawn towards it would point away from the green.
 */
export function aimIsPassed(origin: LonLat, aim: LonLat, greenCentre: LonLat): boolean {
  if (distance(origin, greenCentre) < distance(aim, greenCentre)) return true
  const turn = Math.abs(bearingOr(origin, aim, 0) - bearingOr(origin, greenCentre, 0)) % 360
  return Math.min(turn, 360 - turn) > 90
}

/** The tee played; without readable tee boxes the hole still plays from its tee box centre. */
function holeTee(
  courses: CourseFeaturesLike,
  hole: number,
  greenCentre: LonLat,
  tee: unknown,
): LonLat | undefined {
  const teeCentre = featureNamed(courses, `Teeboxcenter-${hole}`)
  return (
    teeAt(teeCentroids(courses, hole, greenCentre), tee) ??
    (isUsablePoint(teeCentre) ? coords(teeCentre as CourseFeature<Point>) : undefined)
  )
}

/**
 * The hole's direction of play at the green: from the tee played to the green centre. It stands
 * in for the bearing from a point on the green centre to itself.
 */
export function playBearing(tee: LonLat | null | undefined, greenCentre: LonLat): number {
  return tee ? bearingOr(tee, greenCentre, 0) : 0
}

/** The hole's tee played and its green centre, when both can be read. */
export function holeEnds(
  courses: CourseFeaturesLike | null | undefined,
  holeRecord: HoleRecordLike | null | undefined,
): { tee: LonLat; green: LonLat } | null {
  const hole = numberOf(holeRecord?.hole)
  if (!courses || !Number.isFinite(hole)) return null
  const greenCentre = featureNamed(courses, `Greencenter-${hole}`)
  if (!isUsablePoint(greenCentre)) return null
  const green = coords(greenCentre as CourseFeature<Point>)
  const tee = holeTee(courses, hole, green, holeRecord?.tee)
  return tee ? { tee, green } : null
}

interface Target {
  distanceYards: number
  widthYards: number
}

function targetOf(t: unknown): Target | null {
  if (typeof t !== "object" || t === null) return null
  const { distance: d, width: w } = t as DrivingTargetLike
  const distanceYards = numberOf(d)
  const widthYards = numberOf(w)
  if (!Number.isFinite(distanceYards) || distanceYards <= 0) return null
  if (!Number.isFinite(widthYards) || widthYards < 0) return null
  return { distanceYards, widthYards }
}

/**
 * Builds a hole's line set for each of the last three driving targets (index 0 = the last of the
 * list) and the hole points. What the hole lacks is listed in `missing`; without a green centre or
 * an origin there are no line sets, and a target whose numbers are unusable gets none (null at its
 * index).
 */
export function createHoleLines(
  courses: CourseFeaturesLike | null | undefined,
  holeRecord: HoleRecordLike | null | undefined,
  drivingTargets: readonly unknown[] | null | undefined,
  aimOverride?: LonLat | null,
  originOverride?: LonLat | null,
  markedAim?: MarkedAimPoint | null,
): HoleLines {
  const missing: HoleDataGap[] = []
  const hole = numberOf(holeRecord?.hole)
  if (!courses || !Number.isFinite(hole)) {
    return { holeLines: [], holePoints: [], missing: ["hole"], pastGreen: [] }
  }

  const greenCentreFeature = featureNamed(courses, `Greencenter-${hole}`)
  const greenFeature = featureNamed(courses, `Green-${hole}-1`)
  const centreLine = featureNamed(courses, `centerpath-${hole}`)
  const green = isUsablePolygon(greenFeature) ? (greenFeature as CourseFeature<Polygon>) : null
  if (!green) missing.push("green")
  const centreAim = isLine(centreLine)
    ? positionOf(centreLine.geometry.coordinates[1] as LonLat)
    : undefined
  if (!centreAim) missing.push("centerpath")
  if (!isUsablePoint(greenCentreFeature)) {
    missing.unshift("greenCenter")
    const origin = positionOf(originOverride)
    return { holeLines: [], holePoints: origin ? [origin] : [], missing, pastGreen: [] }
  }
  const greenCenter = greenCentreFeature as CourseFeature<Point>
  const G = coords(greenCenter)

  const T = holeTee(courses, hole, G, holeRecord?.tee)
  const O = positionOf(originOverride) ?? positionOf(T)
  if (!O) {
    missing.push("tee")
    return { holeLines: [], holePoints: [], missing, pastGreen: [] }
  }
  const holePoints: LonLat[] = [O]

  const par = numberOf(holeRecord?.par)
  const par3 = par <= 3
  const aimOverridden = positionOf(aimOverride)
  const marked = markedAim
    ? positionOf([numberOf(markedAim.longitude), numberOf(markedAim.latitude)])
    : undefined
  // a hole without a readable centre line aims at the green centre
  const aim = aimOverridden ?? marked ?? centreAim ?? G
  const A = par3 || aimIsPassed(O, aim, G) ? G : aim
  const towardsGreen = playBearing(T ?? null, G)
  // from the green centre itself the lines keep the hole's direction of play
  const b = bearingOr(O, A, towardsGreen)
  // A tee shot that would carry past the green's back edge has no landing point to show.
  const backKm = par3 ? Infinity : backEdgeKm(green, G, O, towardsGreen)
  const pastGreen: number[] = []

  const targets = Array.isArray(drivingTargets) ? drivingTargets : []
  const holeLines: (HoleLineSet | null)[] = []
  const count = Math.min(targets.length, MAX_TARGETS)
  for (let k = 0; k < count; k++) {
    const target = targetOf(targets[targets.length - 1 - k])
    if (!target) {
      holeLines.push(null)
      continue
    }
    const D = target.distanceYards * YARD_M * 0.001
    const W = target.widthYards * YARD_M
    if (D > backKm) {
      holeLines.push(null)
      pastGreen.push(k)
      continue
    }

    const P = kmAway(O, D, b)
    const F = kmAway(O, D + FAR_BEYOND_KM, b)

    const edgeFrom = par3 ? G : P
    const halfWidth = (W * 0.001) / 2
    const E1 = nearestOnTargetCircle(O, D, kmAway(edgeFrom, halfWidth, b - 90))
    const E2 = nearestOnTargetCircle(O, D, kmAway(edgeFrom, halfWidth, b + 90))

    const K = yardsAway(O, BACK_YARDS, bearingOr(O, P, b))
    const g = bearingOr(P, G, b)
    const Q = yardsAway(P, APPROACH_START_YARDS, g)
    const R = yardsAway(G, BEYOND_GREEN_YARDS, g)

    const X = par3 ? (aimOverridden ?? O) : P

    holeLines.push({
      par,
      green,
      greenCenter,
      dragPoint: pointSet(X),
      dragPointTee: pointSet(O),
      lineToGreenCenter: lineSet(X, G),
      dottedLine: par3 ? lineSet(G, F) : lineSet(P, F),
      widthLine: lineSet(E1, X, E2),
      teeLineForBounds: par3 ? lineSet(K, G) : lineSet(K, X),
      approachLineForBounds: par3 ? lineSet(K, G) : lineSet(Q, R),
    })
    if (!par3) holePoints.push(P)
  }
  if (!holeLines.some((set) => set !== null) && pastGreen.length === 0) missing.push("targets")
  return { holeLines, holePoints, missing, pastGreen }
}

/**
 * The line sets of every hole of the packet, keyed by hole number: no aim override, each hole's
 * marked aim point, and the player's position as the origin when one is known.
 */
export function createCourseLines(
  courses: CourseFeaturesLike | null | undefined,
  packet: HoleDataLike | null | undefined,
  origin?: LonLat | null,
): Record<number, HoleLines> {
  const lines: Record<number, HoleLines> = {}
  const holes = Array.isArray(packet?.holes) ? packet.holes : []
  for (const record of holes) {
    if (typeof record !== "object" || record === null) continue
    const hole = numberOf((record as HoleRecordLike).hole)
    if (!Number.isFinite(hole)) continue
    lines[hole] = createHoleLines(
      courses,
      record as HoleRecordLike,
      packet?.driving_targets as readonly unknown[] | undefined,
      null,
      origin,
      markedAimPoint(packet, hole),
    )
  }
  return lines
}
