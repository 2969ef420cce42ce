// A second, deliberately plain reading of the course geometry rules, used only to check the app's
// cores against. It trusts its input (tests hand it well-formed documents) and favours following
// the rules step by step over speed.
import { bbox } from "@turf/bbox"
import { bearing } from "@turf/bearing"
import { booleanContains } from "@turf/boolean-contains"
import { booleanPointInPolygon } from "@turf/boolean-point-in-polygon"
import { centroid } from "@turf/centroid"
import { circle } from "@turf/circle"
import { destination } from "@turf/destination"
import { distance } from "@turf/distance"
import { lineString, multiLineString, polygon } from "@turf/helpers"
import { nearestPointOnLine } from "@turf/nearest-point-on-line"
import { polygonToLine } from "@turf/polygon-to-line"
import type { Feature, LineString, Polygon, Position } from "geojson"

export type Pos = [number, number]

export interface RefFeature {
  type: "Feature"
  geometry:
    | { type: "Polygon"; coordinates: Pos[][] }
    | { type: "LineString"; coordinates: Pos[] }
    | { type: "Point"; coordinates: Pos }
  properties: { name: string; type: string; hole?: number }
}

export interface RefCollection {
  type: "FeatureCollection"
  features: RefFeature[]
}

const AREA_KINDS = ["Fairway", "Green", "Perimeter", "Teebox", "Bunker"]
const POINT_KINDS = ["Greencenter", "Teeboxcenter"]

/**
 * The longest leading decimal number of a piece, exponent included as in any decimal literal; NaN
 * when it starts with none.
 */
function leadingNumber(piece: string | undefined): number {
  const m = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?/.exec(piece ?? "")
  return m ? Number(m[0]) : NaN
}

export function refReadPoints(text: string): Pos[] {
  return text.split(",").map((piece) => {
    const parts = piece.split(" ")
    return [leadingNumber(parts[0]), leadingNumber(parts[1])]
  })
}

interface Shape {
  Points: string
}

function shapesOf(member: unknown): Shape[] {
  return ((member as { Shapes: { Shape: Shape[] } }).Shapes.Shape ?? []) as Shape[]
}

/** An area's corners without the unreadable ones, unless fewer than three would be left. */
function readableCorners(text: string): Pos[] {
  const all = refReadPoints(text)
  const good = all.filter(([x, y]) => !Number.isNaN(x) && !Number.isNaN(y))
  return good.length < 3 ? all : good
}

function closed(ring: Pos[]): Pos[] {
  return [...ring, ring[0]]
}

function kmBetween(a: Pos, b: Pos): number {
  return distance(a, b, { units: "kilometers" })
}

export function refProcessCourses(doc: unknown): RefCollection | undefined {
  if (doc == null || typeof doc !== "object") return undefined
  const data = (doc as Record<string, unknown>).course_data as Record<string, unknown> | undefined
  if (!data) return undefined
  const gps = data.vectorGPSObject as Record<string, unknown>
  const holes = (gps.Holes as { Hole: Record<string, unknown>[] }).Hole
  const features: RefFeature[] = []

  for (const holeObject of holes) {
    const hole = holeObject.HoleNumber as number
    for (const kind of Object.keys(holeObject)) {
      const member = holeObject[kind]
      if (AREA_KINDS.includes(kind)) {
        const shapes = shapesOf(member)
        const n = shapes.length
        shapes.forEach((shape, index) => {
          const i = index + 1
          features.push({
            type: "Feature",
            geometry: { type: "Polygon", coordinates: [closed(readableCorners(shape.Points))] },
            properties: {
              name: `${kind}-${hole}-${i}`,
              type: kind === "Teebox" ? `Teebox${n - i + 1}` : kind,
              hole,
            },
          })
        })
      } else if (kind === "Centralpath") {
        const greenShapes = holeObject.Greencenter ? shapesOf(holeObject.Greencenter) : []
        const greenCentre = greenShapes.length ? refReadPoints(greenShapes[0].Points)[0] : null
        for (const shape of shapesOf(member)) {
          let line = refReadPoints(shape.Points)
          const last = line[line.length - 1]
          if (greenCentre && kmBetween(line[0], greenCentre) < kmBetween(last, greenCentre))
            line = [...line].reverse()
          features.push({
            type: "Feature",
            geometry: { type: "LineString", coordinates: line },
            properties: { name: `centerpath-${hole}`, type: "Centralpath", hole },
          })
        }
      } else if (POINT_KINDS.includes(kind)) {
        const first = refReadPoints(shapesOf(member)[0].Points)[0]
        features.push({
          type: "Feature",
          geometry: { type: "Point", coordinates: first },
          properties: { name: `${kind}-${hole}`, type: kind, hole },
        })
      }
    }
  }

  if (gps.Water) {
    const waters = shapesOf(gps.Water).map((shape) => ({
      rings: [closed(readableCorners(shape.Points))],
      absorbed: false,
    }))
    for (let a = 0; a < waters.length; a++) {
      for (let b = 0; b < waters.length; b++) {
        if (a === b) continue
        const A = polygon(waters[a].rings)
        const B = polygon(waters[b].rings)
        if (booleanContains(A, B)) {
          waters[b].absorbed = true
          waters[a].rings.push(waters[b].rings[0])
        }
      }
    }
    waters.forEach((w, index) => {
      if (w.absorbed) return
      features.push({
        type: "Feature",
        geometry: { type: "Polygon", coordinates: w.rings },
        properties: { name: `water-${index + 1}`, type: "Water" },
      })
    })
  }
  return { type: "FeatureCollection", features }
}

export function refProcessHoleData(body: unknown): Record<string, unknown> {
  if (body == null || typeof body !== "object" || Object.keys(body).length === 0) {
    return { holes: [], driving_targets: [] }
  }
  const b = body as Record<string, unknown>
  const holes = Array.isArray(b.holes)
    ? (JSON.parse(JSON.stringify(b.holes)) as { hole: number }[])
    : []
  holes.sort((x, y) => Number(x.hole) - Number(y.hole))
  const targets =
    Array.isArray(b.driving_targets) && b.driving_targets.length ? b.driving_targets : []
  return { ...b, holes, driving_targets: targets }
}

// ---------------------------------------------------------------------------------------------
// Line sets

export interface RefHole {
  [member: string]: unknown
  hole: number
  par: number
  tee: number
}

export interface RefTarget {
  distance: number
  width: number
}

export interface RefLineSet {
  par: number
  green: RefFeature | null
  greenCenter: RefFeature
  dragPoint: Pos
  dragPointTee: Pos
  lineToGreenCenter: Pos[]
  dottedLine: Pos[]
  widthLine: Pos[]
  teeLineForBounds: Pos[]
  approachLineForBounds: Pos[]
}

export interface RefHoleLines {
  /** null where the target's carry from the origin passes the green's back edge (par above 3). */
  holeLines: (RefLineSet | null)[]
  holePoints: Pos[]
}

const pos = (f: Feature): Pos => (f.geometry as unknown as { coordinates: Pos }).coordinates

function dest(from: Pos, km: number, b: number): Pos {
  return pos(destination(from, km, b, { units: "kilometers" }))
}

function destYards(from: Pos, yards: number, b: number): Pos {
  return pos(destination(from, yards, b, { units: "yards" }))
}

/**
 * The nearest point of a line, searched only on the segments that can hold it: a segment whose
 * nearer end lies farther from p than the nearest vertex plus the segment's length cannot (triangle
 * inequality), so leaving it out changes nothing but the time taken.
 */
function nearestOnLine(line: Pos[], p: Pos): Pos {
  const nearestVertex = Math.min(...line.map((v) => kmBetween(p, v)))
  const kept: Pos[][] = []
  for (let k = 0; k < line.length - 1; k++) {
    const [a, b] = [line[k], line[k + 1]]
    if (Math.min(kmBetween(p, a), kmBetween(p, b)) - kmBetween(a, b) <= nearestVertex)
      kept.push([a, b])
  }
  return pos(nearestPointOnLine(multiLineString(kept), p, { units: "kilometers" }))
}

function named(collection: RefCollection, name: string): RefFeature | undefined {
  return collection.features.find((f) => f.properties.name === name)
}

/** The line sets of one hole, with the app's choice of the last three targets only. */
export function refCreateHoleLines(
  collection: RefCollection,
  holeRecord: RefHole,
  targets: RefTarget[],
  aimOverride: Pos | null,
  originOverride: Pos | null,
  marked: { latitude: number; longitude: number } | null,
): RefHoleLines {
  const h = holeRecord.hole
  const greenCenter = named(collection, `Greencenter-${h}`)!
  const G = greenCenter.geometry.coordinates as Pos
  const green = named(collection, `Green-${h}-1`) ?? null
  const centreLine = named(collection, `centerpath-${h}`)

  const tees = collection.features
    .filter((f) => f.properties.name.startsWith(`Teebox-${h}-`))
    .map((f) => pos(centroid(f as Feature<Polygon>)))
  // Array.prototype.sort is stable: equal distances keep collection order.
  tees.sort((a, b) => kmBetween(b, G) - kmBetween(a, G))
  const T = tees[Math.min(holeRecord.tee, tees.length - 1)]

  const O = originOverride ?? T
  const holePoints: Pos[] = [O]
  const par3 = holeRecord.par <= 3
  const holeLines: (RefLineSet | null)[] = []
  // The back edge along the great circle from the origin through the green centre; the hole's
  // direction from its tee stands in when the origin is on the centre.
  const play = kmBetween(T, G) < 1e-6 ? 0 : bearing(T, G)
  const crossings = green ? crossingsFrom({ green, greenCenter } as RefLineSet, O, play) : []
  // past the centre the line to it runs back towards the tee: the back edge is its nearest crossing
  let away = Math.abs((kmBetween(O, G) < 1e-6 ? play : bearing(O, G)) - play) % 360
  if (away > 180) away = 360 - away
  const onGreen = green ? booleanPointInPolygon(O, green as Feature<Polygon>) : false
  const backKm =
    away > 90
      ? onGreen || !crossings.length
        ? 0
        : Math.min(...crossings)
      : crossings.length
        ? Math.max(...crossings)
        : kmBetween(O, G)
  // no bearing from a point to itself: the hole's direction of play stands in
  const towards = (from: Pos, to: Pos, fallback: number) =>
    kmBetween(from, to) < 1e-6 ? fallback : bearing(from, to)

  const walked = [...targets].reverse().slice(0, 3)
  for (const target of walked) {
    const D = target.distance * 0.9144 * 0.001
    const W = target.width * 0.9144
    if (!par3 && D > backKm) {
      holeLines.push(null)
      continue
    }

    let A: Pos
    if (aimOverride) A = aimOverride
    else if (marked) A = [marked.longitude, marked.latitude]
    else A = (centreLine!.geometry.coordinates as Pos[])[1]
    if (par3) A = G
    // Passed the aim (nearer the green than it, or with it behind): aim at the green instead.
    let turn = Math.abs(bearing(O, A) - bearing(O, G))
    if (turn > 180) turn = 360 - turn
    if (kmBetween(O, G) < kmBetween(A, G) || turn > 90) A = G

    const b = towards(O, A, play)
    const P = dest(O, D, b)
    const F = dest(O, D + 0.082296, b)

    const targetCircle = polygonToLine(circle(O, D, { units: "kilometers" })) as Feature<LineString>

    const from = par3 ? G : P
    const side1 = dest(from, (W * 0.001) / 2, b - 90)
    const side2 = dest(from, (W * 0.001) / 2, b + 90)
    const E1 = nearestOnLine(targetCircle.geometry.coordinates as Pos[], side1)
    const E2 = nearestOnLine(targetCircle.geometry.coordinates as Pos[], side2)

    const K = destYards(O, -20, towards(O, P, b))
    const g = towards(P, G, b)
    const Q = destYards(P, -20, g)
    const R = destYards(G, 50, g)

    const X = par3 ? (aimOverride ?? O) : P

    holeLines.push({
      par: holeRecord.par,
      green,
      greenCenter,
      dragPoint: X,
      dragPointTee: O,
      lineToGreenCenter: [X, G],
      dottedLine: par3 ? [G, F] : [P, F],
      widthLine: [E1, X, E2],
      teeLineForBounds: par3 ? [K, G] : [K, X],
      approachLineForBounds: par3 ? [K, G] : [Q, R],
    })
    if (!par3) holePoints.push(P)
  }
  return { holeLines, holePoints }
}

// ---------------------------------------------------------------------------------------------
// Measurement

export type RefView = "hole" | "tee" | "approach"

export function refYards(a: Pos, b: Pos): number {
  return Math.trunc(kmBetween(a, b) * 1093.61)
}

const crossingCache = new Map<string, number[]>()

/**
 * Kilometres from S to where the great circle from S through the green centre crosses the green's
 * outline, nearest first: walked in steps of 25 cm over the green's reach, each change between
 * outside and inside narrowed down by halving, every distance a haversine one from S. From S on
 * the centre itself the walk keeps `along`.
 */
function crossingsFrom(set: RefLineSet, S: Pos, along = 0): number[] {
  const C = set.greenCenter.geometry.coordinates as Pos
  const green = set.green as Feature<Polygon>
  const key = `${S[0]},${S[1]},${along}|${C[0]},${C[1]}|${green.geometry.coordinates[0].length}`
  const cached = crossingCache.get(key)
  if (cached) return cached
  const toC = kmBetween(S, C)
  const b = toC < 1e-6 ? along : bearing(S, C)
  const reach = Math.max(
    ...green.geometry.coordinates[0].map((corner) => kmBetween(C, corner as Pos)),
  )
  const at = (km: number): Pos => dest(S, km, b)
  const inside = (km: number) => booleanPointInPolygon(at(km), green)
  const found: number[] = []
  const from = Math.max(0, toC - reach - 0.001)
  const to = toC + reach + 0.001
  const step = 0.00025
  let before = from
  let wasInside = inside(from)
  for (let km = from + step; km <= to + step; km += step) {
    const isInside = inside(km)
    if (isInside !== wasInside) {
      let lo = before
      let hi = km
      for (let i = 0; i < 40; i++) {
        const mid = (lo + hi) / 2
        if (inside(mid) === wasInside) lo = mid
        else hi = mid
      }
      found.push(kmBetween(S, at((lo + hi) / 2)))
    }
    before = km
    wasInside = isInside
  }
  crossingCache.set(key, found)
  return found
}

/** Back, centre, front from S: farthest and nearest crossing; 0 to the front when S is on it. */
export function refGreenYards(set: RefLineSet, S: Pos, along = 0): (number | null)[] | null {
  const C = set.greenCenter.geometry.coordinates as Pos
  const found = crossingsFrom(set, S, along).map((km) => Math.trunc(km * 1093.61))
  const inside = booleanPointInPolygon(S, set.green as Feature<Polygon>)
  if (found.length === 0 || (!inside && found.length < 2)) return null
  return [Math.max(...found), refYards(S, C), inside ? 0 : Math.min(...found)]
}

/** A drag point on the green centre measures along the line from its origin. */
function towardsFromTee(set: RefLineSet): number {
  const C = set.greenCenter.geometry.coordinates as Pos
  return kmBetween(set.dragPointTee, C) < 1e-6 ? 0 : bearing(set.dragPointTee, C)
}

/**
 * Tee view: per index, yards from the drag point to the green centre. Other views: back, centre,
 * front from the selected set whose own target (i-th from the end) carries farthest, or null.
 */
export function refDoMeasurement(
  lineSets: (RefLineSet | null)[],
  targets: RefTarget[],
  selection: number[],
  view: RefView,
): (number | null)[] | null {
  if (view === "tee") {
    // every club past the green: no yards to list
    if (lineSets.every((set) => set === null)) return null
    const tee: (number | null)[] = [null, null, null]
    for (let i = 0; i <= targets.length - 1; i++) {
      const set = lineSets[i]
      if (!selection.includes(i) || !set || !set.green) continue
      const S = set.lineToGreenCenter[0]
      if (crossingsFrom(set, S, towardsFromTee(set)).length < 2) continue
      tee[i] = refYards(S, set.greenCenter.geometry.coordinates as Pos)
    }
    return tee
  }
  const i = refMeasuredSet(lineSets, targets, selection)
  const set = i === null ? null : lineSets[i]
  if (!set || !set.green) return null
  return refGreenYards(set, set.lineToGreenCenter[0], towardsFromTee(set))
}

/** The selected line set with the farthest own carry; ties keep the lower index. */
export function refMeasuredSet(
  lineSets: (RefLineSet | null)[],
  targets: RefTarget[],
  selection: number[],
): number | null {
  const candidates = selection
    .filter((i) => i < lineSets.length && lineSets[i])
    .map((i) => ({ i, carry: targets[targets.length - 1 - i].distance }))
    .sort((a, b) => b.carry - a.carry || a.i - b.i)
  return candidates.length ? candidates[0].i : null
}

export function refMeasurementText(
  view: RefView,
  distances: (number | null)[] | null,
): string | null {
  if (!distances || distances.length === 0) return null
  const label = view === "tee" ? "Center" : "Green"
  return `${label}: ${distances.map((d) => (d == null ? "" : String(d))).join(" ")}`
}

// ---------------------------------------------------------------------------------------------
// Cameras and layers

export interface RefCamera {
  bounds: [Pos, Pos]
  heading: number | null
}

const EARTH_KM = 6371.0088

/**
 * The geometry's box grown by 50 m on every side: latitude by the arc length, longitude by the
 * arc along the parallel nearest a pole, where a metre spans the most degrees.
 */
function boxOf(geometry: Feature): [Pos, Pos] {
  const [minX, minY, maxX, maxY] = bbox(geometry)
  const dLat = (0.05 / EARTH_KM) * (180 / Math.PI)
  const widest = Math.max(Math.abs(minY), Math.abs(maxY)) * (Math.PI / 180)
  const dLon = (Math.asin(Math.sin(0.05 / EARTH_KM) / Math.cos(widest)) * 180) / Math.PI
  return [
    [minX - dLon, minY - dLat],
    [maxX + dLon, maxY + dLat],
  ]
}

/** The perimeter named for the hole, else the one at position hole − 1; none past the list. */
export function refHoleCamera(collection: RefCollection, hole: number): RefCamera | null {
  const perimeters = collection.features.filter((f) => f.properties.type === "Perimeter")
  const perimeter = (perimeters.find((f) => f.properties.name === `Perimeter-${hole}-1`) ??
    perimeters[hole - 1]) as Feature<Polygon> | undefined
  const teeCentre = collection.features.find(
    (f) => f.properties.type === "Teeboxcenter" && f.properties.hole === hole,
  )
  if (!perimeter || !teeCentre) return null
  let heading = bearing(pos(teeCentre as Feature), pos(centroid(perimeter)))
  if (heading < 0) heading += 360
  return { bounds: boxOf(perimeter), heading }
}

export function refLineCamera(line: Pos[]): RefCamera {
  return { bounds: boxOf(lineString(line as Position[])), heading: null }
}

export function refLayerVisibility(
  selected: boolean,
  par3: boolean,
  located: boolean,
  view: RefView,
) {
  const shotHidden = selected && (par3 || (located && view === "approach"))
  return {
    lineToGreenCenter: selected && view !== "tee",
    dottedLine: !shotHidden,
    widthLine: !(shotHidden || view === "hole"),
    dragPoint: selected,
    dragPointTee: !shotHidden,
  }
}

// ---------------------------------------------------------------------------------------------
// Live as a rangefinder

/**
 * Yards from the player to the back, centre and front of a hole's green (farthest crossing,
 * centre, nearest crossing or 0 on the green), or null when the player is more than 1 km from
 * both the hole's tee and its green centre.
 */
export function refPlayerYards(
  collection: RefCollection,
  holeRecord: RefHole,
  player: Pos,
): (number | null)[] | null {
  const h = holeRecord.hole
  const greenCenter = named(collection, `Greencenter-${h}`)!
  const G = greenCenter.geometry.coordinates as Pos
  const tees = collection.features
    .filter((f) => f.properties.name.startsWith(`Teebox-${h}-`))
    .map((f) => pos(centroid(f as Feature<Polygon>)))
  tees.sort((a, b) => kmBetween(b, G) - kmBetween(a, G))
  const T = tees[Math.min(holeRecord.tee, tees.length - 1)]
  if (kmBetween(player, T) > 1 && kmBetween(player, G) > 1) return null
  const green = named(collection, `Green-${h}-1`)
  if (!green) return null
  const set = { green, greenCenter } as RefLineSet
  return refGreenYards(set, player)
}
