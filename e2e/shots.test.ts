// Measuring drives on a hole with Live on, then building the driving targets from them.
import assert from "node:assert/strict"
import { after, before, describe, test } from "node:test"

import type { Browser, BrowserContext, Page } from "playwright-core"

import { BASE_URL, DEMO, launch, serverToken, shot, signIn, watchConsole } from "./browser"

const SECOND = {
  email: process.env.TAVORO_SECOND_EMAIL ?? "second@tavoro.test",
  password: process.env.TAVORO_SECOND_PASSWORD ?? "tavoro-second",
}

const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 }
const YARD_M = 0.9144
/** Metres: well within the 15 m a start or an end needs. */
const GOOD = 4

type Position = [number, number]

function metres(a: Position, b: Position): number {
  const rad = Math.PI / 180
  const h =
    Math.sin(((b[1] - a[1]) * rad) / 2) ** 2 +
    Math.cos(a[1] * rad) * Math.cos(b[1] * rad) * Math.sin(((b[0] - a[0]) * rad) / 2) ** 2
  return 2 * 6371008.8 * Math.asin(Math.sqrt(h))
}

/** A hole's tee-box centre and green centre, from the served geometry. */
async function holeEnds(
  courseId: string,
  hole: number,
): Promise<{ tee: Position; green: Position }> {
  const res = await fetch(`${BASE_URL}/tavoro/api/course/${courseId}`, {
    headers: { Authorization: `Bearer ${await serverToken()}` },
  })
  const doc = (await res.json()) as {
    course_data: { vectorGPSObject: { Holes: { Hole: Record<string, unknown>[] } } }
  }
  const found = doc.course_data.vectorGPSObject.Holes.Hole.find((h) => h.HoleNumber === hole)
  assert.ok(found, `no hole ${hole}`)
  const first = (kind: string): Position => {
    const shapes = (found[kind] as { Shapes: { Shape: { Points: string }[] } }).Shapes.Shape
    return shapes[0].Points.split(",")[0].split(" ").map(Number) as Position
  }
  return { tee: first("Teeboxcenter"), green: first("Greencenter") }
}

/** The emulated fix `yards` from the tee along the line to the green, with its accuracy. */
function fixAt(ends: { tee: Position; green: Position }, yards: number, accuracy = GOOD) {
  const t = (yards * YARD_M) / metres(ends.tee, ends.green)
  return {
    longitude: ends.tee[0] + (ends.green[0] - ends.tee[0]) * t,
    latitude: ends.tee[1] + (ends.green[1] - ends.tee[1]) * t,
    accuracy,
  }
}

/** Resolves once the page has had one more position fix answered and drawn. */
async function nextFix(page: Page): Promise<void> {
  const seen = await page.evaluate(() => {
    const counted = window as unknown as { fixes?: number }
    if (counted.fixes === undefined) {
      counted.fixes = 0
      const geo = navigator.geolocation
      const ask = geo.getCurrentPosition.bind(geo)
      geo.getCurrentPosition = (answer, fail, options) =>
        ask(
          (position) => {
            answer(position)
            counted.fixes = (counted.fixes ?? 0) + 1
          },
          fail,
          options,
        )
    }
    return counted.fixes
  })
  await page.waitForFunction(
    (wanted) => ((window as unknown as { fixes?: number }).fixes ?? 0) >= wanted,
    seen + 1,
    { timeout: 15_000 },
  )
  await page.evaluate(async () => {
    for (let i = 0; i < 2; i++) await new Promise((done) => requestAnimationFrame(done))
  })
}

describe("measured drives feed the driving targets", () => {
  let browser: Browser
  let context: BrowserContext
  let page: Page
  before(async () => {
    browser = await launch()
    context = await browser.newContext({
      ...PHONE,
      serviceWorkers: "block",
      permissions: ["geolocation"],
      geolocation: { longitude: 0, latitude: 0, accuracy: GOOD },
    })
    page = await context.newPage()
    page.on("pageerror", (err) => console.error(`[page error] ${err.message}`))
    watchConsole(page)
  })
  after(async () => {
    await context.close()
    await browser.close()
  })

  test("three drives walked on hole 1, the median used in the form, the targets built from it", async () => {
    await signIn(page)
    await page.getByTestId("first-playStack").click()
    await page.getByTestId("play-driving-target").click()
    await page.getByPlaceholder("Course name").fill("Maple Hollow")
    await page
      .getByRole("button", { name: /^Maple Hollow/ })
      .first()
      .click()
    const carry = page.getByTestId("target-field-target1_distance-input")
    await carry.waitFor()
    // nothing measured yet: no offer
    assert.equal(await page.getByTestId("target-field-target1_distance-measured").count(), 0)
    const next = page.getByRole("button", { name: "Next", exact: true })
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
    await nextFix(page)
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
    await nextFix(page)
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

    for (const walked of [252.5, 250.5]) {
      await context.setGeolocation(fixAt(ends, 0))
      await nextFix(page)
      // by keyboard: the control takes Enter
      await measure.focus()
      await page.keyboard.press("Enter")
      await yards.getByText("0 yd", { exact: true }).waitFor()
      await context.setGeolocation(fixAt(ends, walked))
      const whole = Math.trunc(walked)
      await yards.getByText(`${whole} yd`, { exact: true }).waitFor({ timeout: 10_000 })
      await page.getByRole("button", { name: "Save", exact: true }).click()
      await page.getByRole("button", { name: "Save as Driver" }).click()
      await page.getByText(`Saved: ${whole} yd with the Driver.`).waitFor()
    }

    // back on the form: the median of 248, 252 and 250 is offered beside the driver's carry
    await page.getByTestId("map-close").click()
    const offer = page.getByTestId("target-field-target1_distance-measured-text")
    await offer.getByText("Measured: median 250 yd of 3 shots").waitFor()
    // no other club was measured
    assert.equal(await page.getByTestId("target-field-target2_distance-measured").count(), 0)
    await carry.fill("231")
    await shot(page, "shots-form-offer")
    const use = page.getByRole("button", { name: "Use 250 yards as the Driver carry" })
    await use.focus()
    await page.keyboard.press("Enter")
    assert.equal(await carry.inputValue(), "250")

    const saved = page.waitForRequest(
      (r) => r.method() === "POST" && r.url().includes("/tavoro/api/target"),
    )
    const packet = page.waitForResponse((r) => r.url().includes("/tavoro/api/packet/"))
    await next.click()
    assert.equal(new URLSearchParams((await saved).postData() ?? "").get("target1_distance"), "250")
    const body = (await (await packet).json()) as { driving_targets: { distance: unknown }[] }
    assert.ok(
      body.driving_targets.some((t) => Number(t.distance) === 250),
      `targets: ${JSON.stringify(body.driving_targets)}`,
    )
    await page.getByTestId("map-targets-bar").getByText("250", { exact: true }).waitFor()
  })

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
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid^="my-shot-delete-"]').length === 2,
    )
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
    await page.reload()
    await page.getByTestId("my-shots-empty").waitFor({ timeout: 20_000 })
  })
})
