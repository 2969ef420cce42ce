import { bbox } from "@turf/bbox"
import { bearing } from "@turf/bearing"
import { centroid } from "@turf/centroid"
import { destination } from "@turf/destination"
import type { LineString, Polygon } from "geojson"

import { featureNamed, featuresOfType, isUsablePoint, isUsablePolygon } from "./features"
import { isPosition } from "./points"
import type {
  CameraView,
  CourseFeature,
  CourseFeaturesLike,
  HoleCamera,
  HoleLineSet,
  LonLat,
  MapView,
  Single,
} from "./types"

/** Every view frames its geometry with this margin around it. */
const MARGIN_KM = 0.05

function moved(from: [number, number], km: number, heading: number): [number, number] {
  const [lon, lat] = destination(from, km, heading).geometry.coordinates
  return [lon, lat]
}

/**
 * The box of the margin around a geometry: its own box with each side pushed out by the margin.
 * East and west move by the wider of the two corners' offsets (the one nearer a pole), so the
 * margin is never narrower than asked anywhere along the side. None when the geometry is unusable.
 */
function framed(geometry: Polygon | LineString): CameraView | null {
  const ok =
    geometry.type === "Polygon"
      ? isUsablePolygon({ geometry, properties: null })
      : geometry.coordinates.length >= 2 && geometry.coordinates.every(isPosition)
  if (!ok) return null
  const [west, south, east, north] = bbox(geometry)
  if (![west, south, east, north].every(Number.isFinite)) return null
  const minLat = moved([west, south], MARGIN_KM, 180)[1]
  const maxLat = moved([west, north], MARGIN_KM, 0)[1]
  const minLon = Math.min(
    moved([west, south], MARGIN_KM, -90)[0],
    moved([west, north], MARGIN_KM, -90)[0],
  )
  const maxLon = Math.max(
    moved([east, south], MARGIN_KM, 90)[0],
    moved([east, north], MARGIN_KM, 90)[0],
  )
  if (![minLon, minLat, maxLon, maxLat].every(Number.isFinite)) return null
  return {
    bounds: [
      [minLon, minLat],
      [maxLon, maxLat],
    ],
    centre: [(minLon + maxLon) / 2, (minLat + maxLat) / 2],
    heading: null,
  }
}

/** The hole's perimeter: the one named for it, else the one at position hole − 1. */
function perimeterOf(courses: CourseFeaturesLike | null | undefined, hole: number) {
  return (
    featureNamed(courses, `Perimeter-${hole}-1`) ?? featuresOfType(courses, "Perimeter")[hole - 1]
  )
}

/**
 * The whole-hole view: the hole's perimeter, seen from the hole's tee box centre looking at the
 * perimeter's centroid.
 */
export function holeViewCamera(
  courses: CourseFeaturesLike | null | undefined,
  hole: number,
): HoleCamera | null {
  const perimeter = perimeterOf(courses, hole)
  if (!isUsablePolygon(perimeter)) return null
  const view = framed(perimeter.geometry)
  if (!view) return null

  const teeCentre = featuresOfType(courses, "Teeboxcenter").find((f) => f.properties?.hole === hole)
  let heading: number | null = null
  if (isUsablePoint(teeCentre)) {
    const middle = centroid(perimeter.geometry).geometry.coordinates
    const b = bearing(teeCentre.geometry.coordinates, middle)
    heading = b < 0 ? b + 360 : b
  }
  return { ...view, heading, perimeter: perimeter as CourseFeature<Polygon> }
}

function lineOf(set: Single<LineString> | undefined): LineString | null {
  const geometry = set?.features[0]?.geometry
  return geometry && geometry.type === "LineString" ? geometry : null
}

function setAt(
  lineSets: readonly (HoleLineSet | null)[] | null | undefined,
  index: number,
): HoleLineSet | null {
  return Array.isArray(lineSets) ? (lineSets[index] ?? null) : null
}

/** The tee-shot view frames `teeLineForBounds` of line set 0 and keeps the map's heading. */
export function teeViewCamera(
  lineSets: readonly (HoleLineSet | null)[] | null | undefined,
): CameraView | null {
  const line = lineOf(setAt(lineSets, 0)?.teeLineForBounds)
  return line ? framed(line) : null
}

/**
 * The approach view frames `approachLineForBounds` of the line set measured from (line set 0
 * while none is) and keeps the map's heading.
 */
export function approachViewCamera(
  lineSets: readonly (HoleLineSet | null)[] | null | undefined,
  index = 0,
): CameraView | null {
  const line = lineOf(setAt(lineSets, index)?.approachLineForBounds)
  return line ? framed(line) : null
}

/**
 * The approach from where the player stands: the player and the whole green, for a player within
 * a club of the green, where no landing point is left to frame. None without a green.
 */
export function playerApproachCamera(
  courses: CourseFeaturesLike | null | undefined,
  hole: number,
  player: LonLat | null | undefined,
): CameraView | null {
  const green = featureNamed(courses, `Green-${hole}-1`)
  if (!isPosition(player) || !isUsablePolygon(green)) return null
  const ring = green.geometry.coordinates[0].filter(isPosition)
  return framed({ type: "LineString", coordinates: [player, ...ring] })
}

/**
 * The camera of a view; none when the hole lacks what that view frames. The approach view frames
 * `approachFrom` and the green when it is given (the player's position while Live places them on
 * the hole, or the origin when every club carries past the green).
 */
export function cameraForView(
  view: MapView,
  courses: CourseFeaturesLike | null | undefined,
  hole: number,
  lineSets: readonly (HoleLineSet | null)[] | null | undefined,
  measuredSet: number | null = null,
  approachFrom: LonLat | null = null,
): CameraView | HoleCamera | null {
  if (view === "hole") return holeViewCamera(courses, hole)
  if (view === "tee") return teeViewCamera(lineSets)
  if (approachFrom) return playerApproachCamera(courses, hole, approachFrom)
  return approachViewCamera(lineSets, measuredSet ?? 0)
}
