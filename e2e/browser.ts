// Shared Playwright set-up for the browser tests.
import { mkdirSync } from "node:fs"
import { join } from "node:path"
import { after, before } from "node:test"
import type { Browser, BrowserContext, Locator, Page } from "playwright-core"

import { findSecrets } from "../test/secret-scan"
import { launchHeadless } from "./headless"

export const BASE_URL = process.env.E2E_BASE_URL ?? "http://127.0.0.1:8799"
export const DEV_URL = process.env.E2E_DEV_URL ?? "http://localhost:8799"
export const DEMO = {
  email: process.env.TAVORO_DEMO_EMAIL ?? "demo@tavoro.test",
  password: process.env.TAVORO_DEMO_PASSWORD ?? "tavoro-demo",
}
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 }
const SHOTS = join(__dirname, "..", "test-results", "screens")

export async function launch(): Promise<Browser> {
  const browser = await launchHeadless()
  // Every context refuses the app's service worker unless it asks for it (the offline tests):
  // a page under a worker starts from its kept files, and its requests reach no test's routes.
  const newContext = browser.newContext.bind(browser)
  browser.newContext = (options = {}) => newContext({ serviceWorkers: "block", ...options })
  return browser
}

/**
 * A fresh phone-sized page with nothing stored. It starts from the network every time: the
 * service worker, which would keep the app's files for the next load, is refused (the offline
 * tests allow it in their own contexts).
 */
export async function newPhonePage(browser: Browser): Promise<Page> {
  return (await phone(browser, { serviceWorkers: "block" })).page
}

type ContextOptions = Parameters<Browser["newContext"]>[0]

/** A phone-sized context with `options` over the phone's own, and its page, watched for errors. */
export async function phone(
  browser: Browser,
  options: ContextOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...PHONE, ...options })
  const page = await context.newPage()
  page.on("pageerror", (err) => console.error(`[page error] ${err.message}`))
  watchConsole(page)
  return { context, page }
}

/**
 * Called in a `describe`: one browser for its tests, launched before them, and `phone()` for a new
 * phone in it; every phone and the browser are closed after the last test.
 */
export function suiteBrowser() {
  let browser: Browser | undefined
  const contexts: BrowserContext[] = []
  before(async () => {
    browser = await launch()
  })
  after(async () => {
    for (const context of contexts) await context.close()
    await browser?.close()
  })
  return {
    async phone(options: ContextOptions = {}) {
      if (!browser) throw new Error("the suite's browser is not launched yet")
      const opened = await phone(browser, options)
      contexts.push(opened.context)
      return opened
    },
  }
}

/** Records any secret the page writes to its console; the test file then fails. */
export function watchConsole(page: Page): void {
  page.on("console", (message) => {
    for (const what of findSecrets(message.text(), [DEMO.password, CLIENT.secret]))
      leaks.push(`${page.url()}: console.${message.type()} carried ${what}`)
  })
}

/** Secrets seen in any page's console: the test file fails when it ends with any. */
const leaks: string[] = []
after(() => {
  if (leaks.length) throw new Error(`A secret reached the browser console: ${leaks.join("; ")}`)
})

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true })
  await page.screenshot({ path: join(SHOTS, `${name}.png`) })
}

export const CLIENT = {
  id: process.env.TAVORO_CLIENT_ID ?? "tavoro-local-app",
  secret: process.env.TAVORO_CLIENT_SECRET ?? "local-dev-secret-change-me",
}

export interface ServerProfile {
  pk: number
  user_id: number
  full_name: string
  routed_token: string
}

/** The token endpoint's answer to a password sign-in, asked past the app (of `server`). */
export function passwordGrant(
  account: { email: string; password: string } = DEMO,
  server = BASE_URL,
) {
  return fetch(`${server}/o/token/`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({
      grant_type: "password",
      username: account.email,
      password: account.password,
      client_id: CLIENT.id,
      client_secret: CLIENT.secret,
    }).toString(),
  })
}

/** An access token for the account, signed in past the app. */
export async function serverToken(account = DEMO): Promise<string> {
  const res = await passwordGrant(account)
  if (!res.ok) throw new Error(`token endpoint answered ${res.status}`)
  return ((await res.json()) as { access_token: string }).access_token
}

/** The profile the server gives a player, fetched past the app with its own sign-in. */
export async function serverProfile(account = DEMO): Promise<ServerProfile> {
  const access_token = await serverToken(account)
  const profileRes = await fetch(`${BASE_URL}/tavoro/api/profile/`, {
    headers: { Authorization: `Bearer ${access_token}` },
  })
  if (!profileRes.ok) throw new Error(`profile answered ${profileRes.status}`)
  return (await profileRes.json()) as ServerProfile
}

/** Opens the app and waits for the welcome screen. */
export async function openWelcome(page: Page): Promise<void> {
  await page.goto(BASE_URL)
  await page.getByTestId("welcome-screen").waitFor({ timeout: 20_000 })
}

/** From the welcome screen, through "Login", to the login screen. */
export async function openLogin(page: Page): Promise<void> {
  await page.getByTestId("welcome-login").click()
  await page.getByTestId("login-screen").waitFor()
}

/** Fills the login form and submits it; does not wait for the outcome. */
export async function submitLogin(page: Page, account = DEMO): Promise<void> {
  await page.getByTestId("login-email").fill(account.email)
  await page.getByTestId("login-password").fill(account.password)
  await page.getByTestId("login-submit").click()
}

/** Signs in from a fresh start and waits for the first screen. */
export async function signIn(page: Page, account = DEMO): Promise<void> {
  await openWelcome(page)
  await openLogin(page)
  await submitLogin(page, account)
  await page.getByTestId("first-screen").waitFor({ timeout: 15_000 })
}

/** Signs in from a fresh start and goes on to the play tab. */
export async function signInToPlay(page: Page, account = DEMO): Promise<void> {
  await signIn(page, account)
  await page.getByTestId("first-playStack").click()
}

/** The notice banner showing a title, as shown at the top of the app. */
export function notice(page: Page, title: string) {
  return page.getByRole("alert").filter({ hasText: title })
}

export interface SavedRoute {
  name: string
  state?: SavedNavigation
}
export interface SavedNavigation {
  index: number
  routes: SavedRoute[]
}

/** The navigation state the app saved last, once it satisfies `ready`. */
export async function savedNavigation(
  page: Page,
  ready: (state: SavedNavigation) => boolean = () => true,
): Promise<SavedNavigation> {
  const KEY = "tavoro-state\\NAVIGATION_STATE"
  const read = () => page.evaluate((key) => localStorage.getItem(key), KEY)
  const until = Date.now() + 5_000
  for (;;) {
    const text = await read()
    const state = text ? (JSON.parse(text) as SavedNavigation) : null
    if (state && ready(state)) return state
    // Not yet: wait for the app's next save.
    await page
      .waitForFunction(([key, was]) => localStorage.getItem(key) !== was, [KEY, text] as const, {
        timeout: Math.max(1, until - Date.now()),
      })
      .catch(() => {
        throw new Error(`saved navigation state not ready: ${text}`)
      })
  }
}

/** Resolves once the page has drawn `count` more frames (input sent a frame apart, as a finger moves). */
export async function nextFrames(page: Page, count = 1): Promise<void> {
  await page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) await new Promise((done) => requestAnimationFrame(done))
  }, count)
}

/**
 * Waits until an element has stopped moving and fading (slide-ins, fades) inside the viewport:
 * the same place and full opacity over several drawn frames in a row.
 */
export async function steady(locator: Locator): Promise<void> {
  await locator.waitFor()
  const settled = await locator.evaluate(async (el) => {
    // No named helpers in here: the test runner's compiler would wrap them in its own names.
    const until = performance.now() + 5_000
    let last = ""
    let same = 0
    for (;;) {
      await new Promise((done) => requestAnimationFrame(done))
      const box = el.getBoundingClientRect()
      let opacity = 1
      for (let node: Element | null = el; node; node = node.parentElement) {
        opacity *= Number(getComputedStyle(node).opacity)
      }
      const now = JSON.stringify({ top: Math.round(box.top), left: Math.round(box.left), opacity })
      same = now === last ? same + 1 : 0
      last = now
      if (same >= 5 && box.top >= 0 && opacity > 0.99) return ""
      if (performance.now() > until) return now
    }
  })
  if (settled) throw new Error(`element never settled: ${settled}`)
}

/**
 * Counts the page's calls to the server's interface from now on; `quiet()` resolves once none is
 * in flight (a list's late answer has come and been drawn on the next frame).
 */
export function apiCalls(page: Page): { quiet(): Promise<void> } {
  const pending = new Set<unknown>()
  let wake: () => void = () => undefined
  const done = (request: { url(): string }) => {
    if (pending.delete(request) && pending.size === 0) wake()
  }
  page.on("request", (request) => {
    if (/\/(tavoro\/api|o\/token)\//.test(request.url())) pending.add(request)
  })
  page.on("requestfinished", done)
  page.on("requestfailed", done)
  return {
    async quiet() {
      while (pending.size > 0) await new Promise<void>((resolve) => (wake = resolve))
      await nextFrames(page, 2)
    },
  }
}

/** The signature every signed page carries, in its fixed order. */
export function signature(profile: ServerProfile): string {
  return `app=1&pid=${profile.pk}&fs_token=${profile.routed_token}`
}

/** The title bar's back control (its label names the screen below). */
export function headerBack(page: Page): Locator {
  return page.getByRole("link", { name: /back$/i })
}

/** Presses Tab until the element with the test id holds focus. */
export async function tabTo(page: Page, testID: string, limit = 40): Promise<void> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press("Tab")
    const focused = await page.evaluate(() => document.activeElement?.getAttribute("data-testid"))
    if (focused === testID) return
  }
  throw new Error(`Tab never reached ${testID}`)
}
