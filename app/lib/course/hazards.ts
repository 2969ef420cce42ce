import { booleanPointInPolygon } from "@turf/boolean-point-in-polygon"
import { destination } from "@turf/destination"
import { distance } from "@turf/distance"
import { lineIntersect } from "@turf/line-intersect"
import type { LineString, Polygon, Position } from "geojson"

import { featureNamed, featuresOfType, isUsablePoint, isUsablePolygon } from "./features"
import { backEdgeKm, bearingOr, yardsBetween } from "./measurement"
import { isPosition } from "./points"
import type { CourseFeature, CourseFeaturesLike, HazardCarry, HoleLineSet, LonLat } from "./types"

/**
 * The line of play of a line set: from its origin out to the end of its dotted line, but never
 * beyond the green's back edge (taken along the line from the origin to the green): a hazard past
 * the green, or behind a player who has passed it, is no carry.
 */
function lineOfPlay(
  courses: CourseFeaturesLike | null | undefined,
  hole: number,
  set: HoleLineSet | null | undefined,
): [LonLat, LonLat] | null {
  const origin = set?.dragPointTee.features[0]?.geometry.coordinates
  const dotted = set?.dottedLine.features[0]?.geometry.coordinates
  const end = dotted?.[dotted.length - 1]
  if (!set || !isPosition(origin) || !isPosition(end)) return null
  const O: LonLat = [origin[0], origin[1]]
  const F: LonLat = [end[0], end[1]]
  if (!isUsablePoint(set.greenCenter)) return [O, F]
  const [lon, lat] = set.greenCenter.geometry.coordinates
  const G: LonLat = [lon, lat]
  const along = bearingOr(O, F, 0)
  const backKm = backEdgeKm(set.green, G, O, playBearingOf(courses, hole, G, along))
  return distance(O, F) <= backKm ? [O, F] : [O, pointAway(O, backKm, along)]
}

/** The hole's direction of play: from its tee box centre to the green centre. */
function playBearingOf(
  courses: CourseFeaturesLike | null | undefined,
  hole: number,
  G: LonLat,
  fallback: number,
): number {
  const tee = featureNamed(courses, `Teeboxcenter-${hole}`)
  if (!isUsablePoint(tee)) return fallback
  const [lon, lat] = tee.geometry.coordinates
  return bearingOr([lon, lat], G, fallback)
}

function pointAway(from: LonLat, km: number, towards: number): LonLat {
  const [lon, lat] = destination(from, km, towards).geometry.coordinates
  return [lon, lat]
}

/**
 * The carries of the hole's hazards between the player and the green's back edge, along the line
 * from the player through the green centre (the hole's direction of play from on the centre).
 */
export function carriesToGreen(
  courses: CourseFeaturesLike | null | undefined,
  hole: number,
  player: LonLat,
  green: CourseFeature<Polygon> | null,
  G: LonLat,
  playBearing: number,
): HazardCarry[] {
  if (!isPosition(player) || !isPosition(G)) return []
  const along = bearingOr(player, G, playBearing)
  const backKm = backEdgeKm(green, G, player, playBearing)
  if (!(backKm > 0)) return []
  return carriesAlong(courses, hole, player, pointAway(player, backKm, along))
}

interface Hazard {
  feature: CourseFeature<Polygon>
  /** [west, south, east, north] */
  box: [number, number, number, number]
}

// Collections are never edited: a hole's hazards and their boxes are found once per collection.
const hazardCaches = new WeakMap<object, Map<number, Hazard[]>>()

function hazardsOf(courses: CourseFeaturesLike, hole: number): Hazard[] {
  const list = courses.features
  if (!Array.isArray(list)) return []
  let cache = hazardCaches.get(list)
  if (!cache) hazardCaches.set(list, (cache = new Map()))
  let hazards = cache.get(hole)
  if (!hazards) {
    const bunkers = featuresOfType(courses, "Bunker").filter((f) => f.properties?.hole === hole)
    hazards = [...bunkers, ...featuresOfType(courses, "Water")]
      .filter(isUsablePolygon)
      .map((feature) => ({ feature, box: boxOf(feature.geometry.coordinates[0]) }))
    cache.set(hole, hazards)
  }
  return hazards
}

function boxOf(ring: Position[]): [number, number, number, number] {
  let [w, s, e, n] = [Infinity, Infinity, -Infinity, -Infinity]
  for (const [lon, lat] of ring) {
    w = Math.min(w, lon)
    e = Math.max(e, lon)
    s = Math.min(s, lat)
    n = Math.max(n, lat)
  }
  return [w, s, e, n]
}

/**
 * Yards from the origin to the front and the back of every bunker of the hole and every water
 * area that the line set's line of play crosses, nearest first. Entering and leaving several times
 * (an island in a lake) counts from the first way in to the last way out.
 */
export function hazardCarries(
  courses: CourseFeaturesLike | null | undefined,
  hole: number,
  lineSet: HoleLineSet | null | undefined,
): HazardCarry[] {
  const line = lineOfPlay(courses, hole, lineSet)
  return line ? carriesAlong(courses, hole, line[0], line[1]) : []
}

/** The carries of the hole's hazards along the line from O to F, as for a line of play. */
export function carriesAlong(
  courses: CourseFeaturesLike | null | undefined,
  hole: number,
  O: LonLat,
  F: LonLat,
): HazardCarry[] {
  if (!courses || !isPosition(O) || !isPosition(F)) return []
  const line: [LonLat, LonLat] = [O, F]
  const probe: LineString = { type: "LineString", coordinates: line }
  const length = yardsBetween(O, F)
  const carries: HazardCarry[] = []
  const [w, s, e, n] = [
    Math.min(O[0], F[0]),
    Math.min(O[1], F[1]),
    Math.max(O[0], F[0]),
    Math.max(O[1], F[1]),
  ]
  for (const { feature: hazard, box } of hazardsOf(courses, hole)) {
    // a line whose box misses the outer ring's box neither crosses nor lies in the hazard
    if (box[0] > e || box[2] < w || box[1] > n || box[3] < s) continue
    const crossings = lineIntersect(probe, hazard.geometry).features.map((p) => {
      const [lon, lat] = p.geometry.coordinates
      return { at: [lon, lat] as LonLat, km: distance(O, [lon, lat]) }
    })
    const startsInside = booleanPointInPolygon(O, hazard.geometry)
    const endsInside = booleanPointInPolygon(F, hazard.geometry)
    // a line that only touches an outline does not cross it
    if (!startsInside && !endsInside && crossings.length < 2) continue
    if (crossings.length === 0 && !(startsInside && endsInside)) continue
    crossings.sort((a, b) => a.km - b.km)
    const front = startsInside ? 0 : yardsBetween(O, crossings[0].at)
    const back = endsInside ? length : yardsBetween(O, crossings[crossings.length - 1].at)
    const type = hazard.properties.type === "Water" ? "Water" : "Bunker"
    carries.push({ name: hazard.properties.name, type, front, back })
  }
  return carries.sort((a, b) => a.front - b.front || a.back - b.back)
}

/**
 * The carries along the longest selected line of play; the lines of a hole share origin and
 * bearing, so the longest one passes every hazard the shorter ones do.
 */
export function hazardCarriesForSelection(
  courses: CourseFeaturesLike | null | undefined,
  hole: number,
  lineSets: readonly (HoleLineSet | null)[] | null | undefined,
  selection: readonly number[],
): HazardCarry[] {
  let longest: HoleLineSet | null = null
  let longestKm = -1
  for (const i of selection) {
    const set = Array.isArray(lineSets) ? lineSets[i] : null
    const line = lineOfPlay(courses, hole, set)
    if (!set || !line) continue
    const km = distance(line[0], line[1])
    if (km > longestKm) {
      longest = set
      longestKm = km
    }
  }
  return hazardCarries(courses, hole, longest)
}
