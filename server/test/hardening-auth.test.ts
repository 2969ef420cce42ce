/*
 * Exercises the token endpoint over HTTP against running test servers, then the Semaphore class
 * directly. Each describe block starts its own server and closes it afterwards, so revoked tokens
 * and failure counts do not leak from one block into another. Within the throttling block the
 * tests share one server on purpose: failures counted in one test are part of the sum the next
 * relies on, so their order must stay as it is.
 */
import assert from "node:assert/strict"
import { after, before, describe, test } from "node:test"

import { Semaphore } from "../src/auth"
import { call, CLIENT, DEMO, SECOND, signIn, startServer, type TestServer } from "./helpers"

const token = (base: string, body: Record<string, unknown>) =>
  call(base, "POST", "/o/token/", { body })

const refresh = (base: string, refreshToken: string) =>
  token(base, { grant_type: "refresh_token", refresh_token: refreshToken, ...CLIENT })

const profileStatus = async (base: string, access: string) =>
  (await call(base, "GET", "/tavoro/api/profile/", { token: access })).status

describe("refresh token reuse", () => {
  let server: TestServer
  before(async () => {
    server = await startServer()
  })
  after(() => server.close())

  test("reusing a rotated refresh token revokes every token descended from that sign-in", async () => {
    const base = server.url
    const first = await signIn(base, DEMO)
    const second = (await refresh(base, first.refresh_token)).body
    const third = (await refresh(base, second.refresh_token)).body
    // Proves that the third access token works before the reuse, so the 401 further down can only
    // come from the revocation.
    assert.equal(await profileStatus(base, third.access_token), 200)
    // Another sign-in of the same player is a family of its own.
    const other = await signIn(base, DEMO)

    // The first refresh token was already spent when the second was issued, so this is its second
    // use.
    const reused = await refresh(base, first.refresh_token)
    assert.equal(reused.status, 400)
    assert.equal(reused.body.error, "invalid_grant")

    // The newest access token goes, and so does the third refresh token, although that one had
    // never been used.
    assert.equal(await profileStatus(base, third.access_token), 401)
    assert.equal((await refresh(base, third.refresh_token)).status, 400)
    assert.equal((await refresh(base, second.refresh_token)).status, 400)
    assert.equal(await profileStatus(base, other.access_token), 200)
    assert.equal((await refresh(base, other.refresh_token)).status, 200)
  })
})

describe("client authentication by HTTP Basic", () => {
  let server: TestServer
  before(async () => {
    server = await startServer()
  })
  after(() => server.close())

  // Each entry is the plain text before Base64. In the first, "zz" is not hexadecimal; in the
  // second, the last escape has one digit instead of two, so percent-decoding either of them
  // fails.
  const cases: [string, string][] = [
    ["a malformed percent-escape in the id", "%zz:x"],
    ["a malformed percent-escape in the secret", `${CLIENT.client_id}:%E0%A4%A`],
    ["a wrong secret", `${CLIENT.client_id}:guess`],
    ["no colon", "tavoro-local-app"],
  ]
  for (const [name, credentials] of cases) {
    test(`${name}: 401 invalid_client with WWW-Authenticate`, async () => {
      // Calls fetch directly to set the Authorization header by hand. The user name and password
      // in the body are right, so the 401 is about the client and not the player.
      const res = await fetch(`${server.url}/o/token/`, {
        method: "POST",
        headers: {
          Authorization: `Basic ${Buffer.from(credentials).toString("base64")}`,
          "Content-Type": "application/x-www-form-urlencoded;charset=UTF-8",
        },
        body: `grant_type=password&username=${encodeURIComponent(DEMO.username)}&password=${DEMO.password}`,
      })
      assert.equal(res.status, 401)
      assert.equal((await res.json()).error, "invalid_client")
      assert.match(res.headers.get("www-authenticate") ?? "", /^Basic realm="/)
    })
  }
})

describe("sign-in throttling", () => {
  let server: TestServer
  before(async () => {
    // The limits are low enough to reach with a few requests, and a single hashing slot makes
    // simultaneous attempts queue.
    server = await startServer({
      signInAccountFailures: 3,
      signInAddressFailures: 5,
      signInWindowSeconds: 120,
      hashConcurrency: 1,
    })
  })
  after(() => server.close())

  const attempt = (who: { username: string; password: string }) =>
    token(server.url, { ...who, grant_type: "password", ...CLIENT })

  test("successes are never throttled", async () => {
    // Eight is above both limits, three per account and five per address, so counting successes
    // would make a later attempt fail.
    for (let i = 0; i < 8; i++) assert.equal((await attempt(DEMO)).status, 200)
  })

  test("after the account's failures even the right password waits, with Retry-After", async () => {
    for (let i = 0; i < 3; i++) {
      assert.equal((await attempt({ ...DEMO, password: "wrong" })).status, 400)
    }
    // The right password is used here because a wrong one could not show that the refusal comes
    // from the earlier failures.
    const refused = await attempt(DEMO)
    assert.equal(refused.status, 429)
    const wait = Number(refused.headers.get("retry-after"))
    // The wait is in whole seconds and cannot exceed the window of 120 configured above.
    assert.ok(Number.isInteger(wait) && wait > 0 && wait <= 120, String(wait))
    assert.equal(typeof refused.body.error_description, "string")
    // Another account from the same address is not locked by this one.
    assert.equal((await attempt(SECOND)).status, 200)
  })

  test("the address is throttled over all accounts; queued attempts are refused unhashed", async () => {
    // The attempts start together, each with a user name of its own, so the account limit of three
    // cannot be what stops them.
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        attempt({ username: `nobody${i}@tavoro.test`, password: "wrong" }),
      ),
    )
    const statuses = answers.map((a) => a.status)
    // Three failures from the test before plus two here reach the address limit of five.
    assert.equal(statuses.filter((s) => s === 400).length, 2)
    // Of the 30 attempts, two are answered as wrong passwords and the other 28 are refused,
    // including those already waiting for the hashing slot.
    assert.equal(statuses.filter((s) => s === 429).length, 28)
    assert.equal((await attempt(SECOND)).status, 429)
  })
})

test("the semaphore never lets more than its limit run and serves waiters in order", async () => {
  const gate = new Semaphore(2)
  let running = 0
  let peak = 0
  const order: number[] = []
  await Promise.all(
    Array.from({ length: 7 }, (_, i) =>
      gate.run(async () => {
        running++
        // No await lies between the increment and this line, so the peak is taken while the count
        // is exact.
        peak = Math.max(peak, running)
        await new Promise((resolve) => setTimeout(resolve, 5))
        // Tasks record themselves when they finish. As they all wait equally long, this order also
        // shows the order in which they were let in.
        order.push(i)
        running--
      }),
    ),
  )
  assert.equal(peak, 2)
  assert.deepEqual(order, [0, 1, 2, 3, 4, 5, 6])
  // A rejected task must hand its error to the caller of run and leave the gate usable for the
  // next task.
  await assert.rejects(
    gate.run(() => Promise.reject(new Error("boom"))),
    /boom/,
  )
  assert.equal(await gate.run(async () => "free again"), "free again")
})
