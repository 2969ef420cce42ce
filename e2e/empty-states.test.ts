/*
 * Checks what two play screens tell a player when there is nothing to show: a course search
 * without a match, and an analysis without rounds. The tests share one browser, and each opens its
 * own page, signs in, goes through the play tab to its screen and waits for the message. The
 * second test first creates its own player over HTTP, so its sign-in depends on that request
 * having succeeded.
 */
import assert from "node:assert/strict"
import { after, before, describe, test } from "node:test"

import type { Browser, Page } from "playwright-core"

import { BASE_URL, launch, newPhonePage, shot, signIn } from "./browser"

/** A player with no rounds yet, made on the server past the app. */
async function newPlayer(): Promise<{ email: string; password: string }> {
  // The millisecond clock in base 36 gives a later run a different address, so the sign-up does
  // not meet an account left by an earlier one.
  const email = `first.round.${Date.now().toString(36)}@tavoro.test`
  const password = "long-enough-password-1"
  const res = await fetch(`${BASE_URL}/tavoro/api/signup/player/`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({
      email,
      first_name: "Newest",
      last_name: "Player",
      password1: password,
      password2: password,
      gender: "1",
      referred_by: "Friend",
      country: "US",
      zip_code: "27374",
      tid: "111B",
    }).toString(),
  })
  // fetch resolves on an HTTP error as well, so without this check a refused sign-up would only
  // surface later, as a failing sign-in.
  assert.ok(res.status < 300, `sign-up: ${res.status}`)
  return { email, password }
}

async function openPlay(page: Page, testID: string, screen: string): Promise<void> {
  await page.getByTestId("first-playStack").click()
  await page.getByTestId(testID).click()
  await page.getByTestId(screen).waitFor()
}

describe("empty states", () => {
  let browser: Browser
  before(async () => {
    browser = await launch()
  })
  after(async () => {
    await browser.close()
  })

  test("a course search that finds nothing says so, for the name typed", async () => {
    const page = await newPhonePage(browser)
    await signIn(page)
    await openPlay(page, "play-driving-target", "driving-target-screen")
    await page.getByPlaceholder("Course name").fill("Qqqqzz Nowhere Links")
    await page.getByText('No course found for "Qqqqzz Nowhere Links".').waitFor()
    await shot(page, "driving-target-no-match")
    await page.context().close()
  })

  test("a new player's analysis says there is nothing to analyse yet", async () => {
    const page = await newPhonePage(browser)
    await signIn(page, await newPlayer())
    await openPlay(page, "play-analysis", "analysis-screen")
    const frame = page.frameLocator('[data-testid="analysis-screen"] iframe')
    await frame.getByText(/Nothing to analyse yet/).waitFor()
    // count() reads at once without waiting, so it has to follow the wait for the message: on a
    // frame still empty it would give 0 and prove nothing.
    assert.equal(await frame.getByText("0.00").count(), 0)
    await shot(page, "analysis-new-player")
    await page.context().close()
  })
})
