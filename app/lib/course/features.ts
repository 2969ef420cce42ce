/*
 * Looks up features in a course collection and tests whether their geometry can be used. Lookups
 * accept a missing or malformed collection and then find nothing, and they say nothing about
 * geometry, so callers pass a found feature through one of the type guards before reading
 * coordinates. Exact names go through an index cached per feature list; prefix and type lookups
 * scan the list each time.
 */
import type { LineString, Point, Polygon } from "geojson"

import { isPosition } from "./points"
import type { CourseFeature, CourseFeaturesLike, LonLat } from "./types"

type AnyFeature = CourseFeaturesLike["features"][number]

function featuresOf(courses: CourseFeaturesLike | null | undefined): AnyFeature[] {
  const list = courses?.features
  return Array.isArray(list) ? list.filter((f) => f && typeof f === "object") : []
}

function nameOf(f: AnyFeature): string | undefined {
  const name = f.properties?.name
  return typeof name === "string" ? name : undefined
}

/**
 * Four is the least because a GeoJSON ring repeats its first position at the end: a triangle has
 * three corners and four positions.
 */
function isRing(ring: unknown): boolean {
  return Array.isArray(ring) && ring.length >= 4 && ring.every(isPosition)
}

/** A polygon whose every ring is a closed list of finite positions. */
export function isUsablePolygon(f: AnyFeature | null | undefined): f is CourseFeature<Polygon> {
  const g = f?.geometry
  return (
    !!g &&
    g.type === "Polygon" &&
    Array.isArray(g.coordinates) &&
    g.coordinates.length > 0 &&
    g.coordinates.every(isRing)
  )
}

export function isUsablePoint(f: AnyFeature | null | undefined): f is CourseFeature<Point> {
  const g = f?.geometry
  return !!g && g.type === "Point" && isPosition(g.coordinates)
}

/**
 * Checks the shape only; the positions may still be unusable, so callers test them before
 * calculating.
 */
export function isLine(f: AnyFeature | null | undefined): f is CourseFeature<LineString> {
  const g = f?.geometry
  return !!g && g.type === "LineString" && Array.isArray(g.coordinates)
}

// Collections are replaced whole, never edited (the map store keeps them frozen), so an index
// built on first use stays right for as long as the collection lives.
const nameIndexes = new WeakMap<object, Map<string, AnyFeature>>()

function nameIndex(list: readonly AnyFeature[]): Map<string, AnyFeature> {
  // Keyed by the feature list, not the collection around it, so two collections sharing a list
  // share its index. Adding to a list after its first lookup would leave the index stale.
  let index = nameIndexes.get(list)
  if (!index) {
    index = new Map()
    for (const f of list) {
      if (!f || typeof f !== "object") continue
      const name = nameOf(f)
      // The first feature of a name wins; later duplicates must not replace it.
      if (name !== undefined && !index.has(name)) index.set(name, f)
    }
    nameIndexes.set(list, index)
  }
  return index
}

/** The first feature of exactly this name. */
export function featureNamed(
  courses: CourseFeaturesLike | null | undefined,
  name: string,
): AnyFeature | undefined {
  const list = courses?.features
  return Array.isArray(list) ? nameIndex(list).get(name) : undefined
}

export function featuresNamedFrom(
  courses: CourseFeaturesLike | null | undefined,
  prefix: string,
): AnyFeature[] {
  // A prefix should end with its separator: "Bunker-1" would also match "Bunker-10-1", while
  // "Bunker-1-" does not.
  return featuresOf(courses).filter((f) => nameOf(f)?.startsWith(prefix) ?? false)
}

export function featuresOfType(
  courses: CourseFeaturesLike | null | undefined,
  type: string,
): AnyFeature[] {
  // Keeps the collection's order, which the camera relies on when it picks a perimeter by
  // position.
  return featuresOf(courses).filter((f) => f.properties?.type === type)
}

/**
 * Copies the first two numbers, so an altitude is dropped and the result can be changed without
 * touching the feature. Expects a point that isUsablePoint has accepted.
 */
export function pointOf(f: CourseFeature<Point>): LonLat {
  const [lon, lat] = f.geometry.coordinates
  return [lon, lat]
}
