/*
 * Checks the geometry of createHoleLines and createCourseLines on fixture holes run through
 * processCourses. The table-driven cases compare each line of a set with expectedSet, which
 * repeats the calculation directly with turf operations, while the cases due north from the
 * equator compare with plain latitude arithmetic. The remaining cases cover fallbacks, target
 * counts and building a whole packet. Line sets come in reverse target order, so an expected value
 * must be matched to the target counted from the end of the list.
 */
import { bearing } from "@turf/bearing"
import { circle } from "@turf/circle"
import { destination } from "@turf/destination"
import { nearestPointOnLine } from "@turf/nearest-point-on-line"
import { polygonToLine } from "@turf/polygon-to-line"
import type { Feature, LineString } from "geojson"

import { createCourseLines, createHoleLines } from "./hole-lines"
import { processCourses } from "./process-courses"
import {
  BACK_TEE,
  courseDoc,
  FRONT_TEE,
  latFor,
  MIDDLE_TEE,
  shapes,
  STRAIGHT_GREEN,
  straightHole,
  TARGETS,
  text,
} from "./test-fixtures"
import type { CourseFeatureCollection, HoleLineSet, LonLat } from "./types"

const G = STRAIGHT_GREEN
/**
 * Has to equal the second position of the fixture's centre line, because createHoleLines aims at
 * coordinates[1] when there is no override or mark.
 */
const CENTRE_AIM: LonLat = [0.0003, 0.002]

/**
 * Going through processCourses gives the features the names createHoleLines looks up, such as
 * Greencenter-4, so these tests also depend on that step.
 */
function course(hole = straightHole()): CourseFeatureCollection {
  return processCourses(courseDoc([hole])) as CourseFeatureCollection
}

const at = (f: { geometry: { coordinates: number[] } }): LonLat => [
  f.geometry.coordinates[0],
  f.geometry.coordinates[1],
]
const km = (from: LonLat, d: number, b: number) => at(destination(from, d, b))
/**
 * Turf's own yard differs slightly from the 0.9144 m used for target distances, so the two
 * conversions must not be swapped; a negative distance goes backwards along the bearing.
 */
const yd = (from: LonLat, d: number, b: number) => at(destination(from, d, b, { units: "yards" }))

/** One line set worked out step by step with the geodesy operations, as the hole map defines it. */
function expectedSet(
  O: LonLat,
  A: LonLat,
  yards: number,
  widthYards: number,
  par: number,
  aim?: LonLat,
) {
  // Kilometres, as turf expects by default: 250 yards gives 250 * 0.9144 * 0.001 = 0.2286. The
  // width below stays in metres until it is halved.
  const D = yards * 0.9144 * 0.001
  const W = widthYards * 0.9144
  // The caller passes the aim already settled: this helper neither replaces a passed aim nor drops
  // a carry beyond the green.
  const b = bearing(O, A)
  const P = km(O, D, b)
  const F = km(O, D + 0.082296, b)
  // Turf's circle is a polygon, so the width ends snap to its straight edges, slightly inside the
  // true circle. The code under test has to land on the same edges to stay within the tolerance.
  const ring = polygonToLine(circle(O, D)) as Feature<LineString>
  // On a par 3 the half widths are measured out from the green centre, then snapped to the circle
  // around the origin; on longer holes they start at the landing point.
  const from = par <= 3 ? G : P
  const E1 = at(nearestPointOnLine(ring, km(from, (W * 0.001) / 2, b - 90)))
  const E2 = at(nearestPointOnLine(ring, km(from, (W * 0.001) / 2, b + 90)))
  const K = yd(O, -20, bearing(O, P))
  const g = bearing(P, G)
  const Q = yd(P, -20, g)
  const R = yd(G, 50, g)
  // Only a par 3 uses the aim override as its drag point, and without one it drags from the
  // origin. On other holes the override has already shaped P through the bearing.
  const X = par <= 3 ? (aim ?? O) : P
  return {
    P,
    members: {
      dragPoint: [X],
      dragPointTee: [O],
      lineToGreenCenter: [X, G],
      dottedLine: par <= 3 ? [G, F] : [P, F],
      widthLine: [E1, X, E2],
      teeLineForBounds: par <= 3 ? [K, G] : [K, X],
      approachLineForBounds: par <= 3 ? [K, G] : [Q, R],
    },
  }
}

type Member = keyof ReturnType<typeof expectedSet>["members"]
/**
 * The type rejects unknown names but not a forgotten one, so a member added to expectedSet must be
 * added here too or it goes unchecked.
 */
const MEMBERS: Member[] = [
  "dragPoint",
  "dragPointTee",
  "lineToGreenCenter",
  "dottedLine",
  "widthLine",
  "teeLineForBounds",
  "approachLineForBounds",
]

function positionsOf(set: HoleLineSet, member: Member): LonLat[] {
  // A point's single position is wrapped in a list so that points and lines can be compared by the
  // same helper.
  const g = set[member].features[0].geometry
  return (g.type === "Point" ? [g.coordinates] : g.coordinates) as LonLat[]
}

function expectPositions(actual: LonLat[], expected: LonLat[], label: string) {
  // Lengths are compared first because the loop below runs over the actual positions only and
  // would not notice a missing one. The label is included so that a failure names the line
  // concerned.
  expect({ label, n: actual.length }).toEqual({ label, n: expected.length })
  actual.forEach((p, i) => {
    // 1e-9 degrees is about a tenth of a millimetre on the ground, which leaves room for rounding
    // only.
    expect(Math.abs(p[0] - expected[i][0])).toBeLessThan(1e-9)
    expect(Math.abs(p[1] - expected[i][1])).toBeLessThan(1e-9)
  })
}

describe("createHoleLines, step by step", () => {
  const marked = { latitude: 0.0025, longitude: -0.0004 }
  const aim: LonLat = [0.0006, 0.0021]
  const origin: LonLat = [0.0002, 0.0006]

  // The rows pin the order of precedence: override, then mark, then centre line for the aim, and
  // origin override before tee. A par 3 aims at the green whatever else is given.
  it.each([
    // case, par, tee, aim override, origin override, marked aim point, expected origin, expected aim
    [
      "the farthest tee box, aiming along the centre line",
      4,
      0,
      null,
      null,
      null,
      BACK_TEE,
      CENTRE_AIM,
    ],
    ["tee 1: the next box towards the green", 4, 1, null, null, null, MIDDLE_TEE, CENTRE_AIM],
    ["a tee beyond the boxes: the nearest one", 5, 7, null, null, null, FRONT_TEE, CENTRE_AIM],
    ["a marked aim point", 4, 0, null, null, marked, BACK_TEE, [-0.0004, 0.0025]],
    ["an aim override before the mark", 4, 0, aim, null, marked, BACK_TEE, aim],
    ["an origin override", 5, 2, aim, origin, marked, origin, aim],
    ["a par 3 aims at the green", 3, 0, null, null, marked, BACK_TEE, G],
    [
      "a par 3 drags the aim override, still aiming at the green",
      3,
      1,
      aim,
      null,
      null,
      MIDDLE_TEE,
      G,
    ],
  ] as const)("%s", (_, par, tee, aimOverride, originOverride, mark, O, A) => {
    const result = createHoleLines(
      course(),
      { hole: 4, par, tee },
      TARGETS,
      aimOverride as LonLat | null,
      originOverride as LonLat | null,
      mark,
    )
    // An empty list also proves that the fixture's green, centre line and tee were all found.
    expect(result.missing).toEqual([])
    expect(result.holeLines).toHaveLength(3)
    const landings: LonLat[] = []
    result.holeLines.forEach((set, k) => {
      // index 0 is the last target of the list
      const target = TARGETS[TARGETS.length - 1 - k]
      const want = expectedSet(
        O as LonLat,
        A as LonLat,
        target.distance,
        target.width,
        par,
        (aimOverride ?? undefined) as LonLat | undefined,
      )
      landings.push(want.P)
      expect(set?.par).toBe(par)
      expect(set?.green?.properties.name).toBe("Green-4-1")
      expect(set?.greenCenter.properties.name).toBe("Greencenter-4")
      for (const m of MEMBERS)
        expectPositions(positionsOf(set as HoleLineSet, m), want.members[m], m)
    })
    // Landing points follow the origin in line set order, and a par 3 adds none. A carry beyond
    // the green's back edge would leave a gap here, so the fixture targets must stay short of it.
    expectPositions(
      result.holePoints,
      par <= 3 ? [O as LonLat] : [O as LonLat, ...landings],
      "holePoints",
    )
  })

  it("puts the landing point, far point and back point where a hand calculation does", () => {
    // due north along the meridian from the equator: latitude grows by distance / earth radius
    const result = createHoleLines(course(), { hole: 4, par: 4, tee: 0 }, TARGETS, [0, 0.003])
    // The first set is the 190 yard target and the third the 250 yard one, the reverse of the
    // list.
    const [set0, , set2] = result.holeLines as HoleLineSet[]
    const dKm = (yards: number) => (yards * 0.9144) / 1000
    expectPositions(
      positionsOf(set0, "dottedLine"),
      [
        [0, latFor(dKm(190))],
        [0, latFor(dKm(190) + 0.082296)],
      ],
      "190 yards",
    )
    expectPositions(positionsOf(set2, "dragPoint"), [[0, latFor(dKm(250))]], "250 yards")
    // the back point: 20 yards of the geodesy's yard (1/1.0936 m) behind the tee
    expectPositions([positionsOf(set0, "teeLineForBounds")[0]], [[0, -latFor(20 / 1093.6)]], "back")
    // the width line runs east to west across the line of play, on the target circle
    const [e1, , e2] = positionsOf(set0, "widthLine")
    expect(e1[0]).toBeLessThan(0)
    expect(e2[0]).toBeGreaterThan(0)
  })

  it("aims at the green centre when the hole has no usable centre line", () => {
    const hole = straightHole()
    // One position is too few for a line, so there is no second position to aim at.
    hole.Centralpath = shapes(text([BACK_TEE]))
    const result = createHoleLines(course(hole), { hole: 4, par: 4, tee: 0 }, TARGETS)
    expect(result.missing).toEqual(["centerpath"])
    const want = expectedSet(BACK_TEE, G, 190, 20, 4)
    expectPositions(
      positionsOf(result.holeLines[0] as HoleLineSet, "widthLine"),
      want.members.widthLine,
      "w",
    )
  })

  it("keeps collection order for tee boxes at equal distances from the green", () => {
    const hole = straightHole({
      tees: [
        [0.0001, 0],
        [-0.0001, 0],
      ],
    })
    // Both boxes tie in the distance sort, so tee 0 must be the one listed first, at longitude
    // 0.0001.
    const result = createHoleLines(course(hole), { hole: 4, par: 4, tee: 0 }, TARGETS)
    const O = result.holePoints[0]
    expect(O[0]).toBeCloseTo(0.0001, 12)
    expect(O[1]).toBeCloseTo(0, 12)
  })
})

describe("createHoleLines: targets that are not three", () => {
  it.each([
    ["two targets give two line sets", TARGETS.slice(0, 2), [220, 250]],
    ["four targets: the last three", [{ distance: 300, width: 40 }, ...TARGETS], [190, 220, 250]],
    [
      "an unusable target keeps its index empty",
      [TARGETS[0], { distance: "far", width: 3 }, TARGETS[2]],
      [190, null, 250],
    ],
    [
      "a zero carry is unusable",
      [TARGETS[0], TARGETS[1], { distance: 0, width: 20 }],
      [null, 220, 250],
    ],
  ])("%s", (_, targets, carries) => {
    const result = createHoleLines(course(), { hole: 4, par: 4, tee: 0 }, targets, [0, 0.003])
    const yardsOut = result.holeLines.map((set) => {
      if (!set) return null
      const p = positionsOf(set, "dragPoint")[0]
      // Turns latitude back into yards: dividing by the degrees per kilometre gives kilometres.
      // This works only because the origin is on the equator and the aim is due north.
      return Math.round(((p[1] / latFor(1)) * 1000) / 0.9144)
    })
    expect(yardsOut).toEqual(carries)
    // The origin counts as one point and each usable target adds one; empty slots add nothing.
    expect(result.holePoints).toHaveLength(1 + carries.filter((c) => c !== null).length)
    expect(result.missing).toEqual([])
  })

  it("marks a hole without usable targets", () => {
    const result = createHoleLines(course(), { hole: 4, par: 4, tee: 0 }, [])
    // The origin is still returned, so the tee can be shown without any lines.
    expect(result).toEqual({
      holeLines: [],
      holePoints: [BACK_TEE],
      missing: ["targets"],
      pastGreen: [],
    })
  })
})

describe("createCourseLines", () => {
  it("builds every hole of the packet with its mark, and from the player's position when known", () => {
    const holes = [straightHole(), { ...straightHole(), HoleNumber: 5 }]
    const fc = processCourses(courseDoc(holes)) as CourseFeatureCollection
    // Only hole 5 has a mark, under a text key, which checks that marks are looked up per hole.
    const packet = {
      holes: [
        { hole: 4, par: 4, tee: 0 },
        { hole: 5, par: 4, tee: 0 },
      ],
      driving_targets: TARGETS,
      driving_target_positions: { "5": { latitude: 0.003, longitude: 0 } },
    }
    const fromTee = createCourseLines(fc, packet)
    expect(Object.keys(fromTee)).toEqual(["4", "5"])
    expect(fromTee[5]).toEqual(
      createHoleLines(fc, packet.holes[1], TARGETS, null, null, { latitude: 0.003, longitude: 0 }),
    )
    const player: LonLat = [0.0001, 0.001]
    const live = createCourseLines(fc, packet, player)
    // The player's position replaces the tee as the origin of every hole, not just one.
    expect(live[4].holePoints[0]).toEqual(player)
    expect(live[5].holePoints[0]).toEqual(player)
  })
})
