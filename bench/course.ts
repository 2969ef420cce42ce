/**
 * Course map costs: building the feature collection of the largest seeded course and of a course
 * twice its size (cost should grow with the points, not faster), and one drag step on the map (the
 * current hole's line sets rebuilt plus the measurement) and one Live update as shares of a 60 Hz
 * frame.
 */
import {
  createHoleLines,
  doMeasurement,
  hazardCarriesForSelection,
  holeEnds,
  holePlayed,
  liveOrigin,
  markedAimPoint,
  playerYards,
  processCourses,
  processHoleData,
  type LonLat,
} from "../app/lib/course"
import { COURSES, courseLayout } from "../server/src/features/courses/catalog"
import type { VectorGpsObject, VectorHole } from "../server/src/features/courses/geometry"

const FRAME_MS = 16.7
const WARM_UP = 20
const RUNS = 200

type Shapes = { Shapes: { Shape: { Points: string }[] } }

function pointsIn(vector: VectorGpsObject): number {
  let n = 0
  const count = (set: unknown) => {
    const shapes = (set as Shapes | undefined)?.Shapes?.Shape ?? []
    for (const s of shapes) n += s.Points.split(",").length
  }
  for (const hole of vector.Holes.Hole)
    for (const [k, v] of Object.entries(hole)) if (k !== "HoleNumber") count(v)
  count(vector.Water)
  return n
}

function shifted(set: Shapes, dLon: number): Shapes {
  return {
    Shapes: {
      Shape: set.Shapes.Shape.map((s) => ({
        Points: s.Points.split(",")
          .map((p) => {
            const [lon, lat] = p.split(" ")
            return `${(Number(lon) + dLon).toFixed(7)} ${lat}`
          })
          .join(","),
      })),
    },
  }
}

/** Two of the course side by side: 36 holes and twice the water, a course width apart. */
function doubled(vector: VectorGpsObject): VectorGpsObject {
  const dLon = 0.05
  const copy = vector.Holes.Hole.map((hole) => {
    const out: VectorHole = { HoleNumber: hole.HoleNumber + vector.Holes.Hole.length }
    for (const [k, v] of Object.entries(hole))
      if (k !== "HoleNumber") out[k] = shifted(v as Shapes, dLon)
    return out
  })
  return {
    ...vector,
    Holes: { Hole: [...vector.Holes.Hole, ...copy] },
    Water: {
      Shapes: {
        Shape: [...vector.Water.Shapes.Shape, ...shifted(vector.Water, dLon).Shapes.Shape],
      },
    },
  }
}

function medianMs(runs: number, fn: () => void): number {
  for (let i = 0; i < WARM_UP; i++) fn()
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now()
    fn()
    times.push(performance.now() - t0)
  }
  times.sort((a, b) => a - b)
  return times[Math.floor(times.length / 2)]
}

function interleavedMedians(runs: number, fns: (() => void)[]): number[] {
  for (let i = 0; i < WARM_UP; i++) fns.forEach((fn) => fn())
  const times = fns.map((): number[] => [])
  for (let i = 0; i < runs; i++) {
    fns.forEach((fn, k) => {
      const t0 = performance.now()
      fn()
      times[k].push(performance.now() - t0)
    })
  }
  return times.map((t) => t.sort((a, b) => a - b)[Math.floor(t.length / 2)])
}

/** Median of batches: a drag step is far below the timer's resolution on its own. */
function perCallMs(batches: number, perBatch: number, fn: () => void): number {
  return (
    medianMs(batches, () => {
      for (let i = 0; i < perBatch; i++) fn()
    }) / perBatch
  )
}

export async function benchCourse(): Promise<string[]> {
  const largest = COURSES.map((c) => courseLayout(c).vectorGPSObject)
    .map((vector) => ({ vector, points: pointsIn(vector) }))
    .sort((a, b) => b.points - a.points)[0]
  const big = doubled(largest.vector)
  const bigPoints = pointsIn(big)

  const doc = (vector: VectorGpsObject) => ({ course_data: { vectorGPSObject: vector } })
  // the two sizes take turns, so a busy machine slows both alike
  const [oneMs, twoMs] = interleavedMedians(RUNS, [
    () => processCourses(doc(largest.vector)),
    () => processCourses(doc(big)),
  ])

  // a drag on a par 4 or 5: the landing point moved across the fairway, the tee as origin
  const courses = processCourses(doc(largest.vector))
  const layout = COURSES.map((c) => courseLayout(c)).find(
    (l) => l.vectorGPSObject === largest.vector,
  )
  const holes = layout?.holes ?? []
  const packet = processHoleData({
    holes: holes.map((h) => ({ hole: h.hole, par: h.par, tee: 1 })),
    driving_targets: [
      { distance: 230, width: 30 },
      { distance: 210, width: 25 },
      { distance: 180, width: 20 },
    ],
  })
  const record = packet.holes.find((h) => h.par > 3) ?? packet.holes[0]
  const start = createHoleLines(courses, record, packet.driving_targets)
  const origin = start.holePoints[0] as LonLat
  const landing = start.holePoints[1] as LonLat
  let step = 0
  const dragMs = perCallMs(RUNS, 50, () => {
    step++
    const aim: LonLat = [landing[0] + (step % 7) * 1e-5, landing[1] + (step % 5) * 1e-5]
    const lines = createHoleLines(
      courses,
      record,
      packet.driving_targets,
      aim,
      origin,
      markedAimPoint(packet, record.hole),
    )
    doMeasurement(lines.holeLines, packet.driving_targets, [0, 1, 2], "hole")
  })

  // one Live fix: the player walking from the tee to past the green, the range checked against
  // every hole and the hole played found, the current hole rebuilt from them with a dragged aim
  // kept, then the yards from the landing points and from the player, and the carries
  const green = holeEnds(courses, record)?.green ?? landing
  let fix = 0
  const liveMs = perCallMs(RUNS, 50, () => {
    fix++
    const t = (fix % 44) / 40
    const player: LonLat = [
      origin[0] + (green[0] - origin[0]) * t + (fix % 3) * 1e-5,
      origin[1] + (green[1] - origin[1]) * t,
    ]
    const from = liveOrigin(courses, record, player, packet.holes).origin
    holePlayed(courses, packet.holes, player)
    const lines = createHoleLines(
      courses,
      record,
      packet.driving_targets,
      landing,
      from,
      markedAimPoint(packet, record.hole),
    )
    doMeasurement(lines.holeLines, packet.driving_targets, [0, 1, 2], "hole")
    hazardCarriesForSelection(courses, record.hole, lines.holeLines, [0, 1, 2])
    playerYards(courses, record, player)
  })

  const perK = (ms: number, points: number) => ((ms / points) * 1000).toFixed(2)
  return [
    `processCourses, largest seeded course: ${largest.points} points in ${oneMs.toFixed(2)} ms` +
      ` (target <= 20 ms); twice the course: ${bigPoints} points in ${twoMs.toFixed(2)} ms` +
      ` = ${(twoMs / oneMs).toFixed(2)}x for ${(bigPoints / largest.points).toFixed(2)}x the points` +
      ` [${perK(oneMs, largest.points)} and ${perK(twoMs, bigPoints)} ms per 1000 points]`,
    `map drag step (one hole's line sets + measurement): ${(dragMs * 1000).toFixed(1)} us =` +
      ` ${(dragMs / FRAME_MS).toFixed(4)} of a 16.7 ms frame (target <= 0.02)`,
    `map Live update (range over every hole, hole played, current hole's line sets + both measurements + carries): ` +
      `${(liveMs * 1000).toFixed(1)} us = ${(liveMs / FRAME_MS).toFixed(4)} of a 16.7 ms frame` +
      ` (target <= 0.01)`,
  ]
}
