// Live near the green: what a player reads from a position between the tee and past the green.
// Both holes play due south, so a bearing from a point to itself (0°, north) points back up the
// hole; water lies in front of each green and, on the par 3, behind it too.
import { bearing } from "@turf/bearing"
import { distance } from "@turf/distance"

import { refGreenYards, type RefLineSet } from "../../../test/reference/course"
import { cameraForView } from "./camera"
import { featureNamed } from "./features"
import { hazardCarriesForSelection } from "./hazards"
import { createHoleLines } from "./hole-lines"
import { playerYards } from "./live"
import { doMeasurement, greenYards, measurementText } from "./measurement"
import { processCourses } from "./process-courses"
import { courseDoc, GREEN_HALF, holeObject, latFor, square, TARGETS, text } from "./test-fixtures"
import type { CourseFeatureCollection, HoleLineSet, LonLat } from "./types"

/**
 * Yards to degrees of latitude, by way of kilometres: 230 yards are about 0.2103 km. It suits
 * these holes because they run along a meridian.
 */
const yd = (yards: number) => latFor((yards * 0.9144) / 1000)

/**
 * With the green centre on the equator, a latitude is also the signed distance from the centre:
 * positive on the tee side, negative past it.
 */
const PAR4_GREEN: LonLat = [0.01, 0]
const PAR4_TEE: LonLat = [0.01, 0.004]
const PAR3_GREEN: LonLat = [0.02, 0]
/**
 * 0.0015° is about 167 m or 182 yards, less than the shortest carry of 190, so from this tee the
 * targets reach beyond the green centre.
 */
const PAR3_TEE: LonLat = [0.02, 0.0015]
const box = (w: number, s: number, e: number, n: number): LonLat[] => [
  [w, s],
  [e, s],
  [e, n],
  [w, n],
]
/**
 * Lies between about 33 m and 89 m before the green centre, so a player 100 yards (91.4 m) short
 * still has the whole of it ahead.
 */
const WATER_IN_FRONT_4 = box(0.0095, 0.0003, 0.0105, 0.0008)
const WATER_IN_FRONT_3 = box(0.0195, 0.0003, 0.0205, 0.0009)
const WATER_BEHIND_3 = box(0.0195, -0.0009, 0.0205, -0.0003)
// hole 7, a par 3 whose lake reaches under the front of the green
const PAR3_LAKE_GREEN: LonLat = [0.03, 0]
const PAR3_LAKE_TEE: LonLat = [0.03, 0.0015]
/**
 * The southern edge stops about 5.6 m before the green centre. Seen from behind the green, the
 * lake therefore begins only after the back edge has been crossed.
 */
const LAKE_UNDER_GREEN = box(0.0295, 0.00005, 0.0305, 0.0009)

/**
 * The order of the water list matters: the shapes are named by position, so the expected water-1,
 * water-2 and water-4 below are the first, second and fourth entries.
 */
const fc = processCourses(
  courseDoc(
    [
      holeObject({ number: 9, green: PAR4_GREEN, tees: [PAR4_TEE] }),
      holeObject({ number: 3, green: PAR3_GREEN, tees: [PAR3_TEE] }),
      holeObject({ number: 7, green: PAR3_LAKE_GREEN, tees: [PAR3_LAKE_TEE] }),
    ],
    [WATER_IN_FRONT_4, WATER_IN_FRONT_3, WATER_BEHIND_3, LAKE_UNDER_GREEN],
  ),
) as CourseFeatureCollection
const PAR4 = { hole: 9, par: 4, tee: 0 }
const PAR3 = { hole: 3, par: 3, tee: 0 }
const PAR3_LAKE = { hole: 7, par: 3, tee: 0 }
// indexes count from the end of the list: 0 = 190, 1 = 220, 2 = 250 yards
const BACK_EDGE = -GREEN_HALF
const onLine = (green: LonLat, lat: number): LonLat => [green[0], lat]

/**
 * Direction from the start of the set's lines to the second point of its dotted line. A null set
 * throws here, so callers pass one that exists.
 */
function lineOfPlayBearing(set: HoleLineSet | null): number {
  const O = set!.dragPointTee.features[0].geometry.coordinates
  const F = set!.dottedLine.features[0].geometry.coordinates[1]
  return bearing(O, F)
}

describe("landing points past the green", () => {
  // A target is past when its carry exceeds the distance to the back edge. At 200 yards the 220
  // and 250 pass it and the 190 stays 10 yards short, which gives [1, 2].
  it.each<[string, number, number[]]>([
    ["on the tee, 498 yards from the back edge", PAR4_TEE[1], []],
    ["230 yards from the back edge: the 250 passes it", BACK_EDGE + yd(230), [2]],
    ["200 yards from the back edge", BACK_EDGE + yd(200), [1, 2]],
    ["34 yards from the centre", yd(34), [0, 1, 2]],
    ["2 yards onto the green", GREEN_HALF - yd(2), [0, 1, 2]],
    ["20 yards past the back edge", BACK_EDGE - yd(20), [0, 1, 2]],
  ])("%s", (_, lat, past) => {
    const player = onLine(PAR4_GREEN, lat)
    const lines = createHoleLines(fc, PAR4, TARGETS, null, player)
    expect(lines.pastGreen).toEqual(past)
    // Landing points left out for being past the green must not be reported as if the hole had no
    // targets.
    expect(lines.missing).not.toContain("targets")
    // A dropped set stays in the list as null, so the remaining sets keep their indexes and
    // doMeasurement still pairs them with the right targets.
    lines.holeLines.forEach((set, k) => {
      expect(set === null).toBe(past.includes(k))
      // no landing point beyond the back edge
      if (set) expect(set.dragPoint.features[0].geometry.coordinates[1]).toBeGreaterThan(BACK_EDGE)
    })
    // One point remains whatever is dropped, plus one for each set left: with [1, 2] past that
    // makes two.
    expect(lines.holePoints).toHaveLength(1 + 3 - past.length)
    const hole = doMeasurement(lines.holeLines, TARGETS, [0, 1, 2], "hole")
    const tee = doMeasurement(lines.holeLines, TARGETS, [0, 1, 2], "tee")
    // With every set null, farthestSelectedSet finds nothing for the hole view, and the tee view
    // returns null distances instead of three empty values.
    if (past.length === 3) {
      // only the player's own yards remain: no "Green:" or "Center:" line at all
      expect(measurementText(hole)).toBeNull()
      expect(measurementText(tee)).toBeNull()
    } else {
      expect(hole.distances).not.toBeNull()
      for (const k of past) expect(tee.distances?.[k]).toBeNull()
    }
  })

  it("the approach view frames the player and the green, not points beyond it", () => {
    // 34 yards is shorter than all three carries, so the sets are null and the camera has just the
    // player and the green to frame.
    const player = onLine(PAR4_GREEN, yd(34))
    const sets = createHoleLines(fc, PAR4, TARGETS, null, player).holeLines
    const view = cameraForView("approach", fc, 9, sets, null, player)
    const [[w, s], [e, n]] = view!.bounds
    const green = square(PAR4_GREEN, GREEN_HALF)
    for (const [lon, lat] of [player, ...green]) {
      expect(lon).toBeGreaterThan(w)
      expect(lon).toBeLessThan(e)
      expect(lat).toBeGreaterThan(s)
      expect(lat).toBeLessThan(n)
    }
    // 50 m of margin beyond the back edge, no more
    expect(s).toBeCloseTo(BACK_EDGE - latFor(0.05), 6)
  })
})

describe("standing on the green centre", () => {
  // The drawn direction and the carries are both checked, because a line turned north would run
  // back over the water in front of the green.
  it.each<[string, typeof PAR4, LonLat]>([
    ["par 4", PAR4, PAR4_GREEN],
    ["par 3 over water", PAR3, PAR3_GREEN],
  ])("%s: the lines keep the hole's direction; nothing is measured backwards", (_, rec, G) => {
    const lines = createHoleLines(fc, rec, TARGETS, null, G)
    for (const set of lines.holeLines) {
      if (!set) continue
      for (const f of [set.dottedLine, set.widthLine, set.lineToGreenCenter])
        expect(f.features[0].geometry.coordinates.flat().every(Number.isFinite)).toBe(true)
      // due south, as the hole plays; the bearing from a point to itself would be north
      expect(Math.abs(lineOfPlayBearing(set))).toBeCloseTo(180, 3)
    }
    expect(hazardCarriesForSelection(fc, rec.hole, lines.holeLines, [0, 1, 2])).toEqual([])
    const you = playerYards(fc, rec, G)
    expect(you).toEqual({
      back: Math.trunc(distance(G, [G[0], BACK_EDGE]) * 1093.61),
      centre: 0,
      front: 0,
      carries: [],
    })
  })

  it("walking onto the centre from 1 m, 1 cm and 0 short gives no turn and no jump", () => {
    // 1 cm is 0.00001 km, still above SAME_POINT_KM, so a real bearing is used; at 0 the direction
    // of play stands in. The three positions cover both branches.
    const backs = [0.001, 0.00001, 0].map((km) => {
      const at = onLine(PAR3_GREEN, latFor(km))
      const set = createHoleLines(fc, PAR3, TARGETS, null, at).holeLines[0]
      expect(Math.abs(lineOfPlayBearing(set))).toBeCloseTo(180, 3)
      return playerYards(fc, PAR3, at)!.back
    })
    // Walking the last metre shortens the distance by about 1.09 yards, so a change of one whole
    // yard is expected.
    expect(Math.max(...backs) - Math.min(...backs)).toBeLessThanOrEqual(1)
  })
})

describe("carries only ahead, up to the green's back edge", () => {
  // The two lists come from different sources: the first from the selected line sets, the second
  // from the player's own line to the green. In the last row each carry passes the green, so there
  // are no sets to measure along, yet the player still sees water-1.
  it.each<[string, typeof PAR4, LonLat, string[], string[]]>([
    [
      "par 3 from the tee: the water in front, not the one behind",
      PAR3,
      PAR3_TEE,
      ["water-2"],
      ["water-2"],
    ],
    [
      "par 3 from 20 yards past the back edge",
      PAR3,
      onLine(PAR3_GREEN, BACK_EDGE - yd(20)),
      [],
      [],
    ],
    [
      "par 4 from 20 yards past the back edge",
      PAR4,
      onLine(PAR4_GREEN, BACK_EDGE - yd(20)),
      [],
      [],
    ],
    [
      "par 3 whose lake reaches under the green, from 20 yards past the back edge",
      PAR3_LAKE,
      onLine(PAR3_LAKE_GREEN, BACK_EDGE - yd(20)),
      [],
      [],
    ],
    [
      "the same from the tee: the lake up to the green",
      PAR3_LAKE,
      PAR3_LAKE_TEE,
      ["water-4"],
      ["water-4"],
    ],
    [
      "par 4 from 100 yards short: the water between",
      PAR4,
      onLine(PAR4_GREEN, yd(100)),
      [],
      ["water-1"],
    ],
  ])("%s", (_, rec, player, alongPlay, fromPlayer) => {
    const lines = createHoleLines(fc, rec, TARGETS, null, player)
    const carries = hazardCarriesForSelection(fc, rec.hole, lines.holeLines, [0, 1, 2])
    expect(carries.map((c) => c.name)).toEqual(alongPlay)
    const you = playerYards(fc, rec, player)
    expect(you?.carries.map((c) => c.name)).toEqual(fromPlayer)
    // A negative front would mean a hazard measured behind the starting point.
    for (const c of [...carries, ...(you?.carries ?? [])]) expect(c.front).toBeGreaterThanOrEqual(0)
  })
})

describe("front and back along the true line", () => {
  // A green at 50° north, seen along bearings that a straight line in degrees drifts off.
  const G: LonLat = [8.5, 50]
  // An uneven five-sided green, roughly 36 m wide and 32 m deep, so that front and back differ
  // with the bearing and a drifting line would show up in the yards.
  const outline: LonLat[] = [
    [8.4998, 49.99985],
    [8.5002, 49.99988],
    [8.50025, 50.00008],
    [8.49995, 50.00014],
    [8.49975, 50.00002],
  ]
  const gfc = processCourses(
    courseDoc([
      {
        HoleNumber: 1,
        Green: { Shapes: { Shape: [{ Points: text(outline) }] } },
        Greencenter: { Shapes: { Shape: [{ Points: text([G]) }] } },
      },
    ]),
  ) as CourseFeatureCollection
  const green = featureNamed(gfc, "Green-1-1")!
  const centre = featureNamed(gfc, "Greencenter-1")!
  // The point a given distance from the green centre along a great circle, starting at bearing b.
  // It is worked out without turf, so the positions do not depend on the library being checked.
  const away = (km: number, b: number): LonLat => {
    // Distance as an angle at the earth's centre, using the mean radius in kilometres.
    const r = km / 6371.0088
    const lat1 = (G[1] * Math.PI) / 180
    const t = (b * Math.PI) / 180
    const lat2 = Math.asin(
      Math.sin(lat1) * Math.cos(r) + Math.cos(lat1) * Math.sin(r) * Math.cos(t),
    )
    // atan2 keeps the sign of the offset, so bearings such as 200° and 315° land west of the
    // centre.
    const lon2 =
      (G[0] * Math.PI) / 180 +
      Math.atan2(
        Math.sin(t) * Math.sin(r) * Math.cos(lat1),
        Math.cos(r) - Math.sin(lat1) * Math.sin(lat2),
      )
    return [(lon2 * 180) / Math.PI, (lat2 * 180) / Math.PI]
  }

  it("agrees with a haversine walk of the great circle at every distance and bearing", () => {
    // Disagreements are collected so that one run reports all of the 49 combinations that differ,
    // not just the first.
    const diffs: string[] = []
    for (const km of [0.05, 0.15, 0.4, 0.8, 1.2, 2, 3])
      for (const b of [20, 45, 70, 135, 200, 250, 315]) {
        const S = away(km, b)
        // No direction of play is passed: the nearest position is 50 m from the centre, so the
        // bearing from S to G is used and the default does not matter.
        const got = greenYards(green, G, S)
        const want = refGreenYards({ green, greenCenter: centre } as unknown as RefLineSet, S)
        // Comparing as text matches the three yards by value and also handles a null from either
        // side.
        if (JSON.stringify(got) !== JSON.stringify(want))
          diffs.push(`${km} km at ${b}°: ${JSON.stringify(got)} reference ${JSON.stringify(want)}`)
      }
    expect(diffs).toEqual([])
  })
})
