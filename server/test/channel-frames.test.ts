/*
 * Checks what travels over a board's channel: rate limits, fragmented messages, slow receivers and
 * the order of answers before a close. Most suites open real WebSockets on a server whose limits
 * are set low enough for a few frames to reach them, and each channel test makes its own board so
 * that stored messages do not mix. The frame counter, the allowance and the writer are also driven
 * directly, with made-up clocks, bytes and streams. The rest covers hidden characters in names and
 * titles, database query plans and client addresses behind a proxy.
 */
import assert from "node:assert/strict"
import { Duplex } from "node:stream"
import { after, before, describe, test } from "node:test"

import WebSocket from "ws"

import { FrameAllowance } from "../src/features/boards/channel"
import { FrameWriter, IncomingCounter, outletOf } from "../src/features/boards/fanout"
import {
  closedWithin,
  type Frame,
  open,
  pause,
  sharedBoard,
  stored,
  until,
} from "./channel-helpers"
import { call, DEMO, signIn, signUpForm, startServer, type TestServer } from "./helpers"

/**
 * The text goes in unchanged, so blank text reaches the server and is refused there.
 */
const message = (text: string) => ({ action: "message", message: text, replied_message_uuid: "" })

/** Sends one text message in `pieces` fragments. */
function sendInPieces(socket: WebSocket, text: string, pieces: number) {
  // Rounding up can use the text up early. 259 characters in 40 pieces gives a size of 7, so 37
  // pieces hold text and the last three are empty, yet all 40 are sent as fragments.
  const size = Math.ceil(text.length / pieces)
  for (let i = 0; i < pieces; i++) {
    // Only the last piece carries fin. Without it on that piece the receiver would go on waiting
    // for the rest of the message.
    socket.send(text.slice(i * size, (i + 1) * size), { fin: i === pieces - 1 })
  }
}

describe("what the sender sees before a close", () => {
  let server: TestServer
  before(async () => {
    server = await startServer({ channelFrameBurst: 30, channelFramesPerSecond: 1 })
  })
  after(() => server.close())

  test("a burst past the allowance: every stored message is echoed, then the close", async () => {
    const { uuid, demo } = await sharedBoard(server.url, "Echoes before the close")
    const channel = await open(server.url, uuid, demo)
    // Frames and the close are logged in one array, because separate lists could not show that no
    // frame came after the close.
    const order: string[] = []
    channel.socket.on("message", () => order.push("frame"))
    channel.socket.on("close", () => order.push("close"))
    // Thirty-one frames against a burst of 30: m0 to m29 are stored, and m30 closes the channel
    // with 1008, the code for a policy violation.
    for (let i = 0; i < 31; i++) channel.send(message(`m${i}`))
    assert.equal((await closedWithin(channel)).code, 1008)
    const kept = await stored(server.url, uuid, demo)
    assert.equal(kept.length, 30)
    // Comparing the echoes with the stored texts, in order, shows that closing does not drop an
    // echo still on its way to the sender.
    assert.deepEqual(
      channel.frames.map((f) => f.message),
      kept,
    )
    assert.equal(order.at(-1), "close")
  })

  // The blank text is answered with an error frame and the other with its echo. Both orders are
  // tried, so neither kind of answer may overtake the other.
  const orders: [string, Frame[], string[]][] = [
    ["a message, then a refused one", [message("fine"), message("   ")], ["message", "error"]],
    ["a refused one, then a message", [message("   "), message("fine")], ["error", "message"]],
  ]
  for (const [name, frames, expected] of orders) {
    test(`${name}: the answers come in the order sent`, async () => {
      const { uuid, demo } = await sharedBoard(server.url, name)
      const channel = await open(server.url, uuid, demo)
      try {
        for (const frame of frames) channel.send(frame)
        await until(() => channel.frames.length === 2)
        assert.deepEqual(
          channel.frames.map((f) => f.action),
          expected,
        )
      } finally {
        channel.socket.close()
      }
    })
  }
})

describe("fragments and bytes", () => {
  let server: TestServer
  before(async () => {
    // With a burst of 6, two messages in four fragments each go past the allowance, while one of
    // them fits.
    server = await startServer({ channelFrameBurst: 6, channelFramesPerSecond: 1 })
  })
  after(() => server.close())

  test("a message in many fragments is refused and the channel closed", async () => {
    const { uuid, demo } = await sharedBoard(server.url, "Shredded")
    const channel = await open(server.url, uuid, demo)
    sendInPieces(channel.socket, JSON.stringify(message("x".repeat(200))), 40)
    assert.equal((await closedWithin(channel)).code, 1008)
    assert.deepEqual(await stored(server.url, uuid, demo), [])
  })

  test("fragments within the bound each take from the allowance", async () => {
    const { uuid, demo } = await sharedBoard(server.url, "In pieces")
    const channel = await open(server.url, uuid, demo)
    // Four pieces each: the second message passes a burst of six frames.
    sendInPieces(channel.socket, JSON.stringify(message("first")), 4)
    // The echo shows that the first message was taken before the second starts. Four of the six
    // frames are then spent, and at one a second the rest cannot cover four more sent at once.
    await until(() => channel.frames.length === 1)
    sendInPieces(channel.socket, JSON.stringify(message("second")), 4)
    assert.equal((await closedWithin(channel)).code, 1008)
    assert.deepEqual(await stored(server.url, uuid, demo), ["first"])
  })

  test("a message in a few fragments is taken whole", async () => {
    const { uuid, demo } = await sharedBoard(server.url, "Two pieces")
    const channel = await open(server.url, uuid, demo)
    try {
      sendInPieces(channel.socket, JSON.stringify(message("joined again")), 2)
      await until(() => channel.frames.length === 1)
      assert.equal(channel.frames[0].message, "joined again")
    } finally {
      channel.socket.close()
    }
  })

  test("the counter reads frame headers split anywhere across chunks", () => {
    // Masked client frames: short, 16-bit and 64-bit lengths.
    const frame = (length: number, fin = true) => {
      // The header takes 2 bytes, or 4 or 10 when a longer length field follows, and the mask key
      // adds 4. A payload of 300 therefore makes a frame of 4 + 4 + 300 = 308 bytes.
      const size = length < 126 ? 2 : length < 65536 ? 4 : 10
      const bytes = Buffer.alloc(size + 4 + length, 0x61)
      // The top bit marks the final fragment and the low bits give the opcode, 1 for text.
      bytes[0] = (fin ? 0x80 : 0) | 0x01
      // The top bit says the frame is masked, as client frames must be, and the other seven bits
      // hold the length. The values 126 and 127 are reserved there: they say that the length
      // follows in 2 or in 8 bytes.
      if (length < 126) bytes[1] = 0x80 | length
      else if (length < 65536) {
        bytes[1] = 0x80 | 126
        bytes.writeUInt16BE(length, 2)
      } else {
        bytes[1] = 0x80 | 127
        bytes.writeBigUInt64BE(BigInt(length), 2)
      }
      return bytes
    }
    // The first frame is not final, so it forms one message with the empty frame after it. Five
    // frames therefore make four messages.
    const parts = [frame(5, false), frame(0), frame(300), frame(70_000), frame(1)]
    const stream = Buffer.concat(parts)
    // A step of 1 cuts every header between all its bytes, and the last step feeds the whole
    // stream as one chunk.
    for (const step of [1, 3, 7, 4096, stream.length]) {
      const counter = new IncomingCounter()
      for (let at = 0; at < stream.length; at += step) counter.feed(stream.subarray(at, at + step))
      // All bytes are fed before the first next(), so the counter has to queue the counts of
      // finished messages in order.
      const messages = [counter.next(), counter.next(), counter.next(), counter.next()]
      // Bytes include the headers: the first message is 11 + 6 = 17, from payloads of 5 and 0.
      assert.deepEqual(
        messages,
        [
          { frames: 2, bytes: parts[0].length + parts[1].length },
          { frames: 1, bytes: parts[2].length },
          { frames: 1, bytes: parts[3].length },
          { frames: 1, bytes: parts[4].length },
        ],
        `chunks of ${step}`,
      )
    }
  })
})

describe("the credit after the server was held up", () => {
  test("a server held up over and over gives no more than the rate", () => {
    const burst = 30
    const perSecond = 5
    let now = 0
    let stalled = 0
    // Both clocks are running totals in milliseconds: the time now, and how much of it the server
    // was held up.
    const allowance = new FrameAllowance(burst, perSecond, now, stalled)
    let allowed = 0
    // Ten seconds of a saturated server: every 100 ms, 100 ms of it held up, and a client that
    // tries ten frames after each.
    for (let tick = 0; tick < 100; tick++) {
      now += 100
      stalled += 100
      for (let i = 0; i < 10; i++) if (allowance.take(now, stalled)) allowed++
    }
    // Of 1000 tries in ten seconds, at most 30 + 5 * 10 + 1 = 81 may pass. Crediting a hold-up on
    // top of the time that passed during it would pay for the same seconds twice and go over this.
    assert.ok(allowed <= burst + perSecond * 10 + 1, `${allowed} frames allowed`)
  })

  test("frames sent at the rate during one long hold-up are all taken after it", () => {
    // The burst of 3 alone would refuse the fourth frame. Three seconds held up at 5 a second are
    // worth 15 frames, which covers the 12 that are read at the same instant.
    const allowance = new FrameAllowance(3, 5, 0, 0)
    // Four a second for three seconds, all read at once after the hold-up.
    let allowed = 0
    for (let i = 0; i < 12; i++) if (allowance.take(3000, 3000)) allowed++
    assert.equal(allowed, 12)
  })
})

describe("receivers the server itself is behind on", () => {
  let server: TestServer
  before(async () => {
    // A backlog bound below what one turn of this board writes to each receiver.
    server = await startServer({
      channelFrameBurst: 1000,
      channelFramesPerSecond: 1000,
      channelBacklogBytes: 4096,
    })
  })
  after(() => server.close())

  test("a reader that keeps up gets every frame of a large turn and stays open", async () => {
    const { uuid, demo, second } = await sharedBoard(server.url, "Big turn")
    const sender = await open(server.url, uuid, demo)
    const reader = await open(server.url, uuid, second)
    try {
      // Each frame is over 1000 bytes, so five of them already pass the backlog bound of 4096, and
      // 40 go far beyond it.
      const text = "y".repeat(1000)
      for (let i = 0; i < 40; i++) sender.send(message(`${text}${i}`))
      // Also stops waiting when the socket closes, so a dropped reader fails on the readyState
      // check below and not on a timeout.
      await until(() => reader.frames.length === 40 || reader.socket.readyState !== WebSocket.OPEN)
      assert.equal(reader.socket.readyState, WebSocket.OPEN)
      assert.equal(reader.frames.length, 40)
    } finally {
      sender.socket.close()
      reader.socket.close()
    }
  })
})

describe("characters that hide or reorder text", () => {
  let server: TestServer
  let demo: string
  before(async () => {
    server = await startServer()
    demo = (await signIn(server.url, DEMO)).access_token
  })
  after(() => server.close())

  // The random address keeps sign-ups from colliding with each other, so a refusal is about the
  // name under test.
  const signUp = (fields: Record<string, string>) =>
    signUpForm(`hid${Math.random().toString(36).slice(2)}@tavoro.test`, "Hana", "Idden", fields)
  // Each row holds the test's name, the path, a function that builds the body, and the field the
  // refusal must name.
  const refused: [string, string, () => Record<string, string>, string][] = [
    [
      "a right-to-left override in a first name",
      "/tavoro/api/signup/player/",
      () => signUp({ first_name: "Ana\u202Egpj.exe" }),
      "First name",
    ],
    [
      "a zero-width space in a last name",
      "/tavoro/api/signup/player/",
      () => signUp({ last_name: "Ad\u200Bmin" }),
      "Last name",
    ],
    [
      "an isolate in a board title",
      "/boards/api/",
      () => ({ title: "Team \u2066B\u2069" }),
      "Title",
    ],
    [
      "a byte-order mark in a board title",
      "/boards/api/",
      () => ({ title: "\uFEFFTeam" }),
      "Title",
    ],
    ["a lone joiner in a board title", "/boards/api/", () => ({ title: "Te\u200Dam" }), "Title"],
  ]
  for (const [name, path, body, field] of refused) {
    test(`${name} is refused naming the field`, async () => {
      const answer = await call(server.url, "POST", path, { token: demo, body: body() })
      assert.equal(answer.status, 400)
      // The detail may stand at the top level or under data. It has to begin with the field's name
      // as a whole word.
      assert.match(answer.body.detail ?? answer.body.data?.detail, new RegExp(`^${field}\\b`))
    })
  }

  // The zero-width joiner is allowed between emoji, where it forms one picture, while the same
  // character between letters is refused above.
  test("a title with an emoji sequence is kept as it is", async () => {
    const title = "Family \u{1F468}\u200D\u{1F469}\u200D\u{1F467} round"
    const answer = await call(server.url, "POST", "/boards/api/", { token: demo, body: { title } })
    assert.equal(answer.status, 201)
    assert.equal(answer.body.title, title)
  })

  test("a channel message loses them; its line breaks and emoji stay", async () => {
    const { uuid } = await sharedBoard(server.url, "Hidden in messages")
    const channel = await open(server.url, uuid, demo)
    try {
      channel.send(
        message("Tee \u202Eoff\u202C at\u200B 9\nsee \u{1F44D}\u{1F3FD}\u200D\u2642\uFE0F"),
      )
      // Nothing is left of this text once the hidden characters are removed, so it is answered
      // with an error like a blank message.
      channel.send(message("\u200B\u2066\u2069"))
      await until(() => channel.frames.length === 2)
      assert.equal(
        channel.frames[0].message,
        "Tee off at 9\nsee \u{1F44D}\u{1F3FD}\u200D\u2642\uFE0F",
      )
      assert.equal(channel.frames[1].action, "error")
      // What is stored equals what was echoed, and the emptied second message left no row.
      assert.deepEqual(await stored(server.url, uuid, demo), [channel.frames[0].message])
    } finally {
      channel.socket.close()
    }
  })
})

describe("memberships by player", () => {
  test("the board list and the unread count start from the player's memberships", async () => {
    const server = await startServer()
    try {
      const db = server.ctx.db
      // SQLite describes its plan in one row per step. The steps are joined into one string that
      // also serves as the failure message.
      const plan = (sql: string) =>
        (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all({ viewer: 1 }) as { detail: string }[])
          .map((row) => row.detail)
          .join("; ")
      const queries = [
        `SELECT b.id FROM boards b
         JOIN board_members me ON me.board_id = b.id AND me.user_id = @viewer AND me.has_left = 0`,
        `SELECT COUNT(*) FROM board_messages x
         JOIN board_members me ON me.board_id = x.board_id AND me.user_id = @viewer AND me.has_left = 0
         WHERE x.user_id != me.user_id`,
      ]
      for (const sql of queries) {
        const detail = plan(sql)
        // user_id must be the first column the index is searched by, so the work grows with the
        // player's memberships and not with the whole table.
        assert.match(detail, /SEARCH me USING (COVERING )?INDEX \w+ \(user_id=/, detail)
        // Only scans of the memberships and of the boards are ruled out here; x is not part of the
        // pattern.
        assert.doesNotMatch(detail, /SCAN (me|b)\b/, detail)
      }
    } finally {
      await server.close()
    }
  })
})

describe("behind a proxy", () => {
  const reset = (base: string, forwarded: string) =>
    fetch(`${base}/tavoro/api/reset_password/`, {
      method: "POST",
      headers: {
        "Content-Type": "application/x-www-form-urlencoded",
        "X-Forwarded-For": forwarded,
      },
      body: new URLSearchParams({ email: "someone@tavoro.test" }).toString(),
    }).then((res) => res.status)

  // With a limit of 1, the first try gets 200 and the second 429. The third comes from another
  // forwarded address, which gets a count of its own only if the header is believed; otherwise all
  // three count against the local connection.
  const cases: [string, string[], number[]][] = [
    // name, trusted proxies, statuses of two tries from one client and one from another
    ["trusted: each forwarded client has its own limit", ["127.0.0.1"], [200, 429, 200]],
    ["not trusted (the default): the header is ignored", [], [200, 429, 429]],
    ["another proxy trusted: the header of this one is ignored", ["10.0.0.1"], [200, 429, 429]],
  ]
  for (const [name, trustProxy, expected] of cases) {
    test(name, async () => {
      // A new server for each case, so that no count carries over from the case before.
      const server = await startServer({ trustProxy, resetAddressLimit: 1 })
      try {
        // The awaits run one after another, which the expected order of statuses depends on.
        const statuses = [
          await reset(server.url, "203.0.113.7"),
          await reset(server.url, "203.0.113.7"),
          await reset(server.url, "198.51.100.2"),
        ]
        assert.deepEqual(statuses, expected)
      } finally {
        await server.close()
      }
    })
  }
})

describe("a receiver behind on its reads", () => {
  /** A connection whose writes finish only as its reader reads them. */
  function fakeOutlet() {
    // Holds the write in progress. The stream passes on the next chunk only after done is called,
    // so later writes stay in its buffer and the connection looks slow.
    const waiting: (() => void)[] = []
    let received = 0
    const raw = new Duplex({
      highWaterMark: 256,
      read() {},
      write(chunk: Buffer, _encoding, done) {
        waiting.push(() => {
          received += chunk.length
          done()
        })
      },
    })
    // Finishes one pending write, and does nothing when none is waiting.
    const read = () => waiting.shift()?.()
    const socket = { readyState: WebSocket.OPEN, extensions: "" } as unknown as WebSocket
    return { outlet: outletOf(socket, raw, 7), read, received: () => received }
  }

  const cases: [string, number | null, boolean][] = [
    // name, ms between reads of one write (null: never reads), given up
    ["one that reads slowly holds its board back, gets every frame, and stays", 5, false],
    ["one that never reads is given up once its time is out", null, true],
  ]
  for (const [name, readEvery, givenUp] of cases) {
    test(name, async () => {
      const events: string[] = []
      const writer = new FrameWriter(
        1000,
        {
          behind: (o) => events.push(`behind ${o.group}`),
          caughtUp: (o) => events.push(`caught up ${o.group}`),
          tooSlow: (o) => events.push(`too slow ${o.group}`),
        },
        200,
      )
      const { outlet, read, received } = fakeOutlet()
      const frame = Buffer.alloc(600, 0x61)
      for (let turn = 0; turn < 4; turn++) {
        writer.send(outlet, frame)
        // Lets a turn of the event loop pass, so the frames are sent in four separate turns.
        await new Promise((resolve) => setImmediate(resolve))
      }
      // Reading starts only after all four frames were sent, so the receiver is behind before it
      // reads anything.
      const reader = readEvery === null ? null : setInterval(read, readEvery)
      try {
        // Ends on either outcome: all 4 * 600 = 2400 bytes read, or the receiver given up.
        await until(() => received() === 2400 || events.includes("too slow 7"), 2000)
        // Leaves time for a late event, so a slow reader that is given up after catching up would
        // still fail the checks.
        await pause(300)
        assert.equal(events[0], "behind 7")
        assert.equal(events.at(-1), givenUp ? "too slow 7" : "caught up 7")
        assert.equal(events.includes("too slow 7"), givenUp)
        if (!givenUp) assert.equal(received(), 2400)
      } finally {
        // Runs on failure too, so neither the interval nor the writer's hold on the outlet
        // outlasts the test.
        if (reader) clearInterval(reader)
        writer.forget(outlet)
      }
    })
  }
})
