import assert from "node:assert/strict"
import { describe, test } from "node:test"

import type { Locator, Page } from "playwright-core"

import { shot, signIn, steady, suiteBrowser } from "./browser"

// A right-to-left phone: a row slides toward the start edge, which is the right, and uncovers its
// Delete on the left.

async function box(locator: Locator) {
  const found = await locator.boundingBox()
  assert.ok(found)
  return found
}

/** A pointer drag across a row, from `from` to `to` along it (page x). */
async function dragAcross(page: Page, row: Locator, from: number, to: number): Promise<void> {
  const { y, height } = await box(row)
  const mid = y + height / 2
  await page.mouse.move(from, mid)
  await page.mouse.down()
  for (let step = 1; step <= 10; step++)
    await page.mouse.move(from + ((to - from) * step) / 10, mid)
  await page.mouse.up()
}

describe("swipe rows right to left", () => {
  const suite = suiteBrowser()

  test("the row slides toward the right and its Delete shows on the left", async () => {
    const { page } = await suite.phone({ locale: "ar-EG" })
    await signIn(page)
    assert.equal(await page.evaluate(() => document.documentElement.dir), "rtl")
    await page.getByTestId("first-practiceStack").click()
    await page.getByTestId("combines-start").waitFor()
    await page.getByTestId("combines-tab-completed").click()
    const row = page.locator('[data-testid^="combine-row-"]:not([data-testid*="delete"])').first()
    await row.waitFor()
    const id = ((await row.getAttribute("data-testid")) ?? "").replace("combine-row-", "")
    const del = page.getByTestId(`combine-row-delete-${id}`)
    const rest = await box(row)

    // Toward the end edge (the left) the row does not move.
    await dragAcross(page, row, rest.x + rest.width - 40, rest.x + rest.width - 160)
    await steady(row)
    assert.equal(Math.round((await box(row)).x), Math.round(rest.x))

    await dragAcross(page, row, rest.x + 40, rest.x + 160)
    await steady(del)
    const [moved, action] = [await box(row), await box(del)]
    assert.ok(moved.x > rest.x + 40, `row at ${moved.x}, was ${rest.x}`)
    // Delete lies in the strip the row left, at the left edge, and not under the row.
    assert.ok(action.x >= rest.x - 1 && action.x + action.width <= moved.x + 1)
    await shot(page, "combines-swiped-rtl")

    await del.click()
    await steady(page.getByTestId("confirm-dialog"))
    await page.getByTestId("confirm-cancel").click()
    await page.getByTestId("confirm-dialog").waitFor({ state: "detached" })
    assert.ok(await row.isVisible())
  })
})
