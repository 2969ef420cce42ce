import { between, intBetween, seededRandom, seedOf, shuffled } from "./random"

/** [longitude, latitude] in degrees. */
export type LonLat = [number, number]

/** Local flat frame in metres around a course's clubhouse; plenty accurate over a few kilometres. */
interface Frame {
  lat0: number
  lon0: number
}

type Xy = [number, number]

const M_PER_DEG_LAT = 111320
const YARD_M = 0.9144

function toLonLat(frame: Frame, [x, y]: Xy): LonLat {
  const mPerDegLon = M_PER_DEG_LAT * Math.cos((frame.lat0 * Math.PI) / 180)
  return [frame.lon0 + x / mPerDegLon, frame.lat0 + y / M_PER_DEG_LAT]
}

/** Unit vector of a compass bearing (degrees clockwise from north). */
function unit(bearing: number): Xy {
  const r = (bearing * Math.PI) / 180
  return [Math.sin(r), Math.cos(r)]
}

function add(a: Xy, b: Xy, k = 1): Xy {
  return [a[0] + b[0] * k, a[1] + b[1] * k]
}

function dist(a: Xy, b: Xy): number {
  return Math.hypot(a[0] - b[0], a[1] - b[1])
}

function normalOf(u: Xy): Xy {
  // left-hand normal
  return [-u[1], u[0]]
}

/** Point and direction at arc length s along a polyline (clamped beyond both ends). */
function along(path: Xy[], s: number): { p: Xy; u: Xy } {
  let rest = s
  for (let i = 0; i < path.length - 1; i++) {
    const a = path[i]
    const b = path[i + 1]
    const len = dist(a, b)
    const u: Xy = [(b[0] - a[0]) / len, (b[1] - a[1]) / len]
    if (rest <= len || i === path.length - 2) return { p: add(a, u, rest), u }
    rest -= len
  }
  return { p: path[0], u: [0, 1] }
}

function pathLength(path: Xy[]): number {
  let total = 0
  for (let i = 0; i < path.length - 1; i++) total += dist(path[i], path[i + 1])
  return total
}

/** A blob: an ellipse with a little radial noise, aligned to direction u. */
function blob(rnd: () => number, c: Xy, u: Xy, along_: number, across: number, n: number): Xy[] {
  const nrm = normalOf(u)
  const ring: Xy[] = []
  for (let i = 0; i < n; i++) {
    const t = (2 * Math.PI * i) / n
    const k = 1 + between(rnd, -0.04, 0.04)
    ring.push(add(add(c, u, Math.cos(t) * along_ * k), nrm, Math.sin(t) * across * k))
  }
  return ring
}

/** Strip along the path between arc lengths a and b, with round caps when capped. */
function strip(
  rnd: () => number,
  path: Xy[],
  a: number,
  b: number,
  halfWidth: (s: number) => number,
  steps: number,
  capped: boolean,
): Xy[] {
  const left: Xy[] = []
  const right: Xy[] = []
  for (let i = 0; i <= steps; i++) {
    const s = a + ((b - a) * i) / steps
    const { p, u } = along(path, s)
    const n = normalOf(u)
    const w = halfWidth(s)
    left.push(add(p, n, w * (1 + between(rnd, -0.05, 0.05))))
    right.push(add(p, n, -w * (1 + between(rnd, -0.05, 0.05))))
  }
  const ring: Xy[] = [...left]
  if (capped) {
    const end = along(path, b)
    const w = halfWidth(b)
    const n = normalOf(end.u)
    for (let k = 1; k < 6; k++) {
      const t = (Math.PI * k) / 6
      ring.push(add(add(end.p, n, Math.cos(t) * w), end.u, Math.sin(t) * w))
    }
  }
  ring.push(...right.reverse())
  if (capped) {
    const start = along(path, a)
    const w = halfWidth(a)
    const n = normalOf(start.u)
    for (let k = 1; k < 6; k++) {
      const t = (Math.PI * k) / 6
      ring.push(add(add(start.p, n, -Math.cos(t) * w), start.u, -Math.sin(t) * w))
    }
  }
  return ring
}

export interface HoleInfo {
  hole: number
  par: number
  /** Par from the forward tee for women, where it differs. */
  womenPar: number
  /** Yards from the back, middle and forward tee to the green centre. */
  yards: [number, number, number]
}

interface ShapeSet {
  Shapes: { Shape: { Points: string }[] }
}

export interface VectorHole {
  HoleNumber: number
  [member: string]: ShapeSet | number
}

export interface VectorGpsObject {
  Holes: { Hole: VectorHole[] }
  Water: ShapeSet
  Clubhouse: ShapeSet
}

export interface GeneratedCourse {
  holes: HoleInfo[]
  vectorGPSObject: VectorGpsObject
  /** Clubhouse position, [longitude, latitude]. */
  centre: LonLat
}

const PARS_72 = [3, 3, 3, 3, 5, 5, 5, 5, 4, 4, 4, 4, 4, 4, 4, 4, 4, 4]

function parsFor(rnd: () => number): number[] {
  // two par 3s and two par 5s on each nine, par 72 overall
  const nine = (): number[] => {
    for (;;) {
      const n = shuffled(rnd, [3, 3, 5, 5, 4, 4, 4, 4, 4])
      // no two par 3s back to back, and the nine never opens with a par 3
      if (n[0] !== 3 && !n.some((p, i) => i > 0 && p === 3 && n[i - 1] === 3)) return n
    }
  }
  const pars = [...nine(), ...nine()]
  return pars.length === PARS_72.length ? pars : PARS_72
}

function lengthYards(rnd: () => number, par: number): number {
  if (par === 3) return intBetween(rnd, 150, 215)
  if (par === 4) return intBetween(rnd, 350, 460)
  return intBetween(rnd, 495, 580)
}

function pointsText(frame: Frame, ring: Xy[]): string {
  return ring
    .map((p) => {
      const [lon, lat] = toLonLat(frame, p)
      return `${lon.toFixed(7)} ${lat.toFixed(7)}`
    })
    .join(",")
}

function shapes(frame: Frame, rings: Xy[][]): ShapeSet {
  return { Shapes: { Shape: rings.map((r) => ({ Points: pointsText(frame, r) })) } }
}

/**
 * Lays out an 18-hole course around a clubhouse: the front nine loops to the west of it, the back
 * nine to the east, each hole turning 40 degrees from the one before, water in the middle of the
 * loops. Everything follows from `seedKey`, so the same course comes out on every start.
 */
export function generateCourse(seedKey: string, lat: number, lon: number): GeneratedCourse {
  const rnd = seededRandom(seedOf(seedKey))
  const frame: Frame = { lat0: lat, lon0: lon }
  const pars = parsFor(rnd)
  const holes: HoleInfo[] = []
  const vectorHoles: VectorHole[] = []
  const loopCentres: Xy[] = []

  for (let nine = 0; nine < 2; nine++) {
    // heading north and turning left keeps the loop west; heading south, east
    let heading = nine === 0 ? between(rnd, -10, 10) : 180 + between(rnd, -10, 10)
    let tee: Xy = nine === 0 ? [-40, 30] : [40, -30]
    const start = tee
    let sumLen = 0
    for (let i = 0; i < 9; i++) {
      const number = nine * 9 + i + 1
      const par = pars[number - 1]
      const yards = lengthYards(rnd, par)
      const L = yards * YARD_M
      sumLen += L
      const u = unit(heading)
      const n = normalOf(u)
      const green = add(tee, u, L)
      // par 4s and 5s bend a little at the landing area; par 3s play straight
      const bend = par === 3 ? 0 : between(rnd, 8, 28) * (rnd() < 0.5 ? -1 : 1)
      const bendPoint = add(add(tee, u, L * (par === 5 ? 0.5 : 0.6)), n, bend)
      const path: Xy[] = par === 3 ? [tee, green] : [tee, bendPoint, green]
      const total = pathLength(path)

      const teeSteps = par === 3 ? [0, 14, 30] : [0, 22, 50]
      const teeCentres = teeSteps.map((s) => along(path, s).p)
      const teeRings = teeCentres.map((c) => blob(rnd, c, u, 7, 5, 8))
      const teeCentre = teeCentres[1]

      const fairwayFrom = par === 3 ? total * 0.78 : total * 0.32
      const fairway = strip(
        rnd,
        path,
        fairwayFrom,
        total - 16,
        () => (par === 3 ? 9 : between(rnd, 15, 19)),
        par === 3 ? 3 : 10,
        true,
      )
      const end = along(path, total)
      const greenAlong = between(rnd, 14, 18)
      const greenAcross = between(rnd, 11, 14)
      const greenRing = blob(rnd, green, end.u, greenAlong, greenAcross, 18)
      const side = rnd() < 0.5 ? 1 : -1
      const bunkers: Xy[][] = [
        blob(rnd, add(green, normalOf(end.u), side * (greenAcross + 8)), end.u, 7, 4, 10),
      ]
      if (rnd() < 0.6) {
        bunkers.push(
          blob(
            rnd,
            add(add(green, end.u, -(greenAlong + 6)), normalOf(end.u), -side * 8),
            end.u,
            4,
            8,
            10,
          ),
        )
      }
      if (par !== 3) {
        const fb = along(path, total * between(rnd, 0.58, 0.7))
        bunkers.push(
          blob(rnd, add(fb.p, normalOf(fb.u), -Math.sign(bend || 1) * 24), fb.u, 12, 5, 10),
        )
      }
      const perimeter = strip(rnd, path, -12, total + 22, () => (par === 3 ? 36 : 46), 12, true)
      const centreLine = par === 3 ? [teeCentre, green] : [teeCentre, bendPoint, green]
      // some holes come with their centre line drawn from the green back to the tee
      const drawnFromGreen = number % 5 === 0
      const hole: VectorHole = {
        HoleNumber: number,
        Teebox: shapes(frame, teeRings),
        Teeboxcenter: shapes(frame, [[teeCentre]]),
        Fairway: shapes(frame, [fairway]),
        Bunker: shapes(frame, bunkers),
        Green: shapes(frame, [greenRing]),
        Greencenter: shapes(frame, [[green]]),
        Perimeter: shapes(frame, [perimeter]),
        Centralpath: shapes(frame, [drawnFromGreen ? centreLine.slice().reverse() : centreLine]),
      }
      if (number % 3 === 0) {
        // single trees along the edge of play; not part of the course outline
        hole.Tree = shapes(
          frame,
          [0.3, 0.5, 0.7].map((f) => [add(along(path, total * f).p, n, 38)]),
        )
      }
      vectorHoles.push(hole)

      const yd = (c: Xy): number => Math.round(dist(c, green) / YARD_M)
      const womenPar = par === 4 && yards > 430 ? 5 : par
      holes.push({
        hole: number,
        par,
        womenPar,
        yards: [yd(teeCentres[0]), yd(teeCentres[1]), yd(teeCentres[2])],
      })

      heading = (heading - 40 + 360) % 360
      tee = add(green, unit(heading), 35)
    }
    // the loop's middle lies left of the first tee shot, about one radius in
    const first = unit(nine === 0 ? 0 : 180)
    const radius = sumLen / 9 / (2 * Math.sin(Math.PI / 9))
    loopCentres.push(add(add(start, normalOf(first), radius * 0.95), first, radius * 0.3))
  }

  // a lake with an island in the front loop, a pond in the back loop
  const waterRnd = seededRandom(seedOf(`${seedKey}/water`))
  const lake = blob(waterRnd, loopCentres[0], [0, 1], 95, 70, 24)
  const island = blob(waterRnd, add(loopCentres[0], [10, 5]), [0, 1], 22, 15, 12)
  const pond = blob(waterRnd, loopCentres[1], [1, 0], 45, 32, 16)
  const clubhouse = blob(waterRnd, [0, 0], [1, 0], 18, 12, 6)

  return {
    holes,
    vectorGPSObject: {
      Holes: { Hole: vectorHoles },
      Water: shapes(frame, [lake, island, pond]),
      Clubhouse: shapes(frame, [clubhouse]),
    },
    centre: [lon, lat],
  }
}

/** Great-circle distance in metres (spherical earth). */
export function distanceMetres(a: LonLat, b: LonLat): number {
  const r = 6371008.8
  const rad = Math.PI / 180
  const dLat = (b[1] - a[1]) * rad
  const dLon = (b[0] - a[0]) * rad
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(a[1] * rad) * Math.cos(b[1] * rad) * Math.sin(dLon / 2) ** 2
  return 2 * r * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** Reads a Points text ("lon lat,lon lat") back into positions. */
export function parsePoints(text: string): LonLat[] {
  return text.split(",").map((piece) => {
    const [lon, lat] = piece.split(" ")
    return [Number(lon), Number(lat)]
  })
}
