/*
 * Walks the intro carousel on a phone-sized page and checks what each slide shows and how buttons
 * and scrolling move between slides. SLIDES holds the expected texts in order, and expectSlide
 * compares the screen with one entry of it. The tests share one browser, launched before the first
 * and closed after the last, while each opens its own page through openIntro and closes that
 * page's context at its end.
 */
import assert from "node:assert/strict"
import { after, before, describe, test } from "node:test"

import type { Browser, Page } from "playwright-core"

import { launch, newPhonePage, openWelcome, shot, steady } from "./browser"

/**
 * The position in this array is the number in the test id intro-slide-N, so the order must match
 * the order on screen.
 */
const SLIDES: { lines: string[]; left: string; right: string }[] = [
  {
    lines: ["Stop Wasting Shots", "Get The Results You Deserve"],
    left: "SKIP INTRO",
    right: "NEXT",
  },
  { lines: ["Learn TAVORO in Minutes"], left: "PREVIOUS SLIDE", right: "NEXT" },
  { lines: ["Enter you Round Stats right in the App"], left: "PREVIOUS SLIDE", right: "NEXT" },
  {
    lines: ["Player specific content tailored to your statistics profile"],
    left: "PREVIOUS SLIDE",
    right: "GET STARTED",
  },
]

async function openIntro(page: Page): Promise<void> {
  await openWelcome(page)
  await page.getByRole("button", { name: "VIEW TUTORIAL", exact: true }).click()
  await page.getByTestId("intro-screen").waitFor()
}

/** Slide `index` fills the screen, with its text, its header labels and its page dot. */
async function expectSlide(page: Page, index: number): Promise<void> {
  const { lines, left, right } = SLIDES[index]
  const slide = page.getByTestId(`intro-slide-${index}`)
  // The position is measured only after this wait, because a box read during a slide change would
  // give an x between two slides.
  await steady(slide)
  const box = await slide.boundingBox()
  // Playwright counts an element scrolled out of view as visible, so the left edge decides whether
  // this slide is the one shown. Two pixels of slack allow for fractional scroll positions.
  assert.ok(box && Math.abs(box.x) < 2, `slide ${index} is on screen (x = ${box?.x})`)
  for (const line of lines) {
    assert.ok(await slide.getByText(line, { exact: true }).isVisible(), line)
  }
  assert.equal(await page.getByTestId("intro-left").textContent(), left)
  assert.equal(await page.getByTestId("intro-right").textContent(), right)
  assert.equal(
    await page.getByTestId("intro-dots").getAttribute("aria-label"),
    `Slide ${index + 1} of ${SLIDES.length}`,
  )
  const dots = page.getByTestId("intro-dots").locator("> div")
  assert.equal(await dots.count(), SLIDES.length)
  // The dots count from zero and the label from one: index 1 means the second dot and "Slide 2 of
  // 4".
  assert.equal(await dots.nth(index).getAttribute("data-testid"), "intro-dot-active")
}

describe("intro", () => {
  let browser: Browser
  before(async () => {
    browser = await launch()
  })
  after(async () => {
    await browser.close()
  })

  test("NEXT walks the four slides and GET STARTED closes the intro", async () => {
    const page = await newPhonePage(browser)
    await openIntro(page)
    for (let i = 0; i < SLIDES.length; i++) {
      await expectSlide(page, i)
      await shot(page, `intro-slide-${i}`)
      // The same element is pressed on each round. The first three presses move on, and the
      // fourth, labelled GET STARTED, closes the intro.
      await page.getByTestId("intro-right").click()
    }
    await page.getByTestId("welcome-screen").waitFor()
    await page.getByTestId("intro-screen").waitFor({ state: "detached" })
    await page.context().close()
  })

  test("PREVIOUS SLIDE steps back, a swipe moves the index, SKIP INTRO closes", async () => {
    const page = await newPhonePage(browser)
    await openIntro(page)
    await page.getByRole("button", { name: "NEXT", exact: true }).click()
    await expectSlide(page, 1)
    await page.getByRole("button", { name: "NEXT", exact: true }).click()
    await expectSlide(page, 2)
    await page.getByRole("button", { name: "PREVIOUS SLIDE", exact: true }).click()
    await expectSlide(page, 1)

    // A swipe to the last slide: the labels and dots follow the scroll, not only the buttons.
    await page.getByTestId("intro-slides").evaluate((list) => {
      // With four slides of width w this is 4w - w = 3w, the left edge of slide 3.
      list.scrollLeft = list.scrollWidth - list.clientWidth
    })
    await page.getByRole("button", { name: "GET STARTED", exact: true }).waitFor()
    await expectSlide(page, 3)

    await page.getByTestId("intro-left").click()
    await expectSlide(page, 2)
    await page.getByTestId("intro-left").click()
    await expectSlide(page, 1)
    await page.getByTestId("intro-left").click()
    await expectSlide(page, 0)
    await page.getByRole("button", { name: "SKIP INTRO", exact: true }).click()
    await page.getByTestId("welcome-screen").waitFor()
    await page.getByTestId("intro-screen").waitFor({ state: "detached" })
    await page.context().close()
  })
  test("a second NEXT pressed while the first slide change runs moves on once more", async () => {
    const page = await newPhonePage(browser)
    await openIntro(page)
    const next = page.getByTestId("intro-right")
    await next.click()
    // No wait stands between the two presses. If the second counted from the slide still on
    // screen, the test would end on index 1, not 2.
    await next.click()
    await expectSlide(page, 2)
    await page.context().close()
  })
})
