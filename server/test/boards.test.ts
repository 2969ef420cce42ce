/*
 * Exercises the boards API over HTTP against one running server, which the before hook starts and
 * whose tokens the tests share through module variables. The tests call the endpoints as Demo or
 * as the second player, and look boards up again by title to see what was kept. What a test
 * creates or reads stays in that server for the tests after it, so their order matters. Only the
 * long discussion is written straight into the database, and the round topic test starts a server
 * of its own.
 */
import assert from "node:assert/strict"
import { after, before, describe, test } from "node:test"

import { postMessage } from "../src/features/boards/store"
import { call, startSignedIn, type TestServer } from "./helpers"

/**
 * These are set in the before hook, so they hold nothing while the tests are being registered.
 * Read them inside a test or hook, not in a table built in a describe body.
 */
let server: TestServer
let base: string
let demo: string
let second: string
let demoId: number

interface Board {
  uuid: string
  title: string
  is_closed: boolean
  member_count: number
  unread_count: number
  /**
   * Fields not named above are any, so nested reads such as board.video.name compile without
   * casts. A misspelt field name compiles too and shows up only when the test runs.
   */
  [key: string]: any
}

before(async () => {
  ;({ server, base, demo, second } = await startSignedIn())
  // The profile is the source of the numeric id, which postMessage takes as author and which
  // player_id is compared with.
  demoId = (await call(base, "GET", "/tavoro/api/profile/", { token: demo })).body.user_id
})
after(() => server.close())

/**
 * The default is evaluated at each call, so it picks up the token the before hook stored.
 */
async function boards(token = demo): Promise<Board[]> {
  const answer = await call(base, "GET", "/boards/api/", { token })
  assert.equal(answer.status, 200)
  return answer.body
}

/**
 * Fetches the list anew on each call, so counts such as unread_count are current. The first match
 * wins, so a board looked up this way needs a title no other board in the list has.
 */
async function boardTitled(title: string, token = demo): Promise<Board> {
  const found = (await boards(token)).find((b) => b.title === title)
  assert.ok(found, `board ${title}`)
  return found
}

/**
 * Checks the shape of a record, not its values, so the list and the creation answer can share it.
 */
function assertBoardRecord(board: Board) {
  // Thirty-six characters are 32 hex digits and 4 hyphens; the pattern does not check where the
  // hyphens stand.
  assert.match(board.uuid, /^[0-9a-f-]{36}$/)
  assert.equal(typeof board.title, "string")
  assert.equal(typeof board.created_by.name, "string")
  for (const key of ["member_count", "unread_count", "access_level"])
    assert.equal(typeof board[key], "number")
  for (const key of ["is_closed", "can_add_members"]) assert.equal(typeof board[key], "boolean")
  // These keys may hold null, as hole_number does for a board about a whole round, so only their
  // presence is checked. A null value passes, a missing key fails.
  for (const key of [
    "team",
    "video",
    "player_rounds",
    "hole_number",
    "holestat",
    "extra",
    "latest_comment_datetime",
  ]) {
    assert.ok(key in board, key)
  }
  // Date.parse gives NaN for text it cannot read and for undefined, so a missing timestamp fails
  // here as well.
  assert.ok(!Number.isNaN(Date.parse(board.created_at)))
  assert.ok(!Number.isNaN(Date.parse(board.updated_at)))
}

describe("seeded boards", () => {
  test("the list holds the player's boards only, each a full board record", async () => {
    const list = await boards()
    const titles = list.map((b) => b.title)
    assert.ok(titles.includes("Driving Strategy Talk"))
    assert.ok(titles.includes("Putting Gate drill"))
    // The board does exist: a later test finds it in the second player's list. Its absence here
    // therefore shows that the list is filtered by membership.
    assert.ok(!titles.includes("Second's Practice Notes"), "demo is not a member")
    list.forEach(assertBoardRecord)
  })

  test("a video board carries the video record; unread counts follow what was read", async () => {
    const gate = await boardTitled("Putting Gate drill")
    assert.equal(gate.video.name, "Putting Gate")
    assert.match(gate.video.video_url, /\.mp4$/)
    const talk = await boardTitled("Driving Strategy Talk")
    // This relies on the seeded state, with one message Demo has not read. A test that fetched
    // this board's messages as Demo any earlier would make the count 0.
    assert.equal(talk.unread_count, 1)
    // The answer is not used; the request itself marks the messages as read and takes the count
    // from 1 to 0.
    await call(base, "GET", `/boards/api/${talk.uuid}/messages/`, { token: demo })
    assert.equal((await boardTitled("Driving Strategy Talk")).unread_count, 0)
  })

  test("a board's whole discussion comes back, however long, newest first", async () => {
    const made = await call(base, "POST", "/boards/api/", {
      token: demo,
      body: { title: "Long talk" },
    })
    assert.ok(made.status < 300, `create answered ${made.status}`)
    const long = await boardTitled("Long talk")
    const db = server.ctx.db
    // postMessage takes the board's numeric key, so it is looked up from the uuid that the API
    // gives out.
    const { id } = db.prepare("SELECT id FROM boards WHERE uuid = ?").get(long.uuid) as {
      id: number
    }
    // Months count from zero, so 5 is June. Each n adds a minute: message 1 falls at 00:01 and
    // message 620 at 10:20 the same day, which gives every message its own time and the order no
    // ties.
    const at = (n: number) => new Date(Date.UTC(2026, 5, 1) + n * 60_000).toISOString()
    // transaction returns a function, and the trailing call runs it. All 620 messages are then
    // committed together instead of one by one.
    db.transaction(() => {
      for (let n = 1; n <= 620; n += 1) postMessage(db, id, demoId, `message ${n}`, null, at(n))
    })()
    const { status, body } = await call(base, "GET", `/boards/api/${long.uuid}/messages/`, {
      token: demo,
    })
    assert.equal(status, 200)
    // A page size or cap below 620 would show up here, and the two checks after it pin both ends
    // of the order.
    assert.equal(body.length, 620)
    assert.equal(body[0].message, "message 620")
    assert.equal(body[619].message, "message 1")
  })

  test("messages come newest first with the fields the app reads, replies and likes included", async () => {
    const talk = await boardTitled("Driving Strategy Talk")
    const { status, body } = await call(base, "GET", `/boards/api/${talk.uuid}/messages/`, {
      token: demo,
    })
    assert.equal(status, 200)
    assert.equal(body.length, 4)
    const times = body.map((m: { datetime: string }) => Date.parse(m.datetime))
    // The copy matters: sort works in place, so sorting times itself would compare the array with
    // itself and pass in any order.
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    )
    for (const m of body) {
      assert.match(m.message_uuid, /^[0-9a-f-]{36}$/)
      assert.equal(typeof m.message, "string")
      assert.equal(typeof m.user_id, "number")
      assert.equal(typeof m.user_name, "string")
      assert.ok("replied_message_uuid" in m)
      assert.ok(Array.isArray(m.likes))
    }
    // A reply must point to a message in the same answer, or the reader could not show what it
    // replies to. The set holds every uuid returned, and each reply's target is looked up in it.
    const ids = new Set(body.map((m: { message_uuid: string }) => m.message_uuid))
    const replies = body.filter(
      (m: { replied_message_uuid: string | null }) => m.replied_message_uuid,
    )
    assert.equal(replies.length, 2)
    assert.ok(
      replies.every((m: { replied_message_uuid: string }) => ids.has(m.replied_message_uuid)),
    )
    // Picks the message by its two likes. If there is none, liked is undefined and the next line
    // throws, which also fails the test. The names are sorted because the order of likes is not
    // part of the check.
    const liked = body.find((m: { likes: unknown[] }) => m.likes.length === 2)
    assert.deepEqual(liked.likes.map((l: { name: string }) => l.name).sort(), [
      "Riley Brooks",
      "Second Player",
    ])
  })

  test("members: owner first, with the member fields", async () => {
    const talk = await boardTitled("Driving Strategy Talk")
    // Asked with the second player's token, so this also shows that a member who is not the owner
    // may read the member list.
    const { body } = await call(base, "GET", `/boards/api/${talk.uuid}/members/`, { token: second })
    assert.deepEqual(
      body.map((m: { user_name: string; is_owner: boolean }) => [m.user_name, m.is_owner]),
      [
        ["Demo Player", true],
        ["Second Player", false],
        ["Riley Brooks", false],
      ],
    )
    for (const m of body) {
      assert.match(m.uuid, /^[0-9a-f-]{36}$/)
      for (const key of ["can_comment", "muted_board", "notifications", "has_left"])
        assert.equal(typeof m[key], "boolean")
      assert.ok("invited_by" in m && "last_seen" in m)
    }
    // Index 1 is Second Player, as the order checked above guarantees.
    assert.equal(body[1].invited_by.name, "Demo Player")
  })
})

describe("creating and changing boards", () => {
  test("a board from a title: owner is the only member, it shows in the list", async () => {
    const created = await call(base, "POST", "/boards/api/", {
      token: demo,
      body: { title: "Range Day" },
    })
    assert.equal(created.status, 201)
    assertBoardRecord(created.body)
    // The owner counts as a member, so a board with nobody invited starts at 1.
    assert.equal(created.body.member_count, 1)
    assert.equal(created.body.created_by.name, "Demo Player")
    assert.deepEqual(created.body.player_rounds, [])
    assert.ok((await boards()).some((b) => b.uuid === created.body.uuid))
    assert.ok(!(await boards(second)).some((b) => b.uuid === created.body.uuid))
  })

  test("a board about a round hole, as the round view sends it", async () => {
    // Needs at least one completed round in Demo's seeded data, and one that Demo owns, because
    // player_id is checked below.
    const pid = (await call(base, "GET", "/tavoro/api/rounds/", { token: demo })).body.completed[0]
      .pk
    // A missing hole number travels as an empty value, like the app's null.
    const round = await call(base, "POST", "/boards/api/", {
      token: demo,
      body: { title: "Round at Pine Hills", hnumb: null, pid },
    })
    assert.equal(round.status, 201)
    assert.equal(round.body.player_rounds.length, 1)
    assert.equal(round.body.player_rounds[0].id, pid)
    assert.equal(round.body.player_rounds[0].player_id, demoId)
    assert.equal(round.body.hole_number, null)

    const hole = await call(base, "POST", "/boards/api/", {
      token: demo,
      body: { title: "Hole 7", hnumb: 7, pid },
    })
    assert.equal(hole.status, 201)
    assert.equal(hole.body.hole_number, 7)
  })

  test("with the rounds feature's topic, boards show its round and hole and check the owner", async () => {
    // Uses its own server because the test replaces roundBoardTopic on the context, which would
    // otherwise change the round boards of the other tests.
    const { server: topicServer, base: url, demo: token, second: other } = await startSignedIn()
    try {
      const me = (await call(url, "GET", "/tavoro/api/profile/", { token })).body.user_id
      // This topic knows round 5 only and names Demo as its player. Hole 3 gives holestat { hole:
      // 3 } and an extra record, a null hole gives null for both, and any other round gives null,
      // which the API answers with 400.
      topicServer.ctx.roundBoardTopic = (pid, hole) =>
        pid === 5
          ? {
              playerId: me,
              player_rounds: [{ id: 5, player_id: me, course: "Pine Hills" }],
              holestat: hole === null ? null : { hole },
              extra:
                hole === null
                  ? null
                  : { par: 4, yardage: 388, score: 5, shots: ["Drive 250", "Approach 138"] },
            }
          : null
      const hole = await call(url, "POST", "/boards/api/", {
        token,
        body: { title: "H3", hnumb: 3, pid: 5 },
      })
      assert.equal(hole.status, 201)
      assert.deepEqual(hole.body.holestat, { hole: 3 })
      assert.equal(hole.body.extra.par, 4)
      assert.equal(hole.body.player_rounds[0].course, "Pine Hills")
      // Reads the board again, so the topic must also be applied when a board is fetched and not
      // just in the answer to its creation.
      const fetched = await call(url, "GET", `/boards/api/${hole.body.uuid}/`, { token })
      assert.deepEqual(fetched.body.extra.shots, ["Drive 250", "Approach 138"])

      const unknown = await call(url, "POST", "/boards/api/", {
        token,
        body: { title: "X", pid: 6 },
      })
      assert.equal(unknown.status, 400)
      // Round 5 exists, but its playerId is Demo's, so the other player gets 403 rather than the
      // 400 of an unknown round.
      const notMine = await call(url, "POST", "/boards/api/", {
        token: other,
        body: { title: "X", pid: 5 },
      })
      assert.equal(notMine.status, 403)
    } finally {
      await topicServer.close()
    }
  })

  // Each row becomes a test of its own. The 121-character title must be refused, so the longest
  // title allowed is at most 120.
  const invalid: [string, Record<string, unknown>][] = [
    ["no title", {}],
    ["empty title", { title: "" }],
    ["overlong title", { title: "x".repeat(121) }],
    ["hole without round", { title: "H", hnumb: 3 }],
    ["hole out of range", { title: "H", hnumb: 40, pid: 1 }],
    ["round id not a number", { title: "H", pid: "abc" }],
  ]
  for (const [name, body] of invalid) {
    test(`create refuses ${name} with 400 and a detail`, async () => {
      const answer = await call(base, "POST", "/boards/api/", { token: demo, body })
      assert.equal(answer.status, 400)
      assert.equal(typeof answer.body.detail, "string")
      // The same text is sent twice, at the top level and under data, and the two must stay equal.
      assert.equal(answer.body.data.detail, answer.body.detail)
    })
  }

  test("the owner updates title and closed flag; the answer is the updated board", async () => {
    const { body: board } = await call(base, "POST", "/boards/api/", {
      token: demo,
      body: { title: "Old" },
    })
    const updated = await call(base, "PUT", `/boards/api/${board.uuid}/`, {
      token: demo,
      body: { title: "New title", is_closed: true },
    })
    assert.equal(updated.status, 200)
    assert.equal(updated.body.title, "New title")
    assert.equal(updated.body.is_closed, true)
    // Closing is not final: the same request with false opens the board again.
    const reopened = await call(base, "PUT", `/boards/api/${board.uuid}/`, {
      token: demo,
      body: { title: "New title", is_closed: false },
    })
    assert.equal(reopened.body.is_closed, false)
    const bad = await call(base, "PUT", `/boards/api/${board.uuid}/`, {
      token: demo,
      body: { title: "T", is_closed: "maybe" },
    })
    assert.equal(bad.status, 400)
  })

  test("a member who is not the owner may not change the board", async () => {
    const talk = await boardTitled("Driving Strategy Talk")
    const answer = await call(base, "PUT", `/boards/api/${talk.uuid}/`, {
      token: second,
      body: { title: "Taken over", is_closed: false },
    })
    assert.equal(answer.status, 403)
    // Had the rename gone through, the lookup by the old title would already fail inside
    // boardTitled.
    assert.equal((await boardTitled("Driving Strategy Talk")).title, "Driving Strategy Talk")
  })
})

describe("inviting members", () => {
  test("search lists non-members by name, the invitation adds them", async () => {
    const { body: board } = await call(base, "POST", "/boards/api/", {
      token: demo,
      body: { title: "Invites" },
    })
    const all = await call(base, "GET", `/boards/api/${board.uuid}/invite/`, { token: demo })
    assert.equal(all.status, 200)
    const names = all.body.map((e: { name: string }) => e.name)
    assert.ok(names.includes("Second Player"))
    assert.ok(!names.includes("Demo Player"), "members are not offered")
    for (const entry of all.body) assert.equal(typeof entry.id, "number")

    // Lower-case "sec" must find "Second Player", so the search ignores case, and it must find
    // nobody else.
    const found = await call(base, "GET", `/boards/api/${board.uuid}/invite/`, {
      token: demo,
      query: { search: "sec" },
    })
    assert.deepEqual(
      found.body.map((e: { name: string }) => e.name),
      ["Second Player"],
    )
    // As an unescaped LIKE pattern, % would match every name and return the whole list instead of
    // nothing.
    const wildcard = await call(base, "GET", `/boards/api/${board.uuid}/invite/`, {
      token: demo,
      query: { search: "%" },
    })
    assert.deepEqual(wildcard.body, [], "a LIKE wildcard is searched as text")

    const secondId = found.body[0].id
    const added = await call(base, "POST", `/boards/api/${board.uuid}/invite/`, {
      token: demo,
      body: { user: secondId, can_comment: true },
    })
    assert.equal(added.status, 201)
    assert.equal(added.body.user_name, "Second Player")
    assert.equal(added.body.can_comment, true)
    const members = await call(base, "GET", `/boards/api/${board.uuid}/members/`, { token: demo })
    assert.equal(members.body.length, 2)
    // The new member can read the board now, and invite in turn.
    assert.equal(
      (await call(base, "GET", `/boards/api/${board.uuid}/`, { token: second })).status,
      200,
    )
    assert.equal(
      (await call(base, "GET", `/boards/api/${board.uuid}/invite/`, { token: second })).status,
      200,
    )

    // Inviting a present member is an error, not a silent success, so a player cannot end up in
    // the list twice.
    const twice = await call(base, "POST", `/boards/api/${board.uuid}/invite/`, {
      token: demo,
      body: { user: secondId, can_comment: true },
    })
    assert.equal(twice.status, 400)
    const nobody = await call(base, "POST", `/boards/api/${board.uuid}/invite/`, {
      token: demo,
      body: { user: 99999, can_comment: true },
    })
    assert.equal(nobody.status, 400)
    const noUser = await call(base, "POST", `/boards/api/${board.uuid}/invite/`, {
      token: demo,
      body: { can_comment: true },
    })
    assert.equal(noUser.status, 400)
  })
})

describe("only members reach a board", () => {
  test("every board operation refuses a non-member with 403 and an unknown board with 404", async () => {
    const notes = (await boards(second)).find((b) => b.title === "Second's Practice Notes")
    assert.ok(notes)
    // Each row holds the method, the path after the board's uuid and a body. The bodies are well
    // formed, so the refusals come from missing membership and not from validation.
    const ops: [string, string, Record<string, unknown>?][] = [
      ["GET", ""],
      ["PUT", "", { title: "Mine now", is_closed: false }],
      ["GET", "invite/"],
      ["POST", "invite/", { user: demoId, can_comment: true }],
      ["GET", "members/"],
      ["GET", "messages/"],
    ]
    for (const [method, suffix, body] of ops) {
      const refused = await call(base, method, `/boards/api/${notes.uuid}/${suffix}`, {
        token: demo,
        body,
      })
      assert.equal(refused.status, 403, `${method} ${suffix}`)
      assert.equal(typeof refused.body.detail, "string")
      // The uuid is well formed but belongs to no board, so the answer is 404 where an existing
      // board of others gives 403.
      const missing = await call(
        base,
        method,
        `/boards/api/00000000-0000-4000-8000-000000000000/${suffix}`,
        { token: demo, body },
      )
      assert.equal(missing.status, 404, `${method} ${suffix} unknown`)
      const noToken = await call(base, method, `/boards/api/${notes.uuid}/${suffix}`, { body })
      assert.equal(noToken.status, 401)
    }
    // One of the refused requests tried to invite Demo to this board. The list is read afterwards
    // to show that the 403 also left the members unchanged.
    const members = await call(base, "GET", `/boards/api/${notes.uuid}/members/`, { token: second })
    assert.ok(!members.body.some((m: { user_name: string }) => m.user_name === "Demo Player"))
  })

  test("the list and creation need a token", async () => {
    assert.equal((await call(base, "GET", "/boards/api/")).status, 401)
    assert.equal((await call(base, "POST", "/boards/api/", { body: { title: "x" } })).status, 401)
  })
})
