import { booleanContains } from "@turf/boolean-contains"
import { distance } from "@turf/distance"
import { polygon as turfPolygon } from "@turf/helpers"
import type { LineString, Point, Polygon } from "geojson"

import { isPosition, readPoints } from "./points"
import type {
  AreaKind,
  CourseFeature,
  CourseFeatureCollection,
  CourseGeometry,
  LonLat,
} from "./types"

const AREA_KINDS: readonly string[] = ["Fairway", "Green", "Perimeter", "Teebox", "Bunker"]

/** Areas keep their readable corners as long as they still make a ring. */
const MIN_AREA_CORNERS = 3

type Json = Record<string, unknown>

function isObject(v: unknown): v is Json {
  return typeof v === "object" && v !== null && !Array.isArray(v)
}

function shapeList(member: unknown): unknown[] {
  const shapes = isObject(member) && isObject(member.Shapes) ? member.Shapes.Shape : undefined
  return Array.isArray(shapes) ? shapes : []
}

/** The positions of one shape record; a record without a Points text has none. */
function shapePositions(shape: unknown): LonLat[] {
  return isObject(shape) ? readPoints(shape.Points) : []
}

/**
 * Every ring gets its first position once more, also when the text already repeats it. Corners
 * that do not read as numbers are skipped while at least three readable ones remain, so one bad
 * vertex does not lose the whole area.
 */
function closedRing(positions: LonLat[]): LonLat[] {
  const readable = positions.filter(isPosition)
  const ring = readable.length >= MIN_AREA_CORNERS ? readable : positions
  return [...ring, [ring[0][0], ring[0][1]]]
}

/** A hole's number, read as a number; a hole without one cannot be looked up and is left out. */
function holeNumberOf(hole: Json): number | undefined {
  const raw = hole.HoleNumber
  const n = typeof raw === "number" ? raw : typeof raw === "string" ? Number(raw) : NaN
  return raw !== "" && Number.isFinite(n) ? n : undefined
}

function feature<G extends CourseGeometry>(
  geometry: G,
  name: string,
  type: string,
  hole?: number,
): CourseFeature<G> {
  const properties = hole === undefined ? { name, type } : { name, type, hole }
  return { type: "Feature", geometry, properties }
}

function firstPosition(member: unknown): LonLat | undefined {
  const first = shapeList(member)[0]
  const positions = shapePositions(first)
  return positions.length > 0 ? positions[0] : undefined
}

function holeFeatures(hole: Json, number: number, out: CourseFeature[]): void {
  for (const [kind, member] of Object.entries(hole)) {
    if (AREA_KINDS.includes(kind)) {
      const shapes = shapeList(member)
      const n = shapes.length
      shapes.forEach((shape, index) => {
        const positions = shapePositions(shape)
        if (positions.length === 0) return
        const i = index + 1
        const type = kind === "Teebox" ? `Teebox${n - i + 1}` : (kind as AreaKind)
        const geometry: Polygon = { type: "Polygon", coordinates: [closedRing(positions)] }
        out.push(feature(geometry, `${kind}-${number}-${i}`, type, number))
      })
    } else if (kind === "Centralpath") {
      const greenCentre = firstPosition(hole.Greencenter)
      for (const shape of shapeList(member)) {
        const positions = shapePositions(shape)
        if (positions.length === 0) continue
        const last = positions[positions.length - 1]
        if (
          greenCentre &&
          isPosition(positions[0]) &&
          isPosition(last) &&
          isPosition(greenCentre) &&
          distance(positions[0], greenCentre) < distance(last, greenCentre)
        ) {
          // drawn from the green: every centre line runs from the tee side to the green
          positions.reverse()
        }
        const geometry: LineString = { type: "LineString", coordinates: positions }
        out.push(feature(geometry, `centerpath-${number}`, "Centralpath", number))
      }
    } else if (kind === "Greencenter" || kind === "Teeboxcenter") {
      const position = firstPosition(member)
      if (!position) continue
      const geometry: Point = { type: "Point", coordinates: position }
      out.push(feature(geometry, `${kind}-${number}`, kind, number))
    }
  }
}

function hasOnlyPositions(rings: LonLat[][]): boolean {
  return rings.every((ring) => ring.length >= 4 && ring.every(isPosition))
}

interface WaterArea {
  number: number
  rings: LonLat[][]
  /** Every ring readable; only such areas take part in the merge, so rings added stay readable. */
  readable: boolean
  absorbed: boolean
}

/** A contains B, each with the rings it holds now; unreadable rings contain nothing. */
function contains(a: WaterArea, b: WaterArea): boolean {
  if (!a.readable || !b.readable) return false
  return booleanContains(turfPolygon(a.rings), turfPolygon(b.rings))
}

/**
 * Water areas, with every area lying wholly inside another turned into a hole of that one. Each
 * pair is tried in number order with the rings held at that moment, absorbed areas included; the
 * survivors keep the number they were read under.
 */
function waterFeatures(water: unknown): CourseFeature<Polygon>[] {
  const polygons = shapeList(water)
    .map((shape, index) => ({ number: index + 1, positions: shapePositions(shape) }))
    .filter((p) => p.positions.length > 0)
    .map((p): WaterArea => {
      const rings = [closedRing(p.positions)]
      return { number: p.number, rings, readable: hasOnlyPositions(rings), absorbed: false }
    })
  for (const a of polygons) {
    for (const b of polygons) {
      if (a === b || !contains(a, b)) continue
      b.absorbed = true
      a.rings.push(b.rings[0])
    }
  }
  return polygons
    .filter((p) => !p.absorbed)
    .map((p) =>
      feature<Polygon>({ type: "Polygon", coordinates: p.rings }, `water-${p.number}`, "Water"),
    )
}

/**
 * Turns the course geometry document into one collection of named features; nothing when the
 * document has no `course_data`. Parts that cannot be read are left out, never thrown over.
 */
export function processCourses(doc: unknown): CourseFeatureCollection | undefined {
  if (!isObject(doc) || !isObject(doc.course_data)) return undefined
  const vector = doc.course_data.vectorGPSObject
  const features: CourseFeature[] = []
  if (!isObject(vector)) return { type: "FeatureCollection", features }

  const holes = isObject(vector.Holes) ? vector.Holes.Hole : undefined
  if (Array.isArray(holes)) {
    for (const hole of holes) {
      if (!isObject(hole)) continue
      const number = holeNumberOf(hole)
      if (number !== undefined) holeFeatures(hole, number, features)
    }
  }
  if ("Water" in vector) features.push(...waterFeatures(vector.Water))
  return { type: "FeatureCollection", features }
}
