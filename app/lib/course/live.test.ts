/*
 * Checks live play on small made-up courses: whether an aim point lies behind the player, where a
 * hole's lines start, which hole the player stands on and how many yards remain. Fixture holes go
 * through processCourses, and the resulting collection is handed to the functions together with
 * plain hole records, which find their features by hole number. A collection is shared by the rows
 * of its block, so the code under test must leave it unchanged. Expected distances come from
 * latitude differences where the hole runs along a meridian.
 */
import { aimIsPassed, createHoleLines } from "./hole-lines"
import {
  awayText,
  holePlayed,
  holePlayedText,
  liveOrigin,
  playerYards,
  playerYardsLabel,
  playerYardsText,
} from "./live"
import { processCourses } from "./process-courses"
import {
  BACK_TEE,
  courseDoc,
  GREEN_HALF,
  kmBetweenLats,
  latFor,
  STRAIGHT_GREEN,
  straightHole,
} from "./test-fixtures"
import type { CourseFeatureCollection, LonLat } from "./types"

// Hole 4 runs due north from the back tee at [0, 0] to the green centre at [0, 0.004].
const G = STRAIGHT_GREEN
const record = { hole: 4, par: 4, tee: 0 }
/**
 * Cut with trunc, as yardsOfKm does, since rounding could differ by one: from 0.003° to the green
 * centre at 0.004° is about 111.2 m or 121.6 yards, and the expected value is 121.
 */
const yards = (fromLat: number, toLat: number) =>
  Math.trunc(kmBetweenLats(fromLat, toLat) * 1093.61)

describe("aimIsPassed", () => {
  // The rows sit on both sides of a right angle between the direction to the aim and the direction
  // to the green. In the third the aim lies south-east while the green is due north, so it is
  // passed; in the fourth it is about 42° off north and still ahead.
  it.each<[string, LonLat, LonLat, boolean]>([
    ["a player at the tee, the aim ahead", BACK_TEE, [0, 0.002], false],
    ["a player past the aim, nearer the green", [0, 0.003], [0, 0.002], true],
    ["the aim beside and behind the player", [0, 0.0025], [0.001, 0.002], true],
    ["the aim ahead but off to one side, under 90°", [0, 0.001], [0.0009, 0.002], false],
  ])("%s: %s", (_, origin, aim, passed) => {
    expect(aimIsPassed(origin, aim, G)).toBe(passed)
  })

  it("lines from a player past the aim point run towards the green centre", () => {
    const fc = processCourses(courseDoc([straightHole()])) as CourseFeatureCollection
    // the centre line's aim is at 0.002°; the player stands at 0.003°, about 110 yards short
    const player: LonLat = [0, 0.003]
    const sets = createHoleLines(fc, record, [{ distance: 50, width: 10 }], null, player).holeLines
    // A missing line set becomes NaN, which toBeCloseTo rejects against a real number, so the test
    // fails instead of throwing here.
    const landing = sets[0]?.dragPoint.features[0].geometry.coordinates ?? [NaN, NaN]
    expect(landing[0]).toBeCloseTo(0, 9)
    // 50 yards are 0.05 × 0.9144 = 0.04572 km, added northwards. A line still drawn to the aim
    // would put the landing point south of the player, below 0.003°.
    expect(landing[1]).toBeCloseTo(0.003 + latFor(0.05 * 0.9144), 9)
  })
})

describe("liveOrigin", () => {
  const fc = processCourses(courseDoc([straightHole()])) as CourseFeatureCollection
  // Without a list of holes the range is judged by the hole shown alone. At 17 km the tee is
  // nearer than the green, so awayKm is the distance to the tee.
  it.each<[string, LonLat | null, LonLat | null, number | null]>([
    ["on the fairway: from the player", [0, 0.002], [0, 0.002], null],
    ["900 m behind the tee: still in range", [0, -latFor(0.9)], [0, -latFor(0.9)], null],
    ["17 km away: from the tee", [0, -latFor(17)], null, 17],
    ["no position: from the tee", null, null, null],
  ])("%s", (_, player, origin, awayKm) => {
    const got = liveOrigin(fc, record, player)
    expect(got.origin).toEqual(origin)
    if (awayKm === null) expect(got.awayKm).toBeNull()
    else expect(got.awayKm).toBeCloseTo(awayKm, 6)
  })

  // 1.0001 km gives 10 tenths, which the floor of 11 lifts to 1.1. 9.97 km gives 100 tenths and
  // keeps its decimal, because the switch to whole kilometres looks at the unrounded value.
  it.each([
    [17.2, "17"],
    [1.26, "1.3"],
    // just outside the range never reads as inside it
    [1.05, "1.1"],
    [1.0001, "1.1"],
    [1.4, "1.4"],
    [9.97, "10.0"],
  ])("says %s km as %s km", (km, shown) => {
    expect(awayText(km)).toBe(`You are ${shown} km from this course; lines start at the tee.`)
  })
})

describe("a player on another hole", () => {
  // Hole 4 at longitude 0 and hole 14, the same hole 1.4 km east, each with its perimeter.
  const east = (p: LonLat): LonLat => [p[0] + 0.0126, p[1]]
  // The outline reaches 0.001° to either side of the line of play and 0.0005° beyond tee and
  // green. It has to hold the 14th tee, since holePlayed passes over a hole whose perimeter does
  // not contain the player.
  const hole14 = straightHole({
    number: 14,
    green: east(STRAIGHT_GREEN),
    tees: [east(BACK_TEE)],
    centreLine: [east(BACK_TEE), east(STRAIGHT_GREEN)],
    perimeter: [
      [0.0116, -0.0005],
      [0.0136, -0.0005],
      [0.0136, 0.0045],
      [0.0116, 0.0045],
    ],
  })
  const fc = processCourses(courseDoc([straightHole(), hole14])) as CourseFeatureCollection
  const holes = [record, { hole: 14, par: 4, tee: 0 }]
  const tee14 = east(BACK_TEE)

  // On the 14th tee hole 4 is out of range, so its lines start at its tee, but hole 14 brings the
  // nearest distance down to 0 and awayKm stays null. Behind the 4th tee both holes are out of
  // range and the nearer one supplies the 1.05.
  it.each<[string, LonLat, LonLat | null, number | null, number | null]>([
    ["on the 14th tee with hole 4 shown: on the course", tee14, null, null, 14],
    ["on hole 4's fairway", [0, 0.002], [0, 0.002], null, 4],
    ["1.05 km behind the 4th tee", [0, -latFor(1.05)], null, 1.05, null],
    ["5 km from both holes", [0, -latFor(5)], null, 5, null],
  ])("%s", (_, player, origin, awayKm, played) => {
    const got = liveOrigin(fc, record, player, holes)
    expect(got.origin).toEqual(origin)
    if (awayKm === null) expect(got.awayKm).toBeNull()
    else expect(got.awayKm).toBeCloseTo(awayKm, 6)
    expect(holePlayed(fc, holes, player)).toBe(played)
  })

  describe("where two perimeters overlap", () => {
    // Hole 9 runs west to a green just east of hole 4's fairway; its outline crosses hole 4's.
    const hole9 = straightHole({
      number: 9,
      green: [0.0015, 0.003],
      tees: [[0.006, 0.003]],
      centreLine: [
        [0.006, 0.003],
        [0.0015, 0.003],
      ],
      perimeter: [
        [0.0005, 0.0025],
        [0.0065, 0.0025],
        [0.0065, 0.0035],
        [0.0005, 0.0035],
      ],
    })
    const both = processCourses(courseDoc([straightHole(), hole9])) as CourseFeatureCollection
    const overlapping = [record, { hole: 9, par: 4, tee: 0 }]
    // On hole 4's outline and hole 9's, nearer hole 9's green than any of hole 4's ends.
    const player: LonLat = [0.0008, 0.003]

    // The player is about 78 m from hole 9's green and 142 m from hole 4's, with neither tee
    // within ON_TEE_KM, so a shown hole that holds them decides. Hole 14 is not in the list, which
    // leaves the nearest end and gives 9.
    it.each<[string, number | undefined, number]>([
      ["hole 4 shown: the player stays on it", 4, 4],
      ["hole 9 shown", 9, 9],
      ["a hole shown that does not hold them: the nearest ends", 14, 9],
      ["no hole shown: the nearest ends", undefined, 9],
    ])("%s", (_, shown, played) => {
      expect(holePlayed(both, overlapping, player, shown)).toBe(played)
    })

    // Hole 10 starts beside hole 4's green, its tee inside hole 4's outline.
    const hole10 = straightHole({
      number: 10,
      green: [0.005, 0.0042],
      tees: [[0.0008, 0.0042]],
      centreLine: [
        [0.0008, 0.0042],
        [0.005, 0.0042],
      ],
      perimeter: [
        [0.0005, 0.0038],
        [0.0055, 0.0038],
        [0.0055, 0.0046],
        [0.0005, 0.0046],
      ],
    })
    const teeInside = processCourses(courseDoc([straightHole(), hole10])) as CourseFeatureCollection
    const withTenth = [record, { hole: 10, par: 4, tee: 0 }]
    // About 1 m from the 10th tee, well within the 30 m of ON_TEE_KM. holePlayed prefers a tee to
    // the shown hole, so 10 comes out even with hole 4 shown.
    const onTenthTee: LonLat = [0.0008, 0.00421]

    it.each<[string, number | undefined]>([
      ["hole 4 shown", 4],
      ["hole 10 shown", 10],
      ["no hole shown", undefined],
    ])(
      "on another hole's tee inside the shown hole's outline, %s: that hole is played",
      (_, shown) => {
        expect(holePlayed(teeInside, withTenth, onTenthTee, shown)).toBe(10)
      },
    )
  })

  it("offers the hole played in the golfer's words", () => {
    expect(holePlayedText(14)).toBe("You are on hole 14 — show it?")
  })
})

describe("playerYards", () => {
  const fc = processCourses(
    courseDoc([
      straightHole({
        // a bunker across the line 50–60 m short of the green centre
        bunkers: [
          [
            [-0.0002, G[1] - latFor(0.06)],
            [0.0002, G[1] - latFor(0.06)],
            [0.0002, G[1] - latFor(0.05)],
            [-0.0002, G[1] - latFor(0.05)],
          ],
        ],
      }),
    ]),
  ) as CourseFeatureCollection

  // The bunker lies across the line, so its carry runs from the southern edge, 60 m short of the
  // centre, to the northern one at 50 m. Even the last position, about 111 m out, is short of
  // both.
  it("shrinks as the player walks the line to the green, with the bunker's carry ahead", () => {
    const walked = [0.001, 0.002, 0.003].map((lat) => playerYards(fc, record, [0, lat]))
    walked.forEach((y, i) => {
      const lat = [0.001, 0.002, 0.003][i]
      expect(y).toEqual({
        back: yards(lat, G[1] + GREEN_HALF),
        centre: yards(lat, G[1]),
        front: yards(lat, G[1] - GREEN_HALF),
        carries: [
          {
            name: "Bunker-4-1",
            type: "Bunker",
            front: yards(lat, G[1] - latFor(0.06)),
            back: yards(lat, G[1] - latFor(0.05)),
          },
        ],
      })
    })
    const centres = walked.map((y) => y?.centre ?? NaN)
    expect(centres[0]).toBeGreaterThan(centres[1])
    expect(centres[1]).toBeGreaterThan(centres[2])
  })

  // Inside the outline the line ahead crosses it once, and greenLine takes an odd count as
  // standing on the green, which makes the front 0.
  it("on the green: 0 to the front; past the bunker: no carry", () => {
    const y = playerYards(fc, record, [0, G[1] - GREEN_HALF / 2])
    expect(y?.front).toBe(0)
    expect(y?.carries).toEqual([])
  })

  // The whole result is null, so a caller cannot mistake it for the zeros of a player on the
  // green.
  it.each<[string, LonLat | null]>([
    ["out of range", [0, -latFor(5)]],
    ["no position", null],
  ])("nothing %s", (_, player) => {
    expect(playerYards(fc, record, player)).toBeNull()
  })

  it("reads as a short line and a spoken sentence", () => {
    const y = { back: 160, centre: 150, front: 141, carries: [] }
    expect(playerYardsText(y)).toBe("You: 160 150 141")
    expect(playerYardsLabel(y)).toBe("From you: back 160, centre 150, front 141 yards")
  })
})
