/*
 * Drives the web app in phone-sized pages against a running local server and checks its rounds
 * screens: the lists, a round entered on an embedded page, the round view's tabs, and the boards
 * made from it. Expected values come largely from the server's own API, fetched with a token
 * outside the browser, so what a page shows is compared with what the server holds. The tests
 * share one browser and one profile, both set up before the first test, while each test opens its
 * own pages and closes their contexts. The server's data is shared as well, and some tests add
 * rounds and boards to it, so rows are found by id and boards by title.
 */
import assert from "node:assert/strict"
import { after, before, describe, test } from "node:test"

import type { Browser, Frame, Page } from "playwright-core"

import {
  BASE_URL,
  headerBack,
  launch,
  newPhonePage,
  nextFrames,
  serverProfile,
  shot,
  signature,
  serverToken,
  signIn,
  steady,
  type ServerProfile,
} from "./browser"

/** The server's own answer for the demo player's rounds, read past the app. */
async function serverRounds(): Promise<{
  /**
   * Handed back with the lists so that a caller can ask for single rounds without signing in
   * again.
   */
  token: string
  completed: { pk: number; round_type: string }[]
  incomplete: { pk: number }[]
}> {
  const token = await serverToken()
  const res = await fetch(`${BASE_URL}/tavoro/api/rounds/`, {
    headers: { Authorization: `Bearer ${token}` },
  })
  // The shape of the answer is taken from this function's own return type less the token, so it is
  // written down once. It is a cast: nothing checks the JSON at run time.
  return {
    token,
    ...((await res.json()) as Omit<Awaited<ReturnType<typeof serverRounds>>, "token">),
  }
}

/**
 * Asks for one round's details and keeps only its version number. The last test calls it round by
 * round until it meets a 5, the value whose view has a table instead of tabs.
 */
async function entryVersion(token: string, playerId: number, roundId: number): Promise<number> {
  const res = await fetch(`${BASE_URL}/tavoro/api/player/${playerId}/rounds?rid=${roundId}`, {
    headers: { Authorization: `Bearer ${token}` },
  })
  return ((await res.json()) as { round: { entry_version: number } }).round.entry_version
}

/**
 * Ends only when the loading layer is gone. Callers go on to use `count()`, which does not wait,
 * so a row that had not loaded yet would pass for one that is rightly absent.
 */
async function openRounds(page: Page): Promise<void> {
  await signIn(page)
  await page.getByTestId("first-playStack").click()
  await page.getByTestId("play-screen").waitFor()
  await page.getByRole("button", { name: "Rounds", exact: true }).click()
  await page.getByTestId("rounds-screen").waitFor()
  await page.getByTestId("loading-layer").waitFor({ state: "detached" })
}

/** The page frame whose address has `part` in it, once it has loaded. */
async function frameAt(page: Page, part: string): Promise<Frame> {
  const there = (f: Frame) => f.url().includes(part)
  // The frames already there are searched first, because a navigation that has happened fires no
  // further event and waiting for one would run into the timeout.
  const shown = page.frames().find(there)
  if (shown) return shown
  // Whatever ends the wait, the error names the address part that was looked for, which a bare
  // timeout would not.
  return page.waitForEvent("framenavigated", { predicate: there, timeout: 15_000 }).catch(() => {
    throw new Error(`no frame at ${part}`)
  })
}

/** Presses the title bar's Back until the browser screen is closed, each once the last was taken. */
async function backOutOfBrowser(page: Page, limit: number): Promise<void> {
  const browserScreen = page.getByTestId("browser-screen")
  // `count()` reads the present state, so the condition holds good only because each turn waits
  // for its press to take effect. Reaching the limit ends the loop without an error; the caller's
  // next wait for the screen below then decides.
  for (let step = 0; step < limit && (await browserScreen.count()) > 0; step++) {
    // Taken: the page went back a step, or the screen closed.
    const taken = Promise.race([
      page.waitForEvent("framenavigated", { timeout: 10_000 }),
      browserScreen.waitFor({ state: "detached", timeout: 10_000 }),
    ])
    // The race is set up before the click so that a quick navigation is not missed. This empty
    // handler keeps a rejection during the click from counting as unhandled; the `await` below
    // still throws it.
    taken.catch(() => undefined)
    await headerBack(page).click()
    await taken
  }
}

/**
 * The selected state is part of the match, so waiting on this locator waits for the tab change
 * itself, not just for a tab of that name.
 */
function selectedTab(page: Page, name: string) {
  return page.getByRole("tab", { name, exact: true, selected: true })
}

/** A finger drawn leftwards across the middle of `box`, as touch events. */
async function touchSwipeLeft(
  page: Page,
  box: { x: number; y: number; width: number; height: number } | null,
) {
  // `boundingBox()` gives null for an element that is not visible, so callers can pass its result
  // straight in and fail here.
  assert.ok(box)
  // Playwright's mouse sends mouse events and its touchscreen only taps, so a moving finger has to
  // go through the Chromium protocol.
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  // The height is the same for every point, which keeps the gesture purely horizontal and not open
  // to being read as a scroll.
  const at = (x: number) => [{ x, y }]
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: at(box.x + box.width * 0.8),
  })
  // Twelve moves of 5% each take the finger from 80% to 20% of the width: in a box 390 px wide at
  // x = 0, from 312 to 78.
  for (let step = 1; step <= 12; step++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: at(box.x + box.width * (0.8 - step * 0.05)),
    })
    // Frames pass between the moves, so the page meets a drag spread over time and not a single
    // jump.
    await nextFrames(page)
  }
  // The protocol wants an empty list of points when the touch ends.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] })
  await cdp.detach()
}

/**
 * `getAttribute` waits for the element but may still give null; the cast leaves that out, so this
 * is for elements that carry an `aria-label`.
 */
const label = (page: Page, testID: string) =>
  page.getByTestId(testID).getAttribute("aria-label") as Promise<string>

describe("rounds", () => {
  let browser: Browser
  let demo: ServerProfile
  before(async () => {
    browser = await launch()
    demo = await serverProfile()
  })
  after(async () => {
    await browser.close()
  })

  test("the lists show the player's rounds: three incomplete, View All and the type tabs", async () => {
    const { completed, incomplete } = await serverRounds()
    const page = await newPhonePage(browser)
    await openRounds(page)
    // A precondition of what follows: `incomplete[3]` must exist to prove that a fourth row is
    // held back, and View All must have something to add.
    assert.ok(incomplete.length > 3, "the demo player has more than three rounds being entered")
    // The heading counts all the incomplete rounds, though only the first three have rows below
    // it.
    await page.getByText(`Incomplete Rounds (${incomplete.length})`, { exact: true }).waitFor()
    for (const round of incomplete.slice(0, 3))
      await page.getByTestId(`round-row-${round.pk}`).waitFor()
    // Checked after the first three rows are present, since `count()` would also give 0 on a list
    // still being drawn.
    assert.equal(await page.getByTestId(`round-row-${incomplete[3].pk}`).count(), 0)
    await shot(page, "rounds")

    await page.getByRole("tab", { name: "Tournament" }).click()
    const tournaments = completed.filter((round) => round.round_type === "Tournament")
    for (const round of tournaments) await page.getByTestId(`round-row-${round.pk}`).waitFor()
    // A round of another type is needed to show that the tab filters: its row must be absent here
    // and appear once its own tab is selected.
    const practice = completed.find((round) => round.round_type === "Practice")
    assert.ok(practice)
    assert.equal(await page.getByTestId(`round-row-${practice.pk}`).count(), 0)
    await shot(page, "rounds-tournament")
    // Space selects a type tab as Enter and a tap do.
    // (The bottom bar has a "Practice" tab too.)
    const practiceTab = page.getByTestId("round-type-Practice")
    await practiceTab.focus()
    await page.keyboard.press("Space")
    await page.locator('[data-testid="round-type-Practice"][aria-selected="true"]').waitFor()
    await page.getByTestId(`round-row-${practice.pk}`).waitFor()

    // On a short screen the list scrolls under the pinned blocks.
    await page.setViewportSize({ width: 390, height: 460 })
    const list = page.getByTestId("rounds-list")
    // Laid out again for the short screen: the list ends inside it.
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="rounds-list"]')
      return el !== null && el.getBoundingClientRect().bottom <= window.innerHeight
    })
    const area = await list.boundingBox()
    assert.ok(area)
    // Started before the wheel turns and awaited after it, so the end of the scroll cannot be
    // missed. `scrollend` does not bubble from an element, hence the capturing listener on the
    // document.
    const scrolled = page.evaluate(
      () =>
        new Promise<void>((done) =>
          document.addEventListener("scrollend", () => done(), { capture: true, once: true }),
        ),
    )
    // The wheel acts on whatever lies under the pointer, so the pointer is first put in the middle
    // of the list.
    await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2)
    await page.mouse.wheel(0, 1000)
    await scrolled
    const listBox = await list.boundingBox()
    const pinnedBox = await page.getByTestId("completed-heading").boundingBox()
    const firstRow = await page.getByTestId(`round-row-${incomplete[0].pk}`).first().boundingBox()
    await shot(page, "rounds-scrolled")
    assert.ok(listBox && pinnedBox && firstRow)
    // A row scrolled out of sight still has a box. Its bottom edge at or above the list's top edge
    // means that no part of it shows.
    assert.ok(firstRow.y + firstRow.height <= listBox.y, "the incomplete rows scrolled away")
    assert.ok(Math.abs(pinnedBox.y - listBox.y) <= 2, "the completed heading stays at the top")
    assert.ok(await page.getByRole("button", { name: "Enter Round" }).isVisible())
    // Back to the full phone height, so the steps after this do not run on the short screen.
    await page.setViewportSize({ width: 390, height: 844 })

    await page.getByRole("button", { name: "View All" }).click()
    await page.getByTestId("incomplete-rounds-screen").waitFor()
    // Rows are looked up inside this screen because the rounds screen below it can hold rows with
    // the same ids.
    const all = page.getByTestId("incomplete-rounds-screen")
    for (const round of incomplete) await all.getByTestId(`round-row-${round.pk}`).waitFor()
    await shot(page, "rounds-incomplete")
    await all.getByTestId(`round-row-${incomplete[0].pk}`).click()
    const router = await frameAt(page, `/tavoro/rnds/router/${incomplete[0].pk}/`)
    // The page opened for a round must carry the player's signature as its whole query.
    assert.ok(router.url().endsWith(`?${signature(demo)}`))
    await router.getByRole("button", { name: /^Save hole/ }).waitFor()
    await page.context().close()
  })

  test("each round type's name fits inside its tab, clear of its neighbours, on this phone and a narrow one", async () => {
    for (const width of [390, 320]) {
      // Sized before the app starts, so the screen is laid out for this width from the first.
      const page = await newPhonePage(browser)
      await page.setViewportSize({ width, height: 844 })
      await openRounds(page)
      await page.getByTestId("round-type-Tournament").waitFor()
      // Gives the text of the tabs that spill and nothing for the others, so an empty list is a
      // pass and a failure names the tabs.
      const spill = await page.evaluate(() =>
        Array.from(document.querySelectorAll('[data-testid^="round-type-"]')).flatMap((tab) => {
          const outer = tab.getBoundingClientRect()
          // The name's own glyphs, which overflow its box when they do not fit; a few pixels
          // clear of the tab's edges, so that two names never read as one.
          const name = document.createRange()
          name.selectNodeContents(tab)
          const label = name.getBoundingClientRect()
          // For a tab from x = 100 to 200, the glyphs must lie between 104 and 196.
          return label.left < outer.left + 4 || label.right > outer.right - 4
            ? [tab.textContent]
            : []
        }),
      )
      assert.deepEqual(spill, [], `names past their tabs at ${width} px`)
      if (width === 320) await shot(page, "rounds-320")
      await page.context().close()
    }
  })

  test("a round entered on the signed page is listed under its type and opens in the round view", async () => {
    const page = await newPhonePage(browser)
    await openRounds(page)
    await page.getByRole("button", { name: "Enter Round" }).click()
    await page.getByTestId("browser-screen").waitFor()
    await page.getByRole("heading", { name: "Add Stats" }).waitFor()
    assert.equal(
      await page.getByTestId("browser-screen").locator("iframe").getAttribute("src"),
      `${BASE_URL}/round/?${signature(demo)}`,
    )
    // The form is inside an iframe, which locators made from the page do not reach, so it is
    // driven through its own frame.
    const form = await frameAt(page, "/round/")
    // Not the type the list opens on, so the row's absence there and its presence under this tab
    // both say something.
    await form.getByLabel("Round type").selectOption("Qualifying")
    await form.getByLabel("Statistics").selectOption("4")
    await form.getByRole("button", { name: "Start round" }).click()

    const router = await frameAt(page, "/tavoro/rnds/router/")
    // The new round's id is known only from the address: `/router/57/` gives 57. Without a match
    // the result is NaN, and no row would be found under it.
    const roundId = Number(/\/router\/(\d+)\//.exec(router.url())?.[1])
    // Kept to compare with the list row and, later, with the title of the board made from this
    // round.
    const course = (await router.getByRole("heading", { level: 1 }).textContent()) ?? ""
    // A click waits for the button that bears its number, so each hole is saved only after the
    // page has moved on to it.
    for (let hole = 1; hole <= 18; hole++) {
      await router.getByRole("button", { name: `Save hole ${hole}` }).click()
    }
    await router.getByRole("heading", { name: "Round complete" }).waitFor()
    await shot(page, "round-entered")

    // Back walks the page's own history first, then closes the browser screen.
    await backOutOfBrowser(page, 30)
    await page.getByTestId("rounds-screen").waitFor()
    await page.getByTestId("loading-layer").waitFor({ state: "detached" })
    // The list has come back on its Practice tab, and loading is over, so a count of 0 means that
    // the round was filed elsewhere.
    assert.equal(await page.getByTestId(`round-row-${roundId}`).count(), 0, "not a Practice round")
    await page.getByRole("tab", { name: "Qualifying" }).click()
    const row = page.getByTestId(`round-row-${roundId}`)
    await row.waitFor()
    // The row is named by what it shows: the date, then the course.
    const rowText = (await row.textContent()) ?? ""
    assert.ok(rowText.includes(course), rowText)
    await shot(page, "rounds-qualifying")

    await row.click()
    await page.getByTestId("round-card").waitFor()
    await page.getByText(demo.full_name, { exact: true }).waitFor()
    await page.getByText("Qualifying Round", { exact: true }).waitFor()
    // Every hole was saved with its default, par: each stroke cell matches the par above it.
    const frontStrokes = (await label(page, "card-front-strokes")).split(" ")
    // The length matters as much as the values: an empty label splits into one empty cell, so two
    // blank rows would otherwise compare as equal.
    assert.equal(frontStrokes.length, 10)
    assert.deepEqual(frontStrokes, (await label(page, "card-front-pars")).split(" "))
    const backStrokes = (await label(page, "card-back-strokes")).split(" ")
    assert.equal(backStrokes.length, 11)
    assert.deepEqual(backStrokes, (await label(page, "card-back-pars")).split(" "))
    await shot(page, "round-card")

    // A mouse dragged left across the figures brings the next tab.
    const card = await page.getByTestId("round-card").boundingBox()
    assert.ok(card)
    // The drag runs 120 px below the card's top, from 80% to 20% of its width, the same span as
    // the touch swipe used further down.
    await page.mouse.move(card.x + card.width * 0.8, card.y + 120)
    await page.mouse.down()
    for (let step = 1; step <= 12; step++) {
      await page.mouse.move(card.x + card.width * (0.8 - step * 0.05), card.y + 120)
      await nextFrames(page)
    }
    await page.mouse.up()
    await selectedTab(page, "STROKES GAINED").waitFor()
    await steady(page.getByTestId("gain-front-tee"))
    // The tables name each part as the chart does; the back nine's initials have their key.
    const tee = (await label(page, "gain-front-tee")).replace(/^Off the tee /, "").split(" ")
    assert.equal(tee.length, 10)
    // Two decimals or a lone dash: `-0.25` and `1.10` pass, `0.5` does not.
    for (const cell of tee) assert.match(cell, /^(-?\d+\.\d\d|-)$/)
    const backTee = (await label(page, "gain-back-tee")).replace(/^Off the tee /, "").split(" ")
    assert.equal(backTee.length, 11)
    const strokesTab = page.getByTestId("round-strokes-gained")
    for (const [key, name] of [
      ["tee", "Off the tee"],
      ["around", "Around the green"],
    ]) {
      const table = page.getByTestId(`gain-front-${key}`).getByText(name, { exact: true })
      assert.ok(await table.isVisible(), name)
      // The front table's own name accounts for one match, so a second has to come from elsewhere
      // in the tab.
      const all = await strokesTab.getByText(name, { exact: true }).count()
      assert.ok(all >= 2, `${name}: the chart's name too`)
    }
    await strokesTab
      .getByText("T off the tee · A approach · G around the green · P putting")
      .waitFor()
    // No label cut, on this phone nor on a narrow one.
    for (const width of [390, 320]) {
      await page.setViewportSize({ width, height: 844 })
      // The new width moves the layout, so the sizes are measured only once the row has come to
      // rest.
      await steady(page.getByTestId("gain-front-around"))
      const cut = await page.getByTestId("round-strokes-gained").evaluate((tab) =>
        Array.from(tab.querySelectorAll('[data-testid^="gain-"] div[dir="auto"]'))
          .filter((el) => {
            // Text that does not fit makes the scroll size exceed the client size. One pixel is
            // allowed for rounding: 101 against 100 passes, 102 is reported.
            const e = el as HTMLElement
            return e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1
          })
          .map((el) => el.textContent),
      )
      assert.deepEqual(cut, [], `cut at ${width} px`)
      await shot(page, width === 390 ? "round-strokes-gained" : "round-strokes-gained-320")
    }
    await page.setViewportSize({ width: 390, height: 844 })

    // A finger swiping over the figures brings the next tab.
    await touchSwipeLeft(page, await page.getByTestId("gain-front").boundingBox())
    await selectedTab(page, "STATS").waitFor()
    await steady(page.getByTestId("round-stats").getByText("Fairways Hit"))
    await shot(page, "round-stats")

    await page.getByRole("button", { name: "Create Board" }).click()
    await page.getByTestId("create-board-dialog").waitFor()
    await steady(page.getByRole("button", { name: /^Create for / }).first())
    await shot(page, "round-create-board")
    // Cancelled, so no board exists for this round until the later step picks an option.
    await page.getByRole("button", { name: "Cancel" }).click()
    await page.getByTestId("create-board-dialog").waitFor({ state: "detached" })

    // The keyboard selects a tab as a tap does: Enter and Space.
    await page.getByRole("tab", { name: "STROKES GAINED" }).focus()
    await page.keyboard.press("Space")
    await selectedTab(page, "STROKES GAINED").waitFor()
    await page.getByRole("tab", { name: "CARD" }).focus()
    await page.keyboard.press("Enter")
    await selectedTab(page, "CARD").waitFor()
    await page.getByRole("button", { name: "Access Tavoro link" }).click()
    await page.getByTestId("browser-screen").waitFor()
    await page.getByRole("heading", { name: "Custom Rounds" }).waitFor()
    // The address must name the player and this very round, followed by the signature.
    assert.equal(
      await page.getByTestId("browser-screen").locator("iframe").getAttribute("src"),
      `${BASE_URL}/tavoro/shots/?player_id=${demo.pk}&rnds=${roundId}&${signature(demo)}`,
    )
    const shots = await frameAt(page, "/tavoro/shots/")
    await shots.getByRole("heading", { name: "Shots" }).waitFor()
    await shots.getByRole("cell", { name: "18", exact: true }).first().waitFor()
    await page.getByTestId("browser-loading").waitFor({ state: "detached" })
    await shot(page, "round-shots")

    // A board made from the round view is in the boards list that opens after it.
    await backOutOfBrowser(page, 10)
    await page.getByTestId("round-card").waitFor()
    await page.getByRole("button", { name: "Create Board" }).click()
    const option = page.getByRole("button", { name: /^Create for / }).first()
    // The option's label holds the title the board will get: "Create for X" leaves X, which is
    // then the name to look for in the boards list.
    const boardTitle = ((await option.getAttribute("aria-label")) ?? "").replace(/^Create for /, "")
    assert.ok(boardTitle.startsWith(course), boardTitle)
    await option.click()
    await page.getByTestId("boards-screen").waitFor()
    await page.getByRole("button", { name: boardTitle }).waitFor()
    await shot(page, "round-board-created")

    // From that board's discussion to its round and a new board: the list that opens is the one
    // below the discussion, which closes it, so no second discussion can open over the first.
    await page.getByRole("button", { name: boardTitle }).click()
    await page.getByTestId("board-title").filter({ hasText: boardTitle }).waitFor()
    await page.getByRole("button", { name: "GO TO ROUND" }).click()
    // The round view opened from the rounds list is still below: the new one is the last.
    await page.getByTestId("round-card").last().waitFor()
    await page.getByRole("button", { name: "Create Board" }).last().click()
    await page
      .getByRole("button", { name: /^Create for / })
      .last()
      .click()
    await page.getByTestId("boards-screen").last().waitFor()
    // `count()` includes screens that are covered by others, so 1 and 0 show that the discussion
    // and any second list are really gone.
    assert.equal(await page.getByTestId("boards-screen").count(), 1)
    assert.equal(await page.getByTestId("one-board-screen").count(), 0)
    await page.context().close()
  })

  test("a round view left under another round's view shows only its own round on return", async () => {
    const { token, completed } = await serverRounds()
    const detail = async (pk: number) => {
      const res = await fetch(`${BASE_URL}/tavoro/api/player/${demo.pk}/rounds?rid=${pk}`, {
        headers: { Authorization: `Bearer ${token}` },
      })
      return (
        (await res.json()) as {
          round: { display_name: string; display_date: string; entry_version: number }
        }
      ).round
    }
    // One round of the list's first tab, and another that its view tells apart by name or day.
    type Seen = { pk: number; text: string }
    // Both stay null until a pair is found and are then set together, each with the text that
    // tells its view apart.
    let first: Seen | null = null
    let other: Seen | null = null
    const practice = completed.find((round) => round.round_type === "Practice")
    assert.ok(practice)
    const mine = await detail(practice.pk)
    for (const round of completed) {
      if (round.pk === practice.pk) continue
      const theirs = await detail(round.pk)
      // Version 5 rounds are passed over, as their view is built differently.
      if (theirs.entry_version === 5) continue
      // The name is preferred. With equal names the day is used, and with both equal the search
      // moves on to the next round.
      if (theirs.display_name !== mine.display_name) {
        first = { pk: practice.pk, text: mine.display_name }
        other = { pk: round.pk, text: theirs.display_name }
      } else if (theirs.display_date !== mine.display_date) {
        first = { pk: practice.pk, text: mine.display_date }
        other = { pk: round.pk, text: theirs.display_date }
      }
      if (other) break
    }
    assert.ok(first && other, "two rounds whose views differ")
    // A board about the other round, to reach that round's view from above this one.
    const title = `Other round ${Date.now().toString(36)}`
    // Posted straight to the API with the other round's id, since the app's own path to a board
    // starts from the round being viewed.
    const made = await fetch(`${BASE_URL}/boards/api/`, {
      method: "POST",
      headers: {
        Authorization: `Bearer ${token}`,
        "Content-Type": "application/x-www-form-urlencoded",
      },
      body: new URLSearchParams({ title, pid: String(other.pk) }).toString(),
    })
    assert.ok(made.ok, `board made: ${made.status}`)

    const page = await newPhonePage(browser)
    await openRounds(page)
    await page.getByTestId(`round-row-${first.pk}`).click()
    await page.getByText(first.text, { exact: true }).waitFor()
    await page.getByRole("button", { name: "Create Board" }).click()
    await page
      .getByRole("button", { name: /^Create for / })
      .first()
      .click()
    await page.getByTestId("boards-screen").waitFor()
    await page.getByRole("button", { name: title }).click()
    await page.getByTestId("board-title").filter({ hasText: title }).waitFor()
    await page.getByRole("button", { name: "GO TO ROUND" }).click()
    // Two round views are now open, one over the other, so the text is looked for in the last.
    await page.getByText(other.text, { exact: true }).last().waitFor()
    // The screens return in the reverse of the order they were opened. Each Back waits for its
    // screen before the next press.
    for (const screen of ["one-board-screen", "boards-screen", "player-round-screen"]) {
      await headerBack(page).last().click()
      await page.getByTestId(screen).last().waitFor()
    }
    // Back on the first round's view: its own round, never the one loaded above it.
    const view = page.getByTestId("player-round-screen").last()
    await view.getByText(first.text, { exact: true }).waitFor()
    assert.equal(await view.getByText(other.text, { exact: true }).count(), 0)
    await shot(page, "round-view-after-another")
    await page.context().close()
  })

  test("another player's round opened from an address says why and goes back", async () => {
    const page = await newPhonePage(browser)
    await signIn(page)
    // An id 1000 above the player's own, so the address asks for a round under somebody else.
    await page.goto(`${BASE_URL}/main/rounds/1/player/${demo.pk + 1000}`)
    // The server's own words, and the screen below instead of a view that waits for ever.
    await page.getByText("You can only view your own rounds.").first().waitFor()
    await page.getByTestId("player-round-screen").waitFor({ state: "detached" })
    await shot(page, "round-refused")
    await page.context().close()
  })

  test("a Korrin Five round shows its table and no tabs", async () => {
    const { token, completed } = await serverRounds()
    let korrinRound: number | null = null
    for (const round of completed) {
      if ((await entryVersion(token, demo.pk, round.pk)) === 5) {
        korrinRound = round.pk
        break
      }
    }
    // Needed for the test to mean anything, and it also narrows the type from null for the lines
    // below.
    assert.ok(korrinRound !== null)
    // The list shows one type at a time, so the round's own type decides which tab has its row.
    const type = completed.find((round) => round.pk === korrinRound)?.round_type ?? ""
    const page = await newPhonePage(browser)
    await openRounds(page)
    await page.getByRole("tab", { name: type }).click()
    await page.getByTestId(`round-row-${korrinRound}`).click()
    await page.getByTestId("korrin-table").waitFor()
    // Looked at only after the table is up, when tabs would have been drawn too.
    assert.equal(await page.getByRole("tab", { name: "CARD" }).count(), 0)
    const row = await label(page, "korrin-row-3 Putt %")
    // A matching label reads, for example, "3 Putt %: You 2.50, Goal 1.80, Korrin -0.10".
    assert.match(row, /^3 Putt %: You -?\d+\.\d\d, Goal -?\d+\.\d\d, Korrin -?\d+\.\d\d$/)
    await shot(page, "round-korrin-five")
    await page.context().close()
  })
})
