/**
 * The first drawing of a board of 5 000 messages, in Chromium at phone size: from the press on
 * the board's row in the boards list to its newest message drawn, with the rows drawn then and
 * the size of the message list's answer. The local server runs in this process on a database of
 * its own, the demo data plus the board's messages written before it listens; the web app is the
 * bench's own build. Between two runs another board is opened, so each run loads and draws the
 * whole list again.
 */
import { createHash } from "node:crypto"
import { mkdtempSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"

import type { Page } from "playwright-core"

import { chromiumPath, launchHeadless } from "../e2e/headless"
import { ensureWebBuild } from "../scripts/web-build.mjs"
import { buildServer } from "../server/src/app"
import { postMessage } from "../server/src/features/boards/store"

const MESSAGES = 5000
const RUNS = 5
const PORT = Number(process.env.BENCH_WEB_PORT ?? 8790)
const DEMO = { email: "demo@tavoro.test", password: "tavoro-demo" }
const LONG_BOARD = "Winter League"
const OTHER_BOARD = "Driving Strategy Talk"

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

/** The long board's messages, one a minute up to an hour ago, from its members in turn. */
function seed(db: import("better-sqlite3").Database): void {
  const board = db.prepare("SELECT id FROM boards WHERE title = ?").get(LONG_BOARD) as
    { id: number } | undefined
  if (!board) throw new Error(`no board "${LONG_BOARD}" in the demo data`)
  const members = (
    db.prepare("SELECT user_id FROM board_members WHERE board_id = ?").all(board.id) as {
      user_id: number
    }[]
  ).map((row) => row.user_id)
  const start = Date.now() - (MESSAGES + 60) * 60_000
  db.transaction(() => {
    for (let n = 1; n <= MESSAGES; n += 1) {
      const text = `Message ${n}: the wind was off the left on the 7th, so I aimed at the right edge.`
      const at = new Date(start + n * 60_000).toISOString()
      postMessage(db, board.id, members[n % members.length], text, null, at)
    }
  })()
}

async function signIn(page: Page, base: string): Promise<void> {
  await page.goto(base)
  await page.getByTestId("welcome-login").click()
  await page.getByTestId("login-email").fill(DEMO.email)
  await page.getByTestId("login-password").fill(DEMO.password)
  await page.getByTestId("login-submit").click()
  await page.getByTestId("first-screen").waitFor({ timeout: 60_000 })
  await page.getByTestId("first-playStack").click()
  await page.getByTestId("tab-menuStack").click()
  await page.getByTestId("menu-boards").click()
  await page.getByTestId("boards-list").waitFor()
}

async function backToList(page: Page): Promise<void> {
  await page.getByRole("link", { name: /back$/i }).click()
  await page.getByTestId("boards-list").waitFor()
}

export async function benchBoardDrawing(root: string): Promise<string[]> {
  const dist = ensureWebBuild(root, {
    // The first-load bench's build, for the same port: made once for both.
    outDir: join(
      tmpdir(),
      `tavoro-bench-web-${createHash("sha256").update(root).digest("hex").slice(0, 8)}`,
    ),
    env: { ...process.env, TAVORO_PORT: String(PORT), TAVORO_HOST: "127.0.0.1" },
  })
  const executablePath = chromiumPath()
  const dir = mkdtempSync(join(tmpdir(), "tavoro-bench-board-"))
  const base = `http://127.0.0.1:${PORT}`
  const server = await buildServer({
    dbPath: join(dir, "bench.sqlite"),
    host: "127.0.0.1",
    port: PORT,
    webDir: dist,
    logLevel: "silent",
    publicUrl: base,
  })
  seed(server.ctx.db)
  await server.listen()
  const browser = await launchHeadless(executablePath)
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
    const page = await context.newPage()
    await signIn(page, base)
    const newest = page.getByText(new RegExp(`^Message ${MESSAGES}: `))
    const times: number[] = []
    const rows: number[] = []
    let answerBytes = 0
    for (let run = 0; run < RUNS; run += 1) {
      const answer = page.waitForResponse((res) => /\/messages\/$/.test(res.url()))
      const pressed = performance.now()
      await page.getByRole("button", { name: LONG_BOARD }).click()
      await newest.waitFor({ timeout: 60_000 })
      times.push(performance.now() - pressed)
      rows.push(await page.locator('[data-testid^="bubble-"]').count())
      answerBytes = (await (await answer).body()).length
      await backToList(page)
      // Another board in between: the next run starts from an empty discussion.
      await page.getByRole("button", { name: OTHER_BOARD }).click()
      await page.getByTestId("board-title").filter({ hasText: OTHER_BOARD }).waitFor()
      await backToList(page)
    }
    return [
      `board of ${MESSAGES} messages, first drawing: ${median(times).toFixed(0)} ms` +
        ` from the press on its row to the newest message drawn (median of ${RUNS});` +
        ` ${median(rows)} of ${MESSAGES} rows drawn then; the list's answer` +
        ` ${(answerBytes / 1024).toFixed(0)} KB`,
    ]
  } finally {
    await browser.close()
    await server.close()
    rmSync(dir, { recursive: true, force: true })
  }
}
