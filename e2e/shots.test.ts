// Measuring drives on a hole with Live on, then building the driving targets from them.
import assert from "node:assert/strict"
import { before, describe, test } from "node:test"

import type { BrowserContext, Page } from "playwright-core"

import { BASE_URL, DEMO, shot, signIn, signInToPlay, suiteBrowser } from "./browser"
import { holeEnds, metres, nextFixes, openTargetForm, type Position } from "./course-helpers"

/**
 * A second account, used to show that shots kept on the device belong to one player. It must
 * differ from `DEMO` and have no measured shots of its own, or the wait for the empty My shots
 * screen fails.
 */
const SECOND = {
  email: process.env.TAVORO_SECOND_EMAIL ?? "second@tavoro.test",
  password: process.env.TAVORO_SECOND_PASSWORD ?? "tavoro-second",
}

/**
 * Metres in one yard: the tests walk in yards, while `metres` gives the length of the hole in
 * metres.
 */
const YARD_M = 0.9144
/** Metres: well within the 15 m a start or an end needs. */
const GOOD = 4

/** The emulated fix `yards` from the tee along the line to the green, with its accuracy. */
function fixAt(ends: { tee: Position; green: Position }, yards: number, accuracy = GOOD) {
  // The share of the tee-to-green line already walked: 0 is the tee, 1 the green, and more than 1
  // lies beyond it. On a hole of 365.76 m (400 yards), 100 yards is 91.44 m and t is 0.25. Tee and
  // green must be apart, since a length of zero would make t NaN or infinite.
  const t = (yards * YARD_M) / metres(ends.tee, ends.green)
  return {
    longitude: ends.tee[0] + (ends.green[0] - ends.tee[0]) * t,
    latitude: ends.tee[1] + (ends.green[1] - ends.tee[1]) * t,
    accuracy,
  }
}

// The tests share one page and must run in this order: the second reads the three drives that the
// first saved.
describe("measured drives feed the driving targets", () => {
  const suite = suiteBrowser()
  let context: BrowserContext
  let page: Page
  // Location is granted up front, so no permission prompt interrupts Live. With service workers
  // blocked, requests leave from the page itself, where the waits on requests and responses can
  // see them. The position 0, 0 is replaced by the tee before Live is turned on.
  before(async () => {
    ;({ context, page } = await suite.phone({
      serviceWorkers: "block",
      permissions: ["geolocation"],
      geolocation: { longitude: 0, latitude: 0, accuracy: GOOD },
    }))
  })

  test("three drives walked on hole 1, the median used in the form, the targets built from it", async () => {
    await signInToPlay(page)
    await openTargetForm(page, "Maple Hollow")
    const carry = page.getByTestId("target-field-target1_distance-input")
    await carry.waitFor()
    // nothing measured yet: no offer
    assert.equal(await page.getByTestId("target-field-target1_distance-measured").count(), 0)
    const next = page.getByRole("button", { name: "Next", exact: true })
    // Waiting starts before the click, so that a quick answer is not missed. The packet's URL also
    // supplies the course id that `holeEnds` needs.
    const firstPacket = page.waitForResponse((r) => r.url().includes("/tavoro/api/packet/"))
    await next.click()
    const courseId = /\/packet\/([^/]+)\//.exec((await firstPacket).url())?.[1] ?? ""
    await page.getByTestId("map-measurement").waitFor({ timeout: 20_000 })
    const ends = await holeEnds(courseId, 1)

    await context.setGeolocation(fixAt(ends, 0))
    // Only with Live on is there a shot to measure
    assert.equal(await page.getByRole("button", { name: "Measure shot" }).count(), 0)
    await page.getByTestId("map-live").click()
    await page.getByTestId("map-from-player").waitFor({ timeout: 10_000 })
    const measure = page.getByRole("button", { name: "Measure shot" })
    await measure.waitFor()
    await shot(page, "shots-live")
    const yards = page.getByTestId("measure-shot-yards")
    const waiting = page.getByTestId("measure-shot-waiting")

    // A poor fix at the ball is not taken as the start; the next good one is.
    await context.setGeolocation(fixAt(ends, 0, 24))
    // The poor fix has to arrive before the press; otherwise the earlier 4 m fix at the same spot
    // could start the shot at once and nothing would be waiting.
    await nextFixes(page)
    await measure.click()
    await waiting.getByText("Waiting for a better position: ±24 m").waitFor()
    assert.equal(await yards.count(), 0)
    await shot(page, "shots-waiting-start")
    await context.setGeolocation(fixAt(ends, 0))
    await waiting.waitFor({ state: "detached", timeout: 10_000 })
    await yards.getByText("0 yd", { exact: true }).waitFor()

    // walking: the yards follow each fix; a poor fix on the way leaves them where they were
    await context.setGeolocation(fixAt(ends, 120.5))
    await yards.getByText("120 yd", { exact: true }).waitFor({ timeout: 10_000 })
    await context.setGeolocation(fixAt(ends, 300.5, 40))
    await waiting.getByText("Waiting for a better position: ±40 m").waitFor({ timeout: 10_000 })
    // Read at once and not waited for: the ±40 m message shows that the fix at 300.5 yards has
    // already been handled, so 120 yd here means it was left out.
    assert.equal((await yards.innerText()).trim(), "120 yd")
    await context.setGeolocation(fixAt(ends, 248.5))
    await yards.getByText("248 yd", { exact: true }).waitFor({ timeout: 10_000 })
    assert.equal(await waiting.count(), 0)
    await shot(page, "shots-walking")

    // "Save" asks for the club
    await page.getByRole("button", { name: "Save", exact: true }).click()
    await page.getByTestId("measure-shot-clubs").waitFor()
    await shot(page, "shots-club")
    await page.getByRole("button", { name: "Save as Driver" }).click()
    await page.getByText("Saved: 248 yd with the Driver.").waitFor()

    // a shot cancelled is not kept
    await context.setGeolocation(fixAt(ends, 0))
    // The last fix lies 248.5 yards out. Without this wait the new shot could start there instead
    // of at the tee.
    await nextFixes(page)
    await measure.click()
    await yards.getByText("0 yd", { exact: true }).waitFor()
    await context.setGeolocation(fixAt(ends, 180.5))
    await yards.getByText("180 yd", { exact: true }).waitFor({ timeout: 10_000 })
    await page.getByTestId("measure-shot-cancel").click()
    await measure.waitFor()

    // a few steps is too short to save
    await measure.click()
    await yards.getByText("0 yd", { exact: true }).waitFor()
    await page.getByRole("button", { name: "Save", exact: true }).click()
    await page.getByText("Too short to save: 0 yd. A shot is at least 10 yd.").waitFor()
    await page.getByTestId("measure-shot-cancel").click()

    // Together with the 248 already saved, these make three drives, stored out of order as 248,
    // 252 and 250.
    for (const walked of [252.5, 250.5]) {
      await context.setGeolocation(fixAt(ends, 0))
      await nextFixes(page)
      // by keyboard: the control takes Enter
      await measure.focus()
      await page.keyboard.press("Enter")
      await yards.getByText("0 yd", { exact: true }).waitFor()
      await context.setGeolocation(fixAt(ends, walked))
      // Cut, not rounded, to match the label: 252.5 is shown and saved as 252, where rounding
      // would give 253.
      const whole = Math.trunc(walked)
      await yards.getByText(`${whole} yd`, { exact: true }).waitFor({ timeout: 10_000 })
      await page.getByRole("button", { name: "Save", exact: true }).click()
      await page.getByRole("button", { name: "Save as Driver" }).click()
      await page.getByText(`Saved: ${whole} yd with the Driver.`).waitFor()
    }

    // back on the form: the median of 248, 252 and 250 is offered beside the driver's carry
    await page.getByTestId("map-close").click()
    // The count of 3 in the offer also proves that neither the cancelled 180 yd shot nor the
    // refused 0 yd one was stored.
    const offer = page.getByTestId("target-field-target1_distance-measured-text")
    await offer.getByText("Measured: median 250 yd of 3 shots").waitFor()
    // no other club was measured
    assert.equal(await page.getByTestId("target-field-target2_distance-measured").count(), 0)
    // A different carry is typed first, so the 250 read back can only have come from pressing the
    // offer.
    await carry.fill("231")
    await shot(page, "shots-form-offer")
    const use = page.getByRole("button", { name: "Use 250 yards as the Driver carry" })
    await use.focus()
    await page.keyboard.press("Enter")
    assert.equal(await carry.inputValue(), "250")

    // Both waits are set up before the click that triggers them: the form is posted first, and the
    // packet that follows must already hold targets built from the new carry.
    const saved = page.waitForRequest(
      (r) => r.method() === "POST" && r.url().includes("/tavoro/api/target"),
    )
    const packet = page.waitForResponse((r) => r.url().includes("/tavoro/api/packet/"))
    await next.click()
    assert.equal(new URLSearchParams((await saved).postData() ?? "").get("target1_distance"), "250")
    const body = (await (await packet).json()) as { driving_targets: { distance: unknown }[] }
    // `Number` lets the distance arrive as a number or as text; the message prints all targets
    // when none is 250.
    assert.ok(
      body.driving_targets.some((t) => Number(t.distance) === 250),
      `targets: ${JSON.stringify(body.driving_targets)}`,
    )
    await page.getByTestId("map-targets-bar").getByText("250", { exact: true }).waitFor()
  })

  // Signs out through the menu, waits for the welcome screen so that the old session is over, then
  // signs in as `account` and ends on My shots, ready for the caller to check.
  async function signOutAndIn(account: typeof DEMO) {
    await page.goto(`${BASE_URL}/main/menu`)
    await page.getByTestId("menu-sign-out").click()
    await page.getByTestId("welcome-screen").waitFor({ timeout: 15_000 })
    await signIn(page, account)
    await page.goto(`${BASE_URL}/main/play/my-shots`)
  }

  test("My shots after a restart: the driver's figures, a shot deleted, kept across sign-out for this player only, then all forgotten", async () => {
    // a fresh load: the shots come back from the device
    await page.goto(`${BASE_URL}/main/play/my-shots`)
    const figures = page.getByTestId("my-shots-club-driver-figures")
    await figures.waitFor({ timeout: 20_000 })
    assert.equal((await figures.innerText()).trim(), "3 shots · median 250 yd")
    // The middle half of 248, 250 and 252 runs from halfway between the lower two, 249, to halfway
    // between the upper two, 251.
    assert.equal(
      (await page.getByTestId("my-shots-club-driver-middle").innerText()).trim(),
      "Middle half 249–251 yd",
    )
    await page.getByRole("img", { name: "3 shots from 248 to 252 yards" }).waitFor()
    await page.getByText("Maple Hollow", { exact: false }).first().waitFor()
    await shot(page, "shots-my-shots")

    const deletes = page.getByRole("button", { name: /^Delete the \d+ yard Driver shot of / })
    assert.equal(await deletes.count(), 3)
    // "Keep" keeps it; "Delete" deletes it
    await deletes.first().click()
    await page.getByTestId("confirm-dialog").waitFor()
    await page.getByRole("button", { name: "Keep", exact: true }).click()
    assert.equal(await deletes.count(), 3)
    await deletes.first().click()
    await page.getByTestId("confirm-ok").click()
    // The row goes some time after the confirmation, and `count()` does not wait, so the page is
    // polled until two rows are left.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid^="my-shot-delete-"]').length === 2,
    )
    // Only the count is matched, because the median depends on which row came first: without the
    // 250 it stays 250, without the 248 it becomes 251.
    await figures.getByText(/^2 shots/).waitFor()
    // no other club was measured: it has no block at all
    assert.equal(await page.getByTestId("my-shots-club-3-wood").count(), 0)

    // a sign-out keeps them, and only this player sees them again
    await signOutAndIn(SECOND)
    await page.getByTestId("my-shots-empty").waitFor({ timeout: 20_000 })
    await signOutAndIn(DEMO)
    await figures.getByText(/^2 shots/).waitFor({ timeout: 20_000 })

    await page.getByRole("button", { name: "Forget my shots" }).click()
    await page.getByTestId("confirm-ok").click()
    await page.getByTestId("my-shots-empty").waitFor()
    await shot(page, "shots-empty")
    // The reload shows that the shots are gone from the device's storage and not just from the
    // screen.
    await page.reload()
    await page.getByTestId("my-shots-empty").waitFor({ timeout: 20_000 })
  })
})
