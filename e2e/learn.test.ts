/*
 * Drives the Learn section in a browser: its tiles, channel lists, favourites, the player and
 * Recently Watched. The tests share one browser, started before them and closed after them, while
 * each opens a phone page of its own and closes that page's context at its end. Rows are found by
 * the video's visible name, and the id cut from a row's test id then leads to its heart and its
 * check. Two tests reroute requests before signing in, so the real screens meet a thin library
 * answer or a missing video file.
 */
import assert from "node:assert/strict"
import { after, before, describe, test } from "node:test"

import type { Browser, Locator, Page } from "playwright-core"

import { headerBack, launch, newPhonePage, shot, signIn, steady } from "./browser"

/**
 * Written in upper case because markInks returns upper case; in lower case it would never be
 * found.
 */
const GREEN = "#39B04A"

/**
 * Waits for the screen and then for a channel on it, so a caller can click a tile or a channel
 * straight away.
 */
async function openLearn(page: Page): Promise<void> {
  await signIn(page)
  await page.getByTestId("first-learnStack").click()
  await page.getByTestId("learn-screen").waitFor()
  await page.getByTestId("learn-channel-driving").waitFor()
}

/** The row of the video named `name` in the list on screen. */
function videoRow(page: Page, name: string): Locator {
  // The inner text is looked up within each row, and exact keeps a longer title that contains the
  // name from matching. The locator is evaluated anew at each use, so it still finds the row after
  // the list is drawn again.
  return page
    .getByTestId("videos-screen")
    .locator('[data-testid^="video-row-"]')
    .filter({ has: page.getByText(name, { exact: true }) })
}

/**
 * Cuts the prefix off the test id: "video-row-12" gives "12". The same id ends the test ids of the
 * row's heart and check.
 */
async function rowId(row: Locator): Promise<string> {
  const testId = await row.getAttribute("data-testid")
  assert.ok(testId, "the row has its id")
  return testId.replace("video-row-", "")
}

/** The paints (fills and strokes) a drawn mark uses, upper case. */
async function markInks(mark: Locator): Promise<string[]> {
  // Reads attributes only, so a paint set through a style would not be listed. A path with fill
  // "#39b04a" and stroke "none" gives ["#39B04A"].
  return mark.locator("svg *").evaluateAll((nodes) =>
    nodes
      .flatMap((node) => [node.getAttribute("fill"), node.getAttribute("stroke")])
      .filter((paint): paint is string => !!paint && paint !== "none")
      .map((paint) => paint.toUpperCase()),
  )
}

/**
 * How the browser draws each part of the player's own control bar: part name to the display of
 * every copy of it (the bar and its overflow menu each hold one).
 */
async function controlBarParts(page: Page): Promise<Map<string, string[]>> {
  const cdp = await page.context().newCDPSession(page)
  // The CSS domain refuses to start before the DOM domain is on, so this order matters.
  await cdp.send("DOM.enable")
  await cdp.send("CSS.enable")
  // The parts live in the video element's own hidden tree, which only the protocol can reach.
  const { root } = await cdp.send("DOM.getDocument", { depth: -1, pierce: true })
  // Just the fields the walk reads; the protocol's own node type is wider, hence the cast where
  // the walk starts.
  interface Node {
    nodeId: number
    attributes?: string[]
    children?: Node[]
    shadowRoots?: Node[]
  }
  // Pairs rather than a map, because one part name can belong to several nodes.
  const parts: [string, number][] = []
  const walk = (node: Node) => {
    const attributes = node.attributes ?? []
    // The protocol lists attributes flat, as name, value, name, value. In ["type", "range",
    // "pseudo", "-webkit-media-controls-timeline"] the name sits at 2 and its value at 3.
    const at = attributes.indexOf("pseudo")
    const name = at >= 0 ? attributes[at + 1] : undefined
    if (name?.startsWith("-webkit-media-controls-")) parts.push([name, node.nodeId])
    // Shadow roots are listed apart from children. Without them the walk would stop at the video
    // element and find no part of the bar.
    for (const child of [...(node.children ?? []), ...(node.shadowRoots ?? [])]) walk(child)
  }
  walk(root as Node)
  const shown = new Map<string, string[]>()
  for (const [name, nodeId] of parts) {
    // This is the node's own display: a part inside a hidden parent still reports its own value,
    // so "none" means that the part itself is switched off.
    const { computedStyle } = await cdp.send("CSS.getComputedStyleForNode", { nodeId })
    const display = computedStyle.find((entry) => entry.name === "display")?.value ?? ""
    const part = name.replace("-webkit-media-controls-", "")
    // Adds to the copies found before, so a button hidden in both places ends as ["none", "none"].
    shown.set(part, [...(shown.get(part) ?? []), display])
  }
  await cdp.detach()
  return shown
}

/**
 * The position in seconds. It goes on moving during play, so two readings can be compared.
 */
async function playbackTime(page: Page): Promise<number> {
  return page.locator("video").evaluate((el) => (el as HTMLVideoElement).currentTime)
}

describe("learn", () => {
  let browser: Browser
  before(async () => {
    browser = await launch()
  })
  after(async () => {
    await browser.close()
  })

  // Measures the boxes in the page instead of comparing pictures. Faulty tiles are gathered in a
  // list and compared with an empty one, so a failure names them.
  test("the tiles' labels are whole on a phone, a narrow phone and a wide window", async () => {
    const page = await newPhonePage(browser)
    await openLearn(page)
    // One signed-in page is resized for all three sizes; as const keeps the entries as tuples, so
    // width and height are typed as numbers.
    for (const [width, height, name] of [
      [390, 844, "learn-tiles"],
      [320, 640, "learn-tiles-320"],
      [1280, 800, "learn-tiles-wide"],
    ] as const) {
      await page.setViewportSize({ width, height })
      // A resize lays the tiles out anew, so nothing is measured before this wait.
      await steady(page.getByTestId("learn-tile-row-1"))
      const cut = await page.evaluate(() =>
        Array.from(document.querySelectorAll('[data-testid^="learn-tile-"][role="button"]'))
          .map((tile) => {
            // A tile without a label gives null here, and the next line then throws and fails the
            // test.
            const label = tile.querySelector('div[dir="auto"]') as HTMLElement
            const box = label.getBoundingClientRect()
            const room = tile.getBoundingClientRect()
            // The slack absorbs rounding, since scroll and client sizes are whole numbers while
            // boxes have fractions. Content 101 px wide in a label of 100 passes, 102 counts as
            // cut.
            const clipped =
              label.scrollWidth > label.clientWidth + 1 ||
              label.scrollHeight > label.clientHeight + 1 ||
              box.left < room.left - 0.5 ||
              box.right > room.right + 0.5
            return clipped ? (label.textContent ?? "") : null
          })
          .filter((text) => text !== null),
      )
      assert.deepEqual(cut, [], `cut at ${width} px`)
      // The pictures carry words too: drawn in their own proportions, so nothing is cropped.
      const cropped = await page.evaluate(() =>
        Array.from(
          document.querySelectorAll('[data-testid$="-picture"][data-testid^="learn-tile-"]'),
        )
          .filter((picture) => {
            const img = picture.querySelector("img")
            // An image that has not loaded has natural sizes of 0. The ratio below would become
            // NaN, which is never above the limit, so it must be reported here.
            if (!img || !img.naturalWidth) return true
            const box = picture.getBoundingClientRect()
            const drawn = box.width / box.height
            // Compares the two ratios relatively. A 320 by 200 picture (1.6) in a 160 by 90 box
            // (1.78) is off by 0.11 and fails; in a 160 by 100 box it is off by 0.
            return Math.abs(drawn / (img.naturalWidth / img.naturalHeight) - 1) > 0.03
          })
          .map((picture) => picture.getAttribute("data-testid")),
      )
      assert.deepEqual(cropped, [], `cropped at ${width} px`)
      await shot(page, name)
    }
    await page.context().close()
  })

  // One continuous story: the favourite, the view and the watched count each build on the step
  // before, so the blocks cannot be reordered or run alone.
  test("a channel, a favourite, the Favorites list, the player and Recently Watched", async () => {
    const page = await newPhonePage(browser)
    await openLearn(page)
    for (const tile of ["Recently Watched", "Made For You", "Favorites", "Just Added"]) {
      assert.ok(await page.getByRole("button", { name: tile, exact: true }).isVisible(), tile)
    }
    // More than one channel may show this text, so the first is taken. It must read 0 watched here
    // for the later count of 1 to prove anything.
    await page.getByText("2 videos (0 watched)").first().waitFor()
    await shot(page, "learn")

    // A channel: its header, its rows and their marks.
    await page.getByTestId("learn-channel-approach").click()
    await page.getByTestId("videos-screen").waitFor()
    await page.getByRole("heading", { name: "Approach Play" }).waitFor()
    const row = videoRow(page, "Green Centre First")
    await row.waitFor()
    // Kept for the whole test: the heart here and the watched check at the end are both found by
    // it.
    const id = await rowId(row)
    assert.equal(await page.getByTestId("videos-count").textContent(), "2 videos")
    assert.ok(await page.getByTestId("videos-header").getByText("Approach Play").isVisible())
    await shot(page, "videos-channel")

    // Favouriting it: after the reload the heart is green.
    await row.getByRole("button", { name: "Add to favorites" }).click()
    const heart = page.getByTestId(`video-heart-${id}`)
    await heart.waitFor()
    assert.ok((await markInks(heart)).includes(GREEN), "a green heart")
    assert.ok(await row.getByRole("button", { name: "Remove from favorites" }).isVisible())
    await shot(page, "videos-favourited")

    // The Favorites list holds it, under its own title.
    await headerBack(page).click()
    await page.getByTestId("learn-channel-approach").waitFor()
    // Without exact, a name matches as part of a longer one and regardless of case.
    await page.getByRole("button", { name: "Favorites", exact: true }).click()
    await page.getByRole("heading", { name: "Favorites" }).waitFor()
    await videoRow(page, "Green Centre First").waitFor()
    assert.ok(await videoRow(page, "Approach Windows").isVisible(), "the seeded favourite")
    await shot(page, "videos-favorites")

    // Playing it: the current time advances.
    await videoRow(page, "Green Centre First")
      .getByRole("button", { name: /^Green Centre First/ })
      .click()
    await page.getByTestId("video-view-screen").waitFor()
    assert.ok(
      await page.getByTestId("video-view-header").getByText("Green Centre First").isVisible(),
    )
    // While the player has no video element yet the time counts as 0, so the wait goes on instead
    // of throwing.
    await page.waitForFunction(
      () => (document.querySelector("video")?.currentTime ?? 0) > 0.3,
      undefined,
      { timeout: 15_000 },
    )
    // A single time above 0.3 does not show that play goes on. A second, later value must exceed
    // this one: after 0.42, anything above 0.42 will do.
    const first = await playbackTime(page)
    await page
      .waitForFunction((was) => (document.querySelector("video")?.currentTime ?? 0) > was, first, {
        timeout: 10_000,
      })
      .catch(() => assert.fail("the current time advances"))
    // The browser's own bar keeps play and the time line but offers no volume or full screen.
    const parts = await controlBarParts(page)
    assert.ok(
      parts.get("timeline")?.some((display) => display !== "none"),
      "the time line shows",
    )
    for (const left of ["mute-button", "fullscreen-button"]) {
      // A part that was not found must fail first: an empty list would pass the next check without
      // proving anything.
      const copies = parts.get(left) ?? []
      assert.ok(copies.length > 0, `the browser draws a ${left}`)
      assert.deepEqual(
        copies.filter((display) => display !== "none"),
        [],
        `no ${left}`,
      )
    }
    // Chromium fades its controls out during play; the pointer over the video brings them back for
    // the picture.
    await page.locator("video").hover()
    await shot(page, "video-view")

    // Closed, it shows under Recently Watched with the green check.
    await page.getByRole("button", { name: "Close video" }).click()
    // The player was opened from the Favorites list, so closing it must lead back there, and one
    // step back from there to Learn.
    await page.getByTestId("video-view-screen").waitFor({ state: "detached" })
    await page.getByRole("heading", { name: "Favorites" }).waitFor()
    await headerBack(page).click()
    await page.getByTestId("learn-channel-approach").waitFor()
    await page.getByText("2 videos (1 watched)").first().waitFor()
    await page.getByRole("button", { name: "Recently Watched", exact: true }).click()
    await page.getByRole("heading", { name: "Recently Watched" }).waitFor()
    const watchedRow = videoRow(page, "Green Centre First")
    await watchedRow.waitFor()
    // Rows come in document order, so index 0 is the top one. Only that one is compared, which
    // leaves room for earlier views below it.
    const order = await page
      .getByTestId("videos-screen")
      .locator('[data-testid^="video-row-"]')
      .evaluateAll((rows) => rows.map((el) => el.getAttribute("data-testid")))
    assert.equal(order[0], `video-row-${id}`, "the latest view comes first")
    const check = page.getByTestId(`video-watched-${id}`)
    assert.ok(await check.isVisible())
    assert.ok((await markInks(check)).includes(GREEN), "a green check")
    assert.ok(await watchedRow.getByLabel("Watched", { exact: true }).isVisible())
    await shot(page, "videos-recently-watched")
    await page.context().close()
  })

  test("a tile without a picture and a library without channels still read well, by keyboard too", async () => {
    const page = await newPhonePage(browser)
    // Set up before signing in, so that even the first request for the library gets the changed
    // answer.
    await page.route("**/tavoro/api/learn", async (route) => {
      // Takes the server's real answer and removes two fields, so the page meets missing keys in
      // an otherwise complete library.
      const answer = await route.fetch()
      const body = (await answer.json()) as Record<string, unknown>
      delete body.favorites_thumbnail
      delete body.channels
      await route.fulfill({ response: answer, json: body })
    })
    await signIn(page)
    await page.getByTestId("first-learnStack").click()
    await page.getByText("No channel found!").waitFor()
    const tile = page.getByTestId("learn-tile-favorites")
    assert.equal(await tile.locator("img").count(), 0, "no picture in the Favorites tile")
    // The neighbouring tile still has its picture, so the zero above comes from the removed field
    // and not from pictures failing in general.
    assert.equal(await page.getByTestId("learn-tile-watched").locator("img").count(), 1)
    const box = await tile.boundingBox()
    // The box is null when the tile is not visible, so this checks both that it shows and that it
    // has not collapsed.
    assert.ok(box && box.height >= 60, "the tile keeps its height")
    await shot(page, "learn-without-pictures")
    // The tiles work from the keyboard too.
    await tile.focus()
    await page.keyboard.press("Enter")
    await page.getByRole("heading", { name: "Favorites" }).waitFor()
    await page.context().close()
  })

  test("the keyboard passes over the tabs not shown", async () => {
    const page = await newPhonePage(browser)
    await openLearn(page)
    // Visiting Practice first puts its screen behind Learn; otherwise there would be nothing for
    // the Tab key to stray into.
    await page.getByTestId("tab-practiceStack").click()
    await page.getByRole("tab", { name: "START" }).waitFor()
    await page.getByTestId("tab-learnStack").click()
    await page.getByTestId("learn-channel-putting").focus()
    const stops: string[] = []
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press("Tab")
      stops.push(
        await page.evaluate(() => {
          const el = document.activeElement as HTMLElement
          // With visibilityProperty an element under visibility: hidden counts as hidden too. The
          // suffix makes such a stop differ from the expected name and shows in the failure.
          const hidden = !el.checkVisibility({ visibilityProperty: true })
          return `${el.getAttribute("aria-label") ?? el.textContent}${hidden ? " (hidden)" : ""}`
        }),
      )
    }
    // From the last channel the next stops are the tab bar's, not the practice tab behind.
    assert.deepEqual(stops, ["Learn", "Practice", "Play"])
    await page.context().close()
  })

  test("a video whose address fails says so and can be closed", async () => {
    const page = await newPhonePage(browser)
    const errors: string[] = []
    // Listens from before sign-in until the last check, so a play request rejected late, after the
    // player has closed, is still collected.
    page.on("pageerror", (error) => errors.push(error.message))
    // Fails the video files alone; the library still answers, so the row is there to click.
    await page.route("**/media/videos/**", (route) => route.fulfill({ status: 404, body: "" }))
    await openLearn(page)
    await page.getByTestId("learn-channel-putting").click()
    const row = videoRow(page, "Lag Speed Ladder")
    await row.waitFor()
    await row.getByRole("button", { name: /^Lag Speed Ladder/ }).click()
    await page.getByText("This video could not be played.").waitFor({ timeout: 15_000 })
    await shot(page, "video-view-failed")
    await page.getByRole("button", { name: "Close video" }).click()
    await page.getByTestId("videos-screen").waitFor()
    await videoRow(page, "Lag Speed Ladder").waitFor()
    assert.deepEqual(errors, [], "the failed start is no uncaught error")
    await page.context().close()
  })
})
