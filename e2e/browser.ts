// Shared Playwright set-up for the browser tests.
import { existsSync, mkdirSync } from "node:fs"
import { delimiter, join } from "node:path"
import { chromium, type Browser, type Page } from "playwright-core"

export const BASE_URL = process.env.E2E_BASE_URL ?? "http://127.0.0.1:8799"
export const DEV_URL = process.env.E2E_DEV_URL ?? "http://localhost:8799"
export const DEMO = {
  email: process.env.TAVORO_DEMO_EMAIL ?? "demo@tavoro.test",
  password: process.env.TAVORO_DEMO_PASSWORD ?? "tavoro-demo",
}
const SHOTS = join(__dirname, "..", "test-results", "screens")

function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
      if (existsSync(join(dir, name))) return join(dir, name)
    }
  }
  throw new Error("No Chromium found: install it or set CHROMIUM_PATH")
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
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
}

/** A fresh phone-sized page with nothing stored. */
export async function newPhonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
  })
  const page = await context.newPage()
  page.on("pageerror", (err) => console.error(`[page error] ${err.message}`))
  return page
}

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true })
  await page.screenshot({ path: join(SHOTS, `${name}.png`) })
}
