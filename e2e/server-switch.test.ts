/*
 * Drives the app through a change of API host and checks the result from three sides: what the
 * screens show, what the saved state in localStorage holds, and which address the token request
 * and the framed page use. The helpers each continue from the screen the previous step left open:
 * the host is chosen on the welcome screen, then comes the sign-in, then the menu. The two hosts
 * are two names for one local server on the same port, so only the address tells them apart.
 */
import assert from "node:assert/strict"
import { after, before, describe, test } from "node:test"

import type { Browser, Page } from "playwright-core"

import {
  BASE_URL,
  DEV_URL,
  launch,
  newPhonePage,
  openLogin,
  openWelcome,
  serverProfile,
  shot,
  steady,
  submitLogin,
} from "./browser"

/**
 * The part of the saved `authStore` these tests compare. `currentServer` is 0 for production and 1
 * for DEV; `showChangeServer` follows the logo taps and is back at 0 once the sheet has been
 * closed.
 */
interface SavedAuth {
  accessToken: string | null
  showChangeServer: number
  currentServer: number
}

/** Waits until the saved snapshot's account fields hold `want`. */
async function savedAuth(page: Page, want: Partial<SavedAuth>): Promise<void> {
  // This function runs inside the page, where `want` is out of reach, so it is passed as an
  // argument. It is polled until it returns true, which allows for a save that lands after the
  // screen has changed.
  await page.waitForFunction((fields) => {
    const text = localStorage.getItem("tavoro-state\\root-v1")
    // No snapshot yet means "ask again"; parsing null would give null, and reading `authStore`
    // from it would throw and end the wait.
    if (!text) return false
    const auth = (JSON.parse(text) as { authStore?: Record<string, unknown> }).authStore ?? {}
    // Only the fields named in `want` count, compared strictly: a wanted null is not met by an
    // absent field, which reads as undefined.
    return Object.entries(fields).every(([key, value]) => auth[key] === value)
  }, want)
}

/** Five taps on the welcome logo, DEV, close the sheet. */
async function chooseDev(page: Page): Promise<void> {
  const logo = page.getByTestId("welcome-logo")
  for (let i = 0; i < 5; i++) await logo.click()
  const sheet = page.getByTestId("change-server-sheet")
  await page.getByTestId("server-row-dev").click()
  // Wait for the check mark on the DEV row before closing, so the choice has been taken up first.
  await page.getByTestId("server-row-dev").getByTestId("server-check").waitFor()
  await page.getByTestId("change-server-close").click()
  await sheet.waitFor({ state: "detached" })
}

/** Signs in through the login screen and gives the address the token request went to. */
async function signInAndWatch(page: Page): Promise<string> {
  await openLogin(page)
  // The wait is started before the form is sent and awaited only afterwards; started later, it
  // could miss the request. It matches the path on any host, leaving the caller to compare the
  // full address.
  const token = page.waitForRequest((r) => r.method() === "POST" && r.url().endsWith("/o/token/"))
  await submitLogin(page)
  const url = (await token).url()
  await page.getByTestId("first-screen").waitFor({ timeout: 15_000 })
  return url
}

/**
 * Works only from the first screen, where `signInAndWatch` ends: the tab bar is reached by
 * entering the play stack.
 */
async function openMenu(page: Page): Promise<void> {
  await page.getByTestId("first-playStack").click()
  await page.getByTestId("tab-menuStack").click()
  await page.getByTestId("main-menu-screen").waitFor()
}

describe("server switch", () => {
  let browser: Browser
  before(async () => {
    browser = await launch()
  })
  after(async () => {
    await browser.close()
  })

  test("five logo taps open the sheet, and after DEV page addresses start with the dev host", async () => {
    const page = await newPhonePage(browser)
    await openWelcome(page)
    const logo = page.getByTestId("welcome-logo")
    for (let i = 0; i < 4; i++) await logo.click()
    // Waiting for the saved 4 shows that all the taps were handled. `count()` below does not wait,
    // so asking sooner could find no sheet merely because the app was still busy.
    await savedAuth(page, { showChangeServer: 4 })
    assert.equal(await page.getByTestId("change-server-sheet").count(), 0)

    await logo.click()
    const sheet = page.getByTestId("change-server-sheet")
    await sheet.getByText("Select API Host", { exact: true }).waitFor()
    const production = page.getByTestId("server-row-production")
    const dev = page.getByTestId("server-row-dev")
    assert.equal(await production.getByText(BASE_URL, { exact: true }).count(), 1)
    assert.equal(await dev.getByText(DEV_URL, { exact: true }).count(), 1)
    assert.equal(await production.getByTestId("server-check").count(), 1)
    assert.equal(await dev.getByTestId("server-check").count(), 0)
    await steady(page.getByText("Select API Host", { exact: true }))
    await shot(page, "server-sheet")

    await dev.click()
    // The mark has to appear here before its absence on the production row is counted, as that
    // count is taken at once.
    await dev.getByTestId("server-check").waitFor()
    assert.equal(await production.getByTestId("server-check").count(), 0)
    assert.ok(await sheet.isVisible(), "the sheet stays open after a choice")
    await shot(page, "server-sheet-dev")
    await page.getByTestId("change-server-close").click()
    await sheet.waitFor({ state: "detached" })
    // Closing the sheet puts the tap count back to 0, while the chosen server stays saved.
    await savedAuth(page, { showChangeServer: 0, currentServer: 1 })

    assert.equal(await signInAndWatch(page), `${DEV_URL}/o/token/`)
    const demo = await serverProfile()
    await page.getByTestId("first-playStack").click()
    await page.getByRole("button", { name: "Yardage Book", exact: true }).click()
    const frame = page.getByTestId("browser-screen").locator("iframe")
    await frame.waitFor()
    // The whole address is compared as one string, so the order of `app`, `pid` and `fs_token`
    // matters as well as their values.
    assert.equal(
      await frame.getAttribute("src"),
      `${DEV_URL}/tavoro/books?app=1&pid=${demo.pk}&fs_token=${demo.routed_token}`,
    )
    // The attribute only shows what was asked for; the heading inside the frame shows that the
    // page arrived.
    await frame.contentFrame().getByRole("heading", { name: "Yardage Books" }).waitFor()
    await shot(page, "yardage-book-dev")
    await page.context().close()
  })

  test("sign-out from the dev server returns to the welcome screen on production", async () => {
    const page = await newPhonePage(browser)
    await openWelcome(page)
    await chooseDev(page)
    assert.equal(await signInAndWatch(page), `${DEV_URL}/o/token/`)
    await openMenu(page)
    assert.equal(await page.getByTestId("menu-server").textContent(), "DEV")
    await shot(page, "main-menu-dev")

    await page.getByTestId("menu-sign-out").click()
    await page.getByTestId("welcome-screen").waitFor()
    await shot(page, "welcome-after-sign-out")
    await savedAuth(page, { accessToken: null, currentServer: 0 })
    // The session token has its own key beside the state snapshot, so it is checked separately.
    // `getItem` gives null for an absent key.
    const token = await page.evaluate(() => localStorage.getItem("tavoro-session\\user-token"))
    assert.equal(token, null)

    // The next sign-in goes to production.
    assert.equal(await signInAndWatch(page), `${BASE_URL}/o/token/`)
    await openMenu(page)
    assert.equal(await page.getByTestId("menu-server").textContent(), "PRODUCTION")
    await shot(page, "main-menu")
    await page.context().close()
  })
})
