import { bbox } from "@turf/bbox"
import { bearing } from "@turf/bearing"
import { buffer } from "@turf/buffer"
import { centroid } from "@turf/centroid"
import type { LineString, Polygon } from "geojson"

import { featuresOfType, isUsablePoint, isUsablePolygon } from "./features"
import { isPosition } from "./points"
import type {
  CameraView,
  CourseFeature,
  CourseFeaturesLike,
  HoleCamera,
  HoleLineSet,
  MapView,
  Single,
} from "./types"

/** Every view frames its geometry with this margin around it. */
const MARGIN_KM = 0.05

/** The box of the margin around a geometry; none when the geometry cannot be buffered. */
function framed(geometry: Polygon | LineString): CameraView | null {
  const ok =
    geometry.type === "Polygon"
      ? isUsablePolygon({ geometry, properties: null })
      : geometry.coordinates.length >= 2 && geometry.coordinates.every(isPosition)
  if (!ok) return null
  const area = buffer(geometry, MARGIN_KM)
  if (!area) return null
  const [minLon, minLat, maxLon, maxLat] = bbox(area)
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

/**
 * The whole-hole view: the perimeter at position hole − 1 among the collection's perimeters, seen
 * from the hole's tee box centre looking at the perimeter's centroid.
 */
export function holeViewCamera(
  courses: CourseFeaturesLike | null | undefined,
  hole: number,
): HoleCamera | null {
  const perimeter = featuresOfType(courses, "Perimeter")[hole - 1]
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

function firstSet(
  lineSets: readonly (HoleLineSet | null)[] | null | undefined,
): HoleLineSet | null {
  return Array.isArray(lineSets) ? (lineSets[0] ?? null) : null
}

/** The tee-shot view frames `teeLineForBounds` of line set 0 and keeps the map's heading. */
export function teeViewCamera(
  lineSets: readonly (HoleLineSet | null)[] | null | undefined,
): CameraView | null {
  const line = lineOf(firstSet(lineSets)?.teeLineForBounds)
  return line ? framed(line) : null
}

/** The approach view frames `approachLineForBounds` of line set 0 and keeps the map's heading. */
export function approachViewCamera(
  lineSets: readonly (HoleLineSet | null)[] | null | undefined,
): CameraView | null {
  const line = lineOf(firstSet(lineSets)?.approachLineForBounds)
  return line ? framed(line) : null
}

/** The camera of a view; none when the hole lacks what that view frames. */
export function cameraForView(
  view: MapView,
  courses: CourseFeaturesLike | null | undefined,
  hole: number,
  lineSets: readonly (HoleLineSet | null)[] | null | undefined,
): CameraView | HoleCamera | null {
  if (view === "hole") return holeViewCamera(courses, hole)
  return view === "tee" ? teeViewCamera(lineSets) : approachViewCamera(lineSets)
}
