/*
 * Drives the combine endpoints from creation through saving shots to deletion, using requests
 * injected into one server that the whole run shares. Most tests create a combine as the demo
 * player, read its items to learn their keys, post entries against those keys and read the combine
 * again to see what was stored. The seeded combines serve the list and marks tests, and the second
 * player serves the ownership test. Combines made by one test stay for the next, so checks look
 * for an id or filter by test type instead of expecting exact totals.
 */
import assert from "node:assert/strict"
import { after, before, describe, test } from "node:test"

import type { BuiltServer } from "../src/app"

import { buildSignedIn, injectCall } from "./helpers"

/**
 * Filled once before the tests run; demo and second are the bearer tokens of two different
 * players.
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
 * A score can be a number or a text, since a finished putting round yields a sentence and marks
 * without data yield a dash.
 */
const isNumOrText = (v: unknown) => typeof v === "number" || typeof v === "string"

/**
 * The end date is checked only for finished combines, because an open one has none to rely on.
 */
function checkSummary(c: any, finished: boolean) {
  assert.equal(typeof c.id, "number")
  assert.ok(c.test_type >= 1 && c.test_type <= 7)
  assert.equal(typeof c.test_type_name, "string")
  assert.ok(!Number.isNaN(Date.parse(c.start)), c.start)
  if (finished) assert.ok(!Number.isNaN(Date.parse(c.end)), c.end)
  assert.ok(isNumOrText(c.final_score))
}

/**
 * Checks the type of each field a client reads from an item. The values stay free, so it fits
 * putts and shots alike.
 */
function checkItem(it: any) {
  assert.equal(typeof it.pk, "number")
  assert.equal(typeof it.sequence, "number")
  for (const key of ["distance", "score", "short", "long", "left", "right"])
    assert.ok(isNumOrText(it[key]), key)
  assert.equal(typeof it.club, "string")
  assert.equal(typeof it.entered, "boolean")
  assert.equal(typeof it.was_answered, "boolean")
  assert.ok(Array.isArray(it.hidden_fields))
  // Only entry fields may be hidden. A name outside this list would be a field the entry form does
  // not have.
  for (const h of it.hidden_fields)
    assert.ok(["score", "short", "long", "left", "right"].includes(h))
}

/**
 * Creates a combine as the demo player and returns its summary, which carries the id but is not
 * used for the items; tests fetch those with detail. The reply is included in the failure message,
 * so a refused creation explains itself.
 */
async function create(testType: number, club140: number) {
  const res = await call("POST", "/tavoro/api/combine/create", demo, {
    test_type: testType,
    club140,
  })
  assert.equal(res.status, 200, JSON.stringify(res.body))
  assert.equal(res.body.status, "ok")
  return res.body.detail.item
}

/**
 * Returns the whole response, not just the body, because some callers expect a 404.
 */
async function detail(id: number, bearer = demo) {
  return call("GET", `/tavoro/api/combine/${id}`, bearer)
}

describe("combine lists", () => {
  test("the seeded player has open and finished combines with the fields the lists read", async () => {
    const res = await call("GET", "/tavoro/api/combine", demo)
    assert.equal(res.status, 200)
    assert.equal(res.body.status, "ok")
    const { incomplete, completed } = res.body.detail
    // The seed must supply at least this many of both kinds; otherwise the two loops below could
    // pass over empty lists.
    assert.ok(incomplete.length >= 2 && completed.length >= 5)
    incomplete.forEach((c: any) => checkSummary(c, false))
    completed.forEach((c: any) => checkSummary(c, true))
  })

  test("every operation wants a bearer token", async () => {
    for (const [method, url] of [
      ["GET", "/tavoro/api/combine"],
      ["GET", "/tavoro/api/combine/1"],
      ["POST", "/tavoro/api/combine/create"],
      ["POST", "/tavoro/api/combine/1"],
    ] as const) {
      // The body { d: 1 } would be a delete on the last route and is not a valid creation on the
      // other. Getting 401 for both shows that the missing token is reported before the body
      // matters.
      const res = await call(method, url, null, method === "POST" ? { d: 1 } : undefined)
      assert.equal(res.status, 401, `${method} ${url}`)
      assert.equal(typeof res.body.detail, "string")
    }
  })
})

describe("creating a combine", () => {
  // Tests 2 to 4 are each played with one fixed club. The numbers in the second table are sent as
  // club140 and have to be the ones that lead to these names: 4 goes with PW, 7 with 7i and 13
  // with 3 Wood.
  const clubs: Record<number, string> = { 2: "PW", 3: "7i", 4: "3 Wood" }
  const clubNumbers: Record<number, number> = { 2: 4, 3: 7, 4: 13 }

  for (const testType of [1, 2, 3, 4, 5, 6, 7]) {
    test(`test ${testType} makes its items`, async () => {
      // Tests without a fixed club fall through to 5 for putting and 8 for the random distances.
      const club140 = clubNumbers[testType] ?? (testType === 1 ? 5 : 8)
      const item = await create(testType, club140)
      assert.equal(item.test_type, testType)
      assert.equal(typeof item.id, "number")
      const res = await detail(item.id)
      assert.equal(res.status, 200)
      assert.equal(res.body.status, "ok")
      const { object, items, marks } = res.body.detail
      assert.equal(object.id, item.id)
      assert.equal(object.is_finished, false)
      assert.equal(typeof object.test_type_name, "string")
      assert.ok(object.tutorial_link.startsWith("http"))
      assert.equal(typeof object.goalpost.available, "boolean")
      assert.equal(typeof object.goalpost.distance, "number")
      assert.ok(Array.isArray(object.goalpost.poles))
      items.forEach(checkItem)
      for (const key of [
        "personal_best",
        "last_five_average",
        "top_25",
        "top_10",
        "d1_all_american",
        "world_numb1",
        "all_time",
      ]) {
        assert.ok(isNumOrText(marks[key]), key)
      }
      // A new combine has to start with nothing entered, since both flags are set by saving a
      // shot.
      assert.ok(items.every((i: any) => !i.entered && !i.was_answered))
      if (testType === 1) {
        assert.equal(items.length, 18)
        assert.equal(
          items
            .filter((i: any) => i.distance >= 10)
            .reduce((s: number, i: any) => s + i.distance, 0),
          257,
        )
        assert.equal(object.goalpost.available, false)
      } else if (testType <= 4) {
        assert.equal(items.length, 20)
        assert.ok(items.every((i: any) => i.club === clubs[testType]))
        assert.ok(
          items.every(
            (i: any) => !i.hidden_fields.includes("left") && !i.hidden_fields.includes("right"),
          ),
        )
        assert.equal(object.goalpost.available, true)
      } else {
        // The random tests have adjoining ranges, and both ends are allowed, so 90 is valid in
        // test 5 and in test 6.
        const [lo, hi] = ({ 5: [50, 90], 6: [90, 135], 7: [135, 185] } as Record<number, number[]>)[
          testType
        ]
        assert.equal(items.length, 20)
        assert.ok(items.every((i: any) => i.distance >= lo && i.distance <= hi))
        // The score is hidden here because the server works it out from the misses.
        assert.ok(items.every((i: any) => i.hidden_fields.includes("score")))
      }
      // Only the path of the link is used, so the tutorial page is requested from this same server
      // in memory and no network access is needed.
      const tutorial = await server.app.inject({
        method: "GET",
        url: new URL(object.tutorial_link).pathname,
      })
      assert.equal(tutorial.statusCode, 200)
    })
  }

  // Each body breaks one rule. The repeated test type stands for a form field sent twice, which
  // parses to an array and must be refused rather than reduced to one of its values.
  const bad: [string, object][] = [
    ["no test type", { club140: 5 }],
    ["test type 8", { test_type: 8, club140: 1 }],
    ["test type text", { test_type: "putting", club140: 1 }],
    ["club 14", { test_type: 2, club140: 14 }],
    ["repeated test type", { test_type: [1, 2], club140: 1 }],
  ]
  for (const [name, body] of bad) {
    test(`refuses ${name} with 400 and a detail`, async () => {
      const res = await call("POST", "/tavoro/api/combine/create", demo, body)
      assert.equal(res.status, 400)
      assert.equal(typeof res.body.detail, "string")
      // Stack frames contain "at ", so none may reach the client. The search is plain text, which
      // means that an error message with a word such as "that" before a space would fail here too.
      assert.ok(!JSON.stringify(res.body).includes("at "), "no stack")
    })
  }
})

describe("entering a combine", () => {
  test("a putting round saves each putt with success and finishes with the strokes-gained text", async () => {
    const { id } = await create(1, 5)
    const items = (await detail(id)).body.detail.items
    // 27 strokes; the long putts miss by 18 inches each except the 52-footer by 22: 257/184 = 1.40
    const strokes = [1, 1, 1, 2, 1, 1, 2, 1, 2, 2, 1, 2, 1, 2, 1, 1, 2, 3]
    // The putts are saved one after another in the order the server lists them, so strokes[i]
    // belongs to item i. The round finishes with the last of the 18 saves; there is no separate
    // request to close it.
    for (const [i, it] of items.entries()) {
      const isLong = it.distance >= 10
      const res = await call("POST", `/tavoro/api/combine/${id}`, demo, {
        value: strokes[i],
        short: isLong ? (it.distance === 52 ? 22 : 18) : 0,
        long: 0,
        e: it.pk,
      })
      assert.equal(res.status, 200)
      assert.equal(res.body.status, "success")
    }
    const { object, items: after, marks } = (await detail(id)).body.detail
    assert.equal(object.is_finished, true)
    assert.equal(object.final_score, "27 (gained 2.0 strokes) | 1.40 Speed Ratio")
    assert.ok(after.every((i: any) => i.entered && i.was_answered))
    assert.equal(after[0].score, strokes[0])
    assert.equal(typeof marks.personal_best, "number")
    // The mark may be lower than 27 because a seeded round can be better, but it can never be
    // higher once this round is finished.
    assert.ok(marks.personal_best <= 27)
    const lists = (await call("GET", "/tavoro/api/combine", demo)).body.detail
    assert.ok(lists.completed.some((c: any) => c.id === id && typeof c.end === "string"))
    // Finishing must move the combine from one list to the other, not copy it.
    assert.ok(!lists.incomplete.some((c: any) => c.id === id))
  })

  test("Next on an untouched shot sends zeros and marks it entered but not answered", async () => {
    const { id } = await create(2, 4)
    const [first] = (await detail(id)).body.detail.items
    const res = await call("POST", `/tavoro/api/combine/${id}`, demo, {
      left: 0,
      right: 0,
      e: first.pk,
    })
    assert.equal(res.body.status, "success")
    const [saved] = (await detail(id)).body.detail.items
    assert.equal(saved.entered, true)
    // Both flags are needed: entered lets the round move on, while was_answered tells a shot that
    // was skipped with zeros from one with a recorded miss.
    assert.equal(saved.was_answered, false)
  })

  test("a random shot's score is computed by the server, fields it hides stay zero", async () => {
    const { id } = await create(5, 8)
    const [first] = (await detail(id)).body.detail.items
    // The sent value of 99 must be ignored. The stored score is the straight-line miss hypot(3, 4)
    // = 5, and with a single shot entered the running total is 5 as well.
    await call("POST", `/tavoro/api/combine/${id}`, demo, {
      left: 3,
      right: 0,
      long: 0,
      short: 4,
      value: 99,
      e: first.pk,
    })
    const { items, object } = (await detail(id)).body.detail
    assert.equal(items[0].score, 5)
    assert.equal(object.final_score, 5)
  })

  test("marks come from the player's own finished combines of the same test", async () => {
    const mine = (await call("GET", "/tavoro/api/combine", demo)).body.detail.completed.filter(
      (c: any) => c.test_type === 5,
    )
    // With six or more finished combines the newest five are a true subset, so averaging all of
    // them would not pass by accident.
    assert.ok(mine.length >= 6)
    // Marks are delivered with a combine's detail, so an open one is made just to read them. Being
    // unfinished, it adds no score of its own.
    const open = await create(5, 8)
    const { marks } = (await detail(open.id)).body.detail
    const scores = mine.map((c: any) => c.final_score as number)
    assert.equal(marks.personal_best, Math.min(...scores))
    // slice copies the list first because sort works in place. The order is by end date, newest
    // first, and does not trust the order of the response.
    const newestFive = mine
      .slice()
      .sort((a: any, b: any) => Date.parse(b.end) - Date.parse(a.end))
      .slice(0, 5)
      .map((c: any) => c.final_score as number)
    // The average is rounded to one decimal: a mean of 63.44 becomes 634.4, then 634, then 63.4.
    assert.equal(
      marks.last_five_average,
      Math.round((newestFive.reduce((s: number, v: number) => s + v, 0) / 5) * 10) / 10,
    )
  })

  // Each row builds its body from the key of a freshly created shot, so the named fault is the
  // only one. The last row uses key 1, which must belong to some other combine, and expects 404
  // where malformed input gives 400.
  const badSaves: [string, (pk: number) => object, number][] = [
    ["a missing e", () => ({ left: 1, right: 0 }), 400],
    ["a negative value", (pk) => ({ left: -1, right: 0, e: pk }), 400],
    ["a text value", (pk) => ({ left: "far", right: 0, e: pk }), 400],
    ["d other than 1", () => ({ d: 2 }), 400],
    ["a shot of another combine", () => ({ left: 1, right: 0, e: 1 }), 404],
  ]
  for (const [name, body, status] of badSaves) {
    test(`refuses a save with ${name}`, async () => {
      const { id } = await create(3, 6)
      const [first] = (await detail(id)).body.detail.items
      const res = await call("POST", `/tavoro/api/combine/${id}`, demo, body(first.pk))
      assert.equal(res.status, status)
      assert.equal(typeof res.body.detail, "string")
      assert.notEqual(res.body.status, "success")
    })
  }
})

describe("deleting and ownership", () => {
  test("d 1 deletes the combine", async () => {
    const { id } = await create(6, 8)
    const res = await call("POST", `/tavoro/api/combine/${id}`, demo, { d: 1 })
    assert.equal(res.status, 200)
    assert.equal((await detail(id)).status, 404)
    const lists = (await call("GET", "/tavoro/api/combine", demo)).body.detail
    // Both lists are searched, so the combine cannot merely have changed from one to the other.
    assert.ok(![...lists.incomplete, ...lists.completed].some((c: any) => c.id === id))
  })

  test("another player can neither read, save nor delete it", async () => {
    const { id } = await create(7, 8)
    const [first] = (await detail(id)).body.detail.items
    // The second player gets the same 404 as for a combine that does not exist, so the reply does
    // not tell that the id is in use.
    assert.equal((await detail(id, second)).status, 404)
    assert.equal(
      (
        await call("POST", `/tavoro/api/combine/${id}`, second, {
          left: 1,
          right: 1,
          long: 0,
          short: 0,
          e: first.pk,
        })
      ).status,
      404,
    )
    assert.equal((await call("POST", `/tavoro/api/combine/${id}`, second, { d: 1 })).status, 404)
    // The owner can still read it, which proves that the refused delete had no effect.
    assert.equal((await detail(id)).status, 200)
  })

  test("a non-numeric combine id is a 400", async () => {
    const res = await call("GET", "/tavoro/api/combine/abc", demo)
    assert.equal(res.status, 400)
  })
})
