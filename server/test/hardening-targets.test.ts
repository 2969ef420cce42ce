/*
 * Builds servers inside the process, reads the keys of the players' target sets and places marks
 * with them. It checks that keys differ between databases, that known older keys are replaced when
 * a server starts, and that a mark reaches only sets the caller may change. Most tests go through
 * start, whose servers have a database of their own in memory and are closed together at the end.
 * The restart test uses a database file and closes its servers itself.
 */
import assert from "node:assert/strict"
import { mkdtempSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { after, describe, test } from "node:test"

import { buildServer, type BuiltServer } from "../src/app"
import type { ServerSettings } from "../src/context"
import { randomText, seededRandom } from "../src/features/courses/random"
import { injectCall, injectToken } from "./helpers"

/**
 * The key the public demo set has under default settings. The tests use it to tell that set apart
 * from those with random keys.
 */
const DEMO_KEY = "6f1c2a9d4e8b7f3a0c5d1e2f9a8b7c6d5e4f3a2b"

interface Signed {
  server: BuiltServer
  demo: string
  second: string
}

const servers: BuiltServer[] = []
after(async () => {
  for (const s of servers) await s.close()
})

/**
 * Overrides are spread last, so they win over the defaults given here. The credentials are read
 * from the built server's settings, so overriding them would still sign in the right players.
 */
async function start(overrides: Partial<ServerSettings> = {}): Promise<Signed> {
  const server = await buildServer({ dbPath: ":memory:", port: 0, ...overrides })
  servers.push(server)
  const s = server.ctx.settings
  return {
    server,
    demo: await injectToken(server, s.demoEmail, s.demoPassword),
    second: await injectToken(server, s.secondEmail, s.secondPassword),
  }
}

/**
 * Lists the sets of the player the token belongs to, so different tokens give different sets.
 */
async function keysOf(at: Signed, token: string): Promise<{ key: string; course_id: string }[]> {
  const res = await injectCall(at.server, "GET", "/tavoro/api/target", token)
  assert.equal(res.status, 200)
  return res.body.detail.past_targets
}

/** A point on the set's course: its first green. */
async function onCourse(at: Signed, courseId: string): Promise<[number, number]> {
  const res = await injectCall(at.server, "GET", `/tavoro/api/course/${courseId}`, at.demo)
  const points: string =
    res.body.course_data.vectorGPSObject.Holes.Hole[0].Greencenter.Shapes.Shape[0].Points
  // The text holds comma-separated pairs with longitude first. For example, "10.5 50.1,10.6 50.2"
  // gives lon 10.5 and lat 50.1, returned in the opposite order as [50.1, 10.5].
  const [lon, lat] = points.split(",")[0].split(" ").map(Number)
  return [lat, lon]
}

/**
 * Marks hole 1 at the point from onCourse, so the position is always a plausible one and the
 * status depends on the key and token. The course is read as the demo player, whoever makes the
 * mark; a null token stands for a call without one.
 */
async function mark(at: Signed, set: { key: string; course_id: string }, token: string | null) {
  const [lat, lon] = await onCourse(at, set.course_id)
  return injectCall(
    at.server,
    "GET",
    `/tavoro/api/target/mark?key=${set.key}&h=1&lat=${lat}&long=${lon}`,
    token,
  )
}

describe("target set keys", () => {
  test("two fresh databases share no key but the configured public one", async () => {
    const [a, b] = [await start(), await start()]
    const all = async (at: Signed) =>
      [...(await keysOf(at, at.demo)), ...(await keysOf(at, at.second))].map((s) => s.key)
    const [keysA, keysB] = [await all(a), await all(b)]
    // The two players have three sets between them. One carries the public key, and the other two
    // must differ from one database to the other.
    assert.equal(keysA.length, 3)
    assert.deepEqual(
      keysA.filter((k) => keysB.includes(k)),
      [DEMO_KEY],
    )
    for (const key of keysA) assert.match(key, /^[0-9a-f]{40}$/)
  })

  test("without a public key configured, the demo set's key is random too", async () => {
    const at = await start({ demoTargetKey: "" })
    const keys = (await keysOf(at, at.demo)).map((s) => s.key)
    assert.ok(!keys.includes(DEMO_KEY))
    const demoSet = (await keysOf(at, at.demo))[0]
    // With no public key there is no set that may be marked without a token, not even this one,
    // while its owner can still mark it.
    assert.equal((await mark(at, demoSet, null)).status, 401)
    assert.equal((await mark(at, demoSet, at.demo)).status, 200)
  })

  test("a database seeded with the old fixed keys gets fresh ones on start", async () => {
    // The database must outlive the first server, which one in memory would not, so it goes into a
    // temporary directory.
    const dir = mkdtempSync(join(tmpdir(), "tavoro-keys-"))
    try {
      const dbPath = join(dir, "db.sqlite")
      const rnd = seededRandom(8080)
      // The same seed gives the same sequence, which reproduces the two old keys. Both come from
      // one generator, so the second depends on the first having been drawn before it.
      const old = [randomText(rnd, 40, "hex"), randomText(rnd, 40, "hex")]
      const first = await buildServer({ dbPath, port: 0 })
      const ids = first.ctx.db
        .prepare("SELECT id FROM target_sets WHERE key != ? ORDER BY id")
        .all(DEMO_KEY) as { id: number }[]
      assert.equal(ids.length, 2)
      const setKey = first.ctx.db.prepare("UPDATE target_sets SET key = ? WHERE id = ?")
      // Puts the database into its earlier state: the two sets without the public key get the old
      // keys, the lower id first.
      ids.forEach(({ id }, i) => setKey.run(old[i], id))
      // Closed before the file is opened again, so the second server starts from what is stored on
      // disk.
      await first.close()

      const again = await buildServer({ dbPath, port: 0 })
      const keys = (
        again.ctx.db.prepare("SELECT key FROM target_sets").all() as { key: string }[]
      ).map((r) => r.key)
      await again.close()
      // Still three sets, so the old keys were replaced and no set was dropped or added. The
      // public key must survive the same start.
      assert.equal(keys.length, 3)
      assert.ok(keys.includes(DEMO_KEY))
      for (const key of old) assert.ok(!keys.includes(key))
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe("marks", () => {
  test("a mark moves only the caller's own set; without a token only the public demo set", async () => {
    const at = await start()
    // The demo player owns both the public set and a private one. The pair shows that a missing
    // token is judged by the set and not by its owner.
    const demoSets = await keysOf(at, at.demo)
    const publicSet = demoSets.find((s) => s.key === DEMO_KEY)!
    const privateSet = demoSets.find((s) => s.key !== DEMO_KEY)!
    const secondSet = (await keysOf(at, at.second))[0]
    // A missing or unknown token gives 401, while a valid token for someone else's set gives 404,
    // as if the set did not exist. In the last case the made-up token is refused outright and not
    // treated as no token.
    const cases: [string, { key: string; course_id: string }, string | null, number][] = [
      ["the public demo set without a token", publicSet, null, 200],
      ["the public demo set with any player's token", publicSet, at.second, 200],
      ["another player's set without a token", secondSet, null, 401],
      ["one's own other set without a token", privateSet, null, 401],
      ["another player's set with one's token", secondSet, at.demo, 404],
      ["any set with a made-up token", secondSet, "made-up", 401],
    ]
    for (const [name, set, token, status] of cases) {
      assert.equal((await mark(at, set, token)).status, status, name)
    }
    // None of the refused marks reached the other player's set; their own does.
    const hole1 = async () =>
      (
        await injectCall(
          at.server,
          "GET",
          `/tavoro/api/packet/${secondSet.course_id}/?key=${secondSet.key}`,
          at.second,
        )
      ).body.driving_target_positions["1"]
    // A hole without a mark has no entry at all. This must be read before the owner's mark below,
    // which would hide whether a refused one had got through.
    assert.equal(await hole1(), undefined)
    assert.equal((await mark(at, secondSet, at.second)).status, 200)
    const [lat, lon] = await onCourse(at, secondSet.course_id)
    // The mark used this same point, so the packet must return exactly these numbers, with
    // latitude and longitude not swapped.
    assert.deepEqual(await hole1(), { latitude: lat, longitude: lon })
  })
})
