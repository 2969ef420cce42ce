// The course cores on generated courses: never a throw, and their outputs keep their invariants.
import * as fc from "fast-check"

import {
  cameraForView,
  createCourseLines,
  doMeasurement,
  hazardCarries,
  measurementText,
  processCourses,
  processHoleData,
} from "../../app/lib/course"
import { RUNS, SEED } from "./harness"

/**
 * Every shape of these kinds must come back as its own feature, while a kind in POINTS gives one
 * feature at most, however many shapes it lists. The generated holes also carry Tree shapes, which
 * stand in neither list, so a feature made from a Tree would break the count.
 */
const AREAS = ["Fairway", "Green", "Perimeter", "Teebox", "Bunker"] as const
const POINTS = ["Greencenter", "Teeboxcenter"] as const

/** Positions near one spot, so that shapes overlap, nest and cross as on a real course. */
const position = fc.tuple(
  fc.double({ min: -80.01, max: -79.99, noNaN: true }),
  fc.double({ min: 34.99, max: 35.01, noNaN: true }),
)

/** A Points text: mostly good positions, sometimes pieces that read as not-a-number. */
const pointsText = fc
  .array(
    fc.oneof(
      { weight: 8, arbitrary: position.map(([lon, lat]) => `${lon} ${lat}`) },
      { weight: 1, arbitrary: fc.constantFrom("abc", "", "12", "1.5x 2.5y", "NaN NaN") },
    ),
    { minLength: 1, maxLength: 6 },
  )
  .map((pieces) => pieces.join(","))

/**
 * Zero to three shapes, so an empty list occurs too. The texts may hold nothing readable, yet such
 * a shape still counts in expectedHoleFeatures: processCourses must give a feature for it as well.
 */
const shapes = fc.array(fc.record({ Points: pointsText }), { maxLength: 3 })

/**
 * Only HoleNumber is sure to be there; any other member can be missing. The small number range
 * makes repeated hole numbers common among four holes, and "x" stands for a hole that must give no
 * feature. Bunker also comes with its Shapes missing or null, or as null itself.
 */
const hole = fc.record(
  {
    HoleNumber: fc.oneof(fc.integer({ min: 1, max: 4 }), fc.constant("x")),
    Fairway: shapes.map((Shape) => ({ Shapes: { Shape } })),
    Green: shapes.map((Shape) => ({ Shapes: { Shape } })),
    Perimeter: shapes.map((Shape) => ({ Shapes: { Shape } })),
    Teebox: shapes.map((Shape) => ({ Shapes: { Shape } })),
    Bunker: fc.oneof(
      shapes.map((Shape) => ({ Shapes: { Shape } })),
      fc.constantFrom({}, { Shapes: null }, null),
    ),
    Centralpath: shapes.map((Shape) => ({ Shapes: { Shape } })),
    Greencenter: shapes.map((Shape) => ({ Shapes: { Shape } })),
    Teeboxcenter: shapes.map((Shape) => ({ Shapes: { Shape } })),
    Tree: shapes.map((Shape) => ({ Shapes: { Shape } })),
  },
  { requiredKeys: ["HoleNumber"] },
)

/**
 * Only well-formed positions, from min to six of them, unlike pointsText.
 */
const goodText = (min: number) =>
  fc
    .array(position, { minLength: min, maxLength: 6 })
    .map((ps) => ps.map(([lon, lat]) => `${lon} ${lat}`).join(","))
/**
 * The last argument is the least number of positions in each shape, not of shapes: goodShapes(1,
 * 3, 3) gives one to three shapes of three to six positions each.
 */
const goodShapes = (min: number, max: number, points: number) =>
  fc
    .array(fc.record({ Points: goodText(points) }), { minLength: min, maxLength: max })
    .map((Shape) => ({
      Shapes: { Shape },
    }))

/** A hole with everything a line set needs, so that the line and measurement code is reached. */
const playableHole = fc.record({
  HoleNumber: fc.integer({ min: 1, max: 4 }),
  Perimeter: goodShapes(1, 1, 3),
  Teebox: goodShapes(1, 3, 3),
  Fairway: goodShapes(0, 2, 3),
  Bunker: goodShapes(0, 2, 3),
  Green: goodShapes(1, 1, 3),
  Centralpath: goodShapes(1, 1, 2),
  Greencenter: goodShapes(1, 1, 1),
  Teeboxcenter: goodShapes(1, 1, 1),
})

/**
 * About one document in ten has no usable course. The case with an empty course_data differs from
 * the null ones: it is still an object, so a collection is expected for it, with no hole features.
 * The course-level Trees are not part of the expected count either, so they must add nothing to
 * it.
 */
const document = fc.oneof(
  { weight: 1, arbitrary: fc.constantFrom(null, {}, { course_data: null }, { course_data: {} }) },
  {
    weight: 9,
    arbitrary: fc
      .record(
        {
          Holes: fc
            .array(fc.oneof(hole, playableHole, playableHole), { maxLength: 4 })
            .map((Hole) => ({ Hole })),
          Water: shapes.map((Shape) => ({ Shapes: { Shape } })),
          Trees: fc.constant({ Shapes: { Shape: [{ Points: "1 2,3 4" }] } }),
        },
        { requiredKeys: [] },
      )
      .map((vectorGPSObject) => ({ course_data: { vectorGPSObject } })),
  },
)

/**
 * Six draws in seven are plain whole numbers; the others are what a careless packet may hold, such
 * as a number sent as text.
 */
const number = fc.oneof(
  { weight: 6, arbitrary: fc.integer({ min: 0, max: 400 }) },
  { weight: 1, arbitrary: fc.constantFrom(Number.NaN, -5, "250", null, undefined) },
)
/**
 * Hole numbers run from 0 to 5 while generated courses use 1 to 4, so a packet may name a hole the
 * course lacks, name one twice or leave one out.
 */
const packet = fc.record(
  {
    holes: fc.array(
      fc.record(
        { hole: fc.integer({ min: 0, max: 5 }), par: number, tee: number },
        { requiredKeys: [] },
      ),
      { maxLength: 5 },
    ),
    driving_targets: fc.array(
      fc.record({ distance: number, width: number }, { requiredKeys: [] }),
      {
        maxLength: 5,
      },
    ),
    driving_target_positions: fc.dictionary(
      fc.constantFrom("1", "2", "3"),
      fc.record({ latitude: number, longitude: number }, { requiredKeys: [] }),
    ),
  },
  { requiredKeys: [] },
)

/** A course of playable holes 1..n with a packet for the same holes. */
const playableCourse = fc.array(playableHole, { minLength: 1, maxLength: 3 }).chain((holes) => {
  // playableHole draws its number freely, so two holes could share one. Renumbering by place makes
  // three holes 1, 2 and 3, and the packet below takes its numbers from this same list, so each
  // hole finds its entry.
  const numbered = holes.map((h, i) => ({ ...h, HoleNumber: i + 1 }))
  // The tee value runs from 0 to 3 while a hole has one to three Teebox shapes, so the two need
  // not agree. Up to four driving targets are drawn on purpose: the limit of three line sets is
  // only put to the test when more are offered.
  return fc.tuple(
    fc.constant({ course_data: { vectorGPSObject: { Holes: { Hole: numbered } } } } as unknown),
    fc.record({
      holes: fc.constant(numbered.map((h) => h.HoleNumber)).chain((numbers) =>
        fc.tuple(
          ...numbers.map((hole) =>
            fc.record({
              hole: fc.constant(hole),
              par: fc.integer({ min: 3, max: 5 }),
              tee: fc.integer({ min: 0, max: 3 }),
            }),
          ),
        ),
      ),
      driving_targets: fc.array(
        fc.record({
          distance: fc.integer({ min: 100, max: 320 }),
          width: fc.integer({ min: 10, max: 60 }),
        }),
        { minLength: 2, maxLength: 4 },
      ),
    }) as fc.Arbitrary<unknown>,
  )
})

/**
 * A cast for reading unknown data, with no check at run time; the optional chaining below does the
 * guarding.
 */
type Json = Record<string, unknown>

/**
 * Gives 0 for a missing member, null, an empty object or null Shapes, so callers can pass whatever
 * the generator drew.
 */
const shapeCount = (member: unknown): number => {
  const list = (member as { Shapes?: { Shape?: unknown } } | null)?.Shapes?.Shape
  return Array.isArray(list) ? list.length : 0
}

/** How many features the numbered holes give: one per area and centre-line shape, one per centre point. */
function expectedHoleFeatures(doc: Json): number {
  // A document without Holes leaves this undefined, and the count then stays 0.
  const holes = ((doc.course_data as Json)?.vectorGPSObject as Json | undefined)?.Holes as
    { Hole: Json[] } | undefined
  let count = 0
  for (const h of holes?.Hole ?? []) {
    // A hole without a number cannot be named: it gives nothing.
    if (typeof h.HoleNumber !== "number") continue
    // Two Fairway shapes, one Centralpath and three Greencenter shapes give 2 + 1 + 1 = 4
    // features.
    for (const kind of [...AREAS, "Centralpath"]) count += shapeCount(h[kind])
    for (const kind of POINTS) count += shapeCount(h[kind]) > 0 ? 1 : 0
  }
  return count
}

/**
 * Compares as JSON text, so two arrays with equal numbers match although they are different
 * objects. NaN becomes null in JSON, so a ring that starts and ends on NaN counts as closed, which
 * === would deny.
 */
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b)

describe("course cores on generated courses", () => {
  it("processCourses: closed rings, one feature per shape, unique water names", () => {
    fc.assert(
      fc.property(document, (doc) => {
        const collection = processCourses(doc)
        const data = (doc as Json | null)?.course_data
        // Without a course_data object the only right answer is undefined; an empty collection
        // would fail here.
        if (!data || typeof data !== "object") {
          if (collection !== undefined) throw new Error("a collection without course_data")
          return
        }
        if (!collection) throw new Error("no collection for a course")
        // Water belongs to the course and not to a hole, so it is taken out before the count and
        // checked by itself further down.
        const holeFeatures = collection.features.filter((f) => f.properties.type !== "Water")
        if (holeFeatures.length !== expectedHoleFeatures(doc as Json))
          throw new Error(
            `${holeFeatures.length} hole features, expected ${expectedHoleFeatures(doc as Json)}`,
          )
        for (const feature of collection.features) {
          if (feature.geometry.type !== "Polygon") continue
          // A ring with a single position would equal itself, hence the length test beside the
          // comparison of both ends.
          for (const ring of feature.geometry.coordinates) {
            if (ring.length < 2 || !same(ring[0], ring[ring.length - 1]))
              throw new Error(`${feature.properties.name}: a ring not closed`)
          }
        }
        const water = collection.features.filter((f) => f.properties.type === "Water")
        const names = water.map((f) => f.properties.name)
        if (new Set(names).size !== names.length) throw new Error(`water names repeat: ${names}`)
        // Only an upper bound: a water shape may be left out, but none may give two features.
        const waterShapes = shapeCount(((data as Json).vectorGPSObject as Json | undefined)?.Water)
        if (water.length > waterShapes) throw new Error("more water features than shapes")
      }),
      { numRuns: RUNS, seed: SEED, endOnFailure: true },
    )
  })

  it("line sets, measurement, cameras and carries never throw", () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.tuple(document, packet as fc.Arbitrary<unknown>), playableCourse),
        ([doc, body]) => {
          // The result is undefined for a document without a course, and the calls below then get
          // null in its place.
          const courses = processCourses(doc)
          const holeData = processHoleData(body)
          const lines = createCourseLines(courses ?? null, holeData)
          for (const [key, holeLines] of Object.entries(lines)) {
            // The packet can offer more targets than this, so the limit has to come from
            // createCourseLines.
            if (holeLines.holeLines.length > 3) throw new Error("more line sets than targets shown")
            // Object keys are text, while the camera and the carries take the hole as a number.
            const holeNumber = Number(key)
            for (const view of ["hole", "tee", "approach"] as const) {
              const measured = doMeasurement(
                holeLines.holeLines,
                holeData.driving_targets,
                [0, 1, 2],
                view,
              )
              // Yards are whole and never negative; a value not measured is null, never NaN.
              for (const value of measured.distances ?? [])
                if (value !== null && !(Number.isInteger(value) && value >= 0))
                  throw new Error(`${view} view measured ${value}`)
              // Nothing is compared from here on: these calls pass when they do not throw, also
              // with null distances or no course.
              measurementText(measured)
              cameraForView(view, courses ?? null, holeNumber, holeLines.holeLines)
            }
            for (const set of holeLines.holeLines) hazardCarries(courses ?? null, holeNumber, set)
          }
        },
      ),
      { numRuns: RUNS, seed: SEED, endOnFailure: true },
    )
  })
})
