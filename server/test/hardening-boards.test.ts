/*
 * Creates boards and invitations over HTTP as two seeded players and checks who is allowed to do
 * what. One server, with both players signed in, serves the whole file, so boards made by one test
 * are still there for the next. Refusals are checked twice where it matters: by status, and by
 * reading the data back to see that nothing was written.
 */
import assert from "node:assert/strict"
import { after, before, describe, test } from "node:test"

import { call, startSignedIn, type TestServer } from "./helpers"

let server: TestServer
let base: string
let demo: string
let second: string

before(async () => {
  ;({ server, base, demo, second } = await startSignedIn())
})
after(() => server.close())

/**
 * Takes the first completed round, or the first incomplete one if there is none. The assertion
 * stops the test early on an empty list, and the returned pk is what the boards API expects as
 * pid.
 */
async function firstRound(token: string): Promise<number> {
  const { body } = await call(base, "GET", "/tavoro/api/rounds/", { token })
  const round = [...body.completed, ...body.incomplete][0]
  assert.ok(round, "the seed gives every player rounds")
  return round.pk
}

const userId = async (token: string): Promise<number> =>
  (await call(base, "GET", "/tavoro/api/profile/", { token })).body.pk

describe("boards about rounds", () => {
  test("only the round's own player can open a board about it", async () => {
    const mine = await firstRound(demo)
    const theirs = await firstRound(second)
    // A round that exists but belongs to someone else gives 403; a round or hole that does not
    // exist gives 400. The last case uses the player's own round, so ownership passes and only the
    // hole number is wrong.
    const cases: [string, Record<string, unknown>, number][] = [
      ["another player's round", { title: "Not mine", pid: theirs }, 403],
      ["a hole of another player's round", { title: "Not mine", pid: theirs, hnumb: 2 }, 403],
      ["a round that does not exist", { title: "Nowhere", pid: 999_999 }, 400],
      ["a hole the course does not have", { title: "Hole 30", pid: mine, hnumb: 30 }, 400],
    ]
    for (const [name, body, status] of cases) {
      const answer = await call(base, "POST", "/boards/api/", { token: demo, body })
      assert.equal(answer.status, status, name)
    }
    // A refusal status alone would not show that no board was saved, so the list is searched for
    // the titles sent above.
    const { body: boards } = await call(base, "GET", "/boards/api/", { token: demo })
    assert.ok(!boards.some((b: { title: string }) => ["Not mine", "Nowhere"].includes(b.title)))
  })

  test("a board about one's own hole carries the round and the hole", async () => {
    const pid = await firstRound(demo)
    const made = await call(base, "POST", "/boards/api/", {
      token: demo,
      body: { title: "My hole 1", pid, hnumb: 1 },
    })
    assert.equal(made.status, 201)
    assert.equal(made.body.player_rounds[0].id, pid)
    assert.equal(made.body.player_rounds[0].player_id, await userId(demo))
    assert.equal(typeof made.body.extra.par, "number")
    assert.ok(Array.isArray(made.body.extra.shots))
  })
})

describe("invitations", () => {
  test("only the owner or a member who may comment can invite", async () => {
    const { body: board } = await call(base, "POST", "/boards/api/", {
      token: demo,
      body: { title: "Invites" },
    })
    const invite = (token: string, user: number, canComment: boolean) =>
      call(base, "POST", `/boards/api/${board.uuid}/invite/`, {
        token,
        body: { user, can_comment: canComment },
      })
    const secondId = await userId(second)
    // A GET on the invite path lists the users who can be invited. The second player is filtered
    // out below because they are invited separately, which leaves two others for the later
    // attempts.
    const candidates = (
      await call(base, "GET", `/boards/api/${board.uuid}/invite/`, { token: demo })
    ).body as { id: number }[]
    const [third, fourth] = candidates.filter((c) => c.id !== secondId).map((c) => c.id)
    assert.ok(third && fourth)

    // The owner brings in a reader who may not comment.
    assert.equal((await invite(demo, secondId, false)).status, 201)
    // Both values are tried because the refusal must depend on the inviter's own right, not on the
    // right they want to hand out.
    for (const canComment of [true, false]) {
      const refused = await invite(second, third, canComment)
      assert.equal(refused.status, 403, `can_comment ${canComment}`)
    }
    const { body: members } = await call(base, "GET", `/boards/api/${board.uuid}/members/`, {
      token: demo,
    })
    // Both sides are sorted the same way, so the order of the reply does not matter. The third
    // user must be absent after the two refused invitations.
    assert.deepEqual(
      members.map((m: { user_id: number }) => m.user_id).sort(),
      [await userId(demo), secondId].sort(),
    )

    // Given the right to comment, the same member may invite.
    server.ctx.db
      .prepare("UPDATE board_members SET can_comment = 1 WHERE user_id = ?")
      .run(secondId)
    // The right was changed straight in the database, so this request succeeds only if the server
    // reads the member's current row. The fourth user has not been invited before, so the 201 is
    // for a new member.
    assert.equal((await invite(second, fourth, true)).status, 201)
  })
})
