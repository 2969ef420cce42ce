/*
 * Checks how a mark becomes a GET address and how the server's answer becomes an outcome. A mock
 * passed as the second argument stands in for fetch, so nothing reaches the network. The server
 * address and the stored token are shared state that the sender reads on each call, so they are
 * put back after each test.
 */
import { HOST_SERVER } from "../../config"
import * as deviceStore from "../storage"
import { sendTargetMark, targetMarkAddress } from "./target-mark"

const KEY = "6f1c2a9d4e8b7f3a0c5d1e2f9a8b7c6d5e4f3a2b"

/**
 * The answer has no status, and the sender takes a missing status as 200, so these sends end as
 * sent.
 */
function answer(body: unknown = { status: "ok" }) {
  return jest.fn(async () => ({ json: async () => body }) as unknown as Response)
}

const startUrl = HOST_SERVER.url
// Without this the token and the switched address would leak into later tests, and the signed-out
// case would carry a bearer header.
afterEach(() => {
  deviceStore.storage.delete("user-token")
  HOST_SERVER.url = startUrl
})

describe("targetMarkAddress", () => {
  test.each([
    // Shortest round-trip forms: no padding, no rounding, exponents as JavaScript writes them.
    [35.2073, -79.4512, "lat=35.2073&long=-79.4512"],
    [0.1 + 0.2, -0, "lat=0.30000000000000004&long=0"],
    [1e-7, 12, "lat=1e-7&long=12"],
  ])("writes %p, %p as %s", (latitude, longitude, expected) => {
    const address = targetMarkAddress(
      { key: KEY, hole: 4, latitude, longitude },
      "https://golf.test",
    )
    expect(address).toBe(`https://golf.test/tavoro/api/target/mark?key=${KEY}&h=4&${expected}`)
    // Every number reads back as the value sent.
    const query = new URL(address).searchParams
    // toBe tells 0 from -0, so the same check on the longitude would fail in the second row, where
    // -0 is written as 0.
    expect(Number(query.get("lat"))).toBe(latitude)
  })

  test("a key cannot add parameters of its own", () => {
    const address = targetMarkAddress(
      { key: "x&h=9", hole: 1, latitude: 1, longitude: 2 },
      "https://golf.test",
    )
    // The key is percent-encoded to x%26h%3D9, so its "&h=9" stays part of the key's value and the
    // hole remains 1.
    expect(new URL(address).searchParams.getAll("h")).toEqual(["1"])
  })
})

describe("sendTargetMark", () => {
  test("GETs the current server's address, with the bearer token when signed in", async () => {
    HOST_SERVER.url = "https://switched.test"
    deviceStore.storage.set("user-token", JSON.stringify({ access_token: "tok-1" }))
    const send = answer()
    await sendTargetMark({ key: KEY, hole: 2, latitude: 1.5, longitude: -2.25 }, send)
    expect(send).toHaveBeenCalledWith(
      `https://switched.test/tavoro/api/target/mark?key=${KEY}&h=2&lat=1.5&long=-2.25`,
      { method: "GET", headers: { Accept: "application/json", Authorization: "Bearer tok-1" } },
    )
  })

  test("signed out, it goes without a token", async () => {
    const send = answer()
    await sendTargetMark({ key: KEY, hole: 2, latitude: 1, longitude: 2 }, send)
    // Comparing the whole options object shows that the Authorization header is left out, not sent
    // with an empty token.
    expect(send.mock.calls[0]).toEqual([
      expect.any(String),
      { method: "GET", headers: { Accept: "application/json" } },
    ])
  })

  const replying = (status: number, body: unknown = {}) =>
    jest.fn(async () => ({ status, json: async () => body }))

  // 400, 403, 404 and 422 refuse the mark for good, 401 asks for a renewal, and other failures
  // leave it to be sent later. The reason is the first non-blank text among detail,
  // error_description and error. In the last row reading the body fails, yet the 200 status alone
  // decides.
  test.each<[string, jest.Mock, object]>([
    [
      "a network failure",
      jest.fn(async () => Promise.reject(new Error("offline"))),
      { kind: "unsent" },
    ],
    ["a server fault", replying(503), { kind: "unsent" }],
    ["too many marks at once", replying(429), { kind: "unsent" }],
    [
      "an expired token",
      replying(401, { detail: "The access token is invalid or has expired." }),
      { kind: "unauthorized" },
    ],
    [
      "a refusal with the server's words",
      replying(400, { detail: "Hole 19 is not on this course." }),
      { kind: "refused", reason: "Hole 19 is not on this course." },
    ],
    [
      "a refusal of another player's set",
      replying(403, { error_description: "Not your targets." }),
      { kind: "refused", reason: "Not your targets." },
    ],
    [
      "an unknown key",
      replying(404, { error: "not_found" }),
      { kind: "refused", reason: "not_found" },
    ],
    [
      "a refusal without words",
      replying(422, {}),
      { kind: "refused", reason: "The server answered 422." },
    ],
    [
      "an answer that is not JSON",
      jest.fn(async () => ({ status: 200, json: async () => JSON.parse("<") })),
      { kind: "sent" },
    ],
  ])("%s is told apart", async (_label, send, outcome) => {
    await expect(
      sendTargetMark({ key: KEY, hole: 1, latitude: 1, longitude: 2 }, send as never),
    ).resolves.toEqual(outcome)
    // The sender makes one request and does not retry, even on 401; sending again is the queue's
    // work.
    expect(send).toHaveBeenCalledTimes(1)
  })

  // The check comes before the request and yields a refusal, so a queue drops such a mark instead
  // of trying it forever.
  test("a position that is not a number is not sent", async () => {
    const send = answer()
    await sendTargetMark({ key: KEY, hole: 1, latitude: NaN, longitude: 2 }, send)
    expect(send).not.toHaveBeenCalled()
  })
})
