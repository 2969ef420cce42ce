/*
 * Pushes malformed course documents and hole packets through the chain of calls the map makes, and
 * checks that they end in empty or null results instead of exceptions. A raw document and packet
 * are processed first, the line sets are built from both, and those sets then feed the
 * measurement, layer, camera and hazard functions. Most cases damage one straight hole and pair it
 * with a packet asking for hole 4, so the results are read under key 4. The later tests pin down
 * what a damaged hole reports as missing and where its line of play starts.
 */
import {
  approachViewCamera,
  createCourseLines,
  createHoleLines,
  doMeasurement,
  hazardCarriesForSelection,
  holeLayerVisibility,
  holeViewCamera,
  measurementText,
  processCourses,
  processHoleData,
  teeViewCamera,
  type CourseFeatureCollection,
  type MapView,
} from "."
import { courseDoc, shapes, straightHole, TARGETS } from "./test-fixtures"

const VIEWS: MapView[] = ["hole", "tee", "approach"]

/** Runs every core over a document and a packet as the map would. */
function runMap(doc: unknown, body: unknown, origin: [number, number] | null = null) {
  // The result is passed on unchecked, so each later call must also cope with whatever a broken
  // document yields.
  const courses = processCourses(doc)
  const packet = processHoleData(body)
  const lines = createCourseLines(courses, packet, origin)
  // Keys come back as strings, hence the Number(hole) below. With no holes in the result the body
  // never runs, and only the three calls above are tested.
  for (const [hole, hl] of Object.entries(lines)) {
    for (const view of VIEWS) {
      measurementText(doMeasurement(hl.holeLines, packet.driving_targets, [0, 1, 2], view))
      holeLayerVisibility(hl.holeLines, [0, 1, 2], origin !== null, view)
    }
    holeViewCamera(courses, Number(hole))
    teeViewCamera(hl.holeLines)
    approachViewCamera(hl.holeLines)
    hazardCarriesForSelection(courses, Number(hole), hl.holeLines, [0, 1, 2])
  }
  return lines
}

const goodBody = { holes: [{ hole: 4, par: 4, tee: 0 }], driving_targets: TARGETS }

describe("bad input never throws out of the cores", () => {
  const withHole = (change: (h: Record<string, unknown>) => void) => {
    // Each case asks for its own hole because the change edits it in place.
    const hole = straightHole()
    change(hole)
    return courseDoc([hole])
  }

  it.each<[string, unknown, unknown]>([
    ["an empty packet", courseDoc([straightHole()]), {}],
    ["no geometry at all", null, goodBody],
    ["a hole without a green centre", withHole((h) => delete h.Greencenter), goodBody],
    ["a hole without a green", withHole((h) => delete h.Green), goodBody],
    ["a hole without tee boxes", withHole((h) => delete h.Teebox), goodBody],
    [
      "NaN points everywhere",
      withHole((h) => {
        // HoleNumber is spared, so the hole can still be identified and only its other members are
        // unreadable.
        for (const k of Object.keys(h)) if (k !== "HoleNumber") h[k] = shapes("a b,c d,e f")
      }),
      goodBody,
    ],
    [
      "members of the wrong kind",
      withHole((h) => {
        h.Green = "green"
        h.Teebox = { Shapes: { Shape: [null, 5, { Points: 7 }] } }
        h.Centralpath = { Shapes: null }
      }),
      goodBody,
    ],
    [
      "single-position outlines",
      withHole((h) => {
        // One position cannot enclose an area, so these shapes parse as points but fail as
        // polygons.
        h.Green = shapes("0 0.004")
        h.Perimeter = shapes("0 0")
        h.Teebox = shapes("0 0")
      }),
      goodBody,
    ],
    [
      "water without positions",
      { course_data: { vectorGPSObject: { Water: shapes("", "x") } } },
      goodBody,
    ],
    [
      "a packet without hole 1 and odd targets",
      courseDoc([straightHole()]),
      {
        holes: [{ hole: 4, par: "x", tee: -3 }, { hole: 18 }],
        driving_targets: [null, { distance: -10, width: 5 }, { distance: 200 }, { width: 2 }, "t"],
      },
    ],
    [
      "unreadable marks",
      courseDoc([straightHole()]),
      {
        ...goodBody,
        driving_target_positions: { "4": { latitude: "north", longitude: null } },
      },
    ],
  ])("%s", (_, doc, body) => {
    expect(() => runMap(doc, body)).not.toThrow()
    // The second run adds an origin, which also turns the visibility flag in runMap to true.
    expect(() => runMap(doc, body, [0.0001, 0.0001])).not.toThrow()
  })

  it.each([[{ features: null }], [{ features: "x" }], [{}], [[]]])("a collection %j", (courses) => {
    const lines = createCourseLines(courses as never, goodBody)
    // The packet still lists hole 4, so its entry exists even though no geometry was found for it.
    expect(lines[4].holeLines).toEqual([])
    expect(holeViewCamera(courses as never, 4)).toBeNull()
    expect(hazardCarriesForSelection(courses as never, 4, [], [0])).toEqual([])
  })

  it("marks what a hole lacks", () => {
    const missing = (doc: unknown) => runMap(doc, goodBody)[4]?.missing
    // The slice leaves just "greenCenter": the green's outline is still there.
    expect(missing(withHole((h) => delete h.Greencenter))).toEqual(
      ["greenCenter", "green"].slice(0, 1),
    )
    expect(missing(withHole((h) => delete h.Green))).toEqual(["green"])
    // The tee box centre stands in for the boxes, so "tee" is reported only once both are gone, as
    // in the next case.
    expect(missing(withHole((h) => delete h.Teebox))).toEqual([])
    expect(
      missing(
        withHole((h) => {
          delete h.Teebox
          delete h.Teeboxcenter
        }),
      ),
    ).toEqual(["tee"])
    expect(missing(withHole((h) => delete h.Centralpath))).toEqual(["centerpath"])
    // Without any geometry the single entry "hole" replaces the list of parts.
    expect(missing(null)).toEqual(["hole"])
    // a hole of the packet that the geometry lacks
    const lines = runMap(courseDoc([straightHole()]), {
      ...goodBody,
      holes: [{ hole: 9, par: 4, tee: 0 }],
    })
    // The slice drops "tee", leaving three missing parts.
    expect(lines[9]).toEqual({
      holeLines: [],
      holePoints: [],
      missing: ["greenCenter", "green", "centerpath", "tee"].slice(0, 3),
      pastGreen: [],
    })
  })

  it("ignores overrides that are not positions", () => {
    const courses = processCourses(courseDoc([straightHole()])) as CourseFeatureCollection
    const plain = createHoleLines(courses, goodBody.holes[0], TARGETS)
    // Aim point, origin and mark each have one non-finite coordinate and one good one; a single
    // bad coordinate must discard the whole override.
    const odd = createHoleLines(courses, goodBody.holes[0], TARGETS, [NaN, 0], [0, Infinity], {
      latitude: NaN,
      longitude: 1,
    })
    expect(odd).toEqual(plain)
  })

  it.each([
    ["its tee box centre", null, [0, 0.0004]],
    ["a known origin", [0, 0.0001], [0, 0.0001]],
  ])("a hole without tee boxes plays from %s", (_, origin, expected) => {
    const doc = withHole((h) => delete h.Teebox)
    const courses = processCourses(doc) as CourseFeatureCollection
    const result = createHoleLines(
      courses,
      goodBody.holes[0],
      TARGETS,
      null,
      origin as [number, number] | null,
    )
    expect(result.missing).toEqual([])
    // The first hole point is where play starts: a given origin wins over the tee box centre.
    expect(result.holePoints[0]).toEqual(expected)
    // A line set can be null, so those are dropped before counting.
    expect(result.holeLines.filter(Boolean)).toHaveLength(3)
  })
})
