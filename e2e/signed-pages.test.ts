/*
 * Checks that two buttons on the play screen open server pages in an iframe, at addresses signed
 * for the player. The profile is fetched once and shared by the tests, which build the expected
 * signature from it and compare it with the frame's `src`. Each test then waits for a heading
 * inside the frame, since a correct address alone does not prove that the page loaded.
 */
import assert from "node:assert/strict"
import { after, before, describe, test } from "node:test"

import type { Browser, Page } from "playwright-core"

import {
  BASE_URL,
  headerBack,
  launch,
  newPhonePage,
  signature,
  serverProfile,
  shot,
  signIn,
  type ServerProfile,
} from "./browser"

async function openPlay(page: Page): Promise<void> {
  await signIn(page)
  await page.getByTestId("first-playStack").click()
  await page.getByTestId("play-screen").waitFor()
}

describe("signed pages", () => {
  let browser: Browser
  let demo: ServerProfile
  before(async () => {
    browser = await launch()
    demo = await serverProfile()
  })
  after(async () => {
    await browser.close()
  })

  test("Yardage Book opens the signed books page for the player", async () => {
    const page = await newPhonePage(browser)
    await openPlay(page)
    await shot(page, "play")
    await page.getByRole("button", { name: "Yardage Book", exact: true }).click()

    const browserScreen = page.getByTestId("browser-screen")
    await browserScreen.waitFor()
    await page.getByRole("heading", { name: "Yardage Book" }).waitFor()
    const frame = browserScreen.locator("iframe")
    assert.equal(await frame.getAttribute("src"), `${BASE_URL}/tavoro/books?${signature(demo)}`)
    // The server accepted the signature: the page itself, not its refusal, is shown.
    const content = frame.contentFrame()
    await content.getByRole("heading", { name: "Yardage Books" }).waitFor()
    // The loading layer has to be gone from the DOM before the picture is taken.
    await page.getByTestId("browser-loading").waitFor({ state: "detached" })
    await shot(page, "yardage-book")

    // After a link inside the page, back returns to the first page; back again closes the screen.
    await content.getByRole("link").first().click()
    // Matches text such as "Par 72". `first()` is needed because a wait on a locator that matches
    // several elements fails.
    await content
      .getByText(/^Par \d+/)
      .first()
      .waitFor()
    await shot(page, "yardage-book-course")
    await headerBack(page).click()
    await content.getByRole("heading", { name: "Yardage Books" }).waitFor()
    // The first step back must be used up inside the frame; had it closed the screen, this would
    // fail.
    assert.ok(await browserScreen.isVisible())
    await headerBack(page).click()
    await page.getByTestId("play-screen").waitFor()
    await browserScreen.waitFor({ state: "detached" })
    await page.context().close()
  })

  test("the analysis page loads the player's signed analysis in place", async () => {
    const page = await newPhonePage(browser)
    await openPlay(page)
    await page.getByRole("button", { name: "Analysis", exact: true }).click()

    const screen = page.getByTestId("analysis-screen")
    await screen.waitFor()
    await page.getByRole("heading", { name: "Analysis" }).waitFor()
    const frame = screen.locator("iframe")
    assert.equal(
      await frame.getAttribute("src"),
      `${BASE_URL}/tavoro/stats/analysis?${signature(demo)}`,
    )
    // The player's name in the heading ties the page to the profile that signed the address, not
    // just to any analysis.
    await frame
      .contentFrame()
      .getByRole("heading", { name: `Analysis for ${demo.full_name}` })
      .waitFor()
    await page.getByTestId("analysis-loading").waitFor({ state: "detached" })
    await shot(page, "analysis")
    await page.context().close()
  })
})
