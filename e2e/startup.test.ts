/*
 * Starts the app once with empty storage and once with an unreadable saved state, and expects the
 * welcome screen both times. The second test then makes one change and reads the snapshot that
 * replaces the broken one.
 */
import assert from "node:assert/strict"
import { after, before, describe, test } from "node:test"

import type { Browser } from "playwright-core"

import { BASE_URL, launch, newPhonePage, shot } from "./browser"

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
    await page.addInitScript(() => {
      // An init script runs again at every page load. The flag in `sessionStorage` limits the
      // damage to the first one, so a reload would not overwrite the state the app has saved
      // since.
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
    // The broken text stays in place until the app saves, so a parse error here means "not yet"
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
    // A count of 1 after one tap shows that the app started from the default 0.
    assert.equal(snapshot.authStore.showChangeServer, 1)
    // The list is exact: a store added to or dropped from the snapshot has to be changed here too.
    // Sorting makes the key order irrelevant.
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
})
