/*
 * Checks how a raw course document becomes a flat list of named features, and how the Points text
 * inside it is read. The cases build small documents, mostly with the fixture helpers, run
 * processCourses and then look features up by name or compare the order of the entire list. Holes
 * come first, in document order; the water group then covers the merge, in which the outcome
 * depends on what each area contains at the moment a pair is tried. Unreadable input is expected
 * to give NaN, fewer features or no collection, not an exception.
 */
import { readPoints } from "./points"
import { processCourses } from "./process-courses"
import { courseDoc, latFor, shapes, square, text } from "./test-fixtures"
import type { CourseFeature, CourseFeatureCollection, LonLat } from "./types"

function byName(fc: CourseFeatureCollection | undefined, name: string): CourseFeature[] {
  return (fc?.features ?? []).filter((f) => f.properties.name === name)
}

function coordinatesOf(fc: CourseFeatureCollection | undefined, name: string): unknown {
  return byName(fc, name)[0]?.geometry.coordinates
}

describe("readPoints", () => {
  it.each([
    [
      "1.5 2.5,3.5 4.5",
      [
        [1.5, 2.5],
        [3.5, 4.5],
      ],
    ],
    ["-79.4521034 35.2121868", [[-79.4521034, 35.2121868]]],
    ["1e3 -2.5e-1", [[1000, -0.25]]],
    ["12abc 3.5x", [[12, 3.5]]],
    ["x 3", [[NaN, 3]]],
    ["7", [[7, NaN]]],
    ["", [[NaN, NaN]]],
    [
      "1 2,",
      [
        [1, 2],
        [NaN, NaN],
      ],
    ],
    ["Infinity 2", [[NaN, 2]]],
    // blanks beside commas are not part of the format: the leading blank makes an empty longitude
    [
      "1 2, 3 4",
      [
        [1, 2],
        [NaN, 3],
      ],
    ],
  ])("reads %j", (input, expected) => {
    // toEqual counts NaN as equal to NaN, so the table can state unreadable values directly.
    // Reading goes through parseFloat, which stops at the first character that cannot belong to
    // the number: 12abc gives 12, x gives NaN.
    expect(readPoints(input)).toEqual(expected)
  })

  it.each([[undefined], [null], [42], [{ Points: "1 2" }]])("gives nothing for %j", (input) => {
    expect(readPoints(input)).toEqual([])
  })
})

describe("processCourses: holes", () => {
  it("closes every area ring once more, also one that already repeats its first position", () => {
    const fc = processCourses(
      courseDoc([
        {
          HoleNumber: 7,
          Green: shapes("1.5 2.5,3.5 4.5,5.5 6.5"),
          Fairway: shapes("1 1,2 1,2 2,1 1"),
        },
      ]),
    )
    expect(coordinatesOf(fc, "Green-7-1")).toEqual([
      [
        [1.5, 2.5],
        [3.5, 4.5],
        [5.5, 6.5],
        [1.5, 2.5],
      ],
    ])
    expect(coordinatesOf(fc, "Fairway-7-1")).toEqual([
      [
        [1, 1],
        [2, 1],
        [2, 2],
        [1, 1],
        [1, 1],
      ],
    ])
  })

  it("names and types each kind, tee boxes typed from the front, in document order", () => {
    const box = (lon: number) => text(square([lon, 0], 0.0001))
    const fc = processCourses(
      courseDoc([
        {
          HoleNumber: 7,
          Teebox: shapes(box(0), box(1), box(2)),
          Teeboxcenter: shapes("1 0,9 9", "5 5"),
          Bunker: shapes(box(3), box(4)),
          Greencenter: shapes("0 1"),
          Perimeter: shapes(box(5)),
          Centralpath: shapes("0 0,0 0.5", "0 0.5,0 0.9"),
          Tree: shapes("8 8"),
        },
        { HoleNumber: 17, Green: shapes(box(6)) },
      ]),
    )
    // Tee box types count down, n - i + 1: the first of three is Teebox3 and the last Teebox1,
    // while the names count up. Tree is a kind holeFeatures does not handle, so it leaves no
    // feature.
    expect(
      fc?.features.map((f) => [f.properties.name, f.properties.type, f.geometry.type]),
    ).toEqual([
      ["Teebox-7-1", "Teebox3", "Polygon"],
      ["Teebox-7-2", "Teebox2", "Polygon"],
      ["Teebox-7-3", "Teebox1", "Polygon"],
      ["Teeboxcenter-7", "Teeboxcenter", "Point"],
      ["Bunker-7-1", "Bunker", "Polygon"],
      ["Bunker-7-2", "Bunker", "Polygon"],
      ["Greencenter-7", "Greencenter", "Point"],
      ["Perimeter-7-1", "Perimeter", "Polygon"],
      ["centerpath-7", "Centralpath", "LineString"],
      ["centerpath-7", "Centralpath", "LineString"],
      ["Green-17-1", "Green", "Polygon"],
    ])
    expect(
      fc?.features.every((f) => f.properties.hole === (f.properties.name.includes("17") ? 17 : 7)),
    ).toBe(true)
    // only the first position of the first shape makes a centre point
    expect(coordinatesOf(fc, "Teeboxcenter-7")).toEqual([1, 0])
  })

  it.each([
    ["8 m from the green centre is reversed", 0.008, true],
    // drawn from the green's edge: past any fixed radius, but still the end nearer the green
    ["14.5 m from the green centre is reversed", 0.0145, true],
    ["50 m from the green centre, ending farther from it, is reversed", 0.05, true],
    ["at the tee, ending at the green, keeps its order", 0.44, false],
  ])("a centre line starting %s", (_, kmFromGreen, reversed) => {
    const green: LonLat = [0, 0.004]
    const start: LonLat = [0, 0.004 - latFor(kmFromGreen)]
    // starts near the green: the other end lies by the tee
    const far: LonLat = kmFromGreen < 0.1 ? [0.0001, 0.004 - latFor(0.44)] : [0, 0.004]
    const line: LonLat[] = [start, [0.0002, 0.002], far]
    const fc = processCourses(
      // the centre line comes before the green centre: the green centre is still the hole's
      courseDoc([
        { HoleNumber: 3, Centralpath: shapes(text(line)), Greencenter: shapes(text([green])) },
      ]),
    )
    // The order is decided by comparing both ends with the green centre: 0.05 km against about
    // 0.44 km turns the line round, while in the last case 0.44 km against 0 leaves it. No
    // threshold is involved, which is why a start 50 m away still counts.
    expect(coordinatesOf(fc, "centerpath-3")).toEqual(reversed ? [...line].reverse() : line)
  })

  it("leaves out holes without a number, reads a number given as text, skips shapes without Points", () => {
    const fc = processCourses(
      courseDoc([
        { Green: shapes("0 0,1 0,1 1") },
        { HoleNumber: "5", Green: { Shapes: { Shape: [{}, { Points: "0 0,1 0,1 1" }] } } },
        "not a hole",
      ]),
    )
    // The hole number given as text is stored as the number 5. The shape without Points adds no
    // feature but still uses up index 1, so the readable one stays Green-5-2.
    expect(fc?.features.map((f) => [f.properties.name, f.properties.hole])).toEqual([
      ["Green-5-2", 5],
    ])
  })

  it("keeps positions that do not read as numbers as NaN", () => {
    const fc = processCourses(courseDoc([{ HoleNumber: 1, Greencenter: shapes("abc def") }]))
    // Only area rings drop unreadable corners; a centre point is passed on as read, so code that
    // uses it has to check it first, as isPosition does.
    expect(coordinatesOf(fc, "Greencenter-1")).toEqual([NaN, NaN])
  })

  it.each([
    [
      "one unreadable corner of four is skipped",
      "0 0,x 0,1 0,1 1,0 1",
      [
        [0, 0],
        [1, 0],
        [1, 1],
        [0, 1],
        [0, 0],
      ],
    ],
    [
      "a corner with an unreadable latitude is skipped",
      "0 0,1 0,1 1,0 1,2 ?",
      [
        [0, 0],
        [1, 0],
        [1, 1],
        [0, 1],
        [0, 0],
      ],
    ],
    [
      "with only two readable corners left, the ring is kept as read",
      "0 0,x 0,1 1",
      [
        [0, 0],
        [NaN, 0],
        [1, 1],
        [0, 0],
      ],
    ],
  ])("areas: %s", (_, points, ring) => {
    const fc = processCourses(courseDoc([{ HoleNumber: 2, Green: shapes(points) }]))
    // Two of the three corners are readable in the last case, fewer than the minimum of three, so
    // closedRing falls back to all positions and the NaN stays in the ring.
    expect(coordinatesOf(fc, "Green-2-1")).toEqual([ring])
  })

  it.each([
    ["null", null],
    ["no course_data", { vectorGPSObject: {} }],
    ["course_data null", { course_data: null }],
    ["a text", "course"],
  ])("gives no collection for %s", (_, doc) => {
    // No course_data gives undefined, whereas a course without vector data gives an empty
    // collection in the next case, so a caller can tell the two apart.
    expect(processCourses(doc)).toBeUndefined()
  })

  it("gives an empty collection when the course has no vector object", () => {
    expect(processCourses({ course_data: { name: "x" } })).toEqual({
      type: "FeatureCollection",
      features: [],
    })
  })
})

describe("processCourses: water", () => {
  // square takes a centre and half a side: the lake reaches from -0.01 to 0.01 in longitude, the
  // island from 0 to 0.004, its pond from 0.0015 to 0.0025, and the other pond starts at 0.047,
  // clear of the lake.
  const lake = square([0, 0], 0.01)
  const island = square([0.002, 0], 0.002)
  const pondOnIsland = square([0.002, 0], 0.0005)
  const pond = square([0.05, 0], 0.003)
  const ring = (corners: LonLat[]) => [...corners, corners[0]]

  function water(areas: LonLat[][]) {
    const fc = processCourses({
      course_data: {
        vectorGPSObject: {
          Holes: { Hole: [{ HoleNumber: 1, Green: shapes(text(square([1, 1], 0.001))) }] },
          Water: shapes(...areas.map(text)),
          Clubhouse: shapes(text(square([0.1, 0.1], 0.001))),
        },
      },
    })
    return fc?.features
      .filter((f) => f.properties.type === "Water")
      .map((f) => ({
        name: f.properties.name,
        rings: f.geometry.coordinates,
        hole: f.properties.hole,
      }))
  }

  it.each([
    [
      "an island inside a lake",
      [lake, island],
      [{ name: "water-1", rings: [ring(lake), ring(island)] }],
    ],
    [
      "the island listed first",
      [island, lake],
      [{ name: "water-2", rings: [ring(lake), ring(island)] }],
    ],
    [
      "a lake with an island and a pond elsewhere",
      [lake, island, pond],
      [
        { name: "water-1", rings: [ring(lake), ring(island)] },
        { name: "water-3", rings: [ring(pond)] },
      ],
    ],
    [
      // the lake, holed by the island, no longer holds the island's pond; the island, though
      // absorbed, still absorbs it, so the pond is dropped
      "a pond on an island in a lake",
      [lake, island, pondOnIsland],
      [{ name: "water-1", rings: [ring(lake), ring(island)] }],
    ],
    // shared outline points count as inside
    [
      "an island touching the shore",
      [lake, square([0.008, 0], 0.002)],
      [{ name: "water-1", rings: [ring(lake), ring(square([0.008, 0], 0.002))] }],
    ],
    [
      "areas apart",
      [lake, pond],
      [
        { name: "water-1", rings: [ring(lake)] },
        { name: "water-2", rings: [ring(pond)] },
      ],
    ],
  ])("merges %s", (_, areas, expected) => {
    // A surviving area keeps the number of its place in the list, so with the island read first
    // the lake is still water-2, and a pond in third place stays water-3 after the island is
    // absorbed. Water belongs to no hole, hence the undefined.
    expect(water(areas)).toEqual(expected.map((e) => ({ ...e, hole: undefined })))
  })

  it("comes after every hole's features", () => {
    const fc = processCourses(courseDoc([{ HoleNumber: 1, Greencenter: shapes("0 0") }], [pond]))
    expect(fc?.features.map((f) => f.properties.name)).toEqual(["Greencenter-1", "water-1"])
  })

  it("keeps an unreadable area out of the merge", () => {
    // Two readable corners are too few, so the NaN stays and the area is marked unreadable.
    // contains then returns false before calling Turf, and both areas survive with one ring each,
    // although the readable corners lie inside the lake.
    const fc = processCourses(
      courseDoc(
        [],
        [
          lake,
          [
            [0, 0],
            [NaN, 0],
            [0, 0.001],
          ],
        ],
      ),
    )
    expect(fc?.features.map((f) => [f.properties.name, f.geometry.coordinates.length])).toEqual([
      ["water-1", 1],
      ["water-2", 1],
    ])
  })
})
