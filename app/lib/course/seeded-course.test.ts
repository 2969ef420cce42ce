// The local server's generated courses, end to end through the cores: their numbers are known
// from the generator (hole lengths in yards, which holes were drawn from the green).
import { COURSES, courseLayout } from "../../../server/src/features/courses/catalog"
import { parsePoints } from "../../../server/src/features/courses/geometry"
import { bookYards } from "../../../server/src/features/courses/yardage-book"
import { createCourseLines, holeEnds } from "./hole-lines"
import { doMeasurement, measurementText, yardsBetween } from "./measurement"
import { processCourses } from "./process-courses"
import { holeViewCamera, teeViewCamera } from "./camera"
import { processHoleData } from "./hole-data"
import type { CourseFeatureCollection, LonLat } from "./types"

/**
 * Listed longest first. Line sets count driving targets from the end of this list, so index 0 is
 * the 195 yard Hybrid and index 2 the 245 yard Driver; the tee view check further down depends on
 * this order.
 */
const TARGETS = [
  { name: "Driver", distance: 245, width: 32 },
  { name: "3 Wood", distance: 220, width: 26 },
  { name: "Hybrid", distance: 195, width: 22 },
]

describe.each(COURSES.slice(0, 3).map((c) => [c.name, c] as const))(
  "seeded course %s",
  (_, course) => {
    const layout = courseLayout(course)
    // The same layout object supplies both the input and the expected values. The cast drops
    // undefined, which processCourses returns only for a document without a course_data object.
    const fc = processCourses({
      status: "ok",
      course_data: { id_course: course.id, vectorGPSObject: layout.vectorGPSObject },
    }) as CourseFeatureCollection

    it("gives every hole its named features, drops trees and the clubhouse, merges the island", () => {
      for (let hole = 1; hole <= 18; hole++) {
        const names = fc.features
          .filter((f) => f.properties.hole === hole)
          .map((f) => f.properties.name)
        // arrayContaining tolerates further names, so a hole may have more bunkers or fairway
        // pieces than the ones listed.
        expect(names).toEqual(
          expect.arrayContaining([
            `Teebox-${hole}-1`,
            `Teebox-${hole}-2`,
            `Teebox-${hole}-3`,
            `Teeboxcenter-${hole}`,
            `Fairway-${hole}-1`,
            `Bunker-${hole}-1`,
            `Green-${hole}-1`,
            `Greencenter-${hole}`,
            `Perimeter-${hole}-1`,
            `centerpath-${hole}`,
          ]),
        )
      }
      expect(
        fc.features.some((f) => f.properties.type === "Tree" || f.properties.type === "Clubhouse"),
      ).toBe(false)
      // The second value counts rings: the outline plus one for each absorbed area. Shape 2 lies
      // inside shape 1, so water-1 has 2 rings, water-2 disappears, and water-3 keeps its number
      // instead of moving up.
      const water = fc.features.filter((f) => f.properties.type === "Water")
      // the lake holds the island as a hole; the pond stays on its own under its number
      expect(water.map((f) => [f.properties.name, f.geometry.coordinates.length])).toEqual([
        ["water-1", 2],
        ["water-3", 1],
      ])
    })

    it("turns every centre line to run from the tee to the green", () => {
      for (const f of fc.features.filter((x) => x.properties.type === "Centralpath")) {
        const hole = f.properties.hole as number
        const line = f.geometry.coordinates as LonLat[]
        // Relies on the layout listing its holes in number order from 1, so hole 5 sits at index
        // 4.
        const drawnHole = layout.vectorGPSObject.Holes.Hole[hole - 1]
        const pointsOf = (member: string) =>
          parsePoints(
            (drawnHole[member] as { Shapes: { Shape: { Points: string }[] } }).Shapes.Shape[0]
              .Points,
          )
        expect(line[line.length - 1]).toEqual(pointsOf("Greencenter")[0])
        // the generator drew every fifth hole from the green
        const asDrawn = pointsOf("Centralpath")
        // Holes 5, 10 and 15 must come out reversed and all others untouched. The spread copies
        // the array because reverse works in place.
        expect(line).toEqual(hole % 5 === 0 ? [...asDrawn].reverse() : asDrawn)
      }
    })

    // Tee 0 is the box farthest from the green, and the same index picks the yardage in h.yards.
    it.each([0, 1, 2])(
      "measures each hole from tee %s as long as the generator laid it out",
      (tee) => {
        const packet = processHoleData({
          // the server lists the back nine first
          holes: [...layout.holes.slice(9), ...layout.holes.slice(0, 9)].map((h) => ({
            hole: h.hole,
            par: h.par,
            tee,
            yards: h.yards[tee],
          })),
          driving_targets: TARGETS,
        })
        // Holes go in as 10–18, then 1–9, and must come out in the layout's order.
        expect(packet.holes.map((h) => h.hole)).toEqual(layout.holes.map((h) => h.hole))
        const lines = createCourseLines(fc, packet)
        for (const h of layout.holes) {
          const hl = lines[h.hole]
          expect(hl.missing).toEqual([])
          const origin = hl.holePoints[0]
          const green = hl.holeLines[0]?.greenCenter.geometry.coordinates as LonLat
          // tee box centroids sit within a yard or two of the generator's tee centres
          expect(Math.abs(yardsBetween(origin, green) - h.yards[tee])).toBeLessThanOrEqual(2)
          // Above par 3 there is the origin plus one landing point for each of the three targets;
          // a par 3 has just its origin.
          expect(hl.holePoints).toHaveLength(h.par > 3 ? 4 : 1)

          const approach = doMeasurement(
            hl.holeLines,
            packet.driving_targets,
            [0, 1, 2],
            "approach",
          )
          // Null distances would make this destructuring throw, so a green that was not measured
          // fails the test here.
          const [back, centre, front] = approach.distances as number[]
          expect(back).toBeGreaterThan(centre)
          expect(centre).toBeGreaterThan(front)
          const teeView = doMeasurement(hl.holeLines, packet.driving_targets, [0, 1, 2], "tee")
          expect(measurementText(teeView)).toMatch(/^Center: \d+ \d+ \d+$/)
          if (h.par > 3) {
            // index 0, the shortest carry, leaves the longest way in
            const toCentre = teeView.distances as number[]
            // On a straight 400 yard hole, the 195, 220 and 245 yard carries would leave about
            // 205, 180 and 155.
            expect(toCentre[0]).toBeGreaterThan(toCentre[1])
            expect(toCentre[1]).toBeGreaterThan(toCentre[2])
          }
          // A null heading is a valid camera value meaning "keep the map's heading", so the test
          // insists on a number; a missing camera gives undefined and fails too.
          expect(holeViewCamera(fc, h.hole)?.heading).toEqual(expect.any(Number))
          expect(teeViewCamera(hl.holeLines)).not.toBeNull()
        }
      },
    )
  },
)

describe("the yardage book and the map", () => {
  it.each(
    ["Maple Hollow Golf Club", "Cedar Ridge Golf Club"].map((n) => [
      n,
      COURSES.find((c) => c.name === n)!,
    ]),
  )("%s: every hole from every tee gives the same whole yards", (_, course) => {
    const layout = courseLayout(course)
    const fc = processCourses({
      course_data: { vectorGPSObject: layout.vectorGPSObject },
    }) as CourseFeatureCollection
    const rows = layout.holes.map((h) => ({
      hole: h.hole,
      book: bookYards(course, h.hole),
      map: [0, 1, 2].map((tee) => {
        // The ends come from the geometry alone, without a target packet.
        const ends = holeEnds(fc, { hole: h.hole, tee })!
        return yardsBetween(ends.tee, ends.green)
      }),
    }))
    // No tolerance here, unlike the two yards allowed above: [410, 395, 380] against [410, 396,
    // 380] stays in the list. Keeping just the mismatched rows makes a failure show the hole with
    // both sets of yards.
    expect(rows.filter((r) => JSON.stringify(r.book) !== JSON.stringify(r.map))).toEqual([])
  })
})
