/*
 * Plays the course map through in a browser against a running server: views, holes, dragged
 * landing points, the player's live position and offline use. A test reaches the map either by
 * saving a set, which yields its course id and key, or by opening one already saved. The page's
 * measurement is read as text, and a change is noticed by waiting until that text differs from an
 * earlier reading. Marks are checked in the request the page sends or in the packet fetched from
 * the server under the same key. Marker positions are read only after markersPlaced, since they
 * move after a change.
 */
import assert from "node:assert/strict"
import { describe, test } from "node:test"

import type { Locator, Page } from "playwright-core"

import {
  BASE_URL,
  notice,
  openWelcome,
  shot,
  serverToken,
  signInToPlay,
  steady,
  suiteBrowser,
} from "./browser"
import {
  holeEnds,
  markersPlaced,
  measurement,
  nextFixes,
  openTargetForm,
  targetSaved,
} from "./course-helpers"

/**
 * Anchored at both ends with three whole numbers required: "Green: 152 163 174" matches, while
 * "Green: NaN 163 174" or a missing number does not.
 */
const MEASURED = /^Green: \d+ \d+ \d+$/
/**
 * Here each number may be absent as long as the spaces stay, so "Center:  163 " matches as well.
 */
const TEE_MEASURED = /^Center: \d* \d* \d*$/

/**
 * Only the fields the tests read. Positions are keyed by the hole number as text, and the whole
 * record may be absent, so readers use ?. on it.
 */
interface Packet {
  holes: { hole: number; par: number }[]
  driving_targets: { distance: number; width: number }[]
  driving_target_positions?: Record<string, { latitude: number; longitude: number }>
}

/**
 * Runs in Node and not in the page, so the page's rerouted requests and its offline switch do not
 * touch it. The offline test relies on that to look at the server while the page is cut off.
 */
async function serverPacket(courseId: string, key: string): Promise<Packet> {
  const res = await fetch(`${BASE_URL}/tavoro/api/packet/${courseId}/?key=${key}&gender=1`, {
    headers: { Authorization: `Bearer ${await serverToken()}` },
  })
  assert.equal(res.status, 200)
  return (await res.json()) as Packet
}

/**
 * The centre in viewport pixels, the same coordinates the mouse calls take: a box at x 100 and 40
 * wide gives 120. An element that is not visible has no box and fails by name.
 */
async function centreOf(page: Page, testID: string): Promise<[number, number]> {
  const box = await page.getByTestId(testID).boundingBox()
  assert.ok(box, `${testID} has no box`)
  return [box.x + box.width / 2, box.y + box.height / 2]
}

/** Whether a text is cut short (an ellipsis or clipped lines) instead of shown whole. */
async function isCut(text: Locator): Promise<boolean> {
  // One pixel of slack covers the rounding of these whole-number sizes; a real overflow makes the
  // scroll size larger than the client size.
  return text.evaluate(
    (el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
  )
}

/** Play → Driving Target → search → form → Next: the map of the saved set. */
async function openSavedMap(
  page: Page,
  name: string,
  shots = false,
): Promise<{ courseId: string; key: string }> {
  await signInToPlay(page)
  // Pictures on the way are taken only when asked for, so the tests that merely need a map do not
  // repeat them.
  await openTargetForm(page, name, shots ? () => shot(page, "driving-target-search") : undefined)
  const next = page.getByRole("button", { name: "Next", exact: true })
  await next.waitFor()
  if (shots) await shot(page, "driving-target-form")
  // Called before the click and awaited after it, so a quick answer to the save cannot be missed.
  const saved = targetSaved(page)
  await next.click()
  const set = await saved
  // First the map's container, then its measurement, each with a time limit of its own. After this
  // the caller can read the yards at once.
  await page.getByTestId("map-container").waitFor({ timeout: 20_000 })
  await page.getByTestId("map-measurement").waitFor({ timeout: 15_000 })
  return set
}

/** Play → Driving Target → PAST TARGETS → the map button of a saved set. */
async function openPastMap(page: Page, course: string): Promise<void> {
  // Returns right after the click, without waiting for the map. Callers wait for what they expect,
  // and the failing course never gets as far as a measurement.
  await signInToPlay(page)
  await page.getByTestId("play-driving-target").click()
  await page.getByRole("tab", { name: "PAST TARGETS" }).click()
  const past = page.getByTestId("driving-target-past")
  await past.getByRole("button", { name: `Open the map of ${course}` }).click()
}

describe("course map", () => {
  const suite = suiteBrowser()

  /** A phone allowed to tell its position, on the saved Maple Hollow map. */
  async function liveMap() {
    // The permission is granted up front and the position starts at 0, 0. Each test using this
    // sets the position it needs before it switches Live on.
    const { context, page } = await suite.phone({
      permissions: ["geolocation"],
      geolocation: { latitude: 0, longitude: 0 },
    })
    const { courseId } = await openSavedMap(page, "Maple Hollow")
    return { context, page, courseId }
  }

  test("the first screen loads without the map library", async () => {
    const { page } = await suite.phone()
    // The handler cannot wait for a body, so it keeps the promises and the test reads them
    // together later.
    const scripts: Promise<string>[] = []
    page.on("response", (r) => {
      if (r.request().resourceType() === "script") scripts.push(r.text())
    })
    await openWelcome(page)
    const bodies = await Promise.all(scripts)
    // A check over an empty list is true, so at least one script must have been seen first.
    assert.ok(bodies.length > 0)
    // The map library's function name serves as its mark in the script text: a script holding it
    // would mean the library came with the first screen.
    assert.ok(bodies.every((text) => !text.includes("setWorkerUrl")))
  })

  test("on a narrow phone the course name, view buttons and picker prompt are shown whole", async () => {
    const { page } = await suite.phone({ viewport: { width: 320, height: 640 } })
    await openPastMap(page, "Willow Creek Country Club")
    const title = page.getByRole("heading", { name: "WILLOW CREEK COUNTRY CLUB" })
    await title.waitFor({ timeout: 20_000 })
    assert.equal(await isCut(title), false, "the map's title bar cuts the course name")
    await page.getByRole("tab", { name: "Approach view" }).click()
    for (const id of [
      "map-prev",
      "map-view-hole",
      "map-view-tee",
      "map-view-approach",
      "map-next",
    ]) {
      const inside = await page.getByTestId(id).evaluate((button) => {
        // Compares the button's side edges with those of its first child. Touching edges pass, and
        // only the width is checked, not the height.
        const outer = button.getBoundingClientRect()
        const inner = (button.firstElementChild as Element).getBoundingClientRect()
        return inner.left >= outer.left && inner.right <= outer.right
      })
      assert.ok(inside, `the label of ${id} spills out of its button`)
    }
    await shot(page, "map-narrow-phone")
    await page.getByTestId("map-close").click()
    // Closing the map leads back to the tab it was opened from, PAST TARGETS, while the prompt is
    // under COURSE.
    await page.getByRole("tab", { name: "COURSE" }).click()
    const prompt = page.getByText("Select from previous Searched Courses", { exact: true })
    await prompt.waitFor()
    assert.equal(await isCut(prompt), false, "the picker cuts its prompt")
  })

  test("a saved set opens its map: views, holes, a dragged landing point marks the hole", async () => {
    const { page } = await suite.phone()
    const { courseId, key } = await openSavedMap(page, "Maple Hollow", true)

    // Three targets; entry k of the bar is the k-th target from the end of the packet's list.
    const bar = page.getByTestId("map-targets-bar")
    await bar.getByText("Hole 1", { exact: true }).waitFor()
    const packet = await serverPacket(courseId, key)
    // An entry's text is split at any white space, line breaks included. The first two pieces are
    // the distance and the width; what follows is ignored.
    const entries = await Promise.all(
      [0, 1, 2].map(async (k) =>
        (await page.getByTestId(`map-target-${k}`).innerText()).split(/\s+/),
      ),
    )
    // For targets A, B, C in the packet the bar must read C, B, A. The list is copied before it is
    // reversed, because reverse changes an array in place.
    assert.deepEqual(
      entries.map(([distance, width]) => [Number(distance), Number(width)]),
      [...packet.driving_targets].reverse().map((t) => [t.distance, t.width]),
    )
    assert.match(await measurement(page), MEASURED)
    await markersPlaced(page)
    await shot(page, "map-hole-view")

    await page.getByRole("tab", { name: "Tee Shot view" }).click()
    // The click returns before the text is rewritten, so the test waits for the new first word.
    // Going through the tee view also makes the later wait for "Green" tell of a real change.
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="map-measurement"]')?.textContent?.startsWith("Center"),
    )
    assert.match(await measurement(page), TEE_MEASURED)
    await markersPlaced(page)
    await shot(page, "map-tee-view")

    await page.getByRole("tab", { name: "Approach view" }).click()
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="map-measurement"]')?.textContent?.startsWith("Green"),
    )
    await markersPlaced(page)
    await shot(page, "map-approach-view")

    // Back from the first hole goes to the last; forward from the last to the first.
    const last = Math.max(...packet.holes.map((h) => h.hole))
    await page.getByRole("button", { name: "Previous hole" }).click()
    await bar.getByText(`Hole ${last}`, { exact: true }).waitFor()
    // The approach view was chosen just before, so this shows that changing the hole goes back to
    // the hole view.
    assert.equal(
      await page.getByRole("tab", { name: "Hole view" }).getAttribute("aria-selected"),
      "true",
    )
    await page.getByRole("button", { name: "Next hole" }).click()
    await bar.getByText("Hole 1", { exact: true }).waitFor()
    await page.getByRole("button", { name: "Next hole" }).click()
    await bar.getByText("Hole 2", { exact: true }).waitFor()
    // Timed on purpose: the markers take the new hole's points 1100 ms after a hole change.
    await page.waitForTimeout(1500)
    await markersPlaced(page)
    assert.match(await measurement(page), MEASURED)
    // The reading on hole 2 before the drag, taken after the markers settled; a number left from
    // hole 1 would make the later wait end too early.
    const before = await measurement(page)

    // Drag the farthest target's landing point sideways and drop it.
    const [x, y] = await centreOf(page, "map-marker-0")
    // Starts listening before the drag, since the mark is sent as soon as the point is dropped.
    const marked = page.waitForRequest((r) => r.url().includes("/tavoro/api/target/mark"))
    await page.mouse.move(x, y)
    await page.mouse.down()
    // Twelve small moves, ending 72 px right and 36 px down, so the page sees a drag under way and
    // not one jump.
    for (let i = 1; i <= 12; i++) await page.mouse.move(x + i * 6, y + i * 3)
    await page.mouse.up()
    const request = await marked
    const sent = new URL(request.url())
    // The map was stepped on to hole 2, so the mark must name that hole and the set's own key.
    assert.equal(sent.searchParams.get("h"), "2")
    assert.equal(sent.searchParams.get("key"), key)
    const lat = Number(sent.searchParams.get("lat"))
    const long = Number(sent.searchParams.get("long"))
    // Shortest round-trip number text: what was sent reads back as itself.
    assert.equal(String(lat), sent.searchParams.get("lat"))
    // Waits until the answer to the mark is complete; otherwise the packet below could be read
    // before the mark was stored.
    await (await request.response())?.finished()
    const stored = (await serverPacket(courseId, key)).driving_target_positions?.["2"]
    // Compared exactly, without a tolerance: the stored numbers must be the very ones sent.
    assert.deepEqual(stored, { latitude: lat, longitude: long })
    await page.waitForFunction(
      (was) => document.querySelector('[data-testid="map-measurement"]')?.textContent !== was,
      before,
    )
    assert.match(await measurement(page), MEASURED)
    await markersPlaced(page)
    await shot(page, "map-after-drag")

    // The keyboard moves a focused landing point too, and marks the hole on each step.
    const nudged = page.waitForRequest((r) => r.url().includes("/tavoro/api/target/mark"))
    await page.getByTestId("map-marker-2").focus()
    await page.keyboard.press("ArrowLeft")
    assert.equal(new URL((await nudged).url()).searchParams.get("h"), "2")

    // Deselecting a target hides its marker and keeps the other two.
    await page.getByTestId("map-target-1").click()
    // The ids stay with their targets: with target 1 off, marker 2 keeps its name instead of
    // moving up to 1.
    await page.getByTestId("map-marker-1").waitFor({ state: "detached" })
    await page.getByTestId("map-marker-2").waitFor()

    await page.getByRole("button", { name: "Close the map" }).click()
    await page.getByTestId("modify-target-screen").waitFor()

    // Opened again, the driving target screen lists the saved set; its map button reopens it.
    await page.goBack()
    await page.getByTestId("driving-target-screen").waitFor()
    await page.goBack()
    await page.getByTestId("play-driving-target").click()
    await page.getByTestId("driving-target-screen").waitFor()
    await page.getByRole("tab", { name: "PAST TARGETS" }).click()
    const past = page.getByTestId("driving-target-past")
    await past.getByText("Maple Hollow Golf Club").waitFor()
    await shot(page, "driving-target-past")

    // The pencil opens the form; Space chooses a radio choice and switches the tabs.
    await past.getByRole("button", { name: "Edit the targets of Maple Hollow Golf Club" }).click()
    const female = page.getByRole("radio", { name: "Gender: Female" })
    // Focus alone must not choose anything; the Space key does, and the wait below sees the choice
    // arrive.
    await female.focus()
    await page.keyboard.press("Space")
    await page.waitForFunction(
      () =>
        document.querySelector('[aria-label="Gender: Female"]')?.getAttribute("aria-checked") ===
        "true",
    )
    // Choosing one gender must clear the other, so both states are read.
    assert.equal(
      await page.getByRole("radio", { name: "Gender: Male" }).getAttribute("aria-checked"),
      "false",
    )
    await page.goBack()
    await page.getByRole("tab", { name: "COURSE" }).focus()
    await page.keyboard.press("Space")
    await page.getByPlaceholder("Course name").waitFor()
    await page.getByRole("tab", { name: "PAST TARGETS" }).focus()
    await page.keyboard.press("Space")
    await past.getByRole("button", { name: "Open the map of Maple Hollow Golf Club" }).click()
    await page.getByTestId("map-measurement").waitFor({ timeout: 15_000 })
    // The map was left on hole 2, yet a newly opened one starts at hole 1.
    await page.getByTestId("map-hole").getByText("Hole 1").waitFor()
  })

  test("a finger drags a landing point and marks the hole", async () => {
    // A context with touch and a mobile layout, so that the page gets touch events in place of the
    // mouse's.
    const { context, page } = await suite.phone({ hasTouch: true, isMobile: true })
    const { key } = await openSavedMap(page, "Maple Hollow")
    await markersPlaced(page)
    const before = await measurement(page)
    const [x, y] = await centreOf(page, "map-marker-1")
    const touch = await context.newCDPSession(page)
    // Playwright's touchscreen only taps, so the drag is sent through the protocol. The id stays 1
    // for the same finger throughout, and touchEnd takes an empty list because no finger is left
    // on the screen.
    const finger = (type: "touchStart" | "touchMove" | "touchEnd", at: [number, number] | null) =>
      touch.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: at ? [{ x: at[0], y: at[1], id: 1 }] : [],
      })
    const marked = page.waitForRequest((r) => r.url().includes("/tavoro/api/target/mark"))
    await finger("touchStart", [x, y])
    // Ends 60 px left and 24 px down of the start, again in small steps.
    for (let i = 1; i <= 12; i++) await finger("touchMove", [x - i * 5, y + i * 2])
    await finger("touchEnd", null)
    const sent = new URL((await marked).url())
    // No hole was changed here, so the mark is for hole 1.
    assert.equal(sent.searchParams.get("h"), "1")
    assert.equal(sent.searchParams.get("key"), key)
    await page.waitForFunction(
      (was) => document.querySelector('[data-testid="map-measurement"]')?.textContent !== was,
      before,
    )
    assert.match(await measurement(page), MEASURED)
  })

  test("a par 3 over water lists the carry under the yards", async () => {
    const { page } = await suite.phone()
    await openPastMap(page, "Cedar Ridge Golf Club")
    await page.getByTestId("map-measurement").waitFor({ timeout: 15_000 })
    // Hole 9 of the seeded course plays across the lake; the keyboard steps there.
    await page.getByRole("button", { name: "Next hole" }).focus()
    for (let hole = 2; hole <= 9; hole++) {
      // Even holes are reached with Enter and odd ones with Space, so both keys are tried: 2 by
      // Enter, 3 by Space, up to 9 by Space. The wait after each press keeps the next one from
      // running ahead.
      await page.keyboard.press(hole % 2 === 0 ? "Enter" : "Space")
      await page.getByTestId("map-hole").getByText(`Hole ${hole}`, { exact: true }).waitFor()
    }
    // A target entry says whether it is selected, and Space turns it off and on.
    const entry = page.getByRole("checkbox", { name: "Target 245 yards, 25 wide" })
    assert.equal(await entry.getAttribute("aria-checked"), "true")
    await entry.focus()
    await page.keyboard.press("Space")
    // Waits for the entry to read as off before pressing again, or the second press could come
    // before the first took effect.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="map-target-1"]')?.getAttribute("aria-checked") ===
        "false",
    )
    await page.keyboard.press("Space")
    const carry = page.getByTestId("map-carry-0")
    await carry.waitFor()
    // "Water 120–155 yds" gives 120 and 155. Text of another shape gives undefined, which becomes
    // NaN, and the comparison below then fails and prints the text.
    const [, front, back] = /^Water (\d+)–(\d+) yds$/.exec((await carry.innerText()).trim()) ?? []
    assert.ok(Number(front) > 0 && Number(back) > Number(front), await carry.innerText())
    // Timed on purpose: the markers take the new hole's points 1100 ms after a hole change.
    await page.waitForTimeout(1500)
    await markersPlaced(page)
    await shot(page, "map-water-carry")
    // The approach view is about the green: no carries there.
    await page.getByRole("tab", { name: "Approach view" }).click()
    await carry.waitFor({ state: "detached" })
  })

  test("a course that fails to load says so once, and the map can be left", async () => {
    const { page } = await suite.phone()
    // Only the course request is answered with an error, so signing in and the list of past
    // targets still work and the map can be asked for.
    await page.route("**/tavoro/api/course/**", (route) =>
      route.fulfill({
        status: 503,
        contentType: "application/json",
        body: JSON.stringify({ detail: "Course maps are resting." }),
      }),
    )
    await openPastMap(page, "Cedar Ridge Golf Club")
    await page.getByTestId("map-loading").waitFor()
    await notice(page, "Error").waitFor({ timeout: 10_000 })
    await steady(notice(page, "Error"))
    // Counted after the wait above, so a second notice arriving shortly after the first would be
    // seen.
    assert.equal(await notice(page, "Error").count(), 1)
    await shot(page, "map-load-failed")
    // The map never loaded, but its close button must still lead back to the screen it came from.
    await page.getByRole("button", { name: "Close the map" }).click()
    await page.getByTestId("driving-target-screen").waitFor()
  })

  test("Live moves the lines' origin to the player", async () => {
    const { context, page, courseId } = await liveMap()
    await markersPlaced(page)
    // Read before Live is switched on, as the point the marker must move away from.
    const tee = await centreOf(page, "map-marker-tee")
    // The player stands on hole 1, a third of the way from its tee to its green.
    const { tee: teeAt, green: greenAt } = await holeEnds(courseId, 1)
    await context.setGeolocation({
      longitude: teeAt[0] + (greenAt[0] - teeAt[0]) / 3,
      latitude: teeAt[1] + (greenAt[1] - teeAt[1]) / 3,
    })
    await page.getByTestId("map-live").click()
    // The function runs in the page and cannot see the test's variables, so the old centre is
    // passed in as its argument.
    await page.waitForFunction(
      ([x, y]) => {
        const el = document.querySelector('[data-testid="map-marker-tee"]')
        // While the marker is missing the check is simply tried again instead of throwing.
        if (!el) return false
        const box = el.getBoundingClientRect()
        const cx = box.x + box.width / 2
        const cy = box.y + box.height / 2
        // The marker must be more than 20 px from its old centre, so a small shift does not count
        // as following the player.
        return Math.hypot(cx - x, cy - y) > 20
      },
      tee,
      { timeout: 10_000 },
    )
    await shot(page, "map-live")
  })

  test("a refused location permission says so, turns Live off and keeps the tee origin", async () => {
    // No permission is granted, so the request for the position is refused.
    const { page } = await suite.phone({ permissions: [] })
    await openSavedMap(page, "Maple Hollow")
    await markersPlaced(page)
    const tee = await centreOf(page, "map-marker-tee")
    await page.getByTestId("map-live").click()
    await notice(page, "Live").waitFor({ timeout: 10_000 })
    await steady(notice(page, "Live"))
    await shot(page, "map-live-refused")
    // Exact equality: after the refusal the tee marker must not have moved even by a fraction of a
    // pixel.
    assert.deepEqual(await centreOf(page, "map-marker-tee"), tee)
    // The switch tells its state on its own control, as a screen reader reads it.
    const live = page.getByRole("switch", { name: "Live position" })
    assert.equal(await live.isChecked(), false)
  })

  test("Live as a rangefinder: walking the hole, the yards from the player shrink", async () => {
    const { context, page, courseId } = await liveMap()
    await markersPlaced(page)
    const { tee: teeAt, green: greenAt } = await holeEnds(courseId, 1)
    // A point on the straight line between the ends: t is 0 at the tee and 1 at the green.
    const along = (t: number) => ({
      longitude: teeAt[0] + (greenAt[0] - teeAt[0]) * t,
      latitude: teeAt[1] + (greenAt[1] - teeAt[1]) * t,
    })
    // Set before Live is switched on, so the first position taken is already on the hole.
    await context.setGeolocation(along(0.2))
    await page.getByTestId("map-live").click()
    const you = page.getByTestId("map-from-player")
    await you.waitFor({ timeout: 10_000 })
    // Gives back, centre and front in that order. Text of another shape yields NaN, which fails
    // the comparisons below.
    const read = async () => {
      const [, back, centre, front] =
        /^You: (\d+) (\d+) (\d+)$/.exec((await you.innerText()).trim()) ?? []
      return [Number(back), Number(centre), Number(front)]
    }
    const label = await you.getAttribute("aria-label")
    assert.match(label ?? "", /^From you: back \d+, centre \d+, front \d+ yards$/)
    let last = await read()
    await shot(page, "map-live-rangefinder")
    for (const t of [0.4, 0.6, 0.8]) {
      await context.setGeolocation(along(t))
      // Rebuilds the last text from its numbers, such as "You: 310 298 285". It must have the very
      // form of the screen's text, or the wait would end at once without a new position.
      await page.waitForFunction(
        (was) => document.querySelector('[data-testid="map-from-player"]')?.textContent !== was,
        `You: ${last.join(" ")}`,
        { timeout: 10_000 },
      )
      const now = await read()
      // Each stop is nearer the green, so the centre must shrink every time; the back edge is the
      // farthest and the front the nearest.
      assert.ok(now[1] < last[1], `centre ${now[1]} did not shrink from ${last[1]}`)
      assert.ok(now[0] > now[1] && now[1] > now[2], `back, centre, front out of order: ${now}`)
      last = now
    }
    // Under 100 yards from the green every club carries past it: no landing point and no yards
    // from one, only the player's own.
    const greenYards = last[1]
    // The last stop leaves a fifth of the hole, about 80 yards of a 400-yard one. This makes sure
    // the case tested below has really been reached.
    assert.ok(greenYards < 100, `still ${greenYards} yards out`)
    // The measurement goes away only after the position is taken in, so this wait comes before the
    // markers are counted.
    await page.getByTestId("map-measurement").waitFor({ state: "detached" })
    await markersPlaced(page)
    for (const k of [0, 1, 2]) assert.equal(await page.getByTestId(`map-marker-${k}`).count(), 0)
    await shot(page, "map-live-near-green")
  })

  test("Live far from the course keeps the tee and says how far once", async () => {
    const { context, page, courseId } = await liveMap()
    await markersPlaced(page)
    const tee = await centreOf(page, "map-marker-tee")
    const { tee: teeAt } = await holeEnds(courseId, 1)
    // about 17 km due south of the tee
    await context.setGeolocation({ longitude: teeAt[0], latitude: teeAt[1] - 0.153 })
    await page.getByTestId("map-live").click()
    const far = page.getByRole("alert").filter({ hasText: /You are 1\d km from this course/ })
    await far.waitFor({ timeout: 10_000 })
    // Each further fix is as far: no notice is put up again.
    await page.evaluate(() => {
      // Kept on the window because separate evaluate calls share nothing but the page; the count
      // is read back after the fixes.
      const seen = window as unknown as { farNotices: number }
      seen.farNotices = 0
      // Only nodes added from now on are counted, so the notice already on screen does not add to
      // it. With subtree a new one is noticed wherever in the page it is put.
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of Array.from(change.addedNodes))
            if (/km from this course/.test(node.textContent ?? "")) seen.farNotices += 1
      }).observe(document.body, { childList: true, subtree: true })
    })
    // Two more positions must pass before the count is read; without them a zero would prove
    // nothing.
    await nextFixes(page, 2)
    assert.equal(
      await page.evaluate(() => (window as unknown as { farNotices: number }).farNotices),
      0,
    )
    assert.match(await measurement(page), MEASURED)
    // Too far away to be playing, the player gets no yards of their own, and the tee marker stays
    // exactly where it was.
    assert.equal(await page.getByTestId("map-from-player").count(), 0)
    await markersPlaced(page)
    assert.deepEqual(await centreOf(page, "map-marker-tee"), tee)
    await shot(page, "map-live-far")
  })

  test("a drag with Live on is kept through the next fixes", async () => {
    const { context, page, courseId } = await liveMap()
    const { tee: teeAt, green: greenAt } = await holeEnds(courseId, 1)
    // A twentieth of the way from the tee, so the landing points are still there to drag; close to
    // the green they disappear. The position does not change again, so later fixes repeat it.
    await context.setGeolocation({
      longitude: teeAt[0] + (greenAt[0] - teeAt[0]) * 0.05,
      latitude: teeAt[1] + (greenAt[1] - teeAt[1]) * 0.05,
    })
    await page.getByTestId("map-live").click()
    await page.getByTestId("map-from-player").waitFor({ timeout: 10_000 })
    await markersPlaced(page)
    // Read once the player's yards show and the markers have settled, so that the change awaited
    // below comes from the drag.
    const before = await measurement(page)
    const [x, y] = await centreOf(page, "map-marker-0")
    await page.mouse.move(x, y)
    await page.mouse.down()
    // A sideways drag that ends 72 px to the right.
    for (let i = 1; i <= 12; i++) await page.mouse.move(x + i * 6, y)
    await page.mouse.up()
    await page.waitForFunction(
      (was) => document.querySelector('[data-testid="map-measurement"]')?.textContent !== was,
      before,
    )
    const dragged = await measurement(page)
    // two fixes later the drag still stands
    await nextFixes(page, 2)
    // A fix that worked out the landing points afresh would undo the drag and change this text.
    assert.equal(await measurement(page), dragged)
  })

  test("the target form takes only whole yards in range", async () => {
    const { page } = await suite.phone()
    await signInToPlay(page)
    await openTargetForm(page, "Maple Hollow")
    const next = page.getByRole("button", { name: "Next", exact: true })
    await next.waitFor()
    const carry = page.getByTestId("target-field-target1_distance-input")
    // No number, a number above the limit, and a negative one written with the typographic minus
    // sign. Each must close the way on.
    for (const typed of ["abc", "900", "−5"]) {
      await carry.fill(typed)
      assert.equal(await next.getAttribute("aria-disabled"), "true", `Next open for ${typed}`)
    }
    await page.getByText("Whole yards from 50 to 400.").first().waitFor()
    await shot(page, "target-form-rule")
    // A value in range must open the button again after the bad ones.
    await carry.fill("250")
    // Checks for anything but "true", since an enabled button may lack the attribute altogether.
    assert.notEqual(await next.getAttribute("aria-disabled"), "true")
  })

  test("a course opened once opens offline; a mark made offline reaches the server later", async () => {
    const { context, page } = await suite.phone()
    const { courseId, key } = await openSavedMap(page, "Maple Hollow")
    await markersPlaced(page)
    await page.getByRole("button", { name: "Close the map" }).click()
    await page.getByTestId("modify-target-screen").waitFor()

    // May be undefined if hole 1 has no mark yet; both comparisons below work with that too.
    const before = (await serverPacket(courseId, key)).driving_target_positions?.["1"]
    // The past targets list the set; then the signal goes and the kept map opens from there.
    await page.goBack()
    await page.goBack()
    await page.getByTestId("play-driving-target").click()
    await page.getByRole("tab", { name: "PAST TARGETS" }).click()
    const reopen = page
      .getByTestId("driving-target-past")
      .getByRole("button", { name: "Open the map of Maple Hollow Golf Club" })
    // The list must be on screen while the page is still online, because the next line cuts it
    // off.
    await reopen.waitFor()
    await context.setOffline(true)
    await reopen.click()
    await page.getByTestId("map-offline").waitFor({ timeout: 20_000 })
    await page.getByTestId("map-measurement").waitFor({ timeout: 15_000 })
    await markersPlaced(page)
    await shot(page, "map-offline")
    const [x, y] = await centreOf(page, "map-marker-0")
    await page.mouse.move(x, y)
    await page.mouse.down()
    // Read after the press but before the first move, so it is the value the drag has to change.
    const measured = await measurement(page)
    for (let i = 1; i <= 12; i++) await page.mouse.move(x - i * 6, y + i * 2)
    await page.mouse.up()
    // The drag was taken (the yards changed) while the mark could not be sent.
    await page.waitForFunction(
      (was) => document.querySelector('[data-testid="map-measurement"]')?.textContent !== was,
      measured,
    )
    // This request comes from Node and still gets through, so it shows that the server holds the
    // old mark while the page has the new one.
    assert.deepEqual((await serverPacket(courseId, key)).driving_target_positions?.["1"], before)

    // Back online, what waited is sent (at the latest by the next map load).
    const marked = page.waitForResponse((r) => r.url().includes("/tavoro/api/target/mark"), {
      timeout: 20_000,
    })
    // Takes a rejection that comes while other steps are still awaited, which Node would otherwise
    // report as unhandled. The promise itself stays rejected, so the later catch still fails the
    // test.
    marked.catch(() => undefined)
    await context.setOffline(false)
    await page.getByRole("button", { name: "Close the map" }).click()
    await page.getByRole("tab", { name: "PAST TARGETS" }).click()
    // The locator made before going offline is evaluated anew and finds the button in the list as
    // it is now.
    await reopen.click()
    await page.getByTestId("map-measurement").waitFor({ timeout: 15_000 })
    await marked.catch(() => assert.fail("the mark made offline was never sent"))
    const arrived = (await serverPacket(courseId, key)).driving_target_positions?.["1"]
    // Both readings come from the server, so this proves that the mark was stored and not merely
    // sent.
    assert.notDeepEqual(arrived, before, "the mark made offline never reached the server")
    // Loaded online again, the map must no longer carry its offline sign.
    assert.equal(await page.getByTestId("map-offline").count(), 0)
  })
})
