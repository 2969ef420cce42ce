/*
 * Signs in while the profile request is made to fail, then checks that the two entries needing the
 * profile say so and recover once the request works again. `profileFails` sets up the failure
 * before the sign-in and returns the function that lifts it. Each test calls that function
 * halfway, between the failed attempt and the repeated one.
 */
import assert from "node:assert/strict"
import { after, before, describe, test } from "node:test"

import type { Browser, Page } from "playwright-core"

import { BASE_URL, launch, newPhonePage, notice, serverProfile, shot, signIn } from "./browser"

/** Makes the profile load fail until the returned function is called. */
async function profileFails(page: Page): Promise<() => Promise<void>> {
  // The same pattern is used to add and to remove the route, since `unroute` finds a handler by
  // the pattern it was added with.
  const pattern = "**/tavoro/api/profile/"
  // Answered inside the browser, so the request never reaches the server and other pages are not
  // affected.
  await page.route(pattern, (route) =>
    route.fulfill({ status: 503, contentType: "application/json", body: '{"detail":"down"}' }),
  )
  return () => page.unroute(pattern)
}

describe("a sign-in whose profile load failed", () => {
  let browser: Browser
  before(async () => {
    browser = await launch()
  })
  after(async () => {
    await browser.close()
  })

  test("Analysis says so, and Try again loads the profile and the signed page", async () => {
    const page = await newPhonePage(browser)
    const restore = await profileFails(page)
    await signIn(page)
    await page.getByTestId("first-playStack").click()
    await page.getByRole("button", { name: "Analysis", exact: true }).click()

    await page.getByTestId("analysis-no-profile").waitFor()
    await notice(page, "Profile").waitFor()
    await shot(page, "analysis-no-profile")

    await restore()
    await page.getByRole("button", { name: "Try again" }).click()
    // The expected player and token come from the server, not from the app, so the frame's address
    // is compared with an independent source.
    const demo = await serverProfile()
    const frame = page.getByTestId("analysis-screen").locator("iframe")
    await frame.waitFor()
    assert.equal(
      await frame.getAttribute("src"),
      `${BASE_URL}/tavoro/stats/analysis?app=1&pid=${demo.pk}&fs_token=${demo.routed_token}`,
    )
    await page.context().close()
  })

  test("Yardage Book loads the profile first instead of doing nothing", async () => {
    const page = await newPhonePage(browser)
    const restore = await profileFails(page)
    await signIn(page)
    await page.getByTestId("first-playStack").click()
    await page.getByRole("button", { name: "Yardage Book", exact: true }).click()
    await notice(page, "Profile").waitFor()
    // `count` does not wait, so it means something only after the notice has appeared and the
    // press has been dealt with.
    assert.equal(await page.getByTestId("browser-screen").count(), 0)

    await restore()
    await page.getByRole("button", { name: "Yardage Book", exact: true }).click()
    await page.getByTestId("browser-screen").locator("iframe").waitFor()
    await shot(page, "yardage-book-after-profile")
    await page.context().close()
  })
})
