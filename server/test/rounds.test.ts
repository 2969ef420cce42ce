/*
 * Checks the round lists, the answer for a single round, the signed HTML pages and the entry of a
 * round hole by hole, from an empty card to the completed list. Requests are injected into one
 * shared server without a network connection. API calls carry a bearer token, while the pages are
 * opened with the `pid` and `fs_token` that `sign` adds from a profile. The `check` functions
 * describe the shapes the API promises and are used for each round listed. The entry test adds a
 * completed round to the shared database, so later tests compare with freshly read lists and not
 * with fixed counts.
 */
import assert from "node:assert/strict"
import { after, before, describe, test } from "node:test"

import qs from "qs"

import type { BuiltServer } from "../src/app"

import { buildSignedIn, injectCall, injectToken } from "./helpers"

let server: BuiltServer
let demo: string
let second: string
/**
 * Both profiles are filled in by the `before` hook, so code that runs while the tests are being
 * registered must not read them.
 */
let me: { pk: number; routed_token: string }
let other: { pk: number; routed_token: string }

const call = (url: string, bearer: string | null) => injectCall(server, "GET", url, bearer)

/**
 * Adds the player's id and routed token to a path, joined with `&` when it already has a query:
 * `/round/` becomes `/round/?app=1&pid=...`. The default `me` is looked up at each call, after the
 * hook has set it.
 */
const sign = (path: string, who = me) =>
  `${path}${path.includes("?") ? "&" : "?"}app=1&pid=${who.pk}&fs_token=${who.routed_token}`

/**
 * Returns the raw response, since the pages answer HTML and not JSON. Injected requests do not
 * follow redirects, so a 303 and its `location` stay visible to the test.
 */
async function page(method: "GET" | "POST", url: string, form?: object) {
  return server.app.inject({
    method,
    url,
    headers: form ? { "content-type": "application/x-www-form-urlencoded" } : {},
    payload: form ? qs.stringify(form) : undefined,
  })
}

// The profiles can be read only after sign-in, because the API call needs the bearer tokens.
before(async () => {
  ;({ server, demo, second } = await buildSignedIn())
  me = (await call("/tavoro/api/profile/", demo)).body
  other = (await call("/tavoro/api/profile/", second)).body
})

after(async () => {
  await server.close()
})

/**
 * Many display values may be a number or a text such as `-`, so the shape checks accept both.
 */
const isNumOrText = (v: unknown) => typeof v === "number" || typeof v === "string"
const isText = (v: unknown) => typeof v === "string"

function checkSummary(r: any) {
  for (const key of ["started", "entry_status", "course", "display_name", "display_date"])
    assert.ok(isText(r[key]), key)
  assert.ok(Number.isInteger(r.pk))
  assert.ok(isNumOrText(r.score))
  assert.ok(["Practice", "Qualifying", "Tournament"].includes(r.round_type))
}

/**
 * An empty list fails: there has to be at least one option. `number` may be null, but the key must
 * not be missing.
 */
function checkBoardOptions(list: any) {
  assert.ok(Array.isArray(list) && list.length >= 1)
  for (const o of list) {
    assert.equal(typeof o.player_round_id, "number")
    assert.equal(typeof o.name, "string")
    assert.ok(o.number === null || typeof o.number === "number")
  }
}

/**
 * A cell is either a plain text, as for a hole not entered, or an object with its values. `length`
 * includes the total cells after the holes.
 */
function checkHalf(half: any, length: number) {
  assert.equal(half.strokes.length, length)
  assert.equal(half.scores.length, length)
  assert.equal(half.pars.length, length)
  for (const s of half.strokes)
    assert.ok(isText(s) || ["hole", "strokes", "par"].every((k) => isNumOrText(s[k])))
  for (const s of half.scores)
    assert.ok(isText(s) || ["hole", "score"].every((k) => isNumOrText(s[k])))
  for (const p of half.pars) assert.ok(isNumOrText(p))
}

/**
 * Checks the stats of rounds whose entry version is not 5. The front has nine holes and their
 * total, which makes 10 cells; the back has nine holes, their total and the round's total, which
 * makes 11.
 */
function checkStandard(stats: any) {
  checkHalf(stats.scorecard.front, 10)
  checkHalf(stats.scorecard.back, 11)
  checkHalf(stats.scorecard.round, 19)
  assert.equal(typeof stats.scorecard.start, "number")
  for (const b of stats.basics) {
    assert.ok(isText(b.name))
    assert.ok(isNumOrText(b.display))
    if ("value" in b) assert.ok(isNumOrText(b.value))
  }
  const sg = stats.strokes_gained
  // These lists have no total cells; the totals are the separate `out_`, `in_` and `total_` keys
  // checked below.
  assert.equal(sg.front.length, 9)
  assert.equal(sg.back.length, 9)
  for (const row of [...sg.front, ...sg.back]) {
    for (const k of ["sgtee", "sgapproach", "sgaround", "sgp"]) assert.ok(isNumOrText(row[k]), k)
  }
  for (const part of ["tee", "approach", "around", "p"]) {
    // Builds key names such as `out_tee` and `total_p`, twelve in all.
    for (const where of ["out", "in", "total"])
      assert.ok(isNumOrText(sg[`${where}_${part}`]), `${where}_${part}`)
  }
}

const KORRIN = ["three_putts", "double_bogeys", "parfive_bogeys", "approach_misses", "double_chips"]

/**
 * The exact key list matters: a scorecard next to `korrinfive` would fail here, and other tests
 * tell the two kinds of stats apart by it.
 */
function checkKorrin(stats: any) {
  assert.deepEqual(Object.keys(stats), ["korrinfive"])
  for (const col of ["this", "goal", "korrin"]) {
    // Each column needs a number for each of the five keys, while a player's own stats also allow
    // text.
    for (const k of KORRIN)
      assert.equal(typeof stats.korrinfive[col][k].per, "number", `${col}.${k}`)
  }
  assert.equal(typeof stats.korrinfive.total_rounds, "number")
}

/**
 * Works for the demo player alone, because the id is compared with `me`.
 */
function checkPlayer(p: any) {
  assert.equal(p.pk, me.pk)
  assert.ok(isText(p.full_name))
  for (const k of KORRIN) assert.ok(isNumOrText(p.stats.korrinfive[k]), k)
  for (const row of p.stats.comparative_analysis) {
    assert.ok(row.name === null || isText(row.name))
    // Null is allowed for these values, but a missing key is undefined and fails.
    for (const k of ["value", "attempts", "position", "display"])
      assert.ok(row[k] === null || isNumOrText(row[k]), k)
    assert.ok("greenmiss" in row)
  }
  assert.ok(isText(p.what_tavoro_level))
  assert.equal(typeof p.gender, "number")
  checkBoardOptions(p.extra.board_options)
}

/**
 * Reads the demo player's lists anew on each call, so a test can compare them before and after a
 * change.
 */
async function lists() {
  const res = await call("/tavoro/api/rounds/", demo)
  assert.equal(res.status, 200)
  return res.body as { completed: any[]; incomplete: any[] }
}

describe("round lists", () => {
  test("completed and incomplete rounds of every type, scores as numbers and '-'", async () => {
    const { completed, incomplete } = await lists()
    completed.forEach(checkSummary)
    incomplete.forEach(checkSummary)
    // Comparing sets ignores order and repeats: each of the three types has to occur and no other
    // may.
    assert.deepEqual(
      new Set(completed.map((r) => r.round_type)),
      new Set(["Practice", "Qualifying", "Tournament"]),
    )
    assert.ok(incomplete.length > 3, "more than three so the list offers View All")
    assert.ok(completed.every((r) => typeof r.score === "number"))
    // Among the incomplete rounds there must be one without any score, shown as `-`, and one with
    // a running score. Later tests pick the second kind from this list.
    assert.ok(incomplete.some((r) => r.score === "-"))
    assert.ok(incomplete.some((r) => typeof r.score === "number"))
  })

  test("a player sees only their own rounds", async () => {
    const mine = await lists()
    const theirs = (await call("/tavoro/api/rounds/", second)).body
    // Ids from both lists go into one set, so a round that is complete for one player and
    // incomplete for the other would be found too.
    const ids = new Set([...mine.completed, ...mine.incomplete].map((r) => r.pk))
    assert.ok([...theirs.completed, ...theirs.incomplete].every((r: any) => !ids.has(r.pk)))
    assert.equal((await call("/tavoro/api/rounds/", null)).status, 401)
  })
})

describe("one round", () => {
  test("every completed round answers its player and round in the shape of its entry version", async () => {
    const { completed } = await lists()
    // Gathers the entry versions seen, to prove at the end that both shapes were really checked.
    const versions = new Set<number>()
    for (const r of completed) {
      const res = await call(`/tavoro/api/player/${me.pk}/rounds?rid=${r.pk}`, demo)
      assert.equal(res.status, 200)
      const { player, round } = res.body
      checkPlayer(player)
      assert.equal(round.pk, r.pk)
      assert.equal(typeof round.entry_version, "number")
      versions.add(round.entry_version)
      assert.ok(isNumOrText(round.score))
      for (const key of ["course", "display_name", "display_date"]) assert.ok(isText(round[key]))
      assert.equal(round.round_type, r.round_type)
      for (const h of round.holes) {
        assert.ok(isText(h.header))
        assert.ok(h.list.every(isText))
      }
      checkBoardOptions(round.extra.board_options)
      // All board options of a round have to point back to that round, which the player's own
      // options need not do.
      assert.ok(round.extra.board_options.every((o: any) => o.player_round_id === r.pk))
      // Version 5 answers with the `korrinfive` numbers alone; the other version has the full
      // scorecard.
      if (round.entry_version === 5) checkKorrin(round.stats)
      else checkStandard(round.stats)
    }
    // Without this, a list holding a single version would let one of the two branches above go
    // untested.
    assert.deepEqual([...versions].sort(), [4, 5])
  })

  test("the card of a full round adds up", async () => {
    const { completed } = await lists()
    for (const r of completed) {
      const { round } = (await call(`/tavoro/api/player/${me.pk}/rounds?rid=${r.pk}`, demo)).body
      // Version 5 has no scorecard to add up.
      if (round.entry_version === 5) continue
      const { front, back } = round.stats.scorecard
      // The slices leave out the totals, at index 9 in both halves and at index 10 in the back,
      // which would otherwise be counted again.
      const holes = [...front.strokes.slice(0, 9), ...back.strokes.slice(0, 9)]
      const total = holes.reduce((s: number, h: any) => s + h.strokes, 0)
      // Three ways to the same number: with 40 strokes out and 42 in, the cell at index 10, the
      // round's score and the sum of both half totals must all be 82.
      assert.equal(back.strokes[10].strokes, total)
      assert.equal(round.score, total)
      assert.equal(front.strokes[9].strokes + back.strokes[9].strokes, total)
    }
  })

  test("an incomplete round writes '-' for holes not entered", async () => {
    const { incomplete } = await lists()
    // A score other than `-` means that some holes have been entered, though not all.
    const partial = incomplete.find((r) => r.score !== "-")
    const res = await call(`/tavoro/api/player/${me.pk}/rounds?rid=${partial.pk}`, demo)
    assert.equal(res.status, 200)
    const stats = res.body.round.stats
    // The picked round may be of version 5, which has no scorecard to look at.
    if (stats.scorecard) {
      // A hole not entered is an empty text among the strokes but `-` among the scores.
      assert.ok(stats.scorecard.back.strokes.some((s: any) => s === ""))
      assert.ok(stats.scorecard.back.scores.some((s: any) => s === "-"))
    }
  })

  // The addresses are functions because the table is read while the tests are being registered,
  // before the hook has set `me` and `other`. The token is given by name for the same reason.
  const refused: [string, () => string, string | null, number][] = [
    ["another player's round", () => `/tavoro/api/player/${me.pk}/rounds?rid=999999`, "demo", 404],
    ["another player's id", () => `/tavoro/api/player/${other.pk}/rounds?rid=1`, "demo", 403],
    ["no rid", () => `/tavoro/api/player/${me.pk}/rounds`, "demo", 400],
    ["a rid of text", () => `/tavoro/api/player/${me.pk}/rounds?rid=abc`, "demo", 400],
    ["no token", () => `/tavoro/api/player/${me.pk}/rounds?rid=1`, null, 401],
  ]
  for (const [name, url, who, status] of refused) {
    test(`refuses ${name}`, async () => {
      const res = await call(url(), who === "demo" ? demo : null)
      assert.equal(res.status, status)
      // A refusal also has to carry a readable `detail`, whatever its status.
      assert.equal(typeof res.body.detail, "string")
    })
  }

  test("a round of the second player is not found for the demo player", async () => {
    // Uses a round that really exists, so the 404 comes from its owner and not from a missing row.
    const theirs = (await call("/tavoro/api/rounds/", second)).body.completed[0]
    const res = await call(`/tavoro/api/player/${me.pk}/rounds?rid=${theirs.pk}`, demo)
    // The answer is 404 and not 403, so it does not reveal that the round exists.
    assert.equal(res.status, 404)
  })
})

describe("signed pages", () => {
  // A function, because the paths contain ids that the hooks fill in later.
  const pages = () => [
    "/round/",
    "/tavoro/books",
    `/tavoro/rnds/router/${firstIncomplete}/`,
    "/practice-rx/session/schedule/",
    "/tavoro/stats/analysis",
    `/tavoro/shots/?player_id=${me.pk}&rnds=${firstCompleted}`,
  ]
  let firstIncomplete = 0
  let firstCompleted = 0
  // Runs after the hook at the top of the file, so the server and the token are ready when the
  // lists are read.
  before(async () => {
    const l = await lists()
    firstIncomplete = l.incomplete[0].pk
    firstCompleted = l.completed[0].pk
  })

  test("each page answers HTML for the signed player", async () => {
    for (const path of pages()) {
      const res = await page("GET", sign(path))
      assert.equal(res.statusCode, 200, path)
      assert.match(String(res.headers["content-type"]), /text\/html/)
    }
  })

  test("a page without a matching id and token is a 403", async () => {
    for (const path of pages()) {
      // The shots path already has a query, so the extra fields must follow with `&`.
      const sep = path.includes("?") ? "&" : "?"
      // Tries no signature at all, the player's own id with the other player's token, and an id
      // without a token.
      for (const query of [
        "",
        `${sep}app=1&pid=${me.pk}&fs_token=${other.routed_token}`,
        `${sep}app=1&pid=${other.pk}`,
      ]) {
        const res = await page("GET", `${path}${query}`)
        assert.equal(res.statusCode, 403, `${path}${query}`)
      }
    }
  })

  test("the analysis draws the player's scores", async () => {
    const res = await page("GET", sign("/tavoro/stats/analysis"))
    assert.match(res.body, /<svg[^>]*aria-label="Scores by round"/)
    const { completed } = await lists()
    // One circle is expected for each completed round, so the count is read from the list and not
    // written down here.
    assert.equal((res.body.match(/<circle /g) ?? []).length, completed.length)
  })

  test("the shots page refuses another player's id and rounds", async () => {
    // The signature is valid here; just the `player_id` in the query names someone else, which
    // gives 403.
    const mine = await page(
      "GET",
      sign(`/tavoro/shots/?player_id=${other.pk}&rnds=${firstCompleted}`),
    )
    assert.equal(mine.statusCode, 403)
    const theirs = (await call("/tavoro/api/rounds/", second)).body.completed[0]
    // Now the player is right but the round belongs to someone else, which gives 404 as in the
    // API.
    const res = await page("GET", sign(`/tavoro/shots/?player_id=${me.pk}&rnds=${theirs.pk}`))
    assert.equal(res.statusCode, 404)
  })

  test("the router of another player's round is not found", async () => {
    const theirs = (await call("/tavoro/api/rounds/", second)).body.incomplete[0]
    const res = await page("GET", sign(`/tavoro/rnds/router/${theirs.pk}/`))
    assert.equal(res.statusCode, 404)
  })

  test("the yardage book draws each hole of a course", async () => {
    const list = await page("GET", sign("/tavoro/books"))
    // Takes the first course link from the page itself. It is followed without `sign`, so the link
    // must already carry the player's id and token.
    const href = /href="([^"]*course=[^"]*)"/.exec(list.body)
    assert.ok(href)
    // Ampersands are written as `&amp;` inside an HTML attribute and have to be turned back before
    // the address is used.
    const res = await page("GET", href[1].replace(/&amp;/g, "&"))
    assert.equal(res.statusCode, 200)
    // One drawing for each of the 18 holes.
    assert.equal((res.body.match(/<svg /g) ?? []).length, 18)
  })
})

describe("entering a round on the server pages", () => {
  // A valid form for one hole, played one over par. A par 3 has no fairway to hit, so it sends
  // `na`; `extra` replaces single fields to make a case invalid.
  const hole = (n: number, par: number, extra: object = {}) => ({
    hole: n,
    strokes: par + 1,
    putts: 2,
    fairway: par === 3 ? "na" : "hit",
    green_miss: "",
    chips: 0,
    penalties: 0,
    approach_yards: 150,
    first_putt_ft: 20,
    ...extra,
  })

  test("a round started on /round/ moves from incomplete to completed hole by hole", async () => {
    const form = await page("GET", sign("/round/"))
    // Takes the first course the form offers, so the test does not depend on a fixed id.
    const courseId = /name="course_id"[^>]*><option value="([A-Z0-9]+)"/.exec(form.body)?.[1]
    assert.ok(courseId)
    const started = await page("POST", sign("/round/"), {
      course_id: courseId,
      round_type: "Tournament",
      entry_version: 4,
      tee: 2,
      date: "2026-06-01",
    })
    // A 303 sends the browser on with a GET, and the id of the new round is read from that
    // address.
    assert.equal(started.statusCode, 303)
    const location = String(started.headers.location)
    const rid = Number(/\/tavoro\/rnds\/router\/(\d+)\//.exec(location)?.[1])
    assert.ok(rid > 0)
    let l = await lists()
    const fresh = l.incomplete.find((r) => r.pk === rid)
    // No hole has been entered yet, so the score is `-` and not 0.
    assert.equal(fresh.score, "-")
    assert.equal(fresh.round_type, "Tournament")

    const { round } = (await call(`/tavoro/api/player/${me.pk}/rounds?rid=${rid}`, demo)).body
    // Each slice drops the half's total, so `pars[0]` is hole 1 and `pars[17]` is hole 18.
    const pars: number[] = [
      ...round.stats.scorecard.front.pars.slice(0, 9),
      ...round.stats.scorecard.back.pars.slice(0, 9),
    ]
    // Nine putts in three strokes cannot be. The form is refused with 400, and the loop below then
    // enters hole 1 properly.
    const bad = await page(
      "POST",
      sign(`/tavoro/rnds/router/${rid}/`),
      hole(1, pars[0], { putts: 9, strokes: 3 }),
    )
    assert.equal(bad.statusCode, 400)
    assert.match(bad.body, /Putts cannot exceed strokes/)

    for (let n = 1; n <= 18; n++) {
      const res = await page("POST", sign(`/tavoro/rnds/router/${rid}/`), hole(n, pars[n - 1]))
      assert.equal(res.statusCode, 303, res.body)
      // Halfway the round must still be incomplete, with a score for the holes played so far: pars
      // adding up to 36 give 36 + 9 = 45.
      if (n === 9) {
        l = await lists()
        assert.equal(
          l.incomplete.find((r) => r.pk === rid).score,
          pars.slice(0, 9).reduce((s, p) => s + p + 1, 0),
        )
      }
    }
    l = await lists()
    // The round has to leave one list and appear in the other, not stand in both.
    assert.ok(!l.incomplete.some((r) => r.pk === rid))
    const done = l.completed.find((r) => r.pk === rid)
    // One over par on each hole, so a par of 72 gives a score of 90.
    assert.equal(
      done.score,
      pars.reduce((s, p) => s + p + 1, 0),
    )
    const summary = await page("GET", sign(`/tavoro/rnds/router/${rid}/`))
    assert.match(summary.body, /Round complete/)
  })

  // Each case spoils one field and leaves the others acceptable. `course_id` is set just in the
  // case that needs an unknown one.
  const badStarts: [string, object][] = [
    ["an unknown course", { course_id: "NOPE", round_type: "Practice", entry_version: 5 }],
    ["an unknown round type", { round_type: "Casual", entry_version: 5 }],
    ["entry version 3", { round_type: "Practice", entry_version: 3 }],
    ["a bad date", { round_type: "Practice", entry_version: 5, date: "<b>x</b>" }],
  ]
  for (const [name, fields] of badStarts) {
    test(`starting a round with ${name} shows the form again with a 400`, async () => {
      const form = await page("GET", sign("/round/"))
      const courseId = /<option value="([A-Z0-9]{12})"/.exec(form.body)?.[1]
      // Counted again for each case, since the database is shared with the tests that ran before.
      const before = (await lists()).incomplete.length
      // `fields` comes last, so its `course_id` replaces the valid one taken from the form.
      const res = await page("POST", sign("/round/"), { course_id: courseId, ...fields })
      assert.equal(res.statusCode, 400)
      assert.match(res.body, /class="error"/)
      // The refused date must not come back as live markup in the form that is shown again.
      assert.ok(!res.body.includes("<b>x</b>"))
      // A refused start must not leave a round behind.
      assert.equal((await lists()).incomplete.length, before)
    })
  }
})

describe("a new player", () => {
  test("has empty lists, and pages escape the name they show", async () => {
    // A name that would run as markup if a page printed it without escaping.
    const name = `<img src=x onerror="alert(1)">`
    const email = "escape.check@tavoro.test"
    const password = "long-enough-password-1"
    // Sign-up needs no token. It accepts the name as it is, so escaping is up to the pages that
    // show it.
    const signup = await page("POST", "/tavoro/api/signup/player/", {
      email,
      first_name: name,
      last_name: "Player",
      password1: password,
      password2: password,
      gender: "1",
      referred_by: "Friend",
      country: "US",
      zip_code: "27374",
      tid: "111B",
    })
    assert.ok(signup.statusCode < 300, signup.body)
    const bearer = await injectToken(server, email, password)
    const who = (await call("/tavoro/api/profile/", bearer)).body
    assert.deepEqual((await call("/tavoro/api/rounds/", bearer)).body, {
      completed: [],
      incomplete: [],
    })
    // `sign` gets the new player's profile here in place of the default `me`.
    for (const path of ["/tavoro/stats/analysis", "/practice-rx/session/schedule/"]) {
      const res = await page("GET", sign(path, who))
      assert.equal(res.statusCode, 200)
      // Both checks are needed: a page that left the name out would pass the first one, so the
      // second requires its escaped form to be there.
      assert.ok(!res.body.includes(name), path)
      assert.ok(res.body.includes("&lt;img src=x onerror=&quot;alert(1)&quot;&gt;"), path)
    }
    const analysis = await page("GET", sign("/tavoro/stats/analysis", who))
    assert.match(analysis.body, /Nothing to analyse yet/)
    // With no rounds the page must show the message alone, without averages of zero or an empty
    // table of goals.
    assert.doesNotMatch(analysis.body, /0\.00|<th>Goal<\/th>/)
  })
})
