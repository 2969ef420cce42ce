/*
 * Tests the live message channel of a board through real WebSocket connections to a running
 * server. Two signed-in players connect, send frames and compare what each receives, while
 * ordinary HTTP calls look up boards, read back what was stored and close a board. Received frames
 * wait in a queue per connection and are taken out as the tests ask for them, so a frame nobody
 * took is still there for a later step. The server and its boards are shared, so messages from one
 * test remain for the next.
 */
import assert from "node:assert/strict"
import { after, before, describe, test } from "node:test"

import WebSocket from "ws"

import { call, startSignedIn, type TestServer } from "./helpers"

let server: TestServer
let base: string
/**
 * Access tokens of the two players, used both as bearer tokens for HTTP calls and to open
 * channels.
 */
let demo: string
let second: string

before(async () => {
  ;({ server, base, demo, second } = await startSignedIn())
})
after(() => server.close())

type Frame = Record<string, any>

/** A channel client that collects the frames it receives. */
class Client {
  /**
   * Frames received but not yet taken by `next`, in order of arrival.
   */
  readonly frames: Frame[] = []
  private waiters: (() => void)[] = []
  constructor(readonly socket: WebSocket) {
    socket.on("message", (data) => {
      this.frames.push(JSON.parse(data.toString()))
      // `splice(0)` empties the list before waking anyone, so a waiter that finds no match and
      // waits again is not lost or woken twice.
      this.waiters.splice(0).forEach((wake) => wake())
    })
  }

  send(frame: Frame) {
    this.socket.send(JSON.stringify(frame))
  }

  /** Waits for the next frame that matches. */
  async next(match: (f: Frame) => boolean = () => true, timeoutMs = 2000): Promise<Frame> {
    const deadline = Date.now() + timeoutMs
    for (;;) {
      const index = this.frames.findIndex(match)
      // Removes just the matching frame; the ones skipped over stay queued for later calls.
      if (index >= 0) return this.frames.splice(index, 1)[0]
      // Checked after the search, so a frame that arrived right at the deadline is still returned.
      if (Date.now() > deadline) throw new Error("no matching frame")
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve)
        // Wakes the loop even if nothing arrives, so the deadline is noticed within about 50 ms.
        // Whichever of frame and timer comes second resolves a settled promise, which does
        // nothing.
        setTimeout(resolve, 50)
      })
    }
  }

  close() {
    this.socket.close()
  }
}

function channelUrl(uuid: string) {
  // Replacing just "http" also turns "https" into "wss".
  return `${base.replace(/^http/, "ws")}/boards/${uuid}/`
}

/** Opens the channel as the native app does: sub-protocol "443" and the Authorization header. */
function open(
  uuid: string,
  opts: { token?: string; protocols?: string[]; headers?: Record<string, string> },
) {
  const headers: Record<string, string> = { "User-Agent": "mobile/app", ...opts.headers }
  // Set after `opts.headers` is spread, so a given token replaces an Authorization header passed
  // there.
  if (opts.token) headers.Authorization = `Bearer ${opts.token}`
  const socket = new WebSocket(channelUrl(uuid), opts.protocols ?? ["443"], { headers })
  return new Promise<Client>((resolve, reject) => {
    // The client is created inside the open event, so its message listener is in place before
    // later frames are delivered.
    socket.once("open", () => resolve(new Client(socket)))
    // An HTTP answer instead of the upgrade becomes an error such as "status 403", the text the
    // refusal tests compare against.
    socket.once("unexpected-response", (_req, res) => reject(new Error(`status ${res.statusCode}`)))
    socket.once("error", reject)
  })
}

/**
 * Looks the board up in the list the given player sees, so the board has to be visible to that
 * player.
 */
async function boardUuid(title: string, token = demo): Promise<string> {
  const { body } = await call(base, "GET", "/boards/api/", { token })
  const board = body.find((b: { title: string }) => b.title === title)
  assert.ok(board, title)
  return board.uuid
}

describe("board channel", () => {
  test("a message from one member reaches both members' connections, stored with its reply", async () => {
    const uuid = await boardUuid("Driving Strategy Talk")
    const a = await open(uuid, { token: demo })
    const b = await open(uuid, { token: second })
    try {
      assert.equal(a.socket.protocol, "443")
      const { body: before } = await call(base, "GET", `/boards/api/${uuid}/messages/`, {
        token: demo,
      })
      // Needs a message already stored on this board; the reply below points to it.
      const answered = before[0]

      a.send({
        action: "message",
        message: "  Hello from the range  ",
        replied_message_uuid: answered.message_uuid,
      })
      // The sender gets its own message back too, so both queues have to be read.
      const [fa, fb] = await Promise.all([a.next(), b.next()])
      assert.deepEqual(fa, fb)
      assert.match(fa.message_uuid, /^[0-9a-f-]{36}$/)
      assert.equal(fa.message, "Hello from the range")
      assert.equal(fa.user_name, "Demo Player")
      assert.equal(typeof fa.user_id, "number")
      assert.equal(fa.replied_message_uuid, answered.message_uuid)
      assert.deepEqual(fa.likes, [])
      assert.notEqual(fa.action, "like")
      assert.ok(!Number.isNaN(Date.parse(fa.datetime)))

      // An empty reply target means no reply and comes back as null.
      b.send({ action: "message", message: "No reply target", replied_message_uuid: "" })
      const plain = await a.next()
      assert.equal(plain.replied_message_uuid, null)
      assert.equal(plain.user_name, "Second Player")

      const { body: after } = await call(base, "GET", `/boards/api/${uuid}/messages/`, {
        token: second,
      })
      // The list is newest first, so the second message sent is expected at index 0.
      assert.deepEqual(
        after.slice(0, 2).map((m: Frame) => m.message),
        ["No reply target", "Hello from the range"],
      )
      assert.equal(after[1].message_uuid, fa.message_uuid)
    } finally {
      a.close()
      b.close()
    }
  })

  test('a like goes to everyone as an action "like" frame naming who liked; a repeat is not counted', async () => {
    const uuid = await boardUuid("Driving Strategy Talk")
    const a = await open(uuid, { token: demo })
    const b = await open(uuid, { token: second })
    try {
      a.send({ action: "message", message: "Like this one", replied_message_uuid: "" })
      const posted = await b.next()
      // Takes the posted message out of this queue as well; otherwise the next read would return
      // it in place of the like.
      await a.next()

      b.send({ action: "like", message_uuid: posted.message_uuid })
      const [la, lb] = await Promise.all([a.next(), b.next()])
      assert.deepEqual(la, lb)
      assert.equal(la.action, "like")
      assert.equal(la.message_uuid, posted.message_uuid)
      assert.equal(la.user_name, "Second Player")
      assert.equal(la.message, "Like this one")
      assert.equal(la.likes.length, 1)

      // Own messages can be liked too.
      a.send({ action: "like", message_uuid: posted.message_uuid })
      const own = await b.next()
      assert.equal(own.user_name, "Demo Player")
      assert.equal(own.likes.length, 2)
      // Both queues are emptied here, so the marker check below starts without leftovers.
      assert.deepEqual(await a.next(), own)

      b.send({ action: "like", message_uuid: posted.message_uuid })
      b.send({ action: "message", message: "marker", replied_message_uuid: "" })
      // Both frames came from the same connection in order. A frame for the repeated like would
      // have arrived before the marker, so seeing the marker first shows there was none, without
      // waiting for a timeout.
      const nextFrame = await a.next()
      assert.equal(nextFrame.message, "marker", "the repeated like sent no frame")

      const { body } = await call(base, "GET", `/boards/api/${uuid}/messages/`, { token: demo })
      const stored = body.find((m: Frame) => m.message_uuid === posted.message_uuid)
      assert.deepEqual(stored.likes.map((l: Frame) => l.name).sort(), [
        "Demo Player",
        "Second Player",
      ])
    } finally {
      a.close()
      b.close()
    }
  })

  test("frames stay on their board", async () => {
    const talk = await boardUuid("Driving Strategy Talk")
    const gate = await boardUuid("Putting Gate drill")
    const onTalk = await open(talk, { token: second })
    const onGate = await open(gate, { token: demo })
    try {
      onGate.send({ action: "message", message: "Gate only", replied_message_uuid: "" })
      assert.equal((await onGate.next()).message, "Gate only")
      // The sender already has its frame back at this point, so the message has been handled; 300
      // ms of silence on the other board is then enough.
      await assert.rejects(onTalk.next(() => true, 300))
    } finally {
      onTalk.close()
      onGate.close()
    }
  })

  test("a browser sends the token as the sub-protocol entry bearer.<token>; the server answers 443", async () => {
    const uuid = await boardUuid("Driving Strategy Talk")
    // Gives no token option, so no Authorization header is sent and the sub-protocol entry alone
    // identifies the player.
    const client = await open(uuid, { protocols: ["443", `bearer.${demo}`] })
    try {
      assert.equal(client.socket.protocol, "443")
      client.send({ action: "message", message: "From a browser", replied_message_uuid: "" })
      assert.equal((await client.next()).user_name, "Demo Player")
    } finally {
      client.close()
    }
  })

  // The attempts are functions because the table is built before the server is running; each one
  // connects when its test calls it.
  const refusals: [string, () => Promise<unknown>, string][] = [
    [
      "a non-member",
      async () => open(await boardUuid("Second's Practice Notes", second), { token: demo }),
      "status 403",
    ],
    ["no token", async () => open(await boardUuid("Driving Strategy Talk"), {}), "status 401"],
    [
      "a made-up token",
      async () => open(await boardUuid("Driving Strategy Talk"), { token: "nope" }),
      "status 401",
    ],
    [
      "a made-up browser token",
      async () =>
        open(await boardUuid("Driving Strategy Talk"), { protocols: ["443", "bearer.nope"] }),
      "status 401",
    ],
    [
      "an unknown board",
      async () => open("00000000-0000-4000-8000-000000000000", { token: demo }),
      "status 404",
    ],
  ]
  for (const [name, attempt, message] of refusals) {
    test(`refuses ${name} before the upgrade`, async () => {
      // Compares the message exactly, so a refusal with a different status fails, and so does a
      // connection that opens.
      await assert.rejects(attempt(), { message })
    })
  }

  test("bad frames get an error frame and store nothing", async () => {
    const uuid = await boardUuid("Driving Strategy Talk")
    const client = await open(uuid, { token: demo })
    try {
      const { body: before } = await call(base, "GET", `/boards/api/${uuid}/messages/`, {
        token: demo,
      })
      // Strings are sent as they are, objects as JSON. "[1,2]" parses but is no object, and the
      // long message is 4001 characters.
      const bad: (string | Frame)[] = [
        "not json",
        "[1,2]",
        { action: "message", message: "   ", replied_message_uuid: "" },
        { action: "message", message: "x".repeat(4001), replied_message_uuid: "" },
        {
          action: "message",
          message: "reply to nothing",
          replied_message_uuid: "00000000-0000-4000-8000-000000000000",
        },
        { action: "like", message_uuid: "00000000-0000-4000-8000-000000000000" },
        { action: "shout", message: "hi" },
      ]
      for (const frame of bad) {
        client.socket.send(typeof frame === "string" ? frame : JSON.stringify(frame))
        // Waiting for each answer before sending the next frame ties every error to the frame that
        // caused it.
        const answer = await client.next()
        assert.equal(answer.action, "error")
        assert.equal(typeof answer.detail, "string")
        assert.equal(answer.message_uuid, undefined, "the app ignores frames without message_uuid")
      }
      const { body: after } = await call(base, "GET", `/boards/api/${uuid}/messages/`, {
        token: demo,
      })
      assert.equal(after.length, before.length)
    } finally {
      client.close()
    }
  })

  test("a closed board takes no new messages or likes", async () => {
    const uuid = await boardUuid("Winter League")
    // Connecting to a closed board still works; the refusal comes for each frame sent on it.
    const client = await open(uuid, { token: second })
    try {
      client.send({ action: "message", message: "Anyone?", replied_message_uuid: "" })
      assert.match((await client.next()).detail, /closed/)
      const { body } = await call(base, "GET", `/boards/api/${uuid}/messages/`, { token: second })
      // Likes a message that exists, so the error can only be about the closed board and not about
      // an unknown message.
      client.send({ action: "like", message_uuid: body[0].message_uuid })
      assert.match((await client.next()).detail, /closed/)
    } finally {
      client.close()
    }
  })

  test("a board closed while the channel is open says so once, then refuses", async () => {
    // Creates a board of its own, so closing it does not disturb the other tests.
    const { body: board } = await call(base, "POST", "/boards/api/", {
      token: demo,
      body: { title: "Closing soon" },
    })
    const client = await open(board.uuid, { token: demo })
    try {
      client.send({ action: "message", message: "Before", replied_message_uuid: "" })
      assert.equal((await client.next()).message, "Before")
      // The close goes over HTTP while the channel stays open, and the notice is expected on the
      // channel.
      await call(base, "PUT", `/boards/api/${board.uuid}/`, {
        token: demo,
        body: { title: "Closing soon", is_closed: true },
      })
      assert.deepEqual(await client.next(), { action: "closed", detail: "This board is closed." })
      // Saving the closed board again is no second close.
      await call(base, "PUT", `/boards/api/${board.uuid}/`, {
        token: demo,
        body: { title: "Still closed", is_closed: true },
      })
      client.send({ action: "message", message: "After", replied_message_uuid: "" })
      // A second "closed" notice from the repeated save would be next in the queue and fail this
      // check.
      assert.equal((await client.next()).action, "error")
      // Nothing may be left over, which also rules out a notice sent twice or a stored "After"
      // message being sent out.
      assert.equal(client.frames.length, 0)
    } finally {
      client.close()
    }
  })
})
