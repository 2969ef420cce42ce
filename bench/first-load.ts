// The web start timed on the paths players take, in Chromium from a cold cache, side by side with a
// blank app built in the same run from the same SDK, packages and toolchain. The app is served by
// the local server on a fresh database, so signing in and renewing a session are real requests.
// Headline, as ratios of the blank app's first screen; (a) and (b) as (time - 500 ms) / blank, the
// 500 ms being the welcome screen's start-check wait, which (c) is timed past:
//   (a) a returning player with a saved session: the signed-in first screen drawn and answering a tap;
//   (b) a deep link to a board, signed in: the board drawn;
//   (c) a newcomer types e-mail and password and presses Login: from that press to the signed-in
//       first screen drawn.
// Beside them: the page's own drawing of the welcome screen (its first paint), the page's size and
// the JavaScript fetched until the page is idle.
import { execSync, spawn, type ChildProcess } from "node:child_process"
import { createHash } from "node:crypto"
import { mkdtempSync, rmSync } from "node:fs"
import { createServer } from "node:net"
import { tmpdir } from "node:os"
import { join } from "node:path"

import Fastify from "fastify"
import type { Browser, BrowserContext, Page } from "playwright-core"

import { precompress } from "../scripts/precompress.mjs"
import { ensureWebBuild } from "../scripts/web-build.mjs"
import { registerStaticFiles, registerWebApp } from "../server/src/static-files"
import { launchHeadless } from "../e2e/headless"
import { blankApp } from "./blank-app"

const RUNS = 7
/** A slow phone: a congested mobile network and a CPU four times slower than this machine's. */
const SLOW_PHONE = {
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
  cpuSlowdown: 4,
}
/** The welcome screen waits this long before it renews a saved session. */
const START_CHECK_MS = 500
const PATH_TARGET = 2
const LOGIN_TARGET_SLOW = 1.5
/**
 * The app is built for one address (its server's is inlined at build time): a fixed port keeps the
 * build from being redone on every run.
 */
const PORT = Number(process.env.BENCH_WEB_PORT ?? 8790)
const DEMO = { email: "demo@tavoro.test", password: "tavoro-demo" }
const CLIENT = { client_id: "tavoro-local-app", client_secret: "local-dev-secret-change-me" }
const BOARD = "Driving Strategy Talk"

const SELECTORS = {
  /** The page's own drawing of the welcome screen, or the app's. */
  welcome: '[data-testid="welcome-first-screen"], [data-testid="welcome-screen"]',
  appWelcome: '[data-testid="welcome-screen"]',
  blank: '[data-testid="blank-first-screen"]',
  loginPress: '[data-testid="welcome-first-login"], [data-testid="welcome-login"]',
  email: '[data-testid="welcome-first-login-email"], [data-testid="login-email"]',
  password: '[data-testid="welcome-first-login-password"], [data-testid="login-password"]',
  submit: '[data-testid="welcome-first-login-submit"], [data-testid="login-submit"]',
  signedIn: '[data-testid="first-screen"]',
  /** A control of the signed-in first screen, pressed as soon as it is drawn. */
  signedInControl: '[data-testid="first-playStack"]',
  board: '[data-testid="board-title"]',
}

/** Builds the blank app for the web in a temporary folder. */
function buildBlankApp(root: string): { dist: string; cleanUp: () => void } {
  const app = blankApp(root, ["web"])
  execSync("npx expo export --platform web --output-dir dist", {
    cwd: app.dir,
    stdio: ["ignore", "ignore", "inherit"],
    env: { ...process.env, EXPO_OFFLINE: "1", CI: "1" },
  })
  // Compressed copies beside the files, as the app's build writes them.
  precompress(join(app.dir, "dist"))
  return { dist: join(app.dir, "dist"), cleanUp: app.cleanUp }
}

/** Serves a web build the way the local server serves the app: compressed, with its caching. */
async function serveStatic(dist: string) {
  const app = Fastify({ logger: false })
  await registerStaticFiles(app)
  registerWebApp(app, dist, () => false)
  const url = await app.listen({ host: "127.0.0.1", port: 0 })
  return { url, close: () => app.close() }
}

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once("error", () => resolve(false))
    probe.listen(port, "127.0.0.1", () => probe.close(() => resolve(true)))
  })
}

/** The local server on a fresh database, serving the app's build. */
async function startAppServer(root: string, dist: string) {
  const dir = mkdtempSync(join(tmpdir(), "tavoro-bench-start-"))
  const base = `http://127.0.0.1:${PORT}`
  const child: ChildProcess = spawn(
    process.execPath,
    ["--import", "tsx", join(root, "server/src/index.ts")],
    {
      cwd: root,
      stdio: "ignore",
      env: {
        ...process.env,
        TAVORO_PORT: String(PORT),
        TAVORO_HOST: "127.0.0.1",
        TAVORO_DB: join(dir, "bench.sqlite"),
        TAVORO_LOG_LEVEL: "silent",
        TAVORO_WEB_DIR: dist,
        TAVORO_PUBLIC_URL: base,
      },
    },
  )
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()))
  const close = async () => {
    child.kill("SIGTERM")
    await exited
    rmSync(dir, { recursive: true, force: true })
  }
  const until = Date.now() + 30_000
  for (;;) {
    try {
      if ((await fetch(`${base}/terms/`)).status < 500) break
    } catch {
      // not listening yet
    }
    if (Date.now() > until) {
      await close()
      throw new Error("the local server did not start")
    }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  return { base, close }
}

interface Tokens {
  access_token: string
  refresh_token: string
}

async function passwordGrant(base: string): Promise<Tokens> {
  const res = await fetch(`${base}/o/token/`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({
      grant_type: "password",
      username: DEMO.email,
      password: DEMO.password,
      ...CLIENT,
    }).toString(),
  })
  if (!res.ok) throw new Error(`the token endpoint answered ${res.status}`)
  return (await res.json()) as Tokens
}

async function boardId(base: string, token: string): Promise<string> {
  const res = await fetch(`${base}/boards/api/`, { headers: { Authorization: `Bearer ${token}` } })
  if (!res.ok) throw new Error(`the boards list answered ${res.status}`)
  const text = await res.text()
  // The list's shape is the server's; the board is found by its title wherever it stands.
  const found = new RegExp(
    `"uuid":"([^"]+)"[^{}]*"title":"${BOARD}"|"title":"${BOARD}"[^{}]*"uuid":"([^"]+)"`,
  ).exec(text)
  if (!found) throw new Error(`no board "${BOARD}" in the demo player's list`)
  return found[1] ?? found[2]
}

type StorageState = Awaited<ReturnType<BrowserContext["storageState"]>>

/**
 * What a returning player's browser holds: the app's own saved state after a sign-in through its
 * screens. Each run gets a new pair of tokens (a refresh token is good for one renewal only), put
 * where the sign-in's stood.
 */
async function savedSession(browser: Browser, base: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const page = await context.newPage()
  await page.goto(base)
  await page.getByTestId("welcome-login").click()
  await page.getByTestId("login-email").fill(DEMO.email)
  await page.getByTestId("login-password").fill(DEMO.password)
  await page.getByTestId("login-submit").click()
  await page.getByTestId("first-screen").waitFor({ timeout: 60_000 })
  const tokens = (await page
    .waitForFunction(
      () => {
        for (let i = 0; i < localStorage.length; i++) {
          const text = localStorage.getItem(localStorage.key(i) ?? "") ?? ""
          const found = /"accessToken":"([^"]+)","refreshToken":"([^"]+)"/.exec(text)
          if (found && text.includes('"full_name"')) return [found[1], found[2]]
        }
        return null
      },
      null,
      { timeout: 60_000 },
    )
    .then((handle) => handle.jsonValue())) as [string, string]
  const state = await context.storageState()
  await context.close()
  return async (): Promise<StorageState> => {
    const fresh = await passwordGrant(base)
    const swap = (text: string) =>
      text.split(tokens[0]).join(fresh.access_token).split(tokens[1]).join(fresh.refresh_token)
    return {
      cookies: state.cookies,
      origins: state.origins.map((origin) => ({
        ...origin,
        localStorage: origin.localStorage.map(({ name, value }) => ({ name, value: swap(value) })),
      })),
    }
  }
}

/**
 * A fresh context (cold cache), on this machine or as the slow phone. The service worker is
 * refused: it would keep the whole build in the background while the start is timed.
 */
async function coldPage(browser: Browser, slow: boolean, storageState?: StorageState) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    storageState,
    serviceWorkers: "block",
  })
  const page = await context.newPage()
  if (slow) {
    const cdp = await context.newCDPSession(page)
    await cdp.send("Network.enable")
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: SLOW_PHONE.latency,
      downloadThroughput: SLOW_PHONE.downloadThroughput,
      uploadThroughput: SLOW_PHONE.uploadThroughput,
    })
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: SLOW_PHONE.cpuSlowdown })
  }
  // Plain text: the TypeScript loader wraps named functions in a helper the page does not have.
  // Every press, and the first moment the address moves after the first of them.
  await page.addInitScript(`
    window.__presses = []
    document.addEventListener("pointerdown", (event) => {
      window.__presses.push(event.timeStamp)
      if (window.__presses.length > 1) return
      const from = location.pathname
      const look = () => {
        if (location.pathname !== from) window.__movedAt = performance.now()
        else requestAnimationFrame(look)
      }
      look()
    }, { capture: true })
  `)
  return { context, page }
}

/**
 * The middle of the topmost element matching `selector` as soon as one is drawn on screen, and when
 * it was found. Looked for in every frame and answered in one message: a Playwright wait answers
 * with a handle whose value costs another round trip, which would make a press later than a player
 * could make it.
 */
async function drawnAt(
  page: Page,
  selector: string,
): Promise<{ at: [number, number]; ms: number }> {
  const [x, y, ms] = (await page.evaluate(`new Promise((resolve, reject) => {
    const until = performance.now() + 120000
    const look = () => {
      for (const el of Array.from(document.querySelectorAll(${JSON.stringify(selector)}))) {
        const box = el.getBoundingClientRect()
        const x = box.x + box.width / 2
        const y = box.y + box.height / 2
        const top = box.width > 0 && box.height > 0 ? document.elementFromPoint(x, y) : null
        if (top && (top === el || el.contains(top))) return resolve([x, y, performance.now()])
      }
      if (performance.now() > until) return reject(new Error("Not drawn: " + ${JSON.stringify(selector)}))
      requestAnimationFrame(look)
    }
    look()
  })`)) as [number, number, number]
  return { at: [x, y], ms }
}

const pageNumber = (page: Page, name: string) => page.evaluate(`window.${name}`) as Promise<number>

/** Runs `path` on a fresh page; on failure a screenshot of what the page showed is kept. */
async function onPage<T>(
  opening: Promise<{ context: BrowserContext; page: Page }>,
  name: string,
  path: (page: Page) => Promise<T>,
): Promise<T> {
  const opened = await opening
  try {
    return await path(opened.page)
  } catch (error) {
    const file = join(tmpdir(), `tavoro-bench-${name}.png`)
    await opened.page.screenshot({ path: file }).catch(() => undefined)
    throw new Error(`${name}: ${error instanceof Error ? error.message : error} (see ${file})`)
  } finally {
    await opened.context.close()
  }
}

interface Returning {
  /** The signed-in first screen drawn. */
  drawnMs: number
  /** A press made on it as soon as it was drawn has moved the address. */
  answeredMs: number
}

/** (a) The start address with a saved session. */
function returning(browser: Browser, base: string, slow: boolean, state: StorageState) {
  return onPage(coldPage(browser, slow, state), "returning", async (page) => {
    await page.goto(base, { waitUntil: "commit" })
    const first = await drawnAt(page, SELECTORS.signedInControl)
    await page.mouse.click(...first.at)
    await page.waitForFunction(() => (window as { __movedAt?: number }).__movedAt, null, {
      timeout: 120_000,
    })
    return { drawnMs: first.ms, answeredMs: await pageNumber(page, "__movedAt") }
  })
}

/** (b) A board's address with a saved session: until the board is drawn. */
function deepLink(
  browser: Browser,
  base: string,
  slow: boolean,
  state: StorageState,
  uuid: string,
) {
  return onPage(coldPage(browser, slow, state), "deep-link", async (page) => {
    await page.goto(`${base}/main/boards/board/${uuid}`, { waitUntil: "commit" })
    return (await drawnAt(page, SELECTORS.board)).ms
  })
}

interface Newcomer {
  /** From the press on Login to the signed-in first screen drawn. */
  ms: number
  /** From navigation start. */
  totalMs: number
}

/** (c) A sign-in typed on the first login form drawn, as fast as a player could type it. */
function newcomer(browser: Browser, base: string, slow: boolean) {
  return onPage(coldPage(browser, slow), "newcomer", async (page): Promise<Newcomer> => {
    await page.goto(base, { waitUntil: "commit" })
    await page.mouse.click(...(await drawnAt(page, SELECTORS.loginPress)).at)
    // Each tap where the field is drawn, whichever screen holds it then.
    await page.mouse.click(...(await drawnAt(page, SELECTORS.email)).at)
    await page.keyboard.type(DEMO.email)
    await page.mouse.click(...(await drawnAt(page, SELECTORS.password)).at)
    await page.keyboard.type(DEMO.password)
    await page.mouse.click(...(await drawnAt(page, SELECTORS.submit)).at)
    const signedIn = await drawnAt(page, SELECTORS.signedIn)
    const presses = (await page.evaluate("window.__presses")) as number[]
    return { ms: signedIn.ms - presses[presses.length - 1], totalMs: signedIn.ms }
  })
}

interface Cold {
  /** The welcome screen drawn (by the page itself, before any script). */
  firstMs: number
  /** The app's own welcome screen in its place. */
  appMs: number
  pageRawBytes: number
  pageWireBytes: number
  /** JavaScript fetched until the page is idle. */
  jsRawBytes: number
  jsWireBytes: number
}

/** The start address signed out, or the blank app: first paint and bytes. */
function coldLoad(browser: Browser, url: string, slow: boolean, blank: boolean) {
  return onPage(coldPage(browser, slow), blank ? "blank" : "cold", async (page) => {
    await page.goto(url, { waitUntil: "commit" })
    const firstMs = (await drawnAt(page, blank ? SELECTORS.blank : SELECTORS.welcome)).ms
    const appMs = blank ? firstMs : (await drawnAt(page, SELECTORS.appWelcome)).ms
    await page.waitForLoadState("networkidle")
    const bytes = (await page.evaluate(`(() => {
      const js = performance.getEntriesByType("resource")
        .filter((entry) => new URL(entry.name).pathname.endsWith(".js"))
      const sum = (field) => js.reduce((total, entry) => total + entry[field], 0)
      const nav = performance.getEntriesByType("navigation")[0]
      return {
        pageRawBytes: nav.decodedBodySize,
        pageWireBytes: nav.encodedBodySize,
        jsRawBytes: sum("decodedBodySize"),
        jsWireBytes: sum("encodedBodySize"),
      }
    })()`)) as Omit<Cold, "firstMs" | "appMs">
    return { firstMs, appMs, ...bytes }
  })
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
const ms = (value: number) => `${value.toFixed(0)} ms`
const verdict = (ratio: number, target: number) =>
  `${ratio.toFixed(2)}x (target <= ${target}${ratio <= target ? "" : ", MISSED"})`

interface Round {
  returning: Returning
  deepLink: number
  newcomer: Newcomer
  cold: Cold
  blank: Cold
}

export async function benchFirstLoad(root: string): Promise<string[]> {
  if (!(await portFree(PORT))) {
    throw new Error(`port ${PORT} is taken: set BENCH_WEB_PORT to a free one`)
  }
  const appDist = ensureWebBuild(root, {
    // One folder per checkout: several may be benched on one machine.
    outDir: join(
      tmpdir(),
      `tavoro-bench-web-${createHash("sha256").update(root).digest("hex").slice(0, 8)}`,
    ),
    env: { ...process.env, TAVORO_PORT: String(PORT), TAVORO_HOST: "127.0.0.1" },
  })
  const blank = buildBlankApp(root)
  const browser = await launchHeadless()
  const server = await startAppServer(root, appDist)
  const empty = await serveStatic(blank.dist)
  try {
    const session = await savedSession(browser, server.base)
    const uuid = await boardId(server.base, (await passwordGrant(server.base)).access_token)
    const headline: string[] = []
    const beside: string[] = []
    for (const [label, slow] of [
      ["loopback", false],
      ["slow phone", true],
    ] as const) {
      const rounds: Round[] = []
      // Turn about, so that the app and the blank share whatever else the machine is doing.
      for (let i = 0; i < RUNS; i++) {
        rounds.push({
          returning: await returning(browser, server.base, slow, await session()),
          deepLink: await deepLink(browser, server.base, slow, await session(), uuid),
          newcomer: await newcomer(browser, server.base, slow),
          cold: await coldLoad(browser, server.base, slow, false),
          blank: await coldLoad(browser, empty.url, slow, true),
        })
      }
      const of = (pick: (round: Round) => number) => median(rounds.map(pick))
      const blankMs = of((r) => r.blank.firstMs)
      const path = (value: number) => (value - START_CHECK_MS) / blankMs
      const answered = of((r) => r.returning.answeredMs)
      const board = of((r) => r.deepLink)
      const login = of((r) => r.newcomer.ms)
      headline.push(
        `start paths (${label}, cold, median of ${RUNS}; blank app's first screen ${ms(blankMs)}; ` +
          `ratio = (time - ${START_CHECK_MS} ms) / blank):`,
        `  (a) returning player, signed-in first screen drawn and answering a tap: ` +
          `${ms(answered)} = ${verdict(path(answered), PATH_TARGET)}` +
          ` [drawn at ${ms(of((r) => r.returning.drawnMs))}]`,
        `  (b) deep link to a board, signed in, board drawn: ${ms(board)} = ` +
          verdict(path(board), PATH_TARGET),
        `  (c) newcomer, Login pressed -> signed-in first screen drawn: ${ms(login)} = ` +
          (slow
            ? verdict(login / blankMs, LOGIN_TARGET_SLOW)
            : `${(login / blankMs).toFixed(2)}x`) +
          ` [timed from the press, past the start check; ` +
          `${ms(of((r) => r.newcomer.totalMs))} from navigation start]`,
      )
      const first = of((r) => r.cold.firstMs)
      beside.push(
        `first paint (${label}): the page's own welcome screen ${ms(first)} = ` +
          `${(first / blankMs).toFixed(2)}x the blank's; the app's own in its place ` +
          `${ms(of((r) => r.cold.appMs))} = ${(of((r) => r.cold.appMs) / blankMs).toFixed(2)}x`,
      )
      if (!slow) {
        beside.push(
          `  the page itself: ${kb(of((r) => r.cold.pageRawBytes))} raw / ` +
            `${kb(of((r) => r.cold.pageWireBytes))} compressed (blank ` +
            `${kb(of((r) => r.blank.pageRawBytes))} / ${kb(of((r) => r.blank.pageWireBytes))})`,
          `  JavaScript until idle, signed out: ${kb(of((r) => r.cold.jsRawBytes))} raw / ` +
            `${kb(of((r) => r.cold.jsWireBytes))} compressed (blank ` +
            `${kb(of((r) => r.blank.jsRawBytes))} / ${kb(of((r) => r.blank.jsWireBytes))})`,
        )
      }
    }
    return [...headline, ...beside]
  } finally {
    await browser.close()
    await server.close()
    await empty.close()
    blank.cleanUp()
  }
}
