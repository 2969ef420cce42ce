/*
 * Runs a real server and checks how it hands board messages to many open channels at once, and how
 * it counts frames after its own thread was blocked. The first group raises the frame allowance
 * far beyond what its tests send, so only delivery, membership and backlog rules can close a
 * channel. The second group sets a small allowance and sends from a worker thread, because server
 * and test share the main thread. Arriving frames gather in arrays, and the tests poll those
 * arrays before they compare them with what was sent or stored.
 */
import assert from "node:assert/strict"
import { after, before, describe, test } from "node:test"
import { Worker } from "node:worker_threads"

import WebSocket from "ws"

import { type Frame, open, pause, sharedBoard, stored, until } from "./channel-helpers"
import { call, startServer, type TestServer } from "./helpers"

describe("fan-out", () => {
  let server: TestServer
  before(async () => {
    server = await startServer({
      channelFrameBurst: 100_000,
      channelFramesPerSecond: 100_000,
      channelBacklogBytes: 64 * 1024,
      channelReadTimeoutMs: 500,
    })
  })
  after(() => server.close())

  test("every receiver gets each frame once and in order, however many share a turn", async () => {
    const { uuid, demo, second } = await sharedBoard(server.url, "Order")
    const sender = await open(server.url, uuid, demo)
    // All three receivers hold the second player's token, so delivery must go by channel and not
    // once per player.
    const receivers = await Promise.all([1, 2, 3].map(() => open(server.url, uuid, second)))
    try {
      const sent = Array.from({ length: 50 }, (_, i) => `in order ${i}`)
      // The loop never yields, so the 50 frames go out back to back and many can reach the server
      // in the same turn.
      for (const message of sent) sender.send({ action: "message", message })
      await until(() => receivers.every((r) => r.frames.length >= sent.length))
      // The wait above ends at the 50th frame; this extra time lets a duplicate arrive, which
      // would make the arrays differ. The sender also gets its own messages back and is compared
      // too.
      await pause(50)
      for (const receiver of [sender, ...receivers]) {
        assert.deepEqual(
          receiver.frames.map((f) => f.message),
          sent,
        )
      }
    } finally {
      for (const channel of [sender, ...receivers]) channel.socket.close()
    }
  })

  test("changes made while channels are open are seen by the next frame", async () => {
    const { uuid, demo, second, secondId } = await sharedBoard(server.url, "Changes")
    const owner = await open(server.url, uuid, demo)
    const member = await open(server.url, uuid, second)
    try {
      owner.send({ action: "message", message: "before" })
      // The membership may only change after "before" has arrived, otherwise the count of 1
      // checked further down would not hold.
      await until(() => member.frames.length === 1)
      // Left (by any way the row changes): the next broadcast closes the member's channel.
      server.ctx.db
        .prepare(
          "UPDATE board_members SET has_left = 1 WHERE user_id = ? AND board_id = (SELECT id FROM boards WHERE uuid = ?)",
        )
        .run(secondId, uuid)
      owner.send({ action: "message", message: "members only" })
      // Code 0 stands for a channel that stayed open, so the comparison with 1008 fails instead of
      // waiting for ever.
      const { code } = await Promise.race([
        member.closed,
        pause(3000).then(() => ({ code: 0, reason: "" })),
      ])
      assert.equal(code, 1008)
      assert.equal(member.frames.length, 1)
      // Invited anew with no right to comment: the member's post is refused.
      const again = await call(server.url, "POST", `/boards/api/${uuid}/invite/`, {
        token: demo,
        body: { user: secondId, can_comment: false },
      })
      assert.equal(again.status, 201)
      // The channel opens although the right to comment is missing: that right governs posting,
      // not connecting.
      const back = await open(server.url, uuid, second)
      back.send({ action: "message", message: "may I?" })
      await until(() => back.frames.length === 1)
      assert.equal(back.frames[0].action, "error")
      // Closed by its owner: even the owner's next post is refused.
      const closed = await call(server.url, "PUT", `/boards/api/${uuid}/`, {
        token: demo,
        body: { title: "Changes", is_closed: true },
      })
      assert.equal(closed.status, 200)
      owner.send({ action: "message", message: "after" })
      // The owner's frames already hold the two earlier messages, so the error is searched for
      // among them instead of expected at a fixed index.
      await until(() => owner.frames.some((f) => f.action === "error"))
      assert.deepEqual(await stored(server.url, uuid, demo), ["before", "members only"])
      back.socket.close()
    } finally {
      owner.socket.close()
      member.socket.close()
    }
  })

  test("a receiver that stops reading is dropped at once when its backlog passes the bound; the others go on", async () => {
    const { uuid, demo, second } = await sharedBoard(server.url, "Slow reader")
    const sender = await open(server.url, uuid, demo)
    const slow = await open(server.url, uuid, second)
    const brisk = await open(server.url, uuid, second)
    const held = () => server.app.websocketServer.clients.size
    const before = held()
    // Once the client stops reading, the system's socket buffers fill first; only then does data
    // pile up in the server and count towards the bound.
    slow.socket.pause()
    const text = "x".repeat(3900)
    try {
      // Until the server gives the slow one up, and at most far more than the system's socket
      // buffers hold.
      let sent = 0
      while (held() === before && sent < 20_000) {
        // Ten texts of 3900 characters come to about 39,000, below the bound of 65,536 bytes.
        // Waiting for the brisk reader after each batch keeps its own backlog from growing across
        // batches. The number at the end makes each message distinct.
        for (let i = 0; i < 10; i++) sender.send({ action: "message", message: `${text}${sent++}` })
        await until(() => brisk.frames.length >= sent, 5000)
      }
      // Its close frame would wait behind all it has not read: the connection is ended instead,
      // so the server holds nothing of it while the client still does not read.
      assert.equal(held(), before - 1)
      // The client has not read that the connection ended, so it still believes the channel is
      // open until it resumes.
      assert.equal(slow.socket.readyState, WebSocket.OPEN)
      slow.socket.resume()
      // 1006 is what a WebSocket client reports when the connection ends without a close frame.
      assert.equal((await slow.closed).code, 1006)
      assert.ok(slow.frames.length < sent)
      assert.equal(brisk.socket.readyState, WebSocket.OPEN)
      assert.equal(brisk.frames.length, sent)
    } finally {
      sender.socket.close()
      brisk.socket.close()
      // If an assertion failed while this socket was still paused, a normal close handshake could
      // not finish, so it is cut off.
      slow.socket.terminate()
    }
  })
})

/** A client in a thread of its own, so it keeps sending while the server's thread is held up. */
function steadyClient(url: string, token: string, perSecond: number, count: number) {
  // The source is a string of plain JavaScript, so it loads its modules with require and gets its
  // settings through workerData. It reports back with three kinds of message: open, sent and
  // closed.
  const worker = new Worker(
    `
    const { workerData, parentPort } = require("node:worker_threads")
    const WebSocket = require("ws")
    const socket = new WebSocket(workerData.url, ["443"], {
      headers: { Authorization: "Bearer " + workerData.token },
    })
    socket.on("open", () => {
      parentPort.postMessage({ open: true })
      let n = 0
      const timer = setInterval(() => {
        if (socket.readyState !== WebSocket.OPEN) return clearInterval(timer)
        socket.send(JSON.stringify({ action: "message", message: "steady " + n }))
        if (++n === workerData.count) {
          clearInterval(timer)
          parentPort.postMessage({ sent: n })
        }
      }, 1000 / workerData.perSecond)
    })
    socket.on("close", (code) => parentPort.postMessage({ closed: code }))
    `,
    { eval: true, workerData: { url, token, perSecond, count } },
  )
  // Messages posted while the main thread is blocked wait in the queue and land here once it is
  // free again.
  const events: Frame[] = []
  worker.on("message", (m: Frame) => events.push(m))
  return { worker, events }
}

describe("the frame allowance after the server was held up", () => {
  let server: TestServer
  before(async () => {
    server = await startServer({ channelFrameBurst: 3, channelFramesPerSecond: 5 })
  })
  after(() => server.close())

  // During the 3 s hold the slow client sends about 12 frames, which then wait together although
  // the burst is 3; they must still pass, since 4 a second is below 5. The fast one sends about
  // 75, while 3 s at 5 a second plus the burst give only 18.
  const cases: [string, number, number, boolean][] = [
    // name, frames a second, frames in all, closed
    ["a client within the rate stays open and everything it sent is stored", 4, 16, false],
    ["a client far over the rate is still closed", 25, 100, true],
  ]
  for (const [name, perSecond, count, closes] of cases) {
    test(name, async () => {
      const { uuid, demo } = await sharedBoard(server.url, name)
      const url = `${server.url.replace(/^http/, "ws")}/boards/${uuid}/`
      const client = steadyClient(url, demo, perSecond, count)
      try {
        await until(() => client.events.some((e) => e.open))
        // The server's thread does nothing for 3 s while the client goes on sending.
        const end = Date.now() + 3000
        // An awaited pause would let the server go on reading; this loop blocks the thread they
        // share.
        while (Date.now() < end) {
          // held up on purpose
        }
        // A client that is closed early stops its timer and never reports sent, so either event
        // ends the wait.
        await until(() => client.events.some((e) => e.sent || e.closed), 30_000)
        // Leaves time for the last frames to be stored, or for a late close to be reported.
        await pause(300)
        const closed = client.events.find((e) => e.closed)?.closed
        if (closes) {
          assert.equal(closed, 1008)
        } else {
          assert.equal(closed, undefined)
          const messages = await stored(server.url, uuid, demo)
          assert.deepEqual(
            messages,
            Array.from({ length: count }, (_, i) => `steady ${i}`),
          )
        }
      } finally {
        await client.worker.terminate()
      }
    })
  }
})
