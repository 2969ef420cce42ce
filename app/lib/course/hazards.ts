import { booleanPointInPolygon } from "@turf/boolean-point-in-polygon"
import { distance } from "@turf/distance"
import { lineIntersect } from "@turf/line-intersect"
import type { LineString, Polygon } from "geojson"

import { featuresOfType, isUsablePolygon } from "./features"
import { yardsBetween } from "./measurement"
import { isPosition } from "./points"
import type { CourseFeature, CourseFeaturesLike, HazardCarry, HoleLineSet, LonLat } from "./types"

/** The line of play of a line set: from its origin out to the end of its dotted line. */
function lineOfPlay(set: HoleLineSet | null | undefined): [LonLat, LonLat] | null {
  const origin = set?.dragPointTee.features[0]?.geometry.coordinates
  const dotted = set?.dottedLine.features[0]?.geometry.coordinates
  const end = dotted?.[dotted.length - 1]
  if (!isPosition(origin) || !isPosition(end)) return null
  return [
    [origin[0], origin[1]],
    [end[0], end[1]],
  ]
}

function hazardsOf(courses: CourseFeaturesLike, hole: number): CourseFeature<Polygon>[] {
  const bunkers = featuresOfType(courses, "Bunker").filter((f) => f.properties?.hole === hole)
  return [...bunkers, ...featuresOfType(courses, "Water")].filter(isUsablePolygon)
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
  const line = lineOfPlay(lineSet)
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
  for (const hazard of hazardsOf(courses, hole)) {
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
    const line = lineOfPlay(set)
    if (!set || !line) continue
    const km = distance(line[0], line[1])
    if (km > longestKm) {
      longest = set
      longestKm = km
    }
  }
  return hazardCarries(courses, hole, longest)
}
