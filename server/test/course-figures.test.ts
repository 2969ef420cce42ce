// The same hole, the same number; the same target, the same range: the local server's yardage
// book against the app's map core, and its target checks against the form's labels.
import assert from "node:assert/strict"
import { after, before, describe, test } from "node:test"

import qs from "qs"

import {
  createHoleLines,
  doMeasurement,
  holeEnds,
  processCourses,
  yardsBetween,
} from "../../app/lib/course"
import type { BuiltServer } from "../src/app"
import { COURSES, courseLayout } from "../src/features/courses/catalog"
import { buildSignedIn, injectCall } from "./helpers"

let server: BuiltServer
let demo: string
let me: { pk: number; routed_token: string }

/**
 * Adds the player's number and token to the query, so the page can be fetched without an
 * Authorization header. It reads me, so it may only be called once the setup has run.
 */
const sign = (path: string) =>
  `${path}${path.includes("?") ? "&" : "?"}app=1&pid=${me.pk}&fs_token=${me.routed_token}`

before(async () => {
  ;({ server, demo } = await buildSignedIn())
  me = (await injectCall(server, "GET", "/tavoro/api/profile/", demo)).body
})

after(async () => {
  await server.close()
})

describe("the yardage book", () => {
  for (const name of ["Maple Hollow Golf Club", "Cedar Ridge Golf Club"]) {
    test(`${name}: every hole from every tee reads as on the map`, async () => {
      const course = COURSES.find((c) => c.name === name)!
      const res = await server.app.inject({
        method: "GET",
        url: sign(`/tavoro/books?course=${encodeURIComponent(course.id)}`),
      })
      assert.equal(res.statusCode, 200)
      const book = new Map<number, number[]>()
      // The first group is the hole number, the second the table row after the heading row. Only
      // cells made purely of digits are taken, so a cell with other text shortens the list and
      // shows up as a difference.
      for (const m of res.body.matchAll(
        /<h2>Hole (\d+) · Par \d+<\/h2>[\s\S]*?<\/th><\/tr><tr>(.*?)<\/tr>/g,
      ))
        book.set(
          Number(m[1]),
          [...m[2].matchAll(/<td>(\d+)<\/td>/g)].map((d) => Number(d[1])),
        )

      const layout = courseLayout(course)
      const fc = processCourses({ course_data: { vectorGPSObject: layout.vectorGPSObject } })!
      // Differences are collected rather than asserted hole by hole, so one run names every hole
      // that disagrees.
      const diffs: string[] = []
      for (const h of layout.holes) {
        // The tees 0, 1 and 2 must stand in the same order as the cells of the book's row.
        const map = [0, 1, 2].map((tee) => {
          const ends = holeEnds(fc, { hole: h.hole, tee })!
          return yardsBetween(ends.tee, ends.green)
        })
        // on a par 3 the map's tee view says it from the tee itself
        if (h.par === 3) {
          const sets = createHoleLines(fc, { hole: h.hole, par: 3, tee: 0 }, [
            { distance: 150, width: 20 },
          ]).holeLines
          const centre = doMeasurement(sets, [{ distance: 150, width: 20 }], [0], "tee")
          assert.equal(centre.distances?.[0], map[0])
        }
        // Comparing as JSON compares the arrays by content; a hole absent from the book gives
        // undefined and is reported too.
        if (JSON.stringify(book.get(h.hole)) !== JSON.stringify(map))
          diffs.push(
            `hole ${h.hole}: book ${JSON.stringify(book.get(h.hole))} map ${JSON.stringify(map)}`,
          )
      }
      assert.deepEqual(diffs, [])
    })
  }
})

describe("target checks", () => {
  const courseId = COURSES[4].id
  const valid = {
    target1_distance: 250,
    target1_width: 30,
    target2_distance: 220,
    target2_width: 25,
    target3_distance: 190,
    target3_width: 20,
    gender: 1,
    tee: 1,
    course_id: courseId,
  }
  // The body is form-encoded, so numbers reach the server as text and it has to parse them before
  // it can check a range.
  const save = (body: object) =>
    server.app.inject({
      method: "POST",
      url: "/tavoro/api/target",
      headers: {
        authorization: `Bearer ${demo}`,
        "content-type": "application/x-www-form-urlencoded",
      },
      payload: qs.stringify(body),
    })

  // 49, 4 and 101 each lie one step outside a limit. An empty carry is reported as required,
  // whereas text that is no number gets its own message. The first, second and third target are
  // named Driver, 3 Wood and Hybrid.
  for (const [change, detail] of [
    [{ target1_distance: 450 }, "Driver carry must be between 50 and 400 yards."],
    [{ target1_distance: 49 }, "Driver carry must be between 50 and 400 yards."],
    [{ target2_width: 4 }, "3 Wood target width must be between 5 and 100 yards."],
    [{ target3_width: 101 }, "Hybrid target width must be between 5 and 100 yards."],
    [{ target2_distance: "" }, "3 Wood carry is required."],
    [{ target3_distance: "far" }, "Hybrid carry must be a number."],
  ] as const) {
    test(`refuses ${JSON.stringify(change)} naming the field as the form does`, async () => {
      const res = await save({ ...valid, ...change })
      assert.equal(res.statusCode, 400)
      assert.deepEqual(res.json(), { status: "error", detail })
    })
  }

  // Both limits belong to the range: carries of 50 and 400 and widths of 5 and 100 are accepted.
  test("takes the ends of each range", async () => {
    const res = await save({
      ...valid,
      target1_distance: 400,
      target3_distance: 50,
      target2_width: 5,
      target1_width: 100,
    })
    // The response body is the assertion's message, so a refusal shows which field was rejected.
    assert.equal(res.statusCode, 200, res.body)
  })
})
