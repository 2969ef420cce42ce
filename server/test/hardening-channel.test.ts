/*
 * Checks that a board's channel loses its rights while it is open, and that the number of frames
 * and of channels is bounded. One server with small limits and a short recheck time serves all the
 * tests, so each makes its own board. The usual path is to open a channel, change the membership
 * or the token behind it, then expect a close code or an error frame and look at what was stored.
 * Close code 1008 marks a broken rule, 1013 too many channels.
 */
import assert from "node:assert/strict"
import { after, before, describe, test } from "node:test"

import WebSocket from "ws"

import { type Frame, open as openChannel, pause } from "./channel-helpers"
import { call, CLIENT, DEMO, SECOND, signIn, startServer, type TestServer } from "./helpers"

let server: TestServer
let base: string

before(async () => {
  // The tests below depend on these values: five frames at once, one more per second, three
  // channels per player and a recheck every 100 ms.
  server = await startServer({
    channelFrameBurst: 5,
    channelFramesPerSecond: 1,
    channelSocketsPerPlayer: 3,
    channelRecheckMs: 100,
  })
  base = server.url
})
after(() => server.close())

const open = (uuid: string, token: string) => openChannel(base, uuid, token)

/**
 * Rejects when the promise is too slow, so a channel that is never closed fails its test instead
 * of hanging it.
 */
async function within<T>(promise: Promise<T>, ms = 2000): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`nothing within ${ms} ms`)), ms)
  })
  try {
    return await Promise.race([promise, timeout])
  } finally {
    // A timer left running would keep the process alive for the rest of its time, even after the
    // promise had settled.
    clearTimeout(timer)
  }
}

/** A fresh board of the demo player with the second player as a member. */
async function sharedBoard(demo: string, title: string): Promise<{ uuid: string; second: number }> {
  const { body: board } = await call(base, "POST", "/boards/api/", { token: demo, body: { title } })
  const { body: profile } = await call(base, "GET", "/tavoro/api/profile/", {
    token: (await signIn(base, SECOND)).access_token,
  })
  const added = await call(base, "POST", `/boards/api/${board.uuid}/invite/`, {
    token: demo,
    body: { user: profile.pk, can_comment: true },
  })
  assert.equal(added.status, 201)
  return { uuid: board.uuid, second: profile.pk }
}

/**
 * Writes the row directly instead of going through the API, so the open channel has to notice the
 * change by itself. A column name cannot be a bound parameter, so it is put into the SQL text; the
 * type of column limits it to two names.
 */
function setMember(uuid: string, userId: number, column: "has_left" | "can_comment", value: 0 | 1) {
  server.ctx.db
    .prepare(
      `UPDATE board_members SET ${column} = ?
       WHERE user_id = ? AND board_id = (SELECT id FROM boards WHERE uuid = ?)`,
    )
    .run(value, userId, uuid)
}

/**
 * Keeps the order in which the API lists the messages; the callers only look at whether the list
 * is empty or how long it is.
 */
async function storedMessages(uuid: string, token: string): Promise<string[]> {
  const { body } = await call(base, "GET", `/boards/api/${uuid}/messages/`, { token })
  return body.map((m: Frame) => m.message)
}

describe("an open channel is checked again", () => {
  test("a member who left is closed at their next frame, and nothing of it is stored", async () => {
    const demo = (await signIn(base, DEMO)).access_token
    const { uuid, second } = await sharedBoard(demo, "Leaving by frame")
    const channel = await open(uuid, (await signIn(base, SECOND)).access_token)
    // The channel must be open before the row changes, since the test is about a right lost during
    // the connection.
    setMember(uuid, second, "has_left", 1)
    channel.send({ action: "message", message: "Still here?", replied_message_uuid: "" })
    const { code } = await within(channel.closed)
    assert.equal(code, 1008)
    // The owner's token is used for reading, because the second player no longer belongs to the
    // board.
    assert.deepEqual(await storedMessages(uuid, demo), [])
  })

  test("a member who left receives no new message: their channel is closed instead", async () => {
    const demo = (await signIn(base, DEMO)).access_token
    const { uuid, second } = await sharedBoard(demo, "Leaving by broadcast")
    const leaver = await open(uuid, (await signIn(base, SECOND)).access_token)
    const owner = await open(uuid, demo)
    try {
      setMember(uuid, second, "has_left", 1)
      owner.send({ action: "message", message: "Members only", replied_message_uuid: "" })
      assert.equal((await within(leaver.closed)).code, 1008)
      // Being closed is not enough: the message must not have been delivered just before the
      // close.
      assert.deepEqual(leaver.frames, [])
      await pause(50)
      assert.equal(owner.frames[0]?.message, "Members only")
    } finally {
      owner.socket.close()
    }
  })

  // Neither side sends anything, so no frame or broadcast can trigger the close. The limit of 1000
  // ms leaves room for about ten checks, and the owner's channel must survive them.
  test("an idle channel of a member who left is closed by the next check", async () => {
    const demo = (await signIn(base, DEMO)).access_token
    const { uuid, second } = await sharedBoard(demo, "Leaving quietly")
    const idle = await open(uuid, (await signIn(base, SECOND)).access_token)
    const staying = await open(uuid, demo)
    try {
      setMember(uuid, second, "has_left", 1)
      assert.equal((await within(idle.closed, 1000)).code, 1008)
      assert.equal(staying.socket.readyState, WebSocket.OPEN)
    } finally {
      staying.socket.close()
    }
  })

  // Unlike leaving, losing the right to comment does not end the channel; the post is answered
  // with an error and not stored.
  test("a member whose right to comment was taken gets an error frame and posts nothing", async () => {
    const demo = (await signIn(base, DEMO)).access_token
    const { uuid, second } = await sharedBoard(demo, "Read only")
    const channel = await open(uuid, (await signIn(base, SECOND)).access_token)
    try {
      setMember(uuid, second, "can_comment", 0)
      channel.send({ action: "message", message: "Let me in", replied_message_uuid: "" })
      await pause(150)
      assert.equal(channel.frames[0]?.action, "error")
      assert.deepEqual(await storedMessages(uuid, demo), [])
    } finally {
      channel.socket.close()
    }
  })

  // Each entry ends the life of the token that opened the channel, given only the refresh token
  // issued along with it.
  const endings: [string, (refreshToken: string) => Promise<void>][] = [
    [
      "rotated by a refresh",
      async (refreshToken) => {
        const answer = await call(base, "POST", "/o/token/", {
          body: { grant_type: "refresh_token", refresh_token: refreshToken, ...CLIENT },
        })
        assert.equal(answer.status, 200)
      },
    ],
    [
      "revoked with its family after a refresh token came back",
      async (refreshToken) => {
        // Both calls send the same refresh token: the first renews it and gets 200, the second
        // presents the spent token and gets 400.
        const body = { grant_type: "refresh_token", refresh_token: refreshToken, ...CLIENT }
        const renewed = await call(base, "POST", "/o/token/", { body })
        assert.equal(renewed.status, 200)
        assert.equal((await call(base, "POST", "/o/token/", { body })).status, 400)
      },
    ],
  ]
  for (const [name, end] of endings) {
    test(`a channel whose token was ${name} is closed at once`, async () => {
      const tokens = await signIn(base, DEMO)
      const { uuid } = await sharedBoard(tokens.access_token, `Token ${name}`)
      const channel = await open(uuid, tokens.access_token)
      await end(tokens.refresh_token)
      assert.equal((await within(channel.closed)).code, 1008)
    })
  }

  test("a channel of a later-expired token cannot post", async () => {
    const demo = (await signIn(base, DEMO)).access_token
    const { uuid } = await sharedBoard(demo, "Expiring")
    // A second sign-in gives the channel a token other than the one that made the board.
    const other = (await signIn(base, DEMO)).access_token
    const channel = await open(uuid, other)
    // There is no WHERE, so every access token expires, including the owner's. That is why a fresh
    // sign-in is needed below to read the messages.
    server.ctx.db.prepare("UPDATE access_tokens SET expires_at = 0").run()
    channel.send({ action: "message", message: "Too late", replied_message_uuid: "" })
    assert.equal((await within(channel.closed)).code, 1008)
    const fresh = (await signIn(base, DEMO)).access_token
    assert.deepEqual(await storedMessages(uuid, fresh), [])
  })
})

describe("channel limits", () => {
  test("a burst beyond the allowance closes the channel and stores no more than the burst", async () => {
    const demo = (await signIn(base, DEMO)).access_token
    const { uuid } = await sharedBoard(demo, "Flood")
    const channel = await open(uuid, demo)
    // The 200 frames go out without a pause, so the refill of one a second adds nothing in time
    // and exactly the burst of 5 is stored.
    for (let i = 0; i < 200; i++) {
      channel.send({ action: "message", message: `spam ${i}`, replied_message_uuid: "" })
    }
    const { code, reason } = await within(channel.closed)
    assert.equal(code, 1008)
    assert.match(reason, /too many frames/i)
    assert.equal((await storedMessages(uuid, demo)).length, 5)
  })

  test("a steady pace within the allowance keeps the channel open", async () => {
    const demo = (await signIn(base, DEMO)).access_token
    const { uuid } = await sharedBoard(demo, "Steady")
    const channel = await open(uuid, demo)
    try {
      // Five at once use the burst; the refill of one a second then allows one more.
      for (let i = 0; i < 5; i++) channel.send({ action: "message", message: `m${i}` })
      // Slightly more than a second, so that one whole frame has been refilled; the total is then
      // 5 + 1 = 6.
      await pause(1100)
      channel.send({ action: "message", message: "m5" })
      await pause(150)
      assert.equal(channel.socket.readyState, WebSocket.OPEN)
      assert.equal((await storedMessages(uuid, demo)).length, 6)
    } finally {
      channel.socket.close()
    }
  })

  test("one player's channels are bounded; a freed place can be taken again", async () => {
    const demo = (await signIn(base, DEMO)).access_token
    const { uuid } = await sharedBoard(demo, "Many tabs")
    // Opened one after the other, these three use up the player's limit before the fourth is
    // tried.
    const channels = [await open(uuid, demo), await open(uuid, demo), await open(uuid, demo)]
    // The surplus channel still opens, so this call resolves; the refusal follows as a close with
    // code 1013.
    const extra = await open(uuid, demo)
    const { code, reason } = await within(extra.closed)
    assert.equal(code, 1013)
    assert.match(reason, /too many/i)
    // Another player is not limited by the first one's channels.
    const second = await open(uuid, (await signIn(base, SECOND)).access_token)
    assert.equal(second.socket.readyState, WebSocket.OPEN)

    channels[0].socket.close()
    await channels[0].closed
    // The client may see the close before the server has given the place back, hence the short
    // wait.
    await pause(50)
    const again = await open(uuid, demo)
    // As a refusal comes only after opening, the test waits before it trusts that the new channel
    // stays.
    await pause(100)
    assert.equal(again.socket.readyState, WebSocket.OPEN)
    for (const c of [...channels.slice(1), second, again]) c.socket.close()
  })
})
