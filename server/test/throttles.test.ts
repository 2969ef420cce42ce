/*
 * Tests the limits on sign-ins, sign-ups and password resets, mostly over HTTP against servers
 * started with small limits. A refusal shows as status 429, with the wait in seconds in
 * Retry-After. Counts live in the server, so tests that share one also share what earlier tests
 * used up. The cases about time pass in a clock that reads a variable and move it by hand, so a
 * window ends without waiting.
 */
import assert from "node:assert/strict"
import { after, before, describe, test } from "node:test"

import { buildServer } from "../src/app"
import { FailureThrottle } from "../src/auth"
import { call, CLIENT, DEMO, form, signUpForm, startServer, type TestServer } from "./helpers"

const signInTry = (base: string, who: { username: string; password: string }) =>
  call(base, "POST", "/o/token/", { body: { ...who, grant_type: "password", ...CLIENT } })

/**
 * A different n gives a different email, so a refusal is not about an account that already exists.
 */
const signUp = (base: string, n: number) =>
  call(base, "POST", "/tavoro/api/signup/player/", {
    body: signUpForm(`new${n}@tavoro.test`, "New", `Player ${n}`),
  })

const reset = (base: string, email: string) =>
  call(base, "POST", "/tavoro/api/reset_password/", { body: { email } })

describe("the account limit on sign-ins", () => {
  let server: TestServer
  before(async () => {
    // The tries come from one address, so its limit is put far out of reach; a 429 then points to
    // the account's count.
    server = await startServer({
      signInAccountFailures: 10,
      signInAddressFailures: 100_000,
      signInUnknownNames: 20,
      hashConcurrency: 8,
    })
  })
  after(() => server.close())

  test("wrong passwords sent at once: no more are checked than the limit", async () => {
    // Several hashes can run at once, so counting a failure only after its check would let more
    // than 10 through. Tries still being checked have to count too.
    const answers = await Promise.all(
      Array.from({ length: 40 }, () => signInTry(server.url, { ...DEMO, password: "wrong" })),
    )
    const checked = answers.filter((a) => a.status !== 429)
    // Of the 40 tries, 10 get the 400 of a wrong password and 30 are turned away. The demo account
    // stays locked on this server, which is why the next test uses another one.
    assert.equal(checked.length, 10)
    assert.ok(checked.every((a) => a.status === 400))
  })

  test("a flood of failures under new names does not flush a real account's count", async () => {
    const second = { username: "second@tavoro.test", password: "wrong" }
    for (let i = 0; i < 10; i++) assert.equal((await signInTry(server.url, second)).status, 400)
    // Far more names than the table of unknown names holds.
    await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        signInTry(server.url, { username: `flood${i}@tavoro.test`, password: "wrong" }),
      ),
    )
    // 60 names pass through a table for 20. Had this account's 10 failures been kept there, they
    // could have been pushed out and the answer would be 400 again.
    assert.equal((await signInTry(server.url, second)).status, 429)
  })
})

describe("a failed try is forgotten when its window ends", () => {
  const WINDOW_MS = 60_000
  // The account table (never evicts), the bounded table of made-up names, and a plain one.
  const tables: [string, number | null][] = [
    ["accounts", null],
    ["made-up names", 20],
    ["addresses", 10_000],
  ]
  for (const [name, capacity] of tables) {
    test(name, () => {
      let now = 1_000_000
      // Two failures are allowed, and a null capacity means no bound. The clock is a function, so
      // changing now moves the throttle's time.
      const throttle = new FailureThrottle(2, WINDOW_MS, capacity, () => now)
      throttle.fail("k")
      now += 10_000
      throttle.fail("k")
      // The failures came at 0 and 10 seconds. The window of 60 runs from the first, so 50 are
      // left.
      assert.equal(throttle.retryAfter("k"), 50, "counted from the first failure")
      now += 49_999
      // One millisecond is left, rounded up to a whole second; rounding down would give 0, which
      // means free to try.
      assert.equal(throttle.retryAfter("k"), 1)
      now += 1
      // Exactly 60,000 ms after the first failure the window is already over.
      assert.equal(throttle.retryAfter("k"), 0)
      // A new window starts with a count of its own: one failure is below the limit again.
      throttle.fail("k")
      assert.equal(throttle.retryAfter("k"), 0)
      throttle.fail("k")
      assert.equal(throttle.retryAfter("k"), 60)
    })
  }

  test("the sign-in route lets the account in again after the window", async () => {
    let now = Date.UTC(2027, 0, 5, 12)
    const server = await buildServer(
      {
        dbPath: ":memory:",
        port: 0,
        logLevel: "silent",
        signInAccountFailures: 3,
        signInAddressFailures: 100_000,
        signInWindowSeconds: 60,
      },
      { clock: () => now },
    )
    try {
      const s = server.ctx.settings
      const signInWith = (password: string) =>
        server.app.inject({
          method: "POST",
          url: "/o/token/",
          headers: { "content-type": "application/x-www-form-urlencoded" },
          payload: form({
            username: DEMO.username,
            password,
            grant_type: "password",
            client_id: s.clientId,
            client_secret: s.clientSecret,
          }),
        })
      for (let i = 0; i < 3; i++) assert.equal((await signInWith("wrong")).statusCode, 400)
      // The right password is refused as well: while the account is locked, the answer must not
      // show that a guess was correct.
      const refused = await signInWith(DEMO.password)
      assert.equal(refused.statusCode, 429)
      assert.equal(refused.headers["retry-after"], "60")
      now += 59_000
      // A refused try must not lengthen the wait, since the sign-in one second later has to
      // succeed.
      assert.equal((await signInWith(DEMO.password)).statusCode, 429)
      now += 1_000
      assert.equal((await signInWith(DEMO.password)).statusCode, 200)
    } finally {
      await server.close()
    }
  })
})

describe("sign-ups", () => {
  test("are limited per address", async () => {
    const server = await startServer({ signUpAddressLimit: 3 })
    try {
      const statuses: number[] = []
      // Sent one after another, so the statuses come in a fixed order: three fill the limit and
      // the rest are refused.
      for (let n = 0; n < 5; n++) statuses.push((await signUp(server.url, n)).status)
      assert.deepEqual(statuses, [200, 200, 200, 429, 429])
      const refused = await signUp(server.url, 9)
      assert.ok(Number(refused.headers.get("retry-after")) > 0)
      assert.equal(typeof refused.body.data.detail, "string")
    } finally {
      await server.close()
    }
  })

  test("a sign-in does not wait behind sign-ups", async () => {
    // The address limit is high enough for all 12 sign-ups. With one hash at a time, a plain queue
    // would make the sign-in wait for each sign-up ahead of it.
    const server = await startServer({
      signUpAddressLimit: 1000,
      signUpConcurrency: 1,
      hashConcurrency: 1,
    })
    try {
      let signedUp = 0
      const ups = Array.from({ length: 12 }, (_, n) =>
        signUp(server.url, n).then((a) => {
          assert.equal(a.status, 200)
          signedUp++
        }),
      )
      // Gives the sign-ups time to reach the server first, so that there is a queue to get past.
      await new Promise((resolve) => setTimeout(resolve, 20))
      assert.equal((await signInTry(server.url, DEMO)).status, 200)
      // Taken before waiting for the others. The bound of 6, half the sign-ups, leaves room for
      // those that finished before the sign-in arrived.
      const doneBeforeSignIn = signedUp
      await Promise.all(ups)
      assert.ok(doneBeforeSignIn < 6, `${doneBeforeSignIn} sign-ups went first`)
    } finally {
      await server.close()
    }
  })
})

describe("password reset", () => {
  let server: TestServer
  before(async () => {
    server = await startServer({ resetAddressLimit: 6, resetAccountLimit: 2 })
  })
  after(() => server.close())

  // Counts the stored resets in the database itself, because the answers are meant to be the same
  // whether or not one was recorded.
  const rows = () =>
    (
      server.ctx.db
        .prepare(
          `SELECT COUNT(*) AS n FROM password_resets r JOIN users u ON u.id = r.user_id
           WHERE u.email = ?`,
        )
        .get(DEMO.username) as { n: number }
    ).n

  test("tells nothing about which accounts exist, records a bounded number, and limits the address", async () => {
    const known = await reset(server.url, DEMO.username)
    const unknown = await reset(server.url, "ghost@tavoro.test")
    assert.equal(known.status, 200)
    assert.equal(unknown.status, known.status)
    assert.deepEqual(unknown.body, known.body)
    // These go past the account's limit of 2, yet the answer stays the same to the letter: a
    // visible refusal would show that the account exists.
    for (let i = 0; i < 4; i++) {
      const again = await reset(server.url, DEMO.username)
      assert.equal(again.text, known.text)
    }
    // Five requests named this account and two were recorded.
    assert.equal(rows(), 2)
    // Two requests before the loop and four in it use up the address's 6, so the seventh is
    // refused, whichever name it carries.
    const refused = await reset(server.url, "ghost@tavoro.test")
    assert.equal(refused.status, 429)
    assert.ok(Number(refused.headers.get("retry-after")) > 0)
  })
})
