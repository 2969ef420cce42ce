import assert from "node:assert/strict"
import { after, before, describe, test } from "node:test"

import type { Browser, Page, Request } from "playwright-core"

import { launch, newPhonePage, nextFrames, shot, signIn, steady } from "./browser"

// The browser's Back closes what is open over a screen before it navigates, and nothing asked in a
// dialog outlives the screen that asked it.

/** Deletes of a combine: posts to its own address. */
function combinePosts(page: Page): Request[] {
  const seen: Request[] = []
  page.on("request", (req) => {
    if (req.method() === "POST" && /\/tavoro\/api\/combine\/\d+$/.test(req.url())) seen.push(req)
  })
  return seen
}

/** Asks to delete the first completed combine from the keyboard; gives the row's test ID. */
async function askDelete(page: Page): Promise<string> {
  const row = page.locator('[data-testid^="combine-row-"]:not([data-testid*="delete"])').first()
  await row.waitFor()
  const testID = (await row.getAttribute("data-testid")) ?? ""
  // A closing dialog hands the focus back once its fade is over and its layer gone.
  await page.locator('[aria-modal="true"]').waitFor({ state: "detached" })
  await row.focus()
  await nextFrames(page, 2)
  await page.keyboard.press("Delete")
  await steady(page.getByTestId("confirm-dialog"))
  return testID
}

describe("the browser's Back over what is open", () => {
  let browser: Browser

  before(async () => {
    browser = await launch()
  })

  after(async () => {
    await browser.close()
  })

  test("Back closes the Delete question, deletes nothing, and a second Back navigates", async () => {
    const page = await newPhonePage(browser)
    const posts = combinePosts(page)
    await signIn(page)
    await page.getByTestId("first-practiceStack").click()
    await page.getByTestId("combines-start").waitFor()
    await page.getByTestId("combines-tab-completed").click()
    const practiceUrl = page.url()

    const testID = await askDelete(page)
    await shot(page, "back-delete-question")
    await page.goBack()
    await page.getByTestId("confirm-dialog").waitFor({ state: "detached" })
    // The step back is taken back: the address returns to the screen's own.
    await page.waitForURL(practiceUrl)
    assert.ok(await page.getByTestId("combines-screen").isVisible())
    assert.ok(await page.getByTestId(testID).isVisible())
    await page.locator('[aria-modal="true"]').waitFor({ state: "detached" })
    await shot(page, "back-delete-question-closed")

    // Asked again after the first was closed by Back: the question works as before.
    await askDelete(page)
    await page.getByTestId("confirm-cancel").click()
    await page.getByTestId("confirm-dialog").waitFor({ state: "detached" })
    assert.equal(page.url(), practiceUrl)

    // With nothing open Back navigates, and Forward brings the screen back with no question on it.
    await page.goBack()
    await page.getByTestId("first-screen").waitFor()
    await page.goForward()
    await page.getByTestId("combines-screen").waitFor()
    assert.equal(await page.getByTestId("confirm-dialog").count(), 0)
    assert.equal(posts.length, 0)

    // The club sheet of a line test closes the same way, and no combine starts.
    await page.getByTestId("combines-tab-start").click()
    await page.getByTestId("combine-start-2").click()
    await steady(page.getByTestId("combines-modal"))
    await page.goBack()
    await page.getByTestId("combines-modal").waitFor({ state: "detached" })
    await page.waitForURL(practiceUrl)
    assert.ok(await page.getByTestId("combines-start").isVisible())
    assert.equal(await page.getByTestId("combine-entry-screen").count(), 0)
    await page.context().close()
  })
})
