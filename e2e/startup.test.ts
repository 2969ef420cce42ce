/*
 * Checks what the app shows and stores when it is launched with nothing saved, with an unreadable
 * saved state and with a stored session. The tests share one browser, and each closes the context
 * it used at the end. Storage is prepared and listeners are attached before the page is opened,
 * because the launch itself is what is being observed.
 */
import assert from "node:assert/strict"
import { after, before, describe, test } from "node:test"

import type { Browser } from "playwright-core"

import { BASE_URL, launch, newPhonePage, shot, signIn } from "./browser"

/**
 * Matches the signed-in area's script whatever hexadecimal hash the build put in its name.
 */
const MAIN_NAVIGATOR = /\/main-navigator-[0-9a-f]+\.js$/

describe("start-up", () => {
  let browser: Browser
  before(async () => {
    browser = await launch()
  })
  after(async () => {
    await browser.close()
  })

  test("first start with nothing stored shows the welcome screen", async () => {
    const page = await newPhonePage(browser)
    await page.goto(BASE_URL)
    await page.getByText("Login", { exact: true }).first().waitFor({ timeout: 20_000 })
    await shot(page, "welcome-first-start")
    await page.context().close()
  })

  test("a corrupted saved state starts on defaults and is replaced at the first change", async () => {
    const page = await newPhonePage(browser)
    // An init script runs at each load of the page. The mark in sessionStorage limits the seeding
    // to the first, so a later load in this tab would not overwrite what the app has saved since.
    await page.addInitScript(() => {
      if (!sessionStorage.getItem("seeded")) {
        localStorage.setItem("tavoro-state\\root-v1", "{not json")
        sessionStorage.setItem("seeded", "1")
      }
    })
    await page.goto(BASE_URL)
    await page.getByText("Login", { exact: true }).first().waitFor({ timeout: 20_000 })
    await shot(page, "welcome-corrupted-state")
    // One logo tap is the first change of the tree.
    await page.getByTestId("welcome-logo").click()
    // The broken text fails to parse until the app writes its own state; that counts as "not yet"
    // and the polling goes on.
    await page.waitForFunction(() => {
      const text = localStorage.getItem("tavoro-state\\root-v1")
      try {
        return text !== null && typeof JSON.parse(text).authStore === "object"
      } catch {
        return false
      }
    })
    const saved = await page.evaluate(() => localStorage.getItem("tavoro-state\\root-v1"))
    assert.ok(saved)
    const snapshot = JSON.parse(saved) as Record<string, Record<string, unknown>>
    assert.equal(snapshot.authStore.showChangeServer, 1)
    // The list is exact: a store added to or removed from the saved tree has to be changed here
    // too.
    assert.deepEqual(Object.keys(snapshot).sort(), [
      "authStore",
      "boardStore",
      "learnStore",
      "mapStore",
      "roundStore",
      "toolStore",
      "trendStore",
      "videoStore",
    ])
    await page.context().close()
  })

  test("a saved session: the signed-in area's code comes beside the renewal, and no bare spinner", async () => {
    const page = await newPhonePage(browser)
    await signIn(page)
    const context = page.context()
    // Closing the tab leaves its context open, so the stored session is there for the next tab.
    await page.close()
    // A new tab: the signed-in area's code is in the cache, so it is held back instead.
    const next = await context.newPage()
    let release!: () => void
    // The route below waits on this promise, so the signed-in area's code cannot arrive until
    // `release` is called and the waiting screen has time to be seen.
    const held = new Promise<void>((resolve) => (release = resolve))
    const asked: string[] = []
    next.on("request", (request) => {
      const url = request.url()
      if (MAIN_NAVIGATOR.test(url)) asked.push("code")
      if (url.endsWith("/o/token/")) asked.push("renewal")
    })
    next.on("response", (response) => {
      if (response.url().endsWith("/o/token/")) asked.push("renewed")
    })
    await next.route(MAIN_NAVIGATOR, async (route) => {
      await held
      await route.continue()
    })
    // Every change that showed a busy spinner, until the signed-in first screen is in.
    await next.addInitScript(`
      window.__spinners = 0
      const watch = new MutationObserver(() => {
        if (document.querySelector('[data-testid="first-screen"]')) return watch.disconnect()
        if (document.querySelector('[role="progressbar"]')) window.__spinners += 1
      })
      watch.observe(document, { childList: true, subtree: true, attributes: true })
    `)
    await next.goto(BASE_URL)
    await next.waitForResponse((response) => response.url().includes("/profile/"))
    await next.getByTestId("signed-in-waiting").waitFor({ timeout: 20_000 })
    // The code must be requested before the renewal is answered. If no renewal was answered, its
    // index is -1 and the check fails as well.
    assert.ok(asked.indexOf("code") >= 0 && asked.indexOf("code") < asked.indexOf("renewed"))
    release()
    await next.getByTestId("first-screen").waitFor({ timeout: 20_000 })
    assert.equal(await next.evaluate(() => (window as { __spinners?: number }).__spinners), 0)
    await context.close()
  })
})
