/*
 * Requests signed pages from an app built in memory, using inject instead of a network port, and
 * checks the dates a round may start on and the headers pages are sent with. The before hook loads
 * the demo player's id and routed token into me, from which sign builds the query that pages
 * require. The tests share this server and its rounds, so they compare counts or look up an id
 * instead of expecting fixed totals.
 */
import assert from "node:assert/strict"
import { after, before, describe, test } from "node:test"

import qs from "qs"

import type { BuiltServer } from "../src/app"
import { buildSignedIn, injectCall } from "./helpers"

let server: BuiltServer
let demo: string
let me: { pk: number; routed_token: string }

/**
 * Joins with "&" if the path already has a query and with "?" otherwise. It reads me when called,
 * so it can be used inside tests but not while the describe blocks are being set up.
 */
const sign = (path: string) =>
  `${path}${path.includes("?") ? "&" : "?"}app=1&pid=${me.pk}&fs_token=${me.routed_token}`

/**
 * With a form, the body and its content type are sent together; without one, neither is.
 */
function page(method: "GET" | "POST", url: string, form?: object) {
  return server.app.inject({
    method,
    url,
    headers: form ? { "content-type": "application/x-www-form-urlencoded" } : {},
    payload: form ? qs.stringify(form) : undefined,
  })
}

before(async () => {
  ;({ server, demo } = await buildSignedIn())
  me = (await injectCall(server, "GET", "/tavoro/api/profile/", demo)).body
})
after(() => server.close())

async function rounds(): Promise<{ pk: number; started: string }[]> {
  const { body } = await injectCall(server, "GET", "/tavoro/api/rounds/", demo)
  return [...body.completed, ...body.incomplete]
}

describe("round start dates", () => {
  // Loads the form first, as a player would, and takes the first course offered in it, so no
  // course id has to be fixed here.
  async function startOn(date: string) {
    const form = await page("GET", sign("/round/"))
    const courseId = /<option value="([A-Z0-9]{12})"/.exec(form.body)?.[1]
    return page("POST", sign("/round/"), {
      course_id: courseId,
      round_type: "Practice",
      entry_version: 5,
      date,
    })
  }

  // All have the right shape of year, month and day, so a check of the pattern alone would let
  // them through. February 29 is missing in 2023 but exists in 2024, which the leap day test uses.
  const impossible = [
    "2024-02-30",
    "2023-02-29",
    "2024-04-31",
    "2024-13-01",
    "2024-00-10",
    "2024-06-00",
  ]
  for (const date of impossible) {
    test(`${date} is refused with 400 and starts no round`, async () => {
      // Inside this test the name hides the imported before hook. The count is compared again
      // after the request to show that no round was started.
      const before = (await rounds()).length
      const res = await startOn(date)
      assert.equal(res.statusCode, 400)
      assert.match(res.body, /real date/)
      assert.equal((await rounds()).length, before)
    })
  }

  test("a leap day is kept as given", async () => {
    const res = await startOn("2024-02-29")
    assert.equal(res.statusCode, 303)
    // The redirect leads to the new round's router page, and its path holds the round's id.
    const rid = Number(/\/router\/(\d+)\//.exec(String(res.headers.location))?.[1])
    const round = (await rounds()).find((r) => r.pk === rid)
    // The first ten characters are the date, so the time of day does not matter. If the round is
    // missing, the comparison fails on undefined.
    assert.equal(round?.started.slice(0, 10), "2024-02-29")
  })
})

describe("signed page headers", () => {
  const paths = [
    "/round/",
    "/tavoro/books",
    "/tavoro/documents/",
    "/tavoro/stats/analysis",
    "/practice-rx/session/schedule/",
  ]
  // Applied to accepted and refused answers alike; what names the page in a failure message. With
  // no script-src, scripts fall under default-src 'none' and are blocked.
  const check = (res: Awaited<ReturnType<typeof page>>, what: string) => {
    assert.equal(res.headers["cache-control"], "no-store", what)
    const csp = String(res.headers["content-security-policy"] ?? "")
    assert.match(csp, /default-src 'none'/, what)
    assert.match(csp, /frame-ancestors 'self'/, what)
    assert.match(csp, /form-action 'self'/, what)
    assert.doesNotMatch(csp, /script-src/, what)
  }

  for (const path of paths) {
    test(`${path}, signed and refused, is never cached and cannot be framed by others`, async () => {
      const ok = await page("GET", sign(path))
      assert.equal(ok.statusCode, 200, path)
      check(ok, path)
      const refused = await page("GET", `${path}?app=1&pid=${me.pk}&fs_token=wrong`)
      assert.equal(refused.statusCode, 403)
      check(refused, `${path} refused`)
    })
  }

  test("origins configured besides may frame signed pages too", async () => {
    // The setting is fixed when a server is built, so this test needs its own. The after hook does
    // not know about it, hence the finally block.
    const { server: other, demo: token } = await buildSignedIn({
      frameAncestors: ["http://localhost:8081"],
    })
    try {
      const profile = (await injectCall(other, "GET", "/tavoro/api/profile/", token)).body
      const res = await other.app.inject({
        method: "GET",
        url: `/tavoro/books?app=1&pid=${profile.pk}&fs_token=${profile.routed_token}`,
      })
      assert.equal(res.statusCode, 200)
      // The configured origin must follow 'self' and one further source, and the end of the
      // pattern keeps a longer port number from matching.
      assert.match(
        String(res.headers["content-security-policy"]),
        /frame-ancestors 'self' \S+ http:\/\/localhost:8081(;|$)/,
      )
    } finally {
      await other.close()
    }
  })

  test("a refused form post and the round router carry the same headers", async () => {
    // The signature is valid but the form has only a round type, so the refusal comes from
    // handling the form and not from the signature.
    const bad = await page("POST", sign("/round/"), { round_type: "Casual" })
    assert.equal(bad.statusCode, 400)
    check(bad, "POST /round/")
    const rid = (await rounds())[0].pk
    check(await page("GET", sign(`/tavoro/rnds/router/${rid}/`)), "router")
  })
})
