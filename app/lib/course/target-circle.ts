import { bearing } from "@turf/bearing"
import { circle } from "@turf/circle"
import { destination } from "@turf/destination"
import { distance } from "@turf/distance"
import { nearestPointOnLine } from "@turf/nearest-point-on-line"
import type { LineString, Position } from "geojson"

import type { LonLat } from "./types"

/** The circle's outline has this many segments (the circle operation's default). */
const STEPS = 64
/**
 * Vertices taken on each side of the one nearest in bearing: p's bearing lies within half a step
 * of that vertex, so the segment it falls in is one of the two beside it.
 */
const WINDOW = 1
const CACHED_CIRCLES = 16

// A drag keeps origin and carries, so the same few circles are asked for at every step.
const circles = new Map<string, Position[]>()

/** The outline of the circle around `origin` with a radius of `km`, as a ring of positions. */
export function targetCircle(origin: LonLat, km: number): Position[] {
  const key = `${origin[0]},${origin[1]},${km}`
  let ring = circles.get(key)
  if (!ring) {
    ring = circle(origin, km, { steps: STEPS }).geometry.coordinates[0]
    if (circles.size >= CACHED_CIRCLES) circles.delete(circles.keys().next().value as string)
    circles.set(key, ring)
  }
  return ring
}

function onLine(coordinates: Position[], p: LonLat): LonLat {
  const line: LineString = { type: "LineString", coordinates }
  const [lon, lat] = nearestPointOnLine(line, p).geometry.coordinates
  return [lon, lat]
}

/** Vertex i of the circle's outline, computed exactly as the circle operation computes it. */
function vertex(origin: LonLat, km: number, i: number): Position {
  return destination(origin, km, (i * -360) / STEPS).geometry.coordinates
}

/**
 * The nearest point of a target circle's outline to `p`. Vertex i of the outline lies at bearing
 * −i·360/64 from the origin and the distance to the outline grows with the angle away from p's
 * bearing, so the nearest point lies on the segments around that bearing: only their vertices
 * are made and searched, which gives the same point as searching the whole outline at a fraction
 * of the cost (a Live fix moves the origin, so no outline can be reused). A point close to the
 * origin, where bearings say little, searches the whole outline.
 */
export function nearestOnTargetCircle(origin: LonLat, km: number, p: LonLat): LonLat {
  if (!(distance(origin, p) > km * 0.1)) return onLine(targetCircle(origin, km), p)
  const theta = bearing(origin, p)
  const nearest = Math.round(((((-theta / 360) * STEPS) % STEPS) + STEPS) % STEPS)
  const window: Position[] = []
  for (let k = -WINDOW; k <= WINDOW; k++)
    window.push(vertex(origin, km, (nearest + k + STEPS) % STEPS))
  return onLine(window, p)
}
