/*
 * Creates a board through the API of a running server and then watches the main SQLite file on
 * disk until the row shows up there. The request comes back first and the polling starts
 * afterwards, so the test accepts a delay of up to about five seconds between the reply and the
 * row being in the file.
 */
import assert from "node:assert/strict"
import { copyFileSync, mkdtempSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { test } from "node:test"

import Database from "better-sqlite3"

import { call, DEMO, signIn, startServer } from "./helpers"

test("writes reach the database file itself without a request waiting for the copy", async () => {
  const dir = mkdtempSync(join(tmpdir(), "tavoro-checkpoint-"))
  const server = await startServer({ dbPath: join(dir, "db.sqlite") })
  try {
    const token = (await signIn(server.url, DEMO)).access_token
    const title = `Checkpointed ${Date.now()}`
    assert.equal(
      (await call(server.url, "POST", "/boards/api/", { token, body: { title } })).status,
      201,
    )
    // The file alone, without its log: what a crash of the log would leave.
    const inFile = () => {
      // The copy gets a new name with no log beside it, so SQLite can read only what the main file
      // holds. Opening the original would show rows from the log as well.
      copyFileSync(join(dir, "db.sqlite"), join(dir, "copy.sqlite"))
      const copy = new Database(join(dir, "copy.sqlite"))
      try {
        return copy.prepare("SELECT 1 FROM boards WHERE title = ?").get(title) !== undefined
      } catch {
        return false // not even the tables are in the file yet
      } finally {
        copy.close()
      }
    }
    const end = Date.now() + 5000
    while (!inFile() && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 100))
    assert.ok(inFile(), "the board is still only in the log")
  } finally {
    // The server has to let go of the database before its directory is removed.
    await server.close()
    rmSync(dir, { recursive: true, force: true })
  }
})
