/*
 * Runs a real server on a database file while a second SQLite connection, playing another process,
 * changes rows, holds the write lock, keeps a read open or sees the file deleted. fileServer ties
 * together the server, that connection and the parsed log, and its stop must run at the end of
 * whatever used it. The first two groups share one server among their tests, so the channel tests
 * make a board of their own; the last two build a server with faster checkpoints. Checks poll with
 * until, because the server reacts on its own timers.
 */
import assert from "node:assert/strict"
import { mkdtempSync, rmSync, statSync, unlinkSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { PassThrough } from "node:stream"
import { after, before, describe, test } from "node:test"

import Database from "better-sqlite3"
import WebSocket from "ws"

import { buildServer, type BuiltServer } from "../src/app"
import { closedWithin, type Frame, open, pause, sharedBoard, until } from "./channel-helpers"
import { call, DEMO, SECOND, signIn } from "./helpers"

/**
 * Everything here belongs to one call of fileServer. The log array keeps growing while the server
 * runs, so a test can poll it for a line that has yet to be written.
 */
interface FileServer {
  server: BuiltServer
  url: string
  path: string
  /** Log lines the server wrote, parsed. */
  log: Frame[]
  /** A second connection to the same file, as another process would hold. */
  outside: Database.Database
  /**
   * Releases the connection, the server and the directory; it may be called when the outside
   * connection is already closed.
   */
  stop(): Promise<void>
}

/** A server on a database file of its own, with a second connection to that file. */
async function fileServer(checkpointEveryMs = 50): Promise<FileServer> {
  // A directory for each server, so that the -wal and -shm files SQLite puts beside the database
  // are deleted together with it.
  const dir = mkdtempSync(join(tmpdir(), "tavoro-outside-"))
  const path = join(dir, "db.sqlite")
  const log: Frame[] = []
  const stream = new PassThrough()
  // One chunk can carry several log lines. Two lines ending in a newline split into three pieces,
  // the last one empty, and the filter drops it before JSON.parse would throw on it.
  stream.on("data", (line: Buffer) => {
    for (const text of line.toString().split("\n").filter(Boolean)) log.push(JSON.parse(text))
  })
  const server = await buildServer(
    { dbPath: path, host: "127.0.0.1", port: 0, logLevel: "info", webDir: null },
    { logStream: stream, checkpointEveryMs },
  )
  // Listening comes before the address is read below: with port 0 the system picks the port only
  // at this point.
  await server.listen()
  const outside = new Database(path)
  // Lets this connection wait up to two seconds for a lock the server holds, instead of failing at
  // once with a busy error.
  outside.pragma("busy_timeout = 2000")
  return {
    server,
    url: server.ctx.settings.publicUrl,
    path,
    log,
    outside,
    async stop() {
      // The test that deletes the database file closes this connection itself beforehand.
      if (outside.open) outside.close()
      // The server lets go of its files before the directory is removed under them.
      await server.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

function message(text: string): Frame {
  return { action: "message", message: text, replied_message_uuid: "" }
}

describe("changes made by another connection reach open channels", () => {
  let f: FileServer
  before(async () => {
    // The full recheck far off: what is tested is that outside writes are noticed by themselves.
    f = await fileServer()
    f.server.ctx.settings.channelRecheckMs = 3_600_000
  })
  after(() => f.stop())

  // Gives the board's numeric id as a subquery. The uuid is pasted into the SQL text, hence the
  // stripped quotes, while the user id stays a bound parameter in the statements that use this.
  const boardOf = (uuid: string) =>
    "(SELECT id FROM boards WHERE uuid = '" + uuid.replace(/'/g, "") + "')"

  // Each case pairs a name, used for both the test and its board, with one write. The writes run
  // synchronously, so the change is committed by the time the function returns.
  const changes: [
    string,
    (s: FileServer, uuid: string, secondId: number, token: string) => void,
  ][] = [
    [
      "a member removed",
      (s, uuid, secondId) =>
        s.outside
          .prepare(`DELETE FROM board_members WHERE user_id = ? AND board_id = ${boardOf(uuid)}`)
          .run(secondId),
    ],
    [
      "a member marked as left",
      (s, uuid, secondId) =>
        s.outside
          .prepare(
            `UPDATE board_members SET has_left = 1 WHERE user_id = ? AND board_id = ${boardOf(uuid)}`,
          )
          .run(secondId),
    ],
    [
      "the member's access token deleted",
      (s, _uuid, secondId) =>
        s.outside.prepare("DELETE FROM access_tokens WHERE user_id = ?").run(secondId),
    ],
  ]
  for (const [name, change] of changes) {
    test(`${name}: the channel receives and posts nothing more, and is closed`, async () => {
      const { uuid, demo, second, secondId } = await sharedBoard(f.url, name)
      const owner = await open(f.url, uuid, demo)
      const member = await open(f.url, uuid, second)
      try {
        // A first message that arrives proves the member's channel works, so the silence later on
        // can only come from the change.
        owner.send(message("before"))
        await until(() => member.frames.length === 1)
        // There is no await between this change and the two sends. The server shares this process,
        // so none of its timers can run in between and notice the change early.
        change(f, uuid, secondId, second)
        // The very next frame either way: one sent to the member, one sent by them.
        owner.send(message("after"))
        member.send(message("from the removed member"))
        // 1008 is the WebSocket close code for a policy violation. Waiting for the close first
        // also means that no further frame can reach the member when the list is compared.
        assert.equal((await closedWithin(member)).code, 1008)
        assert.deepEqual(
          member.frames.map((m) => m.message),
          ["before"],
        )
        // The owner receives its own posts as well, so "before" and "after" make two frames.
        await until(() => owner.frames.length >= 2)
        // The stored messages come back newest first. The removed member's text must be missing
        // here too, which shows it was refused and not merely kept from the owner.
        const stored = await call(f.url, "GET", `/boards/api/${uuid}/messages/`, { token: demo })
        assert.deepEqual(
          stored.body.map((m: Frame) => m.message),
          ["after", "before"],
        )
      } finally {
        // The owner's socket closes with the usual handshake; the member's is dropped outright, as
        // the server may have closed it already.
        owner.socket.close()
        member.socket.terminate()
      }
    })
  }

  test("the right to comment taken: the next message is refused with an error frame", async () => {
    const { uuid, second, secondId } = await sharedBoard(f.url, "Read only now")
    const member = await open(f.url, uuid, second)
    try {
      member.send(message("still allowed"))
      await until(() => member.frames.length === 1)
      // Only the right to comment goes; the membership row stays. The channel is therefore
      // expected to answer with an error and not to be closed.
      f.outside
        .prepare(
          `UPDATE board_members SET can_comment = 0 WHERE user_id = ? AND board_id = ${boardOf(uuid)}`,
        )
        .run(secondId)
      member.send(message("not allowed any more"))
      // Frame 0 is the member's own accepted message coming back, so the refusal is frame 1.
      await until(() => member.frames.length === 2)
      assert.equal(member.frames[1].action, "error")
      assert.match(member.frames[1].detail, /may not post/)
    } finally {
      member.socket.close()
    }
  })

  test("an idle channel of a member removed elsewhere is closed without waiting for the full check", async () => {
    const { uuid, second, secondId } = await sharedBoard(f.url, "Quietly removed")
    const member = await open(f.url, uuid, second)
    // Nothing is sent on the channel after this delete. The close has to come from the server
    // noticing the change by itself, since the full recheck is an hour away.
    f.outside
      .prepare(`DELETE FROM board_members WHERE user_id = ? AND board_id = ${boardOf(uuid)}`)
      .run(secondId)
    assert.equal((await closedWithin(member)).code, 1008)
  })
})

describe("a write lock held by another process", () => {
  let f: FileServer
  before(async () => {
    f = await fileServer()
  })
  after(() => f.stop())

  /**
   * Holds the write lock from the outside connection while `during` runs, for 1.5 s at most: a
   * server that waited for the lock that long would then get it, and not refuse at all.
   */
  async function whileLocked<T>(during: () => Promise<T>): Promise<T> {
    // IMMEDIATE takes the write lock right here; a plain BEGIN would wait for the first write to
    // do so.
    f.outside.exec("BEGIN IMMEDIATE")
    // Started but not awaited, so that a call that hangs cannot keep the lock from being released.
    const result = during()
    try {
      // Ends at the first of the two: an answer, or 1.5 seconds. If the work rejects, the error
      // passes through here and the lock is still released below.
      await Promise.race([result, pause(1500)])
    } finally {
      f.outside.exec("COMMIT")
    }
    // Awaited by the caller after the release, so an answer that came too late is still collected
    // and then fails the caller's checks.
    return result
  }

  test("a write is answered 503 with Retry-After, a read still works, and the write goes through after", async () => {
    // Signing in happens before the lock is taken, so only the two calls below meet it.
    const demo = (await signIn(f.url, DEMO)).access_token
    const [write, read] = await whileLocked(() =>
      Promise.all([
        call(f.url, "POST", "/boards/api/", { token: demo, body: { title: "Locked out" } }),
        call(f.url, "GET", "/boards/api/", { token: demo }),
      ]),
    )
    assert.equal(write.status, 503)
    assert.match(write.body.detail, /busy/)
    // A missing header reads as null, which Number turns into 0, so this fails without one as
    // well.
    assert.ok(Number(write.headers.get("retry-after")) >= 1)
    assert.equal(read.status, 200)
    // The lock is gone once whileLocked has returned. The same request succeeding now shows that
    // the lock was the reason for the refusal.
    const again = await call(f.url, "POST", "/boards/api/", {
      token: demo,
      body: { title: "Locked out" },
    })
    assert.equal(again.status, 201)
  })

  test("a channel message is refused with an error frame; the channel stays open and posts after", async () => {
    const { uuid, demo } = await sharedBoard(f.url, "Locked channel")
    const channel = await open(f.url, uuid, demo)
    try {
      await whileLocked(async () => {
        channel.send(message("while locked"))
        // The wait of 3 seconds outlasts the lock's 1.5. A server that held the message back until
        // the release would deliver it here as frame 0, and the check for an error would fail.
        await until(() => channel.frames.length === 1, 3000, "an answer")
      })
      assert.equal(channel.frames[0].action, "error")
      assert.match(channel.frames[0].detail, /busy/)
      channel.send(message("after the lock"))
      // Had the refused message been queued and posted later, it would turn up in the frames and
      // upset this order.
      await until(() => channel.frames.length === 2)
      assert.equal(channel.frames[1].message, "after the lock")
      assert.equal(channel.socket.readyState, WebSocket.OPEN)
    } finally {
      channel.socket.close()
    }
  })

  test("a password reset answers the same for a known and an unknown address, and is recorded once the lock is gone", async () => {
    // Counted through the outside connection, so a row shows up only once the server has committed
    // it.
    const resets = () =>
      (f.outside.prepare("SELECT COUNT(*) AS n FROM password_resets").get() as { n: number }).n
    const before = resets()
    const answers = await whileLocked(() =>
      Promise.all(
        [DEMO.username, "nobody-here@tavoro.test"].map((email) =>
          call(f.url, "POST", "/tavoro/api/reset_password/", { body: { email } }),
        ),
      ),
    )
    assert.deepEqual(
      answers.map((a) => a.status),
      [200, 200],
    )
    // The whole text is compared, because any difference would tell a caller which addresses have
    // an account.
    assert.equal(answers[0].text, answers[1].text)
    // Two addresses were asked for but one more row is awaited, as only the demo player exists.
    await until(() => resets() === before + 1, 5000, "the recorded reset")
  })
})

describe("the log file", () => {
  test("is cut back once copied, and again after an outside reader let go", async () => {
    const f = await fileServer(20)
    const walSize = () => {
      // statSync throws when there is no log file, which counts as an empty one.
      try {
        return statSync(`${f.path}-wal`).size
      } catch {
        return 0
      }
    }
    const db = f.server.ctx.db
    const insert = db.prepare("INSERT INTO meta (key, value) VALUES (?, ?)")
    // One unit is 1000 rows of 1000 characters, about a megabyte, so 4 gives 4000 rows. Each
    // insert commits by itself and goes through the log separately.
    const writeMb = (tag: string, mb: number) => {
      const value = "x".repeat(1000)
      for (let i = 0; i < mb * 1000; i++) insert.run(`${tag}-${i}`, value)
    }
    try {
      writeMb("a", 4)
      await until(() => walSize() < 512 * 1024, 5000, "a short log")
      // A reader in the middle of a read keeps the pages it reads from being overwritten.
      f.outside.exec("BEGIN")
      // BEGIN alone does not start reading in SQLite; this first SELECT fixes the snapshot that
      // holds the log in place.
      f.outside.prepare("SELECT COUNT(*) FROM meta").get()
      writeMb("b", 4)
      // Room for about ten checkpoint rounds at 20 ms each, so the log stays long because of the
      // reader and not for lack of tries.
      await pause(200)
      assert.ok(walSize() > 2 * 1024 * 1024, "the log grows while the reader holds it")
      f.outside.exec("COMMIT")
      await until(() => walSize() < 512 * 1024, 5000, "a short log after the reader")
      // Nothing was lost on the way.
      const { n } = f.outside
        .prepare("SELECT COUNT(*) AS n FROM meta WHERE key LIKE 'b-%'")
        .get() as {
        n: number
      }
      // 4 times 1000 rows, counted from the other connection after the log was cut.
      assert.equal(n, 4000)
    } finally {
      await f.stop()
    }
  })
})

describe("the database file deleted under the running server", () => {
  test("no write is acknowledged after, and the log says why", async () => {
    const f = await fileServer(20)
    try {
      const demo = (await signIn(f.url, DEMO)).access_token
      // Closed before the files go, leaving the server as the one holder of the deleted database.
      f.outside.close()
      for (const suffix of ["", "-wal", "-shm"]) {
        try {
          unlinkSync(`${f.path}${suffix}`)
        } catch {
          // not every one exists at every moment
        }
      }
      // Level 50 is an error in the log's numeric scale. The writes below wait for this line, so
      // they are tried once the server has noticed the loss.
      await until(() => f.log.some((line) => line.level >= 50), 3000, "a logged error")
      assert.match(f.log.find((line) => line.level >= 50)!.msg, /deleted/)
      const write = await call(f.url, "POST", "/boards/api/", {
        token: demo,
        body: { title: "Into the void" },
      })
      assert.equal(write.status, 503)
      // Sent with call because signIn throws on any status but 200, and here the 503 itself is
      // what is checked.
      const signInAgain = await call(f.url, "POST", "/o/token/", {
        body: {
          ...SECOND,
          grant_type: "password",
          client_id: "tavoro-local-app",
          client_secret: "local-dev-secret-change-me",
        },
      })
      assert.equal(signInAgain.status, 503)
    } finally {
      await f.stop()
    }
  })
})
