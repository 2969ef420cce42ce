/*
 * Checks over HTTP and WebSocket what members may do on a board and which text the server accepts.
 * One in-memory server, started and signed into before the tests, serves all but the last, which
 * builds its own to capture the log. The shared tests make new boards where they need an empty
 * message list, so they don't disturb each other. On a channel, open collects frames from the
 * start and until waits for the expected number before a test looks at them.
 */
import assert from "node:assert/strict"
import { after, before, describe, test } from "node:test"
import { Writable } from "node:stream"

import WebSocket from "ws"

import { buildServer } from "../src/app"
import { call, DEMO, SECOND, signIn, signUpForm, startServer, type TestServer } from "./helpers"

type Frame = Record<string, any>

function open(base: string, uuid: string, token: string) {
  const socket = new WebSocket(`${base.replace(/^http/, "ws")}/boards/${uuid}/`, ["443"], {
    headers: { Authorization: `Bearer ${token}` },
  })
  const frames: Frame[] = []
  // Attached before the connection opens, so a frame sent right at the start is not missed.
  socket.on("message", (data) => frames.push(JSON.parse(data.toString())))
  // Keeps the close code in a promise, so a test can await it even after the socket has closed.
  const closed = new Promise<number>((resolve) => socket.once("close", (code) => resolve(code)))
  return new Promise<{ socket: WebSocket; frames: Frame[]; closed: Promise<number> }>(
    (resolve, reject) => {
      socket.once("open", () => resolve({ socket, frames, closed }))
      socket.once("error", reject)
    },
  )
}

/**
 * Looks every 10 ms and throws when time is up. The check runs before the clock is read, so a
 * condition that already holds returns without waiting.
 */
async function until(check: () => boolean, ms = 2000) {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error(`not within ${ms} ms`)
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
}

/**
 * Filled in once by the hook below and only read by the tests.
 */
let server: TestServer
let base: string
let demo: string
let second: string
let secondId: number

before(async () => {
  server = await startServer()
  base = server.url
  demo = (await signIn(base, DEMO)).access_token
  second = (await signIn(base, SECOND)).access_token
  // The second player's numeric id, which the invite calls take as the user.
  secondId = (await call(base, "GET", "/tavoro/api/profile/", { token: second })).body.pk
})
after(() => server.close())

/**
 * Makes a new board owned by the demo player and adds the second player, with or without the right
 * to comment. The status is checked here so that a failed invite is not mistaken for a failure of
 * the rule under test.
 */
async function boardWithSecond(title: string, canComment: boolean): Promise<string> {
  const { body: board } = await call(base, "POST", "/boards/api/", { token: demo, body: { title } })
  const added = await call(base, "POST", `/boards/api/${board.uuid}/invite/`, {
    token: demo,
    body: { user: secondId, can_comment: canComment },
  })
  assert.equal(added.status, 201)
  return board.uuid
}

describe("board rights", () => {
  test("a read-only member's like is refused with an error frame and not stored", async () => {
    const uuid = await boardWithSecond("Read-only likes", false)
    const owner = await open(base, uuid, demo)
    const reader = await open(base, uuid, second)
    try {
      owner.socket.send(JSON.stringify({ action: "message", message: "Like this?" }))
      // The like needs the uuid the server gave the message, and the reader learns it from this
      // frame.
      await until(() => reader.frames.length === 1)
      const liked = reader.frames[0].message_uuid
      reader.socket.send(JSON.stringify({ action: "like", message_uuid: liked }))
      // Frame 0 is the owner's message, so the refusal is frame 1.
      await until(() => reader.frames.length === 2)
      assert.equal(reader.frames[1].action, "error")
      const { body } = await call(base, "GET", `/boards/api/${uuid}/messages/`, { token: demo })
      assert.deepEqual(body[0].likes, [])
      // The owner still has just its own message: the refused like was neither stored nor passed
      // on.
      assert.equal(owner.frames.length, 1)
    } finally {
      owner.socket.close()
      reader.socket.close()
    }
  })

  test("nobody invites into a closed board", async () => {
    // The second player may comment here, so the refusal below cannot be put down to a read-only
    // membership.
    const uuid = await boardWithSecond("Closed to newcomers", true)
    const closed = await call(base, "PUT", `/boards/api/${uuid}/`, {
      token: demo,
      body: { title: "Closed to newcomers", is_closed: true },
    })
    assert.equal(closed.status, 200)
    // Asked for after closing, to get a real player who could be invited; an unknown id might be
    // refused for another reason.
    const { body: candidates } = await call(base, "GET", `/boards/api/${uuid}/invite/`, {
      token: demo,
    })
    for (const [who, token] of [
      ["a member who may comment", second],
      ["the owner", demo],
    ]) {
      const answer = await call(base, "POST", `/boards/api/${uuid}/invite/`, {
        token,
        body: { user: candidates[0].id, can_comment: true },
      })
      // The name says which of the two callers failed, as both go through the same line.
      assert.equal(answer.status, 403, who)
      assert.equal(typeof answer.body.detail, "string")
    }
  })
})

describe("control characters in text fields", () => {
  // A random address for each form, so sign-ups cannot clash over the email. slice(2) drops the
  // leading "0." and leaves only the base 36 digits.
  const signUp = (fields: Record<string, string>) =>
    signUpForm(`ctl${Math.random().toString(36).slice(2)}@tavoro.test`, "Cora", "Trol", fields)
  // The body is a function, so each form is built when its test runs.
  const cases: [string, string, string, () => Record<string, string>, string][] = [
    // name, method, path, body, field named in the refusal
    [
      "NUL in a first name",
      "POST",
      "/tavoro/api/signup/player/",
      () => signUp({ first_name: "Co\u0000ra" }),
      "First name",
    ],
    [
      "escape in a last name",
      "POST",
      "/tavoro/api/signup/player/",
      () => signUp({ last_name: "T\u001b[2Jrol" }),
      "Last name",
    ],
    ["NUL in a board title", "POST", "/boards/api/", () => ({ title: "Board\u0000" }), "Title"],
    ["a tab in a board title", "POST", "/boards/api/", () => ({ title: "A\tB" }), "Title"],
    ["DEL in a board title", "POST", "/boards/api/", () => ({ title: "A\u007fB" }), "Title"],
  ]
  for (const [name, method, path, body, field] of cases) {
    test(`${name} is refused with 400 naming the field`, async () => {
      const answer = await call(base, method, path, { token: demo, body: body() })
      assert.equal(answer.status, 400)
      // The message must begin with the field's name as a whole word: "Title" followed by a space
      // passes, "Titles" does not.
      assert.match(answer.body.detail, new RegExp(`^${field}\\b`))
    })
  }

  test("line breaks are kept", async () => {
    // Carriage return and line feed are control characters too, but they are allowed and come back
    // unchanged, unlike the tab refused above.
    const answer = await call(base, "POST", "/boards/api/", {
      token: demo,
      body: { title: "Two\r\nlines" },
    })
    assert.equal(answer.status, 201)
    assert.equal(answer.body.title, "Two\r\nlines")
  })

  test("a channel message with a control character gets an error frame and is not stored", async () => {
    const uuid = await boardWithSecond("Control message", true)
    const channel = await open(base, uuid, demo)
    try {
      // JSON.stringify writes the NUL as an escape, so the frame itself is valid JSON. What is
      // refused is the decoded text, not a broken frame.
      channel.socket.send(JSON.stringify({ action: "message", message: "bad\u0000" }))
      await until(() => channel.frames.length === 1)
      assert.equal(channel.frames[0].action, "error")
      const { body } = await call(base, "GET", `/boards/api/${uuid}/messages/`, { token: demo })
      // The board is new, so an empty list proves that the message was not stored.
      assert.deepEqual(body, [])
    } finally {
      channel.socket.close()
    }
  })
})

test("a plain GET of a channel's address gets the JSON error shape", async () => {
  const uuid = await boardWithSecond("Plain GET", true)
  // The same path a channel connects to, but without the upgrade to a WebSocket.
  const answer = await call(base, "GET", `/boards/${uuid}/`, { token: demo })
  assert.equal(answer.status, 404)
  // Only the start is matched, which leaves room for a charset after it.
  assert.match(answer.headers.get("content-type") ?? "", /^application\/json/)
  assert.equal(typeof answer.body.detail, "string")
})

test("an oversized frame is closed with 1009 and logged as a warning, not an error", async () => {
  const lines: Frame[] = []
  // Splits each chunk into log lines and parses them. done must be called each time, or the stream
  // would hand over nothing more.
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      for (const line of String(chunk).split("\n").filter(Boolean)) lines.push(JSON.parse(line))
      done()
    },
  })
  // Built separately because the shared server is silent; level "warn" lets through both the
  // expected warning and any error.
  const own = await buildServer(
    { dbPath: ":memory:", host: "127.0.0.1", port: 0, logLevel: "warn", webDir: null },
    { logStream },
  )
  await own.listen()
  try {
    const url = own.ctx.settings.publicUrl
    const token = (await signIn(url, DEMO)).access_token
    const { body: boards } = await call(url, "GET", "/boards/api/", { token })
    // Takes a board the demo player already has, passing over closed ones.
    const channel = await open(url, boards.find((b: Frame) => !b.is_closed).uuid, token)
    // 70 times 1024 is 71,680 bytes, as each letter takes one. The text isn't JSON, but the size
    // is what ends the connection.
    channel.socket.send("x".repeat(70 * 1024))
    // 1009 is the WebSocket close code for a message too big to process.
    assert.equal(await channel.closed, 1009)
    // The log line may be written after the client sees the close, so it is waited for.
    await until(() => lines.some((l) => l.msg === "channel error"))
    // Level 40 is a warning. The list has one entry, so a second line for the same frame would
    // fail too.
    assert.deepEqual(
      lines.filter((l) => l.msg === "channel error").map((l) => l.level),
      [40],
    )
    // No line at error level or above may appear under another message either.
    assert.deepEqual(
      lines.filter((l) => l.level >= 50),
      [],
    )
  } finally {
    await own.close()
  }
})
