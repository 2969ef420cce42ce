/*
 * Follows course data and driving targets through the API, from the course search and the target
 * form to the packet and the marks a player places on a hole. One server with seeded courses is
 * shared by all tests, and the key returned when a target set is saved links the later steps: the
 * packet is opened with it and marks are stored under it. The geometry tests parse the point
 * strings of each shape and check them with small distance and containment functions. Several
 * tests take whichever target set comes first in the overview, so they depend on its fields and
 * not on a particular course.
 */
import assert from "node:assert/strict"
import { after, before, describe, test } from "node:test"

import qs from "qs"

import type { BuiltServer } from "../src/app"

import { buildSignedIn, injectCall } from "./helpers"

/**
 * Set once before the tests; demo owns the seeded target sets, and second is a signed-in player
 * who does not.
 */
let server: BuiltServer
let demo: string
let second: string

const call = (method: "GET" | "POST", url: string, bearer: string | null, form?: object) =>
  injectCall(server, method, url, bearer, form)

before(async () => {
  ;({ server, demo, second } = await buildSignedIn())
})

after(async () => {
  await server.close()
})

/**
 * Longitude comes first and latitude second, as in the point strings. Swapping them would break
 * the distances, because only latitude narrows the east-west step.
 */
type Pos = [number, number]
/**
 * Pairs are separated by a comma without a space, and the two numbers of a pair by one space.
 * Exponents such as 1e-7 are refused, so tiny values must be written out as decimals.
 */
const POINTS = /^-?\d+(\.\d+)? -?\d+(\.\d+)?(,-?\d+(\.\d+)? -?\d+(\.\d+)?)*$/

/**
 * The format is checked before splitting, since Number would otherwise turn a malformed part into
 * NaN and make later comparisons fail without a clear reason.
 */
function read(points: string): Pos[] {
  assert.match(points, POINTS)
  return points.split(",").map((p) => p.split(" ").map(Number) as Pos)
}

/**
 * Great-circle distance by the haversine formula, in metres. The input is in degrees, hence the
 * factor rad on each angle.
 */
function metres(a: Pos, b: Pos): number {
  const rad = Math.PI / 180
  const h =
    Math.sin(((b[1] - a[1]) * rad) / 2) ** 2 +
    Math.cos(a[1] * rad) * Math.cos(b[1] * rad) * Math.sin(((b[0] - a[0]) * rad) / 2) ** 2
  return 2 * 6371008.8 * Math.asin(Math.sqrt(h))
}

/**
 * Casts a ray from the point towards larger x and flips the result at each edge it crosses, so an
 * odd number of crossings means inside. For a square from 0 to 10 and the point (5, 5), only the
 * edge at x = 10 counts, which gives true.
 */
function inside(p: Pos, ring: Pos[]): boolean {
  let hit = false
  // j trails i by one and starts at the last point, so the ring is closed whether or not its first
  // point is repeated at the end.
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i]
    const [xj, yj] = ring[j]
    // The first comparison is true only when the edge's ends lie on different sides of the point's
    // height. Horizontal edges are thereby skipped, and the division by yj - yi never meets a
    // zero.
    if (yi > p[1] !== yj > p[1] && p[0] < ((xj - xi) * (p[1] - yi)) / (yj - yi) + xi) hit = !hit
  }
  return hit
}

/**
 * Fetches the list anew on each call, so a caller sees sets saved by earlier tests.
 */
async function overview() {
  const res = await call("GET", "/tavoro/api/target", demo)
  assert.equal(res.status, 200)
  assert.equal(res.body.status, "ok")
  return res.body.detail
}

describe("course geometry", () => {
  test("two seeded 18-hole courses come in the nested shape form", async () => {
    const { past_targets } = await overview()
    // Several target sets may belong to one course, so the ids are reduced to distinct ones before
    // counting.
    const ids = [...new Set(past_targets.map((t: any) => t.course_id))] as string[]
    assert.ok(ids.length >= 2)
    for (const id of ids) {
      const res = await call("GET", `/tavoro/api/course/${id}`, demo)
      assert.equal(res.status, 200)
      const gps = res.body.course_data.vectorGPSObject
      const holes = gps.Holes.Hole
      assert.equal(holes.length, 18)
      // The holes must come in playing order, which lets other tests take hole n from index n - 1.
      assert.deepEqual(
        holes.map((h: any) => h.HoleNumber),
        Array.from({ length: 18 }, (_, i) => i + 1),
      )
      let fromGreen = 0
      for (const h of holes) {
        // Reads the shapes of one kind on this hole as lists of positions. A kind that is absent
        // throws here and fails the test.
        const shapes = (kind: string): Pos[][] =>
          h[kind].Shapes.Shape.map((s: any) => read(s.Points))
        assert.equal(shapes("Teebox").length, 3, `hole ${h.HoleNumber} tees`)
        for (const kind of ["Fairway", "Green", "Perimeter", "Bunker", "Centralpath"])
          assert.ok(shapes(kind).length >= 1, kind)
        const green = shapes("Greencenter")[0][0]
        const tee = shapes("Teeboxcenter")[0][0]
        const [perimeter] = shapes("Perimeter")
        assert.ok(
          inside(green, perimeter) && inside(tee, perimeter),
          `hole ${h.HoleNumber} inside its perimeter`,
        )
        assert.ok(inside(green, shapes("Green")[0]), "green centre on the green")
        const line = shapes("Centralpath")[0]
        // A centre line may be drawn in either direction. One starting within 10 metres of the
        // green is counted as reversed, and any other must end within 10 metres of it. Each course
        // needs at least one reversed line, so that users of the data meet both cases.
        if (metres(line[0], green) <= 10) fromGreen++
        else assert.ok(metres(line[line.length - 1], green) <= 10, "line ends at the green")
        // A yard is 0.9144 metres, so 366 metres from tee to green is about 400 yards.
        const yards = metres(tee, green) / 0.9144
        assert.ok(yards > 100 && yards < 620, `hole ${h.HoleNumber}: ${yards} yards`)
      }
      assert.ok(fromGreen >= 1, "a centre line drawn from the green")
      assert.ok(
        holes.some((h: any) => h.Tree),
        "a member that the map ignores",
      )
      const water = gps.Water.Shapes.Shape.map((s: any) => read(s.Points)) as Pos[][]
      // A pond counts as nested when each of its points lies inside another one. The index check
      // stops a pond from being compared with itself.
      const nested = water.some((a, i) =>
        water.some((b, j) => i !== j && b.every((p) => inside(p, a))),
      )
      assert.ok(nested, "one pond inside another")
    }
  })

  test("an unknown course is a 404 and a malformed id a 400", async () => {
    assert.equal((await call("GET", "/tavoro/api/course/NOSUCHCOURSE", demo)).status, 404)
    // The decoded id contains a space, so it fails on its form before any lookup; an id of the
    // right form that matches nothing gives 404 instead.
    assert.equal((await call("GET", "/tavoro/api/course/bad%20id", demo)).status, 400)
  })
})

describe("driving targets", () => {
  test("the overview lists past courses and target sets", async () => {
    const { past_courses, past_targets } = await overview()
    assert.ok(past_courses.length >= 2)
    for (const c of past_courses) {
      assert.equal(typeof c.name, "string")
      assert.match(c.course_id, /^[A-Za-z0-9]{12}$/)
    }
    for (const t of past_targets) {
      assert.equal(typeof t.course_name, "string")
      assert.equal(typeof t.targets, "string")
      assert.match(t.hash, /^[0-9a-f]{40}$/)
      assert.equal(typeof t.gender, "number")
    }
  })

  test("search by name and city; old entries carry only id_course", async () => {
    const res = await call(
      "GET",
      `/course/ajax/search/?${qs.stringify({ name: "Cedar", city: "" })}`,
      demo,
    )
    assert.equal(res.status, 200)
    const list = res.body.courseList
    assert.ok(list.length >= 2)
    for (const c of list) {
      assert.match(c.courseName, /cedar/i)
      assert.equal(typeof c.city, "string")
      assert.equal(typeof c.countryFull, "string")
      // Exactly one of the two fields may be present: the test fails when both are there and also
      // when neither is.
      assert.ok((c.course_id === undefined) !== (c.id_course === undefined), "one id field")
    }
    assert.ok(list.some((c: any) => c.id_course && !c.course_id))
    const byCity = await call(
      "GET",
      `/course/ajax/search/?${qs.stringify({ name: "Club", city: "Austin" })}`,
      demo,
    )
    assert.ok(byCity.body.courseList.length >= 2)
    assert.ok(byCity.body.courseList.every((c: any) => c.city === "Austin"))
    // Percent and underscore are wildcards in an SQL LIKE pattern, where this text would match any
    // name that is not empty. The empty result shows that they are searched for as ordinary
    // characters.
    const wild = await call("GET", `/course/ajax/search/?${qs.stringify({ name: "%_%" })}`, demo)
    assert.deepEqual(wild.body.courseList, [])
    assert.equal((await call("GET", "/course/ajax/search/?name=&city=", demo)).status, 400)
  })

  test("form, save, packet and mark follow one set from search to map", async () => {
    const found = (
      await call(
        "GET",
        `/course/ajax/search/?${qs.stringify({ name: "Kingsbarn", city: "" })}`,
        demo,
      )
    ).body
    // Either id field may be filled, so the client has to try one and fall back to the other.
    const courseId = found.courseList[0].id_course ?? found.courseList[0].course_id
    const form = await call(
      "GET",
      `/tavoro/api/target?${qs.stringify({ course_id: courseId })}`,
      demo,
    )
    assert.equal(form.status, 200)
    assert.equal(form.body.status, "ok")
    const fields = form.body.detail.form
    assert.ok(
      fields.some((f: any) => f.type === "input") && fields.some((f: any) => f.type === "select"),
    )
    for (const f of fields) {
      assert.equal(typeof f.key, "string")
      assert.ok(typeof f.defaultValue === "number" || typeof f.defaultValue === "string")
      assert.equal(typeof f.templateOptions.label, "string")
      assert.equal(typeof f.templateOptions.required, "boolean")
      if (f.type === "select") {
        assert.ok(f.templateOptions.options.length >= 2)
        // the app marks a choice only when value and defaultValue have the same type
        assert.ok(f.templateOptions.options.some((o: any) => o.value === f.defaultValue))
      }
    }
    // a body the way the form screen builds it: every field's value, then course_id
    const body: Record<string, unknown> = {}
    // Number inputs get a width of 25 or a distance of 240 depending on their key, and selects
    // keep their default. The first distance is then changed so that the set can be told from the
    // form's values.
    for (const f of fields)
      body[f.key] = f.type === "input" ? (/width/.test(f.key) ? 25 : 240) : f.defaultValue
    body.target1_distance = 270
    body.course_id = courseId
    // The course id is sent both in the address and in the body, and the two have to agree.
    const saved = await call("POST", `/tavoro/api/target?course_id=${courseId}`, demo, body)
    assert.equal(saved.status, 200, JSON.stringify(saved.body))
    assert.equal(saved.body.status, "ok")
    const set = saved.body.detail
    assert.match(set.key, /^[0-9a-f]{40}$/)
    assert.equal(set.course_id, courseId)
    assert.equal(typeof set.course_name, "string")

    // Saving again for the same course must replace the set and leave its key unchanged, since
    // links already opened with that key would stop working otherwise.
    const again = await call("POST", `/tavoro/api/target?course_id=${courseId}`, demo, {
      ...body,
      target1_distance: 275,
    })
    assert.equal(again.body.detail.key, set.key, "a course keeps its key")
    const listed = await overview()
    assert.ok(listed.past_targets.some((t: any) => t.hash === set.key && t.targets.includes("275")))
    assert.ok(listed.past_courses.some((c: any) => c.course_id === courseId))

    const packetUrl = `/tavoro/api/packet/${courseId}/?key=${set.key}&gender=${set.gender}`
    const first = await call("GET", packetUrl, demo)
    assert.equal(first.status, 200)
    const p = first.body
    assert.equal(p.holes.length, 18)
    const numbers = p.holes.map((h: any) => h.hole)
    // The packet must not list its holes sorted, so a reader has to go by the hole number and not
    // by the position in the array.
    assert.notDeepEqual(
      numbers,
      [...numbers].sort((a: number, b: number) => a - b),
      "holes out of order",
    )
    for (const h of p.holes) {
      assert.ok(Number.isInteger(h.hole) && Number.isInteger(h.par) && Number.isInteger(h.tee))
      assert.ok(h.par >= 3 && h.par <= 5 && h.tee >= 0 && h.tee <= 2)
    }
    assert.equal(p.driving_targets.length, 3)
    assert.ok(
      p.driving_targets.every(
        (t: any) => typeof t.distance === "number" && typeof t.width === "number",
      ),
    )
    assert.ok(p.driving_targets.some((t: any) => t.distance === 275))
    // No mark has been placed for this set yet, so the later check can only see the one sent
    // below.
    assert.deepEqual(p.driving_target_positions, {})

    // the hole map sends the mark with the player's bearer token
    const course = (await call("GET", `/tavoro/api/course/${courseId}`, demo)).body.course_data
      .vectorGPSObject
    // Index 3 is hole 4, matching h=4 in the request. The point string gives longitude first,
    // while the request names both values.
    const [lon, lat] = read(course.Holes.Hole[3].Greencenter.Shapes.Shape[0].Points)[0]
    const mark = await call(
      "GET",
      `/tavoro/api/target/mark?key=${set.key}&h=4&lat=${lat}&long=${lon}`,
      demo,
    )
    assert.equal(mark.status, 200)
    const next = (await call("GET", packetUrl, demo)).body
    // Positions are keyed by the hole number as a string, and the coordinates must return
    // unrounded.
    assert.deepEqual(next.driving_target_positions["4"], { latitude: lat, longitude: lon })
  })

  test("gender changes par where the forward tees play longer", async () => {
    const { past_targets } = await overview()
    const t = past_targets[0]
    const men = (
      await call("GET", `/tavoro/api/packet/${t.course_id}/?key=${t.hash}&gender=1`, demo)
    ).body
    const women = (
      await call("GET", `/tavoro/api/packet/${t.course_id}/?key=${t.hash}&gender=2`, demo)
    ).body
    const par = (p: any) => p.holes.reduce((s: number, h: any) => s + h.par, 0)
    // Only the totals are compared, and equal is allowed, because a course may have no hole where
    // the forward tees change the par.
    assert.ok(par(women) >= par(men))
    assert.equal(
      (await call("GET", `/tavoro/api/packet/${t.course_id}/?key=${t.hash}&gender=3`, demo)).status,
      400,
    )
  })

  test("the seeded marks appear in the packet", async () => {
    const { past_targets } = await overview()
    const withMarks = []
    // Not each set needs marks, so all packets are opened and at least one with positions is
    // required.
    for (const t of past_targets) {
      const p = (
        await call("GET", `/tavoro/api/packet/${t.course_id}/?key=${t.hash}&gender=1`, demo)
      ).body
      if (Object.keys(p.driving_target_positions).length) withMarks.push(p)
    }
    assert.ok(withMarks.length >= 1)
    for (const pos of Object.values(withMarks[0].driving_target_positions) as any[]) {
      assert.equal(typeof pos.latitude, "number")
      assert.equal(typeof pos.longitude, "number")
    }
  })

  test("the build's fallback course and key open the demo player's packet", async () => {
    // The course id and key are fixed text here, so the seed has to contain exactly this pair for
    // the demo player.
    const res = await call(
      "GET",
      "/tavoro/api/packet/LOCALCOURSE1/?key=6f1c2a9d4e8b7f3a0c5d1e2f9a8b7c6d5e4f3a2b&gender=1",
      demo,
    )
    assert.equal(res.status, 200)
    assert.equal(res.body.holes.length, 18)
    assert.equal((await call("GET", "/tavoro/api/course/LOCALCOURSE1", demo)).status, 200)
  })

  test("another player's key does not open a packet", async () => {
    const { past_targets } = await overview()
    const t = past_targets[0]
    const res = await call(
      "GET",
      `/tavoro/api/packet/${t.course_id}/?key=${t.hash}&gender=1`,
      second,
    )
    // The second player's token is valid, so the refusal comes from ownership, and it reads like
    // an unknown key.
    assert.equal(res.status, 404)
  })

  // Each row receives the real key and a green centre and spoils one part of the query. Forty
  // zeros have the form of a key and therefore give 404, while text that is not hex gives 400.
  // Infinity is converted to a number by JavaScript without becoming NaN, so a test for NaN alone
  // would let it pass. The point 0, 0 is a valid position and fails only by its distance from the
  // course.
  const badMarks: [string, (key: string, lat: number, lon: number) => string, number][] = [
    ["an unknown key", (_k, lat, lon) => `key=${"0".repeat(40)}&h=1&lat=${lat}&long=${lon}`, 404],
    ["a key that is not hex", (_k, lat, lon) => `key=nothex&h=1&lat=${lat}&long=${lon}`, 400],
    ["no key", (_k, lat, lon) => `h=1&lat=${lat}&long=${lon}`, 400],
    ["hole 19", (k, lat, lon) => `key=${k}&h=19&lat=${lat}&long=${lon}`, 400],
    ["a latitude of text", (k, _lat, lon) => `key=${k}&h=1&lat=north&long=${lon}`, 400],
    ["a latitude beyond 90", (k, _lat, lon) => `key=${k}&h=1&lat=91&long=${lon}`, 400],
    ["infinity", (k, lat) => `key=${k}&h=1&lat=${lat}&long=Infinity`, 400],
    ["a point far from the course", (k) => `key=${k}&h=1&lat=0&long=0`, 400],
  ]
  for (const [name, query, status] of badMarks) {
    test(`a mark with ${name} is refused`, async () => {
      const t = (await overview()).past_targets[0]
      const centre = (await call("GET", `/tavoro/api/course/${t.course_id}`, demo)).body.course_data
        .vectorGPSObject
      // The green centre of hole 1 goes with h=1 in the rows, so the position itself is
      // acceptable.
      const [lon, lat] = read(centre.Holes.Hole[0].Greencenter.Shapes.Shape[0].Points)[0]
      const res = await call("GET", `/tavoro/api/target/mark?${query(t.hash, lat, lon)}`, demo)
      assert.equal(res.status, status)
      assert.equal(typeof res.body.detail, "string")
    })
  }

  const badSaves: [string, Record<string, unknown>, string][] = [
    ["course ids that differ", { course_id: "OTHER" }, ""],
    ["a missing distance", { target2_distance: "" }, ""],
    ["a distance of 0", { target3_distance: 0 }, ""],
    ["gender 5", { gender: 5 }, ""],
  ]
  for (const [name, change, query] of badSaves) {
    test(`saving targets with ${name} is a 400`, async () => {
      const t = (await overview()).past_targets[0]
      // A complete set that differs from a good one only by the row's change. The change is spread
      // last, so that it overrides the field of the same name.
      const body = {
        target1_distance: 260,
        target1_width: 30,
        target2_distance: 240,
        target2_width: 25,
        target3_distance: 220,
        target3_width: 20,
        gender: 1,
        tee: 1,
        course_id: t.course_id,
        ...change,
      }
      const res = await call(
        "POST",
        `/tavoro/api/target${query || `?course_id=${t.course_id}`}`,
        demo,
        body,
      )
      assert.equal(res.status, 400)
      assert.equal(typeof res.body.detail, "string")
    })
  }

  test("every course operation but the mark wants a bearer token", async () => {
    const t = (await overview()).past_targets[0]
    // The addresses carry a real course and key, so the missing token is the only reason left for
    // a refusal. The POST body is incomplete on purpose of the check: 401 instead of 400 shows
    // that the token is looked at first.
    for (const [method, url] of [
      ["GET", `/tavoro/api/course/${t.course_id}`],
      ["GET", `/tavoro/api/packet/${t.course_id}/?key=${t.hash}&gender=1`],
      ["GET", "/tavoro/api/target"],
      ["GET", `/tavoro/api/target?course_id=${t.course_id}`],
      ["POST", `/tavoro/api/target?course_id=${t.course_id}`],
      ["GET", "/course/ajax/search/?name=Cedar&city="],
    ] as const) {
      const res = await call(
        method,
        url,
        null,
        method === "POST" ? { course_id: t.course_id } : undefined,
      )
      assert.equal(res.status, 401, `${method} ${url}`)
    }
  })
})
