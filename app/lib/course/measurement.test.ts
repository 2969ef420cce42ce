/*
 * Checks the yardage code against a hole that runs due north, where expected distances can be
 * worked out from two latitudes. A course document goes through processCourses once,
 * createHoleLines turns the result into line sets for a given par and target list, and
 * doMeasurement picks and measures them; the expected yards are computed beside this with the same
 * cut to whole yards. Further cases feed greenYards hand-drawn outlines and measurementText
 * ready-made results, so neither needs line sets.
 */
import { createHoleLines } from "./hole-lines"
import { doMeasurement, farthestSelectedSet, greenYards, measurementText } from "./measurement"
import { processCourses } from "./process-courses"
import {
  courseDoc,
  EARTH_RADIUS_KM,
  GREEN_HALF,
  kmBetweenLats,
  latFor,
  square,
  STRAIGHT_GREEN,
  straightHole,
} from "./test-fixtures"
import type { CourseFeatureCollection, HoleLineSet, LonLat, MapView, Measurement } from "./types"

const fc = processCourses(courseDoc([straightHole()])) as CourseFeatureCollection
/**
 * Line set i pairs with the i-th target from the end, so here set 0 belongs to 250, set 1 to 200
 * and set 2 to 150; the expectations below rely on this reversal.
 */
const TARGETS = [
  { distance: 150, width: 20 },
  { distance: 200, width: 25 },
  { distance: 250, width: 30 },
]
const due = (view: MapView, targets = TARGETS, selection = [0, 1, 2], par = 4) =>
  doMeasurement(
    // a landing point moved onto the meridian on a par 4; a par 3 plays from the tee
    createHoleLines(fc, { hole: 4, par, tee: 0 }, targets, par > 3 ? [0, 0.003] : null).holeLines,
    targets,
    selection,
    view,
  )

// The holes run due north from [0, 0]; a drag point at `carry` yards lies on the meridian, so
// the yards to the back, centre and front of the square green follow from latitudes alone.
const greenLat = STRAIGHT_GREEN[1]
const landingLat = (carry: number) => latFor((carry * 0.9144) / 1000)
/**
 * The factor and the truncation must stay the same as in yardsBetween, since a rounded value would
 * be one yard higher whenever the fraction reaches one half.
 */
const yardsFrom = (fromLat: number, toLat: number) =>
  Math.trunc(kmBetweenLats(fromLat, toLat) * 1093.61)
const fromCarry = (carry: number) => {
  const s = landingLat(carry)
  return [
    yardsFrom(s, greenLat + GREEN_HALF),
    yardsFrom(s, greenLat),
    yardsFrom(s, greenLat - GREEN_HALF),
  ]
}

describe("doMeasurement", () => {
  it("hand check of the fixture: the green centre lies 486 yards from the tee", () => {
    expect(yardsFrom(0, greenLat)).toBe(
      Math.trunc(((0.004 * Math.PI) / 180) * EARTH_RADIUS_KM * 1093.61),
    )
    expect(yardsFrom(0, greenLat)).toBe(486)
  })

  it.each([
    // targets in packet order, selection, whose drag point measures (carry in yards); line set i
    // belongs to the i-th target from the end of the list
    ["rising carries, all selected: the farthest, the 250 target", TARGETS, [0, 1, 2], 250],
    ["rising carries, 1 and 2 selected", TARGETS, [1, 2], 200],
    ["only index 2 selected", TARGETS, [2], 150],
    ["falling carries, all selected", [...TARGETS].reverse(), [0, 1, 2], 250],
    ["falling carries, 0 and 1 selected", [...TARGETS].reverse(), [0, 1], 200],
    ["selection order does not matter", TARGETS, [2, 0], 250],
  ])("approach view: %s", (_, targets, selection, carry) => {
    expect(due("approach", targets, selection)).toEqual({
      view: "approach",
      distances: fromCarry(carry),
    })
    expect(due("hole", targets, selection).distances).toEqual(fromCarry(carry))
  })

  it.each([
    // carries in packet order, selection, line set measured from
    ["the farthest carry", [100, 200, 300], [0, 1, 2], 0],
    ["the farthest among the selected", [300, 200, 100], [0, 1], 1],
    ["a tie goes to the lower index", [250, 250, 100], [0, 1, 2], 1],
    ["a set without line set is passed over", [250, 100, 200], [1, 2], 1],
    ["nothing selected", [100, 200, 300], [], null],
  ])("farthestSelectedSet: %s", (_, carries, selection, expected) => {
    const targets = carries.map((distance) => ({ distance, width: 20 }))
    const sets = createHoleLines(fc, { hole: 4, par: 4, tee: 0 }, targets).holeLines
    // line set 2 (the first target) is unusable in the fourth case
    if (carries[0] === 250 && carries[1] === 100) sets[2] = null
    // On the tie, sets 1 and 2 both carry 250; the loop runs upwards and replaces the best only on
    // a strictly greater carry, so 1 stays. In the fourth case set 2 would win with 250 but is
    // null, which leaves set 1 with 100.
    expect(farthestSelectedSet(sets, targets, selection)).toBe(expected)
  })

  it("tee view: every selected index from its own drag point to the green centre", () => {
    const toCentre = (carry: number) => yardsFrom(landingLat(carry), greenLat)
    expect(due("tee").distances).toEqual([toCentre(250), toCentre(200), toCentre(150)])
    const measured = due("tee", TARGETS, [2, 0])
    // Values sit at their line set's index, not in the order of the selection, so the unselected
    // index 1 keeps its null between the other two.
    expect(measured.distances).toEqual([toCentre(250), null, toCentre(150)])
    expect(measurementText(measured)).toBe(`Center: ${toCentre(250)}  ${toCentre(150)}`)
  })

  it("measures a par 3 from the tee for every index", () => {
    const fromTee = [
      yardsFrom(0, greenLat + GREEN_HALF),
      yardsFrom(0, greenLat),
      yardsFrom(0, greenLat - GREEN_HALF),
    ]
    expect(due("hole", TARGETS, [0, 1, 2], 3).distances).toEqual(fromTee)
    expect(due("tee", TARGETS, [0, 1, 2], 3).distances).toEqual([
      fromTee[1],
      fromTee[1],
      fromTee[1],
    ])
  })

  it("measures nothing when the farthest set's probe misses the green, and leaves a tee entry empty", () => {
    const sets = createHoleLines(fc, { hole: 4, par: 4, tee: 0 }, TARGETS, [0, 0.003]).holeLines
    // the green centre of line set 0 moved off the green: its probe misses the green
    const moved = { ...(sets[0] as HoleLineSet) }
    // greenCenter is replaced on a shallow copy, so sets[0] keeps its own point. The green's
    // outline stays where it is while the probe now runs north-east, past it.
    moved.greenCenter = {
      ...moved.greenCenter,
      geometry: { type: "Point", coordinates: [0.003, greenLat] },
    }
    const probed = [moved, sets[1], sets[2]]
    // The carry alone chooses the set: set 0 still wins with 250, and doMeasurement does not fall
    // back to set 1 when the probe fails.
    expect(doMeasurement(probed, TARGETS, [0, 1, 2], "approach").distances).toBeNull()
    expect(doMeasurement(probed, TARGETS, [1, 2], "approach").distances).toEqual(fromCarry(200))
    expect(doMeasurement(probed, TARGETS, [0, 1, 2], "tee").distances?.[0]).toBeNull()
  })

  it.each([
    ["no selection", [], "approach", null],
    ["no selection, tee view", [], "tee", [null, null, null]],
  ] as const)("%s", (_, selection, view, distances) => {
    // The tee list is filled with null from the line sets before the selection is looked at, so it
    // keeps its three places; the approach view has no set to measure and gives null as a whole.
    expect(due(view, TARGETS, [...selection]).distances).toEqual(distances)
  })

  it("measures nothing on a hole without a green and never throws on unusable line sets", () => {
    const hole = straightHole()
    delete hole.Green
    const noGreen = processCourses(courseDoc([hole])) as CourseFeatureCollection
    const sets = createHoleLines(noGreen, { hole: 4, par: 4, tee: 0 }, TARGETS).holeLines
    expect(doMeasurement(sets, TARGETS, [0, 1, 2], "approach").distances).toBeNull()
    expect(doMeasurement(sets, TARGETS, [0, 1, 2], "tee").distances).toEqual([null, null, null])
    expect(doMeasurement([null, null], TARGETS, [0, 1, 2], "hole").distances).toBeNull()
    expect(doMeasurement(undefined, undefined, [0], "tee").distances).toEqual([])
  })
})

describe("greenYards", () => {
  const G: LonLat = [0, 0.004]
  const yards = (km: number) => Math.trunc(km * 1093.61)
  const north = (lat: number) => kmBetweenLats(0, lat)
  // a C open to the east around the centre: the probe from the south crosses the lower arm
  // (two crossings), the gap, then the upper arm (two more)
  const c = 0.0001
  // The meridian through the centre meets the arms at 2c and c south of G and at c and 2c north of
  // it. G itself lies in the gap, outside the outline, yet the centre yards are still measured to
  // it.
  const cGreen: LonLat[] = [
    [-c, G[1] - 2 * c],
    [c, G[1] - 2 * c],
    [c, G[1] - c],
    [-c / 2, G[1] - c],
    [-c / 2, G[1] + c],
    [c, G[1] + c],
    [c, G[1] + 2 * c],
    [-c, G[1] + 2 * c],
    [-c, G[1] - 2 * c],
  ]
  const squareGreen = square(G, GREEN_HALF)
  const polygon = (ring: LonLat[]) => ({
    type: "Feature" as const,
    geometry: { type: "Polygon" as const, coordinates: [[...ring, ring[0]]] },
    properties: { name: "Green-1-1", type: "Green" },
  })

  it.each<[string, LonLat[], LonLat, [number, number, number] | null]>([
    [
      "a C-shaped green: front is the nearest crossing, back the farthest",
      cGreen,
      [0, 0],
      [yards(north(G[1] + 2 * c)), yards(north(G[1])), yards(north(G[1] - 2 * c))],
    ],
    [
      "from a point on the green: back and centre, and 0 for the front",
      squareGreen,
      [0, G[1] - GREEN_HALF / 2],
      [
        yards(kmBetweenLats(G[1] - GREEN_HALF / 2, G[1] + GREEN_HALF)),
        yards(kmBetweenLats(G[1] - GREEN_HALF / 2, G[1])),
        0,
      ],
    ],
    ["an outline of two corners: nothing", squareGreen.slice(0, 2), [0, 0], null],
  ])("%s", (_, ring, from, expected) => {
    // From inside the square the probe meets only the northern edge; one crossing is enough there,
    // while from outside at least two are required.
    expect(greenYards(polygon(ring), G, from)).toEqual(expected)
  })
})

describe("measurementText", () => {
  // A 0 must print as a digit, since only null and undefined become empty texts. Two leading nulls
  // leave two joining blanks after the label's own, three in all before the 7.
  it.each<[Measurement | null, string | null]>([
    [{ view: "approach", distances: [301, 289, 276] }, "Green: 301 289 276"],
    [{ view: "hole", distances: [12, 0, 5] }, "Green: 12 0 5"],
    [{ view: "tee", distances: [250, null, 180] }, "Center: 250  180"],
    [{ view: "tee", distances: [null, null, 7] }, "Center:   7"],
    [{ view: "tee", distances: [] }, null],
    [{ view: "approach", distances: null }, null],
    [null, null],
  ])("%j", (measurement, expected) => {
    expect(measurementText(measurement)).toBe(expected)
  })
})
