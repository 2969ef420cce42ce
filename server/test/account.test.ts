/*
 * Exercises sign-in, token refresh, profile, signup and password reset over HTTP against a running
 * server. One server is started before the tests and shared by them, so accounts created by one
 * test are still there for the next; the expiry test starts its own because it needs a different
 * token lifetime. Tests that need a signed-in player get tokens first and pass the access token to
 * the profile call. Refusals are mostly table-driven, with one test registered per row.
 */
import assert from "node:assert/strict"
import { after, before, describe, test } from "node:test"

import { call, CLIENT, DEMO, SECOND, signIn, startServer, type TestServer } from "./helpers"

/**
 * Filled in by the `before` hook, so these may be read inside test bodies but not while the
 * `describe` blocks are registering tests.
 */
let server: TestServer
let base: string

before(async () => {
  server = await startServer()
  base = server.url
})
after(() => server.close())

/**
 * Reads `base` when called, not when defined, which is why it can stand here before the server has
 * an address.
 */
const token = (body: Record<string, unknown>) => call(base, "POST", "/o/token/", { body })

describe("token endpoint", () => {
  test("password grant answers an RFC 6749 token answer that opens the profile", async () => {
    const answer = await token({ ...DEMO, grant_type: "password", ...CLIENT })
    assert.equal(answer.status, 200)
    assert.equal(answer.headers.get("cache-control"), "no-store")
    const { access_token, refresh_token, expires_in, token_type } = answer.body
    assert.equal(typeof access_token, "string")
    assert.equal(typeof refresh_token, "string")
    // Guards against one string serving as both tokens, which would let a refresh token open the
    // API.
    assert.notEqual(access_token, refresh_token)
    // The default of `TAVORO_TOKEN_TTL`, in seconds; this expectation has to follow if that
    // default changes.
    assert.equal(expires_in, 3600)
    assert.equal(token_type, "Bearer")
    const profile = await call(base, "GET", "/tavoro/api/profile/", { token: access_token })
    assert.equal(profile.status, 200)
    assert.equal(profile.body.full_name, "Demo Player")
  })

  // The name here differs from the stored one in both letter case and outer spaces, so the server
  // has to normalise both for this to pass.
  test("user names are matched without regard to case or surrounding spaces", async () => {
    const answer = await token({
      username: "  Demo@Tavoro.TEST ",
      password: DEMO.password,
      grant_type: "password",
      ...CLIENT,
    })
    assert.equal(answer.status, 200)
  })

  // Each row holds a test name, a request body, the expected status and the expected OAuth error
  // code. Failed client authentication expects 401, while a bad grant or an incomplete request
  // expects 400. The row with a leading space in the password shows that passwords, unlike user
  // names, are not trimmed.
  const refusals: [string, Record<string, unknown>, number, string][] = [
    [
      "wrong password",
      { ...DEMO, password: "nope", grant_type: "password", ...CLIENT },
      400,
      "invalid_grant",
    ],
    [
      "password with extra spaces",
      { ...DEMO, password: ` ${DEMO.password}`, grant_type: "password", ...CLIENT },
      400,
      "invalid_grant",
    ],
    [
      "unknown user",
      { username: "ghost@tavoro.test", password: "x", grant_type: "password", ...CLIENT },
      400,
      "invalid_grant",
    ],
    [
      "seeded player without a password",
      { username: "riley.brooks@tavoro.test", password: "!", grant_type: "password", ...CLIENT },
      400,
      "invalid_grant",
    ],
    [
      "missing password",
      { username: DEMO.username, grant_type: "password", ...CLIENT },
      400,
      "invalid_request",
    ],
    [
      "wrong client secret",
      { ...DEMO, grant_type: "password", client_id: CLIENT.client_id, client_secret: "guess" },
      401,
      "invalid_client",
    ],
    [
      "unknown client",
      { ...DEMO, grant_type: "password", client_id: "other", client_secret: CLIENT.client_secret },
      401,
      "invalid_client",
    ],
    ["no client", { ...DEMO, grant_type: "password" }, 401, "invalid_client"],
    [
      "unsupported grant",
      { grant_type: "client_credentials", ...CLIENT },
      400,
      "unsupported_grant_type",
    ],
    ["no grant", { ...DEMO, ...CLIENT }, 400, "invalid_request"],
    [
      "unknown refresh token",
      { grant_type: "refresh_token", refresh_token: "made-up", ...CLIENT },
      400,
      "invalid_grant",
    ],
  ]
  // The loop runs while the suite is being registered, giving each row its own named test, so one
  // failing row does not hide the others.
  for (const [name, body, status, error] of refusals) {
    test(`refuses: ${name}`, async () => {
      const answer = await token(body)
      assert.equal(answer.status, status)
      assert.equal(answer.body.error, error)
      assert.equal(typeof answer.body.error_description, "string")
      assert.ok(answer.body.error_description.length > 0)
      // A refusal must not carry a token next to its error.
      assert.equal(answer.body.access_token, undefined)
    })
  }

  // The body holds no client fields, so the Authorization header is the only thing that can
  // identify the client. The request is written out by hand to control both the header and the
  // form encoding.
  test("client credentials may also come as HTTP Basic", async () => {
    const basic = Buffer.from(`${CLIENT.client_id}:${CLIENT.client_secret}`).toString("base64")
    const res = await fetch(`${base}/o/token/`, {
      method: "POST",
      headers: {
        Authorization: `Basic ${basic}`,
        "Content-Type": "application/x-www-form-urlencoded;charset=UTF-8",
      },
      body: `grant_type=password&username=${encodeURIComponent(DEMO.username)}&password=${DEMO.password}`,
    })
    assert.equal(res.status, 200)
  })

  test("refresh rotates: new pair works, the old tokens stop, their reuse ends the sign-in", async () => {
    const first = await signIn(base, DEMO)
    // The steps below depend on their order: the new pair has to be tried before the old refresh
    // token is replayed, because the replay revokes that pair too.
    const renewed = await token({
      grant_type: "refresh_token",
      refresh_token: first.refresh_token,
      ...CLIENT,
    })
    assert.equal(renewed.status, 200)
    assert.notEqual(renewed.body.refresh_token, first.refresh_token)
    assert.notEqual(renewed.body.access_token, first.access_token)

    const fresh = await call(base, "GET", "/tavoro/api/profile/", {
      token: renewed.body.access_token,
    })
    assert.equal(fresh.status, 200)
    // The first access token is far from its expiry, so a 401 here comes from the rotation and not
    // from age.
    const stale = await call(base, "GET", "/tavoro/api/profile/", { token: first.access_token })
    assert.equal(stale.status, 401)

    // Second use of the same refresh token; the first use above was the legitimate one.
    const reused = await token({
      grant_type: "refresh_token",
      refresh_token: first.refresh_token,
      ...CLIENT,
    })
    assert.equal(reused.status, 400)
    assert.equal(reused.body.error, "invalid_grant")

    // The reuse counts as theft: the pair issued from the reused token is revoked as well.
    const again = await token({
      grant_type: "refresh_token",
      refresh_token: renewed.body.refresh_token,
      ...CLIENT,
    })
    // This refresh token had never been used before, so its refusal can only come from the replay.
    assert.equal(again.status, 400)
  })

  test("a refresh token needs the client credentials too", async () => {
    const first = await signIn(base, DEMO)
    // Leaves out `CLIENT` on purpose. The expected 401 blames the client, whereas a bad refresh
    // token would give 400.
    const answer = await token({ grant_type: "refresh_token", refresh_token: first.refresh_token })
    assert.equal(answer.status, 401)
    // The refused attempt must not have used the token up.
    const ok = await token({
      grant_type: "refresh_token",
      refresh_token: first.refresh_token,
      ...CLIENT,
    })
    assert.equal(ok.status, 200)
  })
})

test("access tokens expire after the configured time, refresh still works", async () => {
  // A separate server keeps the one-second lifetime away from the other tests, which rely on
  // tokens that last.
  const short = await startServer({ accessTokenTtl: 1 })
  try {
    const tokens = await signIn(short.url, DEMO)
    assert.equal(tokens.expires_in, 1)
    // Has to run within the token's single second of life; it shows that the later 401 is due to
    // time passing.
    assert.equal(
      (await call(short.url, "GET", "/tavoro/api/profile/", { token: tokens.access_token })).status,
      200,
    )
    // 1100 ms is the one-second lifetime plus a small margin, so the token is past its end when it
    // is tried again.
    await new Promise((resolve) => setTimeout(resolve, 1100))
    const expired = await call(short.url, "GET", "/tavoro/api/profile/", {
      token: tokens.access_token,
    })
    assert.equal(expired.status, 401)
    assert.equal(typeof expired.body.detail, "string")
    // A missing header becomes an empty string, which fails the match like a wrong one.
    assert.match(expired.headers.get("www-authenticate") ?? "", /Bearer/)
    const renewed = await call(short.url, "POST", "/o/token/", {
      body: { grant_type: "refresh_token", refresh_token: tokens.refresh_token, ...CLIENT },
    })
    assert.equal(renewed.status, 200)
  } finally {
    // Runs after a failed assertion as well, so the extra server does not stay open and keep the
    // test process alive.
    await short.close()
  }
})

describe("profile", () => {
  test("answers every user record field with the right types", async () => {
    const { access_token } = await signIn(base, DEMO)
    const { status, body } = await call(base, "GET", "/tavoro/api/profile/", {
      token: access_token,
    })
    assert.equal(status, 200)
    assert.equal(typeof body.pk, "number")
    assert.equal(typeof body.user_id, "number")
    assert.equal(body.full_name, "Demo Player")
    assert.match(body.routed_token, /^[0-9a-f]{40}$/)
    assert.ok(Array.isArray(body.videos))
    // An empty list passes, since the loop then checks nothing; only the shape of existing videos
    // is tested.
    for (const video of body.videos) {
      for (const key of ["name", "description", "thumbnail_url", "video_url", "time"]) {
        // The key is passed as the message, so a failure names the field that has the wrong type.
        assert.equal(typeof video[key], "string", key)
      }
      assert.equal(typeof video.id, "number")
    }
    assert.ok(Array.isArray(body.video_channels.available_channels))
    assert.equal(typeof body.video_channels.default_channel.key, "string")
    assert.ok(Array.isArray(body.rounds))
    assert.equal(typeof body.profile_type, "number")
    // Sorting makes the comparison independent of the order in the answer; the expected keys are
    // listed alphabetically to match.
    assert.deepEqual(body.top_boxes.map((b: { key: string }) => b.key).sort(), [
      "added",
      "favorites",
      "watched",
      "you",
    ])
    assert.equal(typeof body.board_unreads, "number")
    assert.equal(typeof body.notification_unreads, "number")
    // Looks for the key itself, so even a null or empty hash in the answer would fail.
    assert.ok(!("password_hash" in body))
  })

  test("each player has their own id and routed token", async () => {
    const demo = await call(base, "GET", "/tavoro/api/profile/", {
      token: (await signIn(base, DEMO)).access_token,
    })
    const second = await call(base, "GET", "/tavoro/api/profile/", {
      token: (await signIn(base, SECOND)).access_token,
    })
    // Compares two signed-in players, so an answer that ignored the token and returned a fixed
    // record would be caught.
    assert.notEqual(demo.body.pk, second.body.pk)
    assert.notEqual(demo.body.routed_token, second.body.routed_token)
    assert.equal(second.body.full_name, "Second Player")
  })

  for (const [name, header] of [
    ["no Authorization", undefined],
    ["a made-up token", "Bearer not-a-real-token"],
    ["another scheme", "Basic abc"],
  ] as const) {
    test(`refuses ${name} with 401 and a detail`, async () => {
      // A plain `fetch` allows any Authorization value, including another scheme or no header at
      // all.
      const res = await fetch(`${base}/tavoro/api/profile/`, {
        headers: header ? { Authorization: header } : {},
      })
      assert.equal(res.status, 401)
      assert.equal(typeof ((await res.json()) as { detail: unknown }).detail, "string")
    })
  }
})

describe("signup", () => {
  // Gives a valid signup form. Overrides are spread last and so win, which lets a test change just
  // the field it is about.
  const fields = (over: Record<string, unknown> = {}) => ({
    email: "new.player@tavoro.test",
    user_email: "new.player@tavoro.test",
    first_name: "New",
    last_name: "Player",
    password1: "fairway-123",
    password2: "fairway-123",
    gender: 2,
    referred_by: "friend",
    country: "US",
    zip_code: "30301",
    tid: "111B",
    ...over,
  })

  test("creates the account and answers the sign-in fields the app signs in with", async () => {
    const answer = await call(base, "POST", "/tavoro/api/signup/player/", { body: fields() })
    assert.equal(answer.status, 200)
    assert.equal(answer.body.status, "ok")
    // Signs in with what the server returned instead of the submitted form, because those are the
    // values the app uses.
    const { username, password } = answer.body.data.detail
    assert.equal(username, "new.player@tavoro.test")
    const tokens = await signIn(base, { username, password })
    const profile = await call(base, "GET", "/tavoro/api/profile/", { token: tokens.access_token })
    assert.equal(profile.body.full_name, "New Player")
    assert.ok(profile.body.routed_token.length > 0)
  })

  test("refuses an address in use (any case) with a detail text", async () => {
    // Differs from the existing demo account in letter case alone, so a case-sensitive lookup
    // would wrongly create a second account.
    const answer = await call(base, "POST", "/tavoro/api/signup/player/", {
      body: fields({ email: "DEMO@tavoro.test", user_email: "DEMO@tavoro.test" }),
    })
    assert.equal(answer.status, 400)
    assert.notEqual(answer.body.status, "ok")
    assert.match(answer.body.detail, /already exists/)
    // The same text is expected in two places of the answer, at the top level and under `data`.
    assert.equal(answer.body.data.detail, answer.body.detail)
    // The original password still signs in.
    await signIn(base, DEMO)
  })

  // Each row breaks one rule of an otherwise valid form. The short password is repeated in both
  // fields, so it reaches the length rule and not the mismatch rule.
  const invalid: [string, Record<string, unknown>, RegExp][] = [
    ["empty email", { email: "" }, /Email is required/],
    ["bad email", { email: "not-an-address" }, /Email address is invalid/],
    ["no first name", { first_name: "" }, /First name is required/],
    ["passwords differ", { password2: "fairway-124" }, /do not match/],
    ["short password", { password1: "short", password2: "short" }, /at least 8/],
    ["bad gender", { gender: 3 }, /Gender/],
    ["no referral", { referred_by: "" }, /Referral is required/],
    ["US without zip", { zip_code: "" }, /Zip code/],
    ["US zip of 4 digits", { zip_code: "3030" }, /Zip code/],
    ["bad country", { country: "USA" }, /at most 2|two-letter/],
  ]
  for (const [name, over, detail] of invalid) {
    test(`refuses ${name} with 400 and a detail`, async () => {
      const email = `case.${name.replace(/\W/g, "")}@tavoro.test`
      // `over` comes after the generated address, so the rows about the email can still replace
      // it.
      const answer = await call(base, "POST", "/tavoro/api/signup/player/", {
        body: fields({ email, user_email: email, ...over }),
      })
      assert.equal(answer.status, 400)
      assert.match(answer.body.detail, detail)
    })
  }

  // The same empty zip code is refused for the US in the table above; only the country makes the
  // difference.
  test("a country other than US needs no zip code", async () => {
    const answer = await call(base, "POST", "/tavoro/api/signup/player/", {
      body: fields({
        email: "ca@tavoro.test",
        user_email: "ca@tavoro.test",
        country: "CA",
        zip_code: "",
      }),
    })
    assert.equal(answer.status, 200)
  })
})

describe("reset password", () => {
  test("a known address is accepted", async () => {
    const answer = await call(base, "POST", "/tavoro/api/reset_password/", {
      body: { email: SECOND.username },
    })
    assert.equal(answer.status, 200)
    assert.equal(answer.body.status, "ok")
  })

  test("an unknown address is answered exactly as a known one", async () => {
    // `Promise.all` keeps the input order whichever request finishes first, so the known address
    // is always the first result.
    const [known, unknown] = await Promise.all(
      [SECOND.username, "ghost@tavoro.test"].map((email) =>
        call(base, "POST", "/tavoro/api/reset_password/", { body: { email } }),
      ),
    )
    assert.equal(unknown.status, known.status)
    // Compares the raw text, so any difference in wording that would reveal whether an account
    // exists fails the test.
    assert.equal(unknown.text, known.text)
  })

  test("a missing or malformed address gives 400 with a detail", async () => {
    // The first body lacks the field altogether, the second has one that is no address.
    for (const body of [{}, { email: "nope" }]) {
      const answer = await call(base, "POST", "/tavoro/api/reset_password/", { body })
      assert.equal(answer.status, 400)
      assert.equal(typeof answer.body.detail, "string")
    }
  })
})
