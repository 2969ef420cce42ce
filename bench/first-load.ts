// First load in Chromium, side by side with a blank app built in the same run from the same SDK,
// packages and toolchain, from a cold cache, as ratios of the blank app's first screen. The headline
// is the time until the app is usable: a press on "Login" made as soon as one takes a press, and the
// login form it opens, taking typing. Beside it: the JavaScript run before the first screen (raw and
// compressed) and the time to the first screen. In the browser the page draws the welcome screen
// itself as it is read; a light first screen's script takes that drawing over, and loads the app
// behind it, its download starting while the light screen is prepared. The time until the light
// screen is in, the bytes fetched ahead by the first screen, and the time and JavaScript until the
// app's own welcome screen has replaced it, are reported beside.
import { execSync } from "node:child_process"
import { createHash } from "node:crypto"
import { existsSync, readFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"

import Fastify from "fastify"
import { chromium, type Browser, type Page } from "playwright-core"

import { findChromium } from "../scripts/chromium.mjs"
import { precompress } from "../scripts/precompress.mjs"
import { ensureWebBuild } from "../scripts/web-build.mjs"
import { registerStaticFiles, registerWebApp } from "../server/src/static-files"
import { blankApp } from "./blank-app"
import { bytesPerSource, moduleGroup } from "./source-map-weights"

const COLD_RUNS = 7
// As many as on loopback: with three, the slow phone's medians moved by a quarter between runs.
const SLOW_RUNS = 7
/** A slow phone: a congested mobile network and a CPU four times slower than this machine's. */
const SLOW_PHONE = {
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
  cpuSlowdown: 4,
}
const TIME_TARGET = 1.5
const USABLE_TARGET = 2
const USABLE_TARGET_SLOW = 1.5
const JS_TARGET = 2.5

/** What shows that a screen is drawn: the first one, and the app's own once it has taken over. */
interface Markers {
  first: string
  /** The light first screen's script in place (the layer holding it). */
  light: string
  full: string
}
const APP_MARKERS: Markers = {
  // The page's own drawing or the light first screen, or the app's own should it ever come first.
  first: '[data-testid="welcome-first-screen"], [data-testid="welcome-screen"]',
  light: '[data-testid="welcome-first-layer"], [data-testid="welcome-screen"]',
  full: '[data-testid="welcome-screen"]',
}
/**
 * The welcome screen's "Login" control (the light copy's or the app's own), and what it opens: the
 * light copy's login form (which takes typing, and hands it and a press on "Login" to the app) or
 * the app's own login screen.
 */
const LOGIN = {
  press: '[data-testid="welcome-first-login"], [data-testid="welcome-login"]',
  screen: '[data-testid="welcome-first-login-screen"], [data-testid="login-screen"]',
  app: '[data-testid="login-screen"]',
}
const BLANK_MARKERS: Markers = {
  first: '[data-testid="blank-first-screen"]',
  light: '[data-testid="blank-first-screen"]',
  full: '[data-testid="blank-first-screen"]',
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
async function serve(dist: string) {
  const app = Fastify({ logger: false })
  await registerStaticFiles(app)
  registerWebApp(app, dist, () => false)
  const url = await app.listen({ host: "127.0.0.1", port: 0 })
  return { url, close: () => app.close() }
}

interface Load {
  /** Time to the first screen. */
  ms: number
  /** Time until the light first screen's script has drawn it. */
  lightMs: number
  /** The page itself (its HTML), raw and compressed. */
  pageRawBytes: number
  pageWireBytes: number
  /** Scripts run by the time the light first screen was drawn. */
  lightScripts: string[]
  /** Time until the app's own first screen is shown and the light one is gone. */
  fullMs: number
  /** JavaScript fetched before the app's own first screen (raw). */
  fullRawBytes: number
  fullWireBytes: number
  /** JavaScript fetched by the first screen (the page itself draws it, before running any). */
  rawBytes: number
  wireBytes: number
  /** JavaScript fetched ahead for later (preloaded, not run) before the first screen. */
  aheadRawBytes: number
  aheadWireBytes: number
  scripts: string[]
}

/** A fresh context (cold cache), on this machine or as the slow phone. */
async function coldPage(browser: Browser, slow: boolean) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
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
  return { context, page }
}

/**
 * The middle of the topmost element matching `selector` as soon as one is drawn on screen, and when
 * it was found. Looked for in every frame and answered in one message: a Playwright wait answers
 * with a handle whose value costs another round trip, which made the press some 50 ms later than
 * one could be made.
 */
async function drawnAt(
  page: Page,
  selector: string,
): Promise<{ at: [number, number]; ms: number }> {
  // Plain text, as in coldLoad.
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

interface Usable {
  /** Until a login form is shown that takes typing. */
  ms: number
  /** Until the app's own login screen has taken over. */
  appMs: number
  /** From the frame that first drew "Login" to the press reaching the page (the harness's lag). */
  pressLagMs: number
}

/**
 * Times from navigation start until a login form is shown that takes typing (`ms`), and until the
 * app's own login screen has taken over (`appMs`), "Login" having been pressed as soon as a control
 * of that name took a press (visible, steady and enabled). The form must take what is typed: the
 * run types into its email field and reads the text back from the app's login screen.
 */
async function usableLoad(browser: Browser, url: string, slow: boolean): Promise<Usable> {
  const { context, page } = await coldPage(browser, slow)
  // Plain text, as in coldLoad.
  await page.addInitScript(`
    document.addEventListener("pointerdown", (event) => {
      if (window.__pressedAt === undefined) window.__pressedAt = event.timeStamp
    }, { capture: true })
    new MutationObserver(() => {
      if (window.__loginShown === undefined && document.querySelector(${JSON.stringify(LOGIN.screen)})) {
        window.__loginShown = performance.now()
      }
      if (
        window.__appLoginShown === undefined &&
        document.querySelector(${JSON.stringify(LOGIN.app)}) &&
        !document.querySelector('[data-testid="welcome-first-layer"]')
      ) {
        window.__appLoginShown = performance.now()
      }
    }).observe(document, { childList: true, subtree: true })
  `)
  try {
    return await typeIntoLogin(page)
  } catch (error) {
    // What the page showed, for whoever reads the failure.
    await page
      .screenshot({ path: join(tmpdir(), "tavoro-bench-usable.png") })
      .catch(() => undefined)
    throw error
  } finally {
    await context.close()
  }

  async function typeIntoLogin(page: Page) {
    // Not waiting for the load event: a player can press before it.
    await page.goto(url, { waitUntil: "commit" })
    const login = await drawnAt(page, LOGIN.press)
    await page.mouse.click(...login.at)
    // Typed as a user would: a tap where the email field is drawn, whichever screen holds it then.
    const typed = "golfer@example.com"
    const email = await drawnAt(
      page,
      '[data-testid="welcome-first-login-email"], [data-testid="login-email"]',
    )
    await page.mouse.click(...email.at)
    await page.keyboard.type(typed)
    await page.waitForFunction(
      () => (window as { __appLoginShown?: number }).__appLoginShown,
      null,
      {
        timeout: 120_000,
      },
    )
    const kept = await page.getByTestId("login-email").inputValue()
    if (kept !== typed) throw new Error(`The login screen lost what was typed: "${kept}"`)
    const ms = (await page.evaluate("window.__loginShown")) as number
    const appMs = (await page.evaluate("window.__appLoginShown")) as number
    const pressedAt = (await page.evaluate("window.__pressedAt")) as number
    return { ms, appMs, pressLagMs: pressedAt - login.ms }
  }
}

async function coldLoad(
  browser: Browser,
  url: string,
  markers: Markers,
  slow: boolean,
): Promise<Load> {
  const { context, page } = await coldPage(browser, slow)
  // Plain text: the TypeScript loader wraps named functions in a helper the page does not have.
  await page.addInitScript(`
    new MutationObserver(() => {
      const now = performance.now()
      if (window.__firstScreen === undefined && document.querySelector(${JSON.stringify(markers.first)})) {
        window.__firstScreen = now
      }
      if (window.__lightScreen === undefined && document.querySelector(${JSON.stringify(markers.light)})) {
        window.__lightScreen = now
      }
      if (
        window.__fullScreen === undefined &&
        document.querySelector(${JSON.stringify(markers.full)}) &&
        !document.querySelector('[data-testid="welcome-first-layer"]')
      ) {
        window.__fullScreen = now
      }
    }).observe(document, { childList: true, subtree: true })
  `)
  await page.goto(url)
  await page.waitForFunction(() => (window as { __fullScreen?: number }).__fullScreen, null, {
    timeout: 120_000,
  })
  // Plain text as above.
  const load = (await page.evaluate(`(() => {
    // Scripts the page ran, and scripts fetched ahead with a preload link to run later.
    const js = (until, initiators) =>
      performance
        .getEntriesByType("resource")
        .filter((entry) =>
          initiators.includes(entry.initiatorType) &&
          new URL(entry.name).pathname.endsWith(".js") &&
          entry.responseEnd <= until)
    const sum = (entries, field) => entries.reduce((total, entry) => total + entry[field], 0)
    const first = js(window.__firstScreen, ["script"])
    const ahead = js(window.__firstScreen, ["link"])
    const full = js(window.__fullScreen, ["script", "link"])
    const nav = performance.getEntriesByType("navigation")[0]
    return {
      ms: window.__firstScreen,
      lightMs: window.__lightScreen,
      pageRawBytes: nav.decodedBodySize,
      pageWireBytes: nav.encodedBodySize,
      lightScripts: js(window.__lightScreen, ["script"]).map((entry) => new URL(entry.name).pathname),
      fullMs: window.__fullScreen,
      rawBytes: sum(first, "decodedBodySize"),
      wireBytes: sum(first, "encodedBodySize"),
      aheadRawBytes: sum(ahead, "decodedBodySize"),
      aheadWireBytes: sum(ahead, "encodedBodySize"),
      fullRawBytes: sum(full, "decodedBodySize"),
      fullWireBytes: sum(full, "encodedBodySize"),
      scripts: first.map((entry) => new URL(entry.name).pathname),
    }
  })()`)) as Load
  await context.close()
  return load
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

function heaviestModules(dist: string, scripts: string[], top = 12): string[] {
  const groups = new Map<string, number>()
  for (const script of scripts) {
    const file = join(dist, script)
    if (!existsSync(`${file}.map`)) continue
    const sizes = bytesPerSource(
      readFileSync(file, "utf8"),
      JSON.parse(readFileSync(`${file}.map`, "utf8")),
    )
    for (const [source, bytes] of sizes) {
      const group = moduleGroup(source)
      groups.set(group, (groups.get(group) ?? 0) + bytes)
    }
  }
  return [...groups.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([group, bytes]) => `    ${(bytes / 1024).toFixed(1).padStart(7)} KB  ${group}`)
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
const verdict = (ratio: number, target: number) =>
  `${ratio.toFixed(2)}x (target <= ${target}${ratio <= target ? "" : ", MISSED"})`

export async function benchFirstLoad(root: string): Promise<string[]> {
  const appDist = ensureWebBuild(root, {
    // One folder per checkout: several may be benched on one machine.
    outDir: join(
      tmpdir(),
      `tavoro-bench-web-${createHash("sha256").update(root).digest("hex").slice(0, 8)}`,
    ),
    sourceMaps: true,
  })
  const blank = buildBlankApp(root)
  const executablePath = findChromium()
  if (!executablePath) throw new Error("No Chromium found: install it or set CHROMIUM_PATH")
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  })
  const app = await serve(appDist)
  const empty = await serve(blank.dist)
  try {
    const headline: string[] = []
    const lines: string[] = []
    let lightScripts: string[] = []
    for (const [label, runs, slow] of [
      ["cold", COLD_RUNS, false],
      ["cold, slow phone", SLOW_RUNS, true],
    ] as const) {
      const ours: Load[] = []
      const theirs: Load[] = []
      const usable: Usable[] = []
      // Turn about, so that both share whatever else the machine is doing.
      for (let i = 0; i < runs; i++) {
        usable.push(await usableLoad(browser, app.url, slow))
        ours.push(await coldLoad(browser, app.url, APP_MARKERS, slow))
        theirs.push(await coldLoad(browser, empty.url, BLANK_MARKERS, slow))
      }
      const ms = median(ours.map((l) => l.ms))
      const fullMs = median(ours.map((l) => l.fullMs))
      const lightMs = median(ours.map((l) => l.lightMs))
      const blankMs = median(theirs.map((l) => l.ms))
      const usableMs = median(usable.map((u) => u.ms))
      const appLoginMs = median(usable.map((u) => u.appMs))
      headline.push(
        `usable (${label}): login form shown, taking typing, after a press on "Login" made as ` +
          `soon as it could be, ${usableMs.toFixed(0)} ms vs blank app's first screen ` +
          `${blankMs.toFixed(0)} ms = ` +
          `${verdict(usableMs / blankMs, slow ? USABLE_TARGET_SLOW : USABLE_TARGET)}, median of ${runs}`,
        `  the app's own login screen in its place, with what was typed: ${appLoginMs.toFixed(0)} ms = ` +
          `${(appLoginMs / blankMs).toFixed(2)}x`,
        `  the press reached the page ${median(usable.map((u) => u.pressLagMs)).toFixed(0)} ms after ` +
          `the frame that drew "Login" (the bench's own lag, part of the time above)`,
      )
      lines.push(
        `first screen (${label}): ${ms.toFixed(0)} ms vs blank app ${blankMs.toFixed(0)} ms = ` +
          `${verdict(ms / blankMs, TIME_TARGET)}, median of ${runs}`,
        `  light first screen in place of the page's own drawing (${label}): ` +
          `${lightMs.toFixed(0)} ms = ${(lightMs / blankMs).toFixed(2)}x the blank app's first screen`,
        `  app taken over (${label}, its own welcome screen in place of the light one): ` +
          `${fullMs.toFixed(0)} ms = ${(fullMs / blankMs).toFixed(2)}x the blank app's first screen`,
      )
      if (!slow) {
        const raw = median(ours.map((l) => l.rawBytes))
        const wire = median(ours.map((l) => l.wireBytes))
        const blankRaw = median(theirs.map((l) => l.rawBytes))
        const blankWire = median(theirs.map((l) => l.wireBytes))
        lines.push(
          `JavaScript fetched by the first screen (which runs none of it): ${kb(raw)} raw / ` +
            `${kb(wire)} compressed vs blank app ` +
            `${kb(blankRaw)} / ${kb(blankWire)} = raw ${verdict(raw / blankRaw, JS_TARGET)}, ` +
            `compressed ${verdict(wire / blankWire, JS_TARGET)}; ${ours[0].scripts.length} script(s)`,
          `  the page itself, which draws it: ${kb(median(ours.map((l) => l.pageRawBytes)))} raw / ` +
            `${kb(median(ours.map((l) => l.pageWireBytes)))} compressed vs blank app ` +
            `${kb(median(theirs.map((l) => l.pageRawBytes)))} / ` +
            `${kb(median(theirs.map((l) => l.pageWireBytes)))}`,
        )
        lines.push(
          `  also fetched ahead by then, for the app to take over with (not run before the first ` +
            `screen): ${kb(median(ours.map((l) => l.aheadRawBytes)))} raw / ` +
            `${kb(median(ours.map((l) => l.aheadWireBytes)))} compressed`,
          `  JavaScript before the app has taken over: ${kb(median(ours.map((l) => l.fullRawBytes)))}` +
            ` raw / ${kb(median(ours.map((l) => l.fullWireBytes)))} compressed`,
        )
        lightScripts = ours[0].lightScripts
      }
    }
    lines.push("heaviest modules of the light first screen (raw, from the source map):")
    lines.push(...heaviestModules(appDist, lightScripts))
    return [...headline, ...lines]
  } finally {
    await browser.close()
    await app.close()
    await empty.close()
    blank.cleanUp()
  }
}
