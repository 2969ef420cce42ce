import assert from "node:assert/strict"
import { after, before, describe, test } from "node:test"

import type { AxeResults } from "axe-core"
import type { Browser, Page } from "playwright-core"

import { launch, newPhonePage, shot, signIn, tabTo } from "./browser"

// The side drawer over the tab bar: opened by a drag from the left edge, closed by Escape, the
// overlay or a drag back, by pointer, touch and keyboard.

// Below the play screen's buttons, so that no drag ends as a press.
const MID_Y = 600

/** A pointer drag along one line, `pause` ms between steps of `step` points. */
async function drag(page: Page, from: number, to: number, step = 20, pause = 0): Promise<void> {
  await page.mouse.move(from, MID_Y)
  await page.mouse.down()
  const direction = Math.sign(to - from)
  for (let x = from + direction * step; direction * (to - x) >= 0; x += direction * step) {
    await page.mouse.move(x, MID_Y)
    // The time between steps is what is tested: a slow pull must not read as a fling.
    if (pause) await page.waitForTimeout(pause)
  }
  await page.mouse.up()
}

/** A finger swipe, through the browser's own touch events. */
async function swipe(page: Page, from: number, to: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const point = (x: number) => [{ x, y: MID_Y }]
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(from) })
  const steps = 8
  for (let i = 1; i <= steps; i++) {
    const x = from + ((to - from) * i) / steps
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(x) })
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] })
  await cdp.detach()
}

const AXE_SCRIPT = require.resolve("axe-core/axe.min.js")

/** Critical and serious axe-core findings on the page as it stands. */
async function axeFindings(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ path: AXE_SCRIPT })
  const results = (await page.evaluate(() =>
    (window as unknown as { axe: { run(): Promise<unknown> } }).axe.run(),
  )) as AxeResults
  return results.violations
    .filter((v) => v.impact === "critical" || v.impact === "serious")
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)
}

interface DrawerView {
  hidden: boolean
  left: number
  width: number
  overlay: boolean
  focused: string | null
  entryTabStops: number[]
}

async function drawerView(page: Page): Promise<DrawerView> {
  return page.evaluate(() => {
    const panel = document.querySelector('[data-testid="side-drawer"]') as HTMLElement
    const box = panel.getBoundingClientRect()
    const overlay = document.querySelector('[data-testid="side-drawer-overlay"]')
    return {
      hidden: panel.closest('[aria-hidden="true"]') !== null,
      left: box.left,
      width: box.width,
      overlay: overlay !== null && overlay.closest('[aria-hidden="true"]') === null,
      focused: document.activeElement?.getAttribute("data-testid") ?? null,
      entryTabStops: Array.from(document.querySelectorAll('[data-testid^="drawer-"]')).map(
        (el) => (el as HTMLElement).tabIndex,
      ),
    }
  })
}

/** Waits for the drawer to come to rest open or closed, and gives how it stands. */
async function settled(page: Page, open: boolean): Promise<DrawerView> {
  await page
    .waitForFunction(
      (wanted) => {
        const panel = document.querySelector('[data-testid="side-drawer"]')
        if (!panel) return false
        const box = panel.getBoundingClientRect()
        const hidden = panel.closest('[aria-hidden="true"]') !== null
        // Exactly at rest: the spring's last fraction of a point still shows as a line at the edge.
        const atRest = wanted ? box.left === 0 : box.left + box.width <= 0
        return hidden === !wanted && atRest
      },
      open,
      { timeout: 5_000 },
    )
    .catch(() => {
      throw new Error(`drawer never settled ${open ? "open" : "closed"}`)
    })
  return drawerView(page)
}

describe("side drawer in the browser", () => {
  let browser: Browser

  before(async () => {
    browser = await launch()
  })

  after(async () => {
    await browser.close()
  })

  test("opens from the edge and closes by Escape, overlay, drag and entry", async () => {
    const page = await newPhonePage(browser)
    await signIn(page)
    await page.getByTestId("first-playStack").click()
    await page.getByTestId("play-screen").waitFor()

    const closed = await settled(page, false)
    assert.deepEqual(closed.entryTabStops, [-1, -1, -1, -1])
    assert.equal(closed.overlay, false)

    // A short slow pull from the edge falls back; a drag starting past the edge strip is no pull.
    await drag(page, 4, 34, 5, 60)
    await settled(page, false)
    await drag(page, 60, 300)
    await settled(page, false)

    // A pointer drag from the edge opens it, 70 % of the screen wide, on its first entry.
    await drag(page, 4, 240)
    const open = await settled(page, true)
    assert.equal(Math.round(open.width), 273)
    assert.equal(open.overlay, true)
    assert.equal(open.focused, "drawer-learnStack")
    assert.deepEqual(open.entryTabStops, [0, 0, 0, 0])
    assert.deepEqual(await axeFindings(page), [])
    await shot(page, "drawer-open")

    // Escape closes it, and the keyboard is back on the screen it left.
    await page.keyboard.press("Escape")
    const escaped = await settled(page, false)
    assert.notEqual(escaped.focused?.startsWith("drawer-"), true)

    // The overlay beside it closes it; it has a name and is one of the tab stops.
    await drag(page, 4, 240)
    await settled(page, true)
    await tabTo(page, "side-drawer-overlay", 6)
    await page.keyboard.press("Enter")
    await settled(page, false)
    await drag(page, 4, 240)
    await settled(page, true)
    await page
      .getByRole("button", { name: "Close the menu" })
      .click({ position: { x: 340, y: 300 } })
    await settled(page, false)

    // Dragged back towards the edge it closes, also from the overlay beside it.
    await drag(page, 4, 240)
    await settled(page, true)
    await drag(page, 200, 40)
    await settled(page, false)
    await swipe(page, 3, 250)
    await settled(page, true)
    await swipe(page, 360, 60)
    await settled(page, false)

    // By keyboard: an entry, reached with Tab, opens its area and closes the drawer.
    await swipe(page, 3, 250)
    await settled(page, true)
    await tabTo(page, "drawer-practiceStack", 6)
    await page.keyboard.press("Enter")
    await page.getByTestId("combines-screen").waitFor()
    await settled(page, false)
    await shot(page, "drawer-closed-on-practice")
    await page.context().close()
  })

  test("the browser's Back closes the drawer first, then returns where the player came from", async () => {
    const page = await newPhonePage(browser)
    await signIn(page)
    await page.getByTestId("first-playStack").click()
    await page.getByTestId("play-screen").waitFor()
    const playUrl = page.url()

    // The header's menu button, named for screen readers, opens the drawer.
    await page.getByRole("button", { name: "Open the menu" }).click()
    const open = await settled(page, true)
    assert.equal(open.focused, "drawer-learnStack")
    await shot(page, "drawer-opened-by-button")

    await page.goBack()
    await settled(page, false)
    // The step back is taken back: the address returns to the screen's own.
    await page.waitForURL(playUrl)
    assert.ok(await page.getByTestId("play-screen").isVisible())
    await shot(page, "drawer-closed-by-back")

    // Back from Play returns to the first screen it was opened from, not the learn tab.
    await page.goBack()
    await page.getByTestId("first-screen").waitFor()
    assert.equal(await page.getByTestId("learn-screen").isVisible(), false)
    await page.context().close()
  })
})
