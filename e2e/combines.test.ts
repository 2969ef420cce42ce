/*
 * Drives the combines screens of the running app in one signed-in browser page and checks what
 * they show and what they send. The tests share that page and run in order, each starting from the
 * screen and data the one before left, so a test moved or run alone can fail. A listener gathers
 * every save and delete post into one growing list, and tests compare its length before and after
 * a step. The id of the first putting combine, read from its first save, leads later tests to its
 * row. The touch test signs in again in a context of its own.
 */
import assert from "node:assert/strict"
import { after, before, describe, test } from "node:test"

import type { Browser, Locator, Page, Request } from "playwright-core"

import { launch, newPhonePage, nextFrames, shot, signIn, steady } from "./browser"

/** Saves and deletes of one combine: posts to its own address. */
function combinePosts(page: Page): Request[] {
  // The array is handed back while the listener still holds it, so it keeps growing after the
  // return. A request is added when it is sent, whatever the answer turns out to be.
  const seen: Request[] = []
  page.on("request", (req) => {
    // The pattern ends at the number, so an address such as /combine/12 counts and one with
    // anything after the number does not.
    if (req.method() === "POST" && /\/tavoro\/api\/combine\/\d+$/.test(req.url())) seen.push(req)
  })
  return seen
}

/**
 * A locator looks its elements up again at each use, so one kept in a variable still fits after
 * the rows are redrawn.
 */
function entryRows(page: Page): Locator {
  return page.locator('[data-testid^="entry-row-"]')
}

/**
 * Names the putt or shot now selected; tests wait on its text to learn that a move is complete.
 */
function headline(page: Page): Locator {
  return page.getByTestId("entry-headline")
}

/** The cells of one entry row, as shown. */
async function cells(row: Locator): Promise<string[]> {
  return row.evaluate((el) =>
    Array.from(el.children).map((child) => (child.textContent ?? "").trim()),
  )
}

/**
 * The text is matched as a part of the headline, ignoring case. Waiting for it also gives the save
 * time to be sent before a caller counts posts.
 */
async function pressNext(page: Page, expectHeadline: string): Promise<void> {
  await page.getByTestId("entry-next").click()
  await headline(page).filter({ hasText: expectHeadline }).waitFor()
}

async function backToPractice(page: Page): Promise<void> {
  // Playwright refuses to click when several elements match, hence the first one is taken.
  await page.getByRole("link", { name: "Go back" }).first().click()
  await page.getByTestId("combines-screen").waitFor()
}

/** Drags a row 120 points to the left with the mouse, as a finger would. */
async function swipeLeft(page: Page, row: Locator): Promise<void> {
  // The box is null when the row is not visible, so it is checked before its numbers are used. It
  // is measured in the viewport, as mouse positions are.
  const box = await row.boundingBox()
  assert.ok(box)
  const y = box.y + box.height / 2
  await page.mouse.move(box.x + box.width - 20, y)
  await page.mouse.down()
  // Ten steps of 12 make the 120 points: for a row at 0 and 390 wide, the pointer goes down at 370
  // and is let go at 250.
  for (let step = 1; step <= 10; step++)
    await page.mouse.move(box.x + box.width - 20 - step * 12, y)
  await page.mouse.up()
}

/** A finger drawn through `points` (page coordinates, a drawn frame apart), as touch events. */
async function touchDrag(page: Page, points: [number, number][]): Promise<void> {
  // Playwright's own touchscreen only taps, so the drag is sent over the DevTools protocol, which
  // works in Chromium browsers alone.
  const cdp = await page.context().newCDPSession(page)
  // The same id at each point makes the browser take them as one finger moving rather than several
  // touches.
  const at = ([x, y]: [number, number]) => [{ x, y, id: 1 }]
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(points[0]) })
  for (const point of points.slice(1)) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(point) })
    // Without a drawn frame between them, moves could be merged and the page would see fewer steps
    // than were sent.
    await nextFrames(page)
  }
  // The end of a touch carries no points: the list holds the fingers still down.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] })
  await cdp.detach()
}

/** Where a row's content is drawn across, 0 when it covers its Delete. */
function rowX(page: Page, testID: string): Promise<number> {
  return page.getByTestId(testID).evaluate((el) => Math.round(el.getBoundingClientRect().x))
}

/**
 * Does not wait for the tab's content; callers wait for the row or button they need next.
 */
async function openTab(page: Page, tab: "start" | "incomplete" | "completed"): Promise<void> {
  await page.getByTestId(`combines-tab-${tab}`).click()
}

describe("combines", () => {
  let browser: Browser
  let page: Page
  let posts: Request[]
  // Set from the address of the first save in the putting test. Resuming, opening the results and
  // finding the line test's row all depend on it.
  let puttingId = ""

  before(async () => {
    browser = await launch()
    page = await newPhonePage(browser)
    // Listening starts before the sign-in, so no post of the page can be missed.
    posts = combinePosts(page)
    await signIn(page)
    await page.getByTestId("first-practiceStack").click()
    await page.getByTestId("combines-start").waitFor()
  })

  after(async () => {
    // If the launch failed there is no browser to close, and the optional call keeps that first
    // error from being joined by a second.
    await browser?.close()
  })

  test("the catalogue offers the seven tests under their headings", async () => {
    // The match is on the whole name with its case. The visibility check does not wait, which
    // works because the set-up has already waited for the start list.
    for (const name of [
      "SIMULATED PUTTING",
      "90 - 140 YARDS",
      "140 - 190 YARDS",
      "140 - 235 YARDS",
      "50 - 90 YARDS",
      "90 - 135 YARDS",
      "135 - 185 YARDS",
    ])
      assert.ok(await page.getByRole("button", { name, exact: true }).isVisible(), name)
    await shot(page, "combines-start")
  })

  test("putting: a tap saves only after typing, Next saves zeros, a non-number is refused", async () => {
    await page.getByTestId("combine-start-1").click()
    await headline(page).filter({ hasText: "Putt 1: 8" }).waitFor({ timeout: 15_000 })
    const rows = entryRows(page)
    assert.equal(await rows.count(), 18)
    puttingId = ""
    await shot(page, "combine-entry-putting")

    // Typing, then tapping another putt, saves the typed one and selects the tapped one.
    await page.getByTestId("entry-input-score").fill("2")
    // Rows count from zero, so this is putt 2.
    await rows.nth(1).click()
    await headline(page).filter({ hasText: "Putt 2: 25" }).waitFor()
    // Checked after the headline has moved: the count would prove little while the tap was still
    // being handled.
    assert.equal(posts.length, 1)
    // The body is form-encoded. A post without one becomes an empty string here, and the field
    // checks below then fail on null.
    const first = new URLSearchParams(posts[0].postData() ?? "")
    assert.equal(first.get("value"), "2")
    // Short and long were never typed, and an empty field is sent as 0.
    assert.equal(first.get("short"), "0")
    assert.equal(first.get("long"), "0")
    assert.ok(first.get("e"))
    // An address ending in combine/57 gives "57"; without a match the id stays empty.
    puttingId = /combine\/(\d+)$/.exec(posts[0].url())?.[1] ?? ""
    // The first two cells are skipped; the other three show the score, short and long just saved.
    assert.deepEqual((await cells(rows.nth(0))).slice(2), ["2", "0", "0"])

    // A tap without typing moves the selection and sends nothing.
    await rows.nth(4).click()
    await headline(page).filter({ hasText: "Putt 5: 12" }).waitFor()
    // Goes back to putt 2, which the next steps work on.
    await rows.nth(1).click()
    await headline(page).filter({ hasText: "Putt 2: 25" }).waitFor()
    assert.equal(posts.length, 1)

    // A value that is not a number is refused with a message, and nothing is sent.
    await page.getByTestId("entry-input-short").fill("ten")
    await page.getByTestId("entry-next").click()
    await page.getByTestId("entry-problem").waitFor()
    assert.match(
      (await page.getByTestId("entry-problem").textContent()) ?? "",
      /Short \(in\) must be a number/,
    )
    // Still the one post from putt 1, so the refusal happened in the page before anything was
    // sent.
    assert.equal(posts.length, 1)
    await shot(page, "combine-entry-refused")
    // Clearing the field leaves putt 2 with nothing typed, as the next step needs.
    await page.getByTestId("entry-input-short").fill("")

    // Next on an untouched putt sends zeros and moves to the first putt still waiting.
    await pressNext(page, "Putt 3: 4")
    assert.equal(posts.length, 2)
    const second = new URLSearchParams(posts[1].postData() ?? "")
    assert.deepEqual(
      [second.get("value"), second.get("short"), second.get("long")],
      ["0", "0", "0"],
    )
    assert.deepEqual((await cells(rows.nth(1))).slice(2), ["0", "0", "0"])
    // A putt not yet saved shows blank cells, which tells it apart from one saved with zeros.
    assert.deepEqual((await cells(rows.nth(2))).slice(2), ["", "", ""])
  })

  test("leaving and resuming from INCOMPLETE goes on where it stopped", async () => {
    await backToPractice(page)
    await openTab(page, "incomplete")
    const row = page.getByTestId(`combine-row-${puttingId}`)
    await row.waitFor()
    assert.match((await row.textContent()) ?? "", /Simulated Putting/)
    await shot(page, "combines-incomplete")
    await row.click()
    // Putts 1 and 2 are saved, so the entry opens at the third.
    await headline(page).filter({ hasText: "Putt 3: 4" }).waitFor({ timeout: 15_000 })
  })

  test("finishing shows the server's score in two lines with its comparison marks", async () => {
    // The distances of putts 3 to 18, sixteen in all. The first belongs to the putt already
    // selected when the loop starts.
    const expected = [4, 40, 12, 6, 30, 3, 18, 52, 5, 15, 7, 35, 10, 3, 20, 5]
    for (let i = 0; i < expected.length; i++) {
      await page.getByTestId("entry-input-score").fill(i % 3 === 0 ? "1" : "2")
      // Each pass fills putt i + 3 and expects the one after it: at i = 0 putt 3 is saved and
      // "Putt 4: 40" must follow. At i = 15 putt 18 is saved, none is left waiting, and the
      // selection returns to putt 1.
      const next = i + 1 < expected.length ? `Putt ${i + 4}: ${expected[i + 1]}` : "Putt 1: 8"
      await pressNext(page, next)
    }
    await page.getByTestId("entry-finish").waitFor()
    await shot(page, "combine-entry-finished")
    await page.getByTestId("entry-finish").click()

    await page.getByTestId("result-card-current-score-value").waitFor({ timeout: 15_000 })
    const value = page.getByTestId("result-card-current-score-value")
    const lines = await value.evaluate((el) =>
      Array.from(el.children).map((child) => (child.textContent ?? "").trim()),
    )
    assert.equal(lines.length, 2)
    // Accepts, for example, "12 (gained 1.3 strokes)" or "12 (even)": the form is checked, not the
    // amount.
    assert.match(lines[0], /^\d+ \(((gained|lost) \d+\.\d strokes|even)\)$/)
    assert.match(lines[1], /^\d+\.\d\d Speed Ratio$/)
    // The putting test names no score rule.
    assert.equal(await page.getByTestId("result-card-current-score-info").count(), 0)
    // These cards only have to show some text; their values are not compared.
    for (const title of ["personal-best", "last-5-average", "top-25-college-team-full-roster"])
      assert.ok(
        ((await page.getByTestId(`result-card-${title}-value`).textContent()) ?? "").length > 0,
      )
    await shot(page, "combine-completed")

    await page.getByTestId("result-card-top-25-college-team-full-roster-info").click()
    await steady(page.getByTestId("result-popup"))
    assert.match((await page.getByTestId("result-popup").textContent()) ?? "", /whole roster/)
    await shot(page, "combine-completed-info")
    // A click lands in the centre by default; this one is placed 8 points in from the top left
    // corner of the control.
    await page.getByTestId("result-popup-close").click({ position: { x: 8, y: 8 } })
    // Both popups use the same test id, so the first must be gone before the next is opened, or
    // the wait could find the old one.
    await page.getByTestId("result-popup").waitFor({ state: "detached" })

    await page.getByTestId("result-card-current-score-strokes").click()
    await steady(page.getByTestId("result-popup"))
    assert.match((await page.getByTestId("result-popup").textContent()) ?? "", /29 total strokes/)
    await page.keyboard.press("Escape")
    await page.getByTestId("result-popup").waitFor({ state: "detached" })
  })

  test("Edit reopens the entry; its Finish closes the entry and the results", async () => {
    await page.getByTestId("result-edit").click()
    await headline(page).filter({ hasText: "Putt 1: 8" }).waitFor({ timeout: 15_000 })
    // The count so far is the mark to compare with: Finish without typing must add no post.
    const before = posts.length
    await page.getByTestId("entry-finish").click()
    await page.getByTestId("combines-screen").waitFor()
    // Hidden is also met when the screen is no longer in the page at all.
    await page.getByTestId("combine-completed-screen").waitFor({ state: "hidden" })
    assert.equal(posts.length, before)
  })

  test("a line test starts with the chosen club and saves direction only", async () => {
    await openTab(page, "start")
    await page.getByTestId("combine-start-2").click()
    await steady(page.getByTestId("combines-modal"))
    assert.ok(await page.getByText("What club do you carry closest to 140 Yards?").isVisible())
    await page.getByTestId("combines-modal-club").click()
    await page.getByRole("button", { name: "PW", exact: true }).click()
    await shot(page, "combines-club-sheet")
    await page.getByTestId("combines-modal-begin").click()
    await headline(page).filter({ hasText: "Shot 1: PW" }).waitFor({ timeout: 15_000 })
    // The server has goal posts for line tests, but a browser cannot draw them: not offered, and
    // the header keeps the test's name.
    assert.equal(await page.getByTestId("entry-goal-posts").count(), 0)
    await page.getByText("Line Test 90 - 140 Yards", { exact: true }).first().waitFor()
    // Earlier tests have added posts, so the next one to come will stand at this index.
    const before = posts.length
    await page.getByTestId("entry-input-left").fill("3")
    await pressNext(page, "Shot 2: PW")
    const body = new URLSearchParams(posts[before].postData() ?? "")
    // The keys come in the order they were sent, so this fixes both the set of fields and their
    // order, with no long or short among them.
    assert.deepEqual([...body.keys()], ["left", "right", "e"])
    assert.deepEqual([body.get("left"), body.get("right")], ["3", "0"])
    await shot(page, "combine-entry-line")
    // Leaves the line test unfinished with one shot saved; the swipe test later deletes it.
    await backToPractice(page)
  })

  test("a random test asks direction and distance", async () => {
    // No tab is chosen first: the start list is still open from the line test.
    await page.getByTestId("combine-start-5").click()
    // The distance varies from run to run, so any number is accepted.
    await headline(page)
      .filter({ hasText: /^Shot 1: \d+/ })
      .waitFor({ timeout: 15_000 })
    assert.ok(await page.getByText("Direction:").isVisible())
    assert.ok(await page.getByText("Distance:").isVisible())
    const before = posts.length
    await page.getByTestId("entry-input-right").fill("2")
    await page.getByTestId("entry-input-long").fill("4")
    await page.getByTestId("entry-next").click()
    await headline(page)
      .filter({ hasText: /^Shot 2: / })
      .waitFor()
    // The headline has reached shot 2, so the post of shot 1 is already in the list.
    const body = new URLSearchParams(posts[before].postData() ?? "")
    assert.deepEqual([...body.keys()], ["left", "right", "long", "short", "e"])
    assert.deepEqual([body.get("right"), body.get("long")], ["2", "4"])
    // The server scored the shot: its miss shows in the SCORE column.
    assert.notEqual((await cells(entryRows(page).nth(0)))[6], "")
    await shot(page, "combine-entry-random")
    await backToPractice(page)
  })

  test("a completed combine opens its results; a swiped row deletes after the alert", async () => {
    await openTab(page, "completed")
    const done = page.getByTestId(`combine-row-${puttingId}`)
    await done.waitFor()
    assert.match((await done.textContent()) ?? "", /Speed Ratio/)
    // The narrow columns keep every test name, score and date whole, on a phone and a wide screen.
    const clipped = () =>
      page.getByTestId("combine-list-completed").evaluate((list) =>
        Array.from(list.querySelectorAll('[data-testid^="combine-row-"]'))
          .filter((row) => !row.getAttribute("data-testid")?.includes("delete"))
          .flatMap((row) =>
            Array.from(row.children).filter((cell) => {
              // Content larger than its cell gives a scroll size above the client size. Both are
              // whole numbers, so one pixel of rounding is let through: 101 in 100 passes, 102
              // does not.
              const c = cell as HTMLElement
              return c.scrollWidth > c.clientWidth + 1 || c.scrollHeight > c.clientHeight + 1
            }),
          )
          .map((cell) => (cell.textContent ?? "").trim()),
      )
    // Only the selected tab is underlined, in a line that shows on the dark bar.
    const underlines = () =>
      page.evaluate(() =>
        ["start", "incomplete", "completed"].map((key) => {
          const tab = document.querySelector(`[data-testid="combines-tab-${key}"]`) as HTMLElement
          return getComputedStyle(tab).borderBottomColor
        }),
      )
    // The order is that of the keys above. A transparent border is reported as rgba(0, 0, 0, 0),
    // so only the completed tab has a visible line.
    assert.deepEqual(await underlines(), [
      "rgba(0, 0, 0, 0)",
      "rgba(0, 0, 0, 0)",
      "rgb(255, 255, 255)",
    ])
    for (const [width, height, name] of [
      [390, 844, "combines-completed"],
      [320, 640, "combines-completed-320"],
      [1280, 800, "combines-completed-wide"],
    ] as const) {
      await page.setViewportSize({ width, height })
      // The new width lays the list out again; measuring waits until the row has kept its place
      // for several frames.
      await steady(done)
      assert.deepEqual(await clipped(), [], `cut at ${width} px`)
      const tabsCut = await page.evaluate(() =>
        ["start", "incomplete", "completed"].filter((key) => {
          const tab = document.querySelector(`[data-testid="combines-tab-${key}"]`) as HTMLElement
          // The text's own extent: a block label is as wide as the tab whatever it holds.
          const text = document.createRange()
          text.selectNodeContents(tab)
          const [outer, inner] = [tab.getBoundingClientRect(), text.getBoundingClientRect()]
          // These edges can be fractions of a pixel, so half a pixel is allowed on each side.
          return inner.left < outer.left - 0.5 || inner.right > outer.right + 0.5
        }),
      )
      assert.deepEqual(tabsCut, [], `tab labels cut at ${width} px`)
      await shot(page, name)
    }
    // The page is shared, and the drags and tests that follow expect the phone's size again.
    await page.setViewportSize({ width: 390, height: 844 })
    await steady(done)
    await done.click()
    await page.getByTestId("result-card-current-score-value").waitFor({ timeout: 15_000 })
    await backToPractice(page)

    await openTab(page, "incomplete")
    // The line test was started right after the putting one and is taken to have the next number:
    // putting 41 gives 42. This holds only while nothing else starts a combine on the server in
    // between.
    const id = String(Number(puttingId) + 1)
    const row = page.getByTestId(`combine-row-${id}`)
    await row.waitFor()
    const del = page.getByTestId(`combine-row-delete-${id}`)
    // A drag mostly downwards is not the row's: it stays covered and nothing opens.
    const box = await row.boundingBox()
    assert.ok(box)
    await page.mouse.move(box.x + 300, box.y + 10)
    await page.mouse.down()
    // Ends 40 to the left and 120 down, three times as far down as across.
    for (let step = 1; step <= 10; step++)
      await page.mouse.move(box.x + 300 - step * 4, box.y + 10 + step * 12)
    // Read while the button is still held: a row that had followed the drag and sprung back on
    // release would otherwise go unnoticed.
    assert.equal(await rowX(page, `combine-row-${id}`), 0)
    await page.mouse.up()
    assert.equal(await page.getByTestId("combine-entry-screen").count(), 0)
    await swipeLeft(page, row)
    await steady(del)
    // The drag's release does not open the combine; a tap on the uncovered row only closes it.
    assert.ok(await page.getByTestId("combines-screen").isVisible())
    // The position counts from the row's own corner, which has moved left with it.
    await row.click({ position: { x: 150, y: 10 } })
    // The row slides back, so its edge is polled until it is less than a pixel from the screen's.
    await page.waitForFunction((testID) => {
      const el = document.querySelector(`[data-testid="${testID}"]`)
      return el ? Math.abs(el.getBoundingClientRect().x) < 1 : false
    }, `combine-row-${id}`)
    assert.equal(await page.getByTestId("combine-entry-screen").count(), 0)

    // The tap closed the row, so it has to be swiped again to reach Delete.
    await swipeLeft(page, row)
    await steady(del)
    await shot(page, "combines-swiped")
    await del.click()
    await steady(page.getByTestId("confirm-dialog"))
    assert.match((await page.getByTestId("confirm-dialog").textContent()) ?? "", /Are you sure\?/)
    await shot(page, "combines-delete-alert")
    await page.getByTestId("confirm-ok").click()
    await page.getByTestId(`combine-row-${id}`).waitFor({ state: "detached", timeout: 10_000 })
  })

  test("from the keyboard, Delete on a focused row asks first; Cancel keeps the row", async () => {
    // The ids of the Delete controls begin like those of the rows, so they are filtered out by
    // name.
    const row = page.locator('[data-testid^="combine-row-"]:not([data-testid*="delete"])').first()
    await row.waitFor()
    // The id is kept because the locator means whichever row is first at the time: had this one
    // been deleted, it would find the next and the check would still pass.
    const testID = (await row.getAttribute("data-testid")) ?? ""
    const deletes = posts.length
    // A closing dialog hands the focus back to what had it once its fade is over and its layer
    // gone: focus the row after that.
    await page.getByTestId("confirm-dialog").waitFor({ state: "detached" })
    await page.locator('[aria-modal="true"]').waitFor({ state: "detached" })
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute("data-testid"))
    await row.focus()
    // Two frames give a late return of the focus time to show before it is checked.
    await nextFrames(page, 2)
    assert.equal(await focused(), testID)
    await page.keyboard.press("Delete")
    await steady(page.getByTestId("confirm-dialog"))
    await page.getByTestId("confirm-cancel").click()
    await page.getByTestId("confirm-dialog").waitFor({ state: "detached" })
    assert.ok(await page.getByTestId(testID).isVisible())
    // A delete is also a post to the combine's address, so an unchanged count shows Cancel sent
    // none.
    assert.equal(posts.length, deletes)
  })
  test("a failed save keeps the typed putt and tries it again; done moves on", async () => {
    await openTab(page, "start")
    await page.getByTestId("combine-start-1").click()
    await headline(page).filter({ hasText: "Putt 1: 8" }).waitFor({ timeout: 15_000 })
    const rows = entryRows(page)
    const before = posts.length
    // The first save is refused by the server.
    let refused = 0
    // Only the first post gets the made-up 500; it is counted before the answer, so the second
    // attempt and all other requests go on to the server.
    await page.route(/\/tavoro\/api\/combine\/\d+$/, async (route) => {
      if (route.request().method() === "POST" && refused === 0) {
        refused++
        return route.fulfill({ status: 500, body: "" })
      }
      return route.continue()
    })
    await page.getByTestId("entry-input-score").fill("3")
    await rows.nth(1).click()
    await page
      .getByTestId("entry-problem")
      .filter({ hasText: /were not saved/ })
      .waitFor()
    // The selection has not moved, although putt 2 was tapped.
    await headline(page).filter({ hasText: "Putt 1: 8" }).waitFor()
    assert.equal(await page.getByTestId("entry-input-score").inputValue(), "3")
    await shot(page, "combine-entry-not-saved")
    // The next tap tries the same values again, and moves once they are saved.
    await rows.nth(1).click()
    await headline(page).filter({ hasText: "Putt 2: 25" }).waitFor()
    // Both attempts count, since a request answered by the route is still seen by the listener.
    assert.equal(posts.length - before, 2)
    assert.equal(new URLSearchParams(posts[posts.length - 1].postData() ?? "").get("value"), "3")
    assert.deepEqual((await cells(rows.nth(0))).slice(2), ["3", "0", "0"])
    await page.unroute(/\/tavoro\/api\/combine\/\d+$/)

    // The keyboard's done key in a value field moves on like a tap on the next row.
    await page.getByTestId("entry-input-score").press("Enter")
    await headline(page).filter({ hasText: "Putt 3: 4" }).waitFor()
    await page.getByTestId("entry-input-score").fill("1")
    await page.getByTestId("entry-input-score").press("Enter")
    await headline(page).filter({ hasText: "Putt 4: 40" }).waitFor()
    // Two posts came from the refused save and its repeat, and one from putt 3. Enter on putt 2
    // with nothing typed moved on without sending, unlike Next, which would have saved zeros.
    assert.equal(posts.length - before, 3)
    await backToPractice(page)
  })

  test("in the lists each row is the first Tab stop; arrows move between the tabs", async () => {
    await openTab(page, "incomplete")
    const first = page.locator('[data-testid^="combine-row-"]:not([data-testid*="delete"])').first()
    await first.waitFor()
    const tab = page.getByTestId("combines-tab-incomplete")
    await tab.focus()
    // Arrows choose the next and the previous tab, with the focus.
    await page.keyboard.press("ArrowRight")
    await page.locator('[data-testid="combines-tab-completed"][aria-selected="true"]').waitFor()
    await page.keyboard.press("ArrowLeft")
    await page.locator('[data-testid="combines-tab-incomplete"][aria-selected="true"]').waitFor()
    const focusedId = () => page.evaluate(() => document.activeElement?.getAttribute("data-testid"))
    assert.equal(await focusedId(), "combines-tab-incomplete")
    // From the tab, Tab reaches the rows themselves: never a covered Delete.
    const stops: string[] = []
    for (let step = 0; step < 4; step++) {
      await page.keyboard.press("Tab")
      // A focused element without a test id is noted as an empty string, so it passes the check
      // below but is not taken for a row.
      stops.push((await focusedId()) ?? "")
    }
    assert.ok(
      stops.every((id) => !id.startsWith("combine-row-delete")),
      `stops: ${stops.join(", ")}`,
    )
    const firstRow = stops.find((id) => id.startsWith("combine-row-")) ?? ""
    assert.ok(firstRow, `stops: ${stops.join(", ")}`)
    // The four Tab presses may have gone past this row, so it is focused again before its hint is
    // looked for, whose id is combine-row-delete-hint-57 for combine-row-57.
    await page.getByTestId(firstRow).focus()
    await page.getByTestId(firstRow.replace("combine-row-", "combine-row-delete-hint-")).waitFor()
    await shot(page, "combines-row-focused")
  })

  test("on a touch screen a sideways swipe uncovers Delete, a vertical one scrolls the list", async () => {
    // Touch can only be set when a context is made, so the shared page cannot be used. The height
    // is kept low so that a few rows are enough to overflow the list.
    const context = await browser.newContext({
      viewport: { width: 390, height: 360 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
    })
    try {
      const phone = await context.newPage()
      await signIn(phone)
      await phone.getByTestId("first-practiceStack").click()
      await phone.getByTestId("combines-start").waitFor()
      await openTab(phone, "incomplete")
      const rows = phone.locator('[data-testid^="combine-row-"]:not([data-testid*="delete"])')
      // The list must hold at least four unfinished combines.
      await rows.nth(3).waitFor()
      // The two ids are read once, so each later step keeps to the same row.
      const [first, second] = await rows.evaluateAll((els) =>
        els.slice(0, 2).map((el) => el.getAttribute("data-testid") ?? ""),
      )
      const box = await phone.getByTestId(first).boundingBox()
      assert.ok(box)
      const y = box.y + box.height / 2
      // Eleven points, from 350 down to 230 across at one height: 120 to the left.
      await touchDrag(
        phone,
        Array.from({ length: 11 }, (_, i): [number, number] => [box.x + 350 - i * 12, y]),
      )
      await steady(phone.getByTestId(first.replace("combine-row-", "combine-row-delete-")))
      // An opened row rests 75 points to the left of the screen's edge.
      assert.equal(await rowX(phone, first), -75)
      assert.equal(await phone.getByTestId("combine-entry-screen").count(), 0)
      await shot(phone, "combines-touch-swiped")

      // Up from the next row, nearly straight: the list scrolls and that row stays put.
      const list = phone.getByTestId("combine-list-incomplete")
      // Adds up the scroll offsets of all the divs inside, so the check does not depend on which
      // of them scrolls.
      const scrolled = () =>
        list.evaluate((el) =>
          Array.from(el.querySelectorAll("div")).reduce((sum, div) => sum + div.scrollTop, 0),
        )
      const lower = await phone.getByTestId(second).boundingBox()
      assert.ok(lower)
      // Moves 150 up and only 20 to the left, so the sideways part stays small beside the vertical
      // one.
      await touchDrag(
        phone,
        Array.from({ length: 11 }, (_, i): [number, number] => [
          lower.x + 200 - i * 2,
          lower.y + lower.height / 2 - i * 15,
        ]),
      )
      await phone.waitForFunction((testID) => {
        const el = document.querySelector(`[data-testid="${testID}"]`)
        return el ? el.getBoundingClientRect().x === 0 : false
      }, second)
      assert.ok((await scrolled()) > 0)
      assert.equal(await rowX(phone, second), 0)
      assert.equal(await phone.getByTestId("combine-entry-screen").count(), 0)
    } finally {
      // Runs after a failed check too; the browser stays open for the last test.
      await context.close()
    }
  })

  test("a combine result of another player opened from an address shows the refusal", async () => {
    // Everything before "/main" is kept as the app's address, and the result's path is added to
    // it. This loads the app anew instead of moving within it.
    await page.goto(`${page.url().split("/main")[0]}/main/combines/result/999999`)
    await page
      .getByText(/not found|No such/i)
      .first()
      .waitFor({ timeout: 15_000 })
    // The waiting sign must be gone once the refusal is shown.
    assert.equal(await page.getByTestId("result-busy").count(), 0)
    await shot(page, "combine-result-refused")
    await page.getByRole("button", { name: "Back to Practice" }).click()
    await page.getByTestId("combines-screen").waitFor()
  })
})
