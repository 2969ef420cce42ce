/*
 * Checks which box and heading each map view gets, and which layers are shown for a target. Most
 * cases run a fixture hole through processCourses and createHoleLines and pass the result to the
 * cameras or the visibility functions; the margin test builds its line set by hand to reach other
 * latitudes. The fixture hole lies on the meridian at the equator, so expected corners and
 * headings can be worked out on paper.
 */
import { distance } from "@turf/distance"

import { approachViewCamera, cameraForView, holeViewCamera, teeViewCamera } from "./camera"
import { createHoleLines } from "./hole-lines"
import { holeLayerVisibility, targetLayerVisibility } from "./layers"
import { processCourses } from "./process-courses"
import { courseDoc, latFor, shapes, straightHole, TARGETS, text } from "./test-fixtures"
import type { CourseFeatureCollection, HoleLineSet, LonLat, MapView } from "./types"

// 0.05 km in degrees at the equator, both ways
const MARGIN = latFor(0.05)
/**
 * In degrees: about 2 cm on the ground at the equator.
 */
const CLOSE = 2e-7

/**
 * The check for undefined has to come first: the optional chain after it would skip every corner
 * of a missing box and let the test pass.
 */
function expectBounds(actual: [LonLat, LonLat] | undefined, expected: [LonLat, LonLat]) {
  expect(actual).toBeDefined()
  actual?.forEach((corner, i) => {
    expect(Math.abs(corner[0] - expected[i][0])).toBeLessThan(CLOSE)
    expect(Math.abs(corner[1] - expected[i][1])).toBeLessThan(CLOSE)
  })
}

describe("cameras", () => {
  it("hole view: the perimeter's box with the margin, facing from the tee box centre to the perimeter", () => {
    const holes = [1, 2, 3, 4].map((n) => ({ ...straightHole(), HoleNumber: n }))
    const four = processCourses(courseDoc(holes)) as CourseFeatureCollection
    const view = holeViewCamera(four, 4)
    expect(view?.perimeter.properties.name).toBe("Perimeter-4-1")
    expectBounds(view?.bounds, [
      [-0.001 - MARGIN, -0.0005 - MARGIN],
      [0.001 + MARGIN, 0.0045 + MARGIN],
    ])
    // the tee box centre lies due south of the perimeter's centroid
    expect(view?.heading).toBeCloseTo(0, 9)
  })

  // The centroid is at [0, 0.002]. From [0.001, 0.001] it lies equally far west and north, a
  // bearing of −45, which becomes 315.
  it.each([
    // tee box centre, heading: a negative bearing is brought into 0..360
    [[0.001, 0.001] as LonLat, 315],
    [[-0.001, 0.001] as LonLat, 45],
    [[0, 0.0032] as LonLat, 180],
  ])("hole view from a tee box centre at %j faces %s degrees", (teeCentre, heading) => {
    const hole = straightHole({ number: 1 })
    hole.Teeboxcenter = shapes(text([teeCentre]))
    // the perimeter's centroid is [0, 0.002]; the offsets are small enough to be near-planar
    const view = holeViewCamera(processCourses(courseDoc([hole])), 1)
    // A missing heading turns into NaN, which is not less than 0.01, so the test fails instead of
    // passing by accident.
    expect(Math.abs((view?.heading ?? NaN) - heading)).toBeLessThan(0.01)
  })

  // In the second case the perimeters left are those of holes 2 and 3, so position 2 − 1 would
  // pick hole 3's; the name has to win. In the third, no perimeter is named for hole 1 and
  // position 0 gives hole 2's. In the last, position 2 is past a list of one.
  it.each([
    // holes in document order (the second has no perimeter when marked "-"), hole asked, perimeter
    ["by its name when it exists", [2, 1], 1, "Perimeter-1-1"],
    [
      "by its name, not its place, when an earlier hole lacks one",
      ["1-", 2, 3],
      2,
      "Perimeter-2-1",
    ],
    ["at position hole − 1 when no perimeter has its name", [2, "3-"], 1, "Perimeter-2-1"],
    ["none past the list", [2, "3-"], 3, null],
  ] as const)("picks the perimeter %s", (_, order, asked, expected) => {
    const holes = order.map((n) => {
      // Only the first character is read, so "3-" means hole 3 and marked holes must have one
      // digit.
      const number = typeof n === "number" ? n : Number(n[0])
      const hole = straightHole({ number })
      if (typeof n !== "number") delete hole.Perimeter
      return hole
    })
    const fc = processCourses(courseDoc(holes))
    expect(holeViewCamera(fc, asked)?.perimeter.properties.name ?? null).toBe(expected)
  })

  it("widens every side of a box by the margin, also far from the equator", () => {
    // 60° north: a degree of longitude is half as long as at the equator
    const at = (lat: number): LonLat[] => [
      [10, lat],
      [10.002, lat + 0.003],
    ]
    // The approach camera reads nothing but `approachLineForBounds`; the other members are filler,
    // hence the cast.
    const line = (positions: LonLat[]) =>
      ({
        par: 4,
        green: null,
        greenCenter: {
          type: "Feature",
          geometry: { type: "Point", coordinates: [0, 0] },
          properties: {},
        },
        approachLineForBounds: {
          type: "FeatureCollection",
          features: [
            {
              type: "Feature",
              geometry: { type: "LineString", coordinates: positions },
              properties: {},
            },
          ],
        },
      }) as unknown as HoleLineSet
    // South of the equator the corner nearer the pole is the southern one, so −60 exercises the
    // opposite corner from 60.
    for (const lat of [0, 60, -60]) {
      const [[w, s], [e, n]] = approachViewCamera([line(at(lat))])?.bounds ?? [
        [NaN, NaN],
        [NaN, NaN],
      ]
      const metres = (a: LonLat, b: LonLat) => distance(a, b) * 1000
      const midLat = lat + 0.0015
      // Each pair is a point on the widened side and the point of the original box straight across
      // from it, taken at the middle of the side.
      for (const [edge, inner] of [
        [
          [w, midLat],
          [10, midLat],
        ],
        [
          [e, midLat],
          [10.002, midLat],
        ],
        [
          [10.001, s],
          [10.001, lat],
        ],
        [
          [10.001, n],
          [10.001, lat + 0.003],
        ],
      ] as [LonLat, LonLat][]) {
        // The lower limit leaves room for rounding. The upper one allows for the sideways offset
        // being taken at the corner nearer the pole: at 60° the middle of the side ends up some 2
        // mm further out than 50 m.
        expect(metres(edge, inner)).toBeGreaterThanOrEqual(49.99)
        expect(metres(edge, inner)).toBeLessThan(50.05)
      }
    }
  })

  it("tee and approach views frame line set 0's lines with the margin and keep the heading", () => {
    const fc = processCourses(courseDoc([straightHole()])) as CourseFeatureCollection
    // Aiming at [0, 0.003], due north of the tee, keeps both framed lines on the meridian, so
    // longitude contributes nothing but the margin.
    const sets = createHoleLines(fc, { hole: 4, par: 4, tee: 0 }, TARGETS, [0, 0.003]).holeLines
    const line = (set: HoleLineSet | null, m: "teeLineForBounds" | "approachLineForBounds") =>
      set?.[m].features[0].geometry.coordinates as LonLat[]
    for (const [camera, member] of [
      [teeViewCamera(sets), "teeLineForBounds"],
      [approachViewCamera(sets), "approachLineForBounds"],
    ] as const) {
      const [a, b] = line(sets[0], member)
      expect(camera?.heading).toBeNull()
      // both ends lie on the meridian, the second north of the first
      expectBounds(camera?.bounds, [
        [-MARGIN, a[1] - MARGIN],
        [MARGIN, b[1] + MARGIN],
      ])
    }
    expect(cameraForView("tee", fc, 4, sets)).toEqual(teeViewCamera(sets))
    expect(teeViewCamera([])).toBeNull()
    expect(approachViewCamera(null)).toBeNull()
  })
})

describe("layer visibility", () => {
  // Takes 0 and 1 in place of booleans so that the table below reads as columns, in the order of
  // these parameters.
  const V = (
    lineToGreenCenter: number,
    dottedLine: number,
    widthLine: number,
    dragPoint: number,
    dragPointTee: number,
  ) => ({
    lineToGreenCenter: !!lineToGreenCenter,
    dottedLine: !!dottedLine,
    widthLine: !!widthLine,
    dragPoint: !!dragPoint,
    dragPointTee: !!dragPointTee,
  })

  // Par 3 and a known location hide layers for a selected target only: selected, a par 3 loses its
  // dotted line, width line and tee drag point, while the unselected par 3 row keeps all three.
  // Location matters in the approach view but not in the tee view.
  it.each<[boolean, boolean, boolean, MapView, ReturnType<typeof V>]>([
    // selected, par 3, located, view
    [true, false, false, "hole", V(1, 1, 0, 1, 1)],
    [true, false, false, "tee", V(0, 1, 1, 1, 1)],
    [true, false, false, "approach", V(1, 1, 1, 1, 1)],
    [true, false, true, "approach", V(1, 0, 0, 1, 0)],
    [true, false, true, "tee", V(0, 1, 1, 1, 1)],
    [true, true, false, "tee", V(0, 0, 0, 1, 0)],
    [true, true, false, "hole", V(1, 0, 0, 1, 0)],
    [false, true, false, "approach", V(0, 1, 1, 0, 1)],
    [false, false, true, "approach", V(0, 1, 1, 0, 1)],
    [false, false, false, "hole", V(0, 1, 0, 0, 1)],
  ])("selected %s, par 3 %s, located %s, %s view", (selected, par3, located, view, expected) => {
    expect(targetLayerVisibility({ selected, par3, located, view })).toEqual(expected)
  })

  // Index 1 is the selected one, so it alone gets the drag point and, on a par 3, loses the dotted
  // line. With no line sets at all, index 0 still gets an entry, with the values of a hole that is
  // not a par 3.
  it("reads par 3 from line set 0 and the selection per index", () => {
    const fc = processCourses(courseDoc([straightHole()])) as CourseFeatureCollection
    const par3 = createHoleLines(fc, { hole: 4, par: 3, tee: 0 }, TARGETS).holeLines
    const shown = holeLayerVisibility(par3, [1], false, "approach")
    expect(shown.map((v) => v.dragPoint)).toEqual([false, true, false])
    expect(shown.map((v) => v.dottedLine)).toEqual([true, false, true])
    expect(holeLayerVisibility([], [0], false, "hole")[0]).toEqual(V(1, 1, 0, 1, 1))
  })
})
