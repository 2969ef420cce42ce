import { approachViewCamera, cameraForView, holeViewCamera, teeViewCamera } from "./camera"
import { createHoleLines } from "./hole-lines"
import { holeLayerVisibility, targetLayerVisibility } from "./layers"
import { processCourses } from "./process-courses"
import { courseDoc, latFor, shapes, straightHole, TARGETS, text } from "./test-fixtures"
import type { CourseFeatureCollection, HoleLineSet, LonLat, MapView } from "./types"

// 0.05 km in degrees at the equator, both ways
const MARGIN = latFor(0.05)
const CLOSE = 2e-7

function expectBounds(actual: [LonLat, LonLat] | undefined, expected: [LonLat, LonLat]) {
  expect(actual).toBeDefined()
  actual?.forEach((corner, i) => {
    expect(Math.abs(corner[0] - expected[i][0])).toBeLessThan(CLOSE)
    expect(Math.abs(corner[1] - expected[i][1])).toBeLessThan(CLOSE)
  })
}

describe("cameras", () => {
  it("hole view: the perimeter's box with the margin, facing from the tee box centre to the perimeter", () => {
    const fc = processCourses(courseDoc([straightHole()])) as CourseFeatureCollection
    const camera = holeViewCamera(fc, 4)
    // the fixture is hole 4 but the only perimeter of the collection: position hole − 1 has none
    expect(camera).toBeNull()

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
    expect(Math.abs((view?.heading ?? NaN) - heading)).toBeLessThan(0.01)
  })

  it("picks the perimeter by its position among the perimeters, not by its hole", () => {
    const second = straightHole({ number: 2 })
    const first = straightHole({
      number: 1,
      perimeter: [
        [0.01, 0],
        [0.011, 0],
        [0.011, 0.001],
      ],
    })
    const fc = processCourses(courseDoc([second, first]))
    expect(holeViewCamera(fc, 1)?.perimeter.properties.name).toBe("Perimeter-2-1")
    expect(holeViewCamera(fc, 2)?.perimeter.properties.name).toBe("Perimeter-1-1")
    expect(holeViewCamera(fc, 3)).toBeNull()
  })

  it("tee and approach views frame line set 0's lines with the margin and keep the heading", () => {
    const fc = processCourses(courseDoc([straightHole()])) as CourseFeatureCollection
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

  it("reads par 3 from line set 0 and the selection per index", () => {
    const fc = processCourses(courseDoc([straightHole()])) as CourseFeatureCollection
    const par3 = createHoleLines(fc, { hole: 4, par: 3, tee: 0 }, TARGETS).holeLines
    const shown = holeLayerVisibility(par3, [1], false, "approach")
    expect(shown.map((v) => v.dragPoint)).toEqual([false, true, false])
    expect(shown.map((v) => v.dottedLine)).toEqual([true, false, true])
    expect(holeLayerVisibility([], [0], false, "hole")[0]).toEqual(V(1, 1, 0, 1, 1))
  })
})
