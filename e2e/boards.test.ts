import assert from "node:assert/strict"
import { after, before, describe, test } from "node:test"

import type { Browser, Page } from "playwright-core"

import { launch, newPhonePage, shot, signIn } from "./browser"

const SECOND = {
  email: process.env.TAVORO_SECOND_EMAIL ?? "second@tavoro.test",
  password: process.env.TAVORO_SECOND_PASSWORD ?? "tavoro-second",
}
const TITLE = `Live chat ${Date.now().toString(36)}`

async function openBoards(page: Page): Promise<void> {
  await page.getByTestId("first-playStack").click()
  await page.getByTestId("tab-menuStack").click()
  await page.getByTestId("menu-boards").click()
  await page.getByTestId("boards-screen").waitFor()
}

async function openBoard(page: Page, title: string): Promise<void> {
  await page.getByRole("button", { name: title }).click()
  await page.getByTestId("board-title").filter({ hasText: title }).waitFor()
}

/** Types into the composer and sends with the keyboard's send key. */
async function say(page: Page, text: string): Promise<void> {
  const composer = page.getByPlaceholder("Type a message...")
  await composer.fill(text)
  await composer.press("Enter")
  await page.getByTestId("board-chat").getByText(text, { exact: true }).waitFor()
  // The emptied field keeps its height and stays inside the screen.
  const box = await composer.boundingBox()
  const height = page.viewportSize()?.height ?? 0
  assert.ok(
    box && box.height >= 36 && box.y + box.height <= height,
    `composer at ${JSON.stringify(box)}`,
  )
}

function messageBubble(page: Page, text: string) {
  return page.getByRole("button", { name: new RegExp(`: ${text}$`) })
}

describe("boards", () => {
  let browser: Browser
  let demo: Page
  let second: Page

  before(async () => {
    browser = await launch()
    demo = await newPhonePage(browser)
    second = await newPhonePage(browser)
  })
  after(async () => {
    await browser.close()
  })

  test("the boards list shows the seeded boards with hosts, times and unread badges", async () => {
    await signIn(demo)
    await openBoards(demo)
    const list = demo.getByTestId("boards-list")
    await list.getByText("Driving Strategy Talk").waitFor()
    await list.getByText("Winter League").waitFor()
    await list
      .getByText(/Host: Demo Player Members: 3/)
      .first()
      .waitFor()
    await list
      .getByText(/hours? ago|minutes? ago/)
      .first()
      .waitFor()
    await shot(demo, "boards-list")
  })

  test("a seeded discussion: long messages wrap on the screen, tabs tell their selection", async () => {
    await openBoard(demo, "Driving Strategy Talk")
    const width = demo.viewportSize()?.width ?? 0
    const texts = demo.locator('[data-testid^="message-text-"]')
    await texts.first().waitFor()
    for (const box of await texts.evaluateAll((all) =>
      all.map((el) => el.getBoundingClientRect().toJSON() as DOMRect),
    )) {
      assert.ok(box.left >= 0 && box.right <= width, `message at ${JSON.stringify(box)}`)
    }
    // Every stop in the chat says what it is: the bubbles themselves are none.
    const unnamed = await demo
      .getByTestId("board-chat")
      .evaluate(
        (chat) =>
          Array.from(chat.querySelectorAll('[tabindex="0"]')).filter(
            (el) => !el.getAttribute("role") && !["INPUT", "TEXTAREA"].includes(el.tagName),
          ).length,
      )
    assert.equal(unnamed, 0)
    // Three members: other players' messages carry their author's name.
    await demo.locator('[data-testid^="author-"]').first().waitFor()
    await shot(demo, "board-seeded")
    // A typed draft sits in the composer beside the send control.
    const composer = demo.getByPlaceholder("Type a message...")
    await composer.fill("Wedge ladder on Sunday, anyone?")
    await shot(demo, "board-composer")
    await composer.fill("")

    await demo.getByRole("tab", { name: "DISCUSSION", selected: true }).waitFor()
    await demo.getByRole("tab", { name: "MEMBERS" }).click()
    await demo.getByRole("tab", { name: "MEMBERS", selected: true }).waitFor()
    assert.equal(await demo.getByRole("tab", { name: "DISCUSSION", selected: true }).count(), 0)
    await demo.getByRole("tab", { name: "DISCUSSION" }).focus()
    await demo.keyboard.press("Space")
    await demo.getByRole("tab", { name: "DISCUSSION", selected: true }).waitFor()
    await demo.getByRole("link", { name: /back$/i }).click()
    await demo.getByTestId("boards-list").waitFor()
  })

  test("the editor creates a board and returns to the list", async () => {
    await demo.getByTestId("boards-add").click()
    await demo.getByTestId("modify-board-screen").waitFor()
    const create = demo.getByRole("button", { name: "CREATE" })
    assert.equal(await create.isDisabled(), true)
    await shot(demo, "board-editor-new")
    await demo.getByPlaceholder("Title").fill(TITLE)
    await create.click()
    await demo.getByTestId("boards-screen").waitFor()
    await demo.getByRole("button", { name: TITLE }).waitFor()
  })

  test("another board opened after one shows none of the first while it loads", async () => {
    await openBoard(demo, "Driving Strategy Talk")
    await demo.getByRole("link", { name: /back$/i }).click()
    await demo.getByTestId("boards-list").waitFor()
    // The new board's answer is held back: until it comes, the screen is busy, not the old board.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    await demo.route(/\/boards\/api\/[0-9a-f-]+\/$/, async (route) => {
      await held
      await route.continue()
    })
    await demo.getByRole("button", { name: TITLE }).click()
    await demo.getByTestId("one-board-busy").waitFor()
    assert.equal(await demo.getByTestId("board-title").count(), 0)
    assert.equal(await demo.getByTestId("board-settings").count(), 0)
    await shot(demo, "board-loading-after-another")
    release()
    await demo.getByTestId("board-title").filter({ hasText: TITLE }).waitFor()
    await demo.unroute(/\/boards\/api\/[0-9a-f-]+\/$/)
    // A new board's empty discussion invites the first message.
    await demo.getByText("No messages yet. Write the first one below.").waitFor()
    await shot(demo, "board-empty")
    await demo.getByRole("link", { name: /back$/i }).click()
    await demo.getByTestId("boards-list").waitFor()
  })

  test("a draft and its reply target survive Back and Forward", async () => {
    await openBoard(demo, "Driving Strategy Talk")
    const composer = demo.getByPlaceholder("Type a message...")
    await messageBubble(demo, ".+").first().click()
    const replyTo = await demo.getByTestId("reply-bar").innerText()
    await composer.fill("Half a thought about the 7th")
    await demo.goBack()
    await demo.getByTestId("boards-list").waitFor()
    await demo.goForward()
    await demo.getByTestId("board-title").filter({ hasText: "Driving Strategy Talk" }).waitFor()
    await demo.getByTestId("reply-bar").waitFor()
    assert.equal(await composer.inputValue(), "Half a thought about the 7th")
    assert.equal(await demo.getByTestId("reply-bar").innerText(), replyTo)
    await shot(demo, "board-draft-kept")
    // Another board has a draft of its own: none.
    await demo.getByRole("link", { name: /back$/i }).click()
    await openBoard(demo, "Winter League")
    assert.equal(await composer.inputValue(), "")
    assert.equal(await demo.getByTestId("reply-bar").count(), 0)
    await demo.getByRole("link", { name: /back$/i }).click()
    await demo.getByTestId("boards-list").waitFor()
  })

  test("the second player is added through the dialog and both chat live", async () => {
    await openBoard(demo, TITLE)
    assert.equal(await demo.getByTestId("board-members-count").textContent(), "Members: 1")
    await demo.getByTestId("board-add-member").click()
    const dialog = demo.getByTestId("add-member-dialog")
    await dialog.waitFor()
    await dialog.getByRole("button", { name: "andrea bell" }).waitFor()
    await dialog.getByLabel("Search member").fill("Pla")
    await dialog.getByRole("button", { name: "Second Player" }).waitFor()
    assert.equal(await dialog.getByRole("button", { name: "andrea bell" }).count(), 0)
    await shot(demo, "add-member-dialog")
    await dialog.getByRole("button", { name: "Second Player" }).click()
    await dialog.getByText('Add "Second Player" to Board').waitFor()
    await dialog.getByRole("button", { name: "Add", exact: true }).click()
    await dialog.waitFor({ state: "detached" })
    await demo.getByTestId("board-members-count").filter({ hasText: "Members: 2" }).waitFor()

    await signIn(second, SECOND)
    await openBoards(second)
    await openBoard(second, TITLE)

    // A message from one side shows on the other without a reload.
    await say(demo, "Who is up for nine holes on Saturday?")
    await second.getByText("Who is up for nine holes on Saturday?", { exact: true }).waitFor()

    // The send control is the stop after the composer and sends from the keyboard.
    const composer = demo.getByPlaceholder("Type a message...")
    await composer.fill("Bring the wedges")
    await composer.press("Tab")
    assert.equal(
      await demo.evaluate(() => document.activeElement?.getAttribute("aria-label")?.toLowerCase()),
      "send",
    )
    await demo.keyboard.press("Enter")
    await second.getByText("Bring the wedges", { exact: true }).waitFor()
    assert.equal(await composer.inputValue(), "")

    // A reply carries the quote of what it answers, on both sides.
    await messageBubble(second, "Who is up for nine holes on Saturday\\?").click()
    await second.getByTestId("reply-bar").getByText("Demo Player").waitFor()
    await shot(second, "board-reply-bar")
    await say(second, "Count me in, tee time at 8?")
    await second.getByTestId("reply-bar").waitFor({ state: "detached" })
    for (const page of [demo, second]) {
      const quote = page.locator('[data-testid^="quote-"]').first()
      await quote.getByText("Who is up for nine holes on Saturday?").waitFor()
      await quote.getByText("Demo Player").waitFor()
    }

    // A like raises the count on both sides.
    const likeOf = (page: Page) => page.getByRole("button", { name: /^Like/ }).first()
    await likeOf(demo).click()
    for (const page of [demo, second]) {
      await page.getByRole("button", { name: "Like, 1 like" }).waitFor()
    }
    await shot(demo, "board-chat-demo")
    await shot(second, "board-chat-second")

    await second.getByRole("tab", { name: "MEMBERS" }).click()
    const members = second.getByTestId("members-list")
    await members.getByText("[Owner]").waitFor()
    await members.getByText("Second Player", { exact: true }).waitFor()
    await shot(second, "board-members")
    await second.getByRole("tab", { name: "DISCUSSION" }).click()
  })

  test("the editor closes the board and the discussion marks it", async () => {
    await demo.getByTestId("board-settings").click()
    await demo.getByTestId("modify-board-screen").waitFor()
    assert.equal(await demo.getByPlaceholder("Title").inputValue(), TITLE)
    const box = demo.getByRole("checkbox", { name: "Close Board" })
    assert.equal(await box.getAttribute("aria-checked"), "false")
    await box.click()
    assert.equal(await box.getAttribute("aria-checked"), "true")
    // Space flips the box as a tap does.
    await box.press("Space")
    assert.equal(await box.getAttribute("aria-checked"), "false")
    await box.press("Space")
    assert.equal(await box.getAttribute("aria-checked"), "true")
    await shot(demo, "board-editor-edit")
    await demo.getByRole("button", { name: "UPDATE" }).click()
    await demo.getByTestId("board-closed").filter({ hasText: "[CLOSED]" }).waitFor()
    await shot(demo, "board-closed")

    // The member who has the board open sees it closed at once, without a reload.
    await second.getByTestId("board-closed").filter({ hasText: "[CLOSED]" }).waitFor()

    // A closed board takes no message: the text stays in the composer and the member is told
    // why. Only the refused press says "Not sent".
    const composer = second.getByPlaceholder("Type a message...")
    await composer.fill("Too late?")
    await composer.press("Enter")
    await second.getByTestId("send-refused").getByText("Not sent: This board is closed.").waitFor()
    assert.equal(await composer.inputValue(), "Too late?")
    assert.equal(await demo.getByText("Too late?", { exact: true }).count(), 0)
    await shot(second, "board-closed-refused")
    await second.getByTestId("board-title").waitFor()
  })
})

describe("a channel that ends", () => {
  let browser: Browser
  let page: Page

  before(async () => {
    browser = await launch()
    page = await newPhonePage(browser)
  })
  after(async () => {
    await browser.close()
  })

  test("keeps what was not echoed, offers Reconnect, and sends it again", async () => {
    // The board's channel passes through the test, which holds one message back and then ends
    // the channel as the server would.
    const channels: import("playwright-core").WebSocketRoute[] = []
    await page.routeWebSocket(/\/boards\/[0-9a-f-]+\/$/, (socket) => {
      const server = socket.connectToServer()
      socket.onMessage((frame) => {
        if (String(frame).includes("Lost in the wind") && channels.length === 1) return
        server.send(frame)
      })
      channels.push(socket)
    })
    await signIn(page)
    await openBoards(page)
    await openBoard(page, "Driving Strategy Talk")
    await say(page, "Through the wind")
    const composer = page.getByPlaceholder("Type a message...")
    await composer.fill("Lost in the wind")
    await composer.press("Enter")
    assert.equal(await composer.inputValue(), "")
    await channels[0].close({ code: 1008, reason: "No longer allowed on this board" })

    const ended = page.getByTestId("channel-ended")
    await ended.getByText("No longer allowed on this board").waitFor()
    await page.getByTestId("not-sent-list").getByText("Lost in the wind").waitFor()
    await shot(page, "board-channel-ended")

    await ended.getByRole("button", { name: "Reconnect" }).click()
    await ended.waitFor({ state: "detached" })
    assert.equal(channels.length, 2)
    await page.getByRole("button", { name: "Send again: Lost in the wind" }).click()
    await page.getByTestId("board-chat").getByText("Lost in the wind", { exact: true }).waitFor()
    await page.getByTestId("not-sent-list").waitFor({ state: "detached" })
    await shot(page, "board-reconnected")
  })
})

describe("a long board", () => {
  const COUNT = 5000
  // The page's clock starts at a set time and runs on: the day headings follow it, not today's date.
  const NOW = new Date("2027-03-10T15:00:00")
  const MINUTE = 60_000
  let browser: Browser
  let page: Page

  /** Newest first, as the server sends them: five today, five yesterday, then one a minute. */
  function longDiscussion() {
    return Array.from({ length: COUNT }, (_, index) => {
      const number = COUNT - index
      const back = index < 5 ? index : index < 10 ? 24 * 60 + index : 3 * 24 * 60 + index
      return {
        message_uuid: uuidOf(number),
        message: `Message ${number} about the approach into the 7th green`,
        datetime: new Date(NOW.getTime() - back * MINUTE).toISOString(),
        user_id: 900 + (number % 3),
        user_name: `Player ${number % 3}`,
        replied_message_uuid: null,
        likes: Array.from({ length: number % 3 }, (_, n) => ({ name: `Player ${n}` })),
      }
    })
  }

  /** The heading of the day a message of the long discussion was written on. */
  function dayOf(number: number): string {
    const index = COUNT - number
    if (index < 5) return "Today"
    if (index < 10) return "Yesterday"
    const at = new Date(NOW.getTime() - (3 * 24 * 60 + index) * MINUTE)
    return `${at.getDate()} ${at.toLocaleString("en-GB", { month: "long" })}`
  }

  const drawnRows = () => page.locator('[data-testid^="bubble-"]').count()
  const uuidOf = (number: number) => `00000000-0000-4000-8000-${String(number).padStart(12, "0")}`
  const text = (number: number) => page.getByTestId(`message-text-${uuidOf(number)}`)
  /** Whether the element lies wholly inside the chat list's visible box. */
  async function inView(number: number): Promise<boolean> {
    const list = await page.getByTestId("chat-list").boundingBox()
    const box = await text(number).boundingBox()
    return (
      list !== null &&
      box !== null &&
      box.y >= list.y - 1 &&
      box.y + box.height <= list.y + list.height + 1
    )
  }

  before(async () => {
    browser = await launch()
    page = await newPhonePage(browser)
    await page.clock.setSystemTime(NOW)
    const discussion = JSON.stringify(longDiscussion())
    await page.route(/\/boards\/api\/[0-9a-f-]+\/messages\/$/, (route) =>
      route.fulfill({ status: 200, contentType: "application/json", body: discussion }),
    )
    await signIn(page)
    await openBoards(page)
    await openBoard(page, "Winter League")
  })
  after(async () => {
    await browser.close()
  })

  test("opens at the newest message drawing only the rows near it", async () => {
    await text(COUNT).waitFor()
    assert.ok(await inView(COUNT))
    const rows = await drawnRows()
    assert.ok(rows > 5 && rows < 150, `${rows} rows drawn`)
    // The newest days read as people say them.
    await page.getByText("Today", { exact: true }).first().waitFor()
    await page.getByText("Yesterday", { exact: true }).first().waitFor()
    await page.getByRole("button", { name: "Like, 1 like" }).first().waitFor()
    await page.getByRole("button", { name: "Like, 2 likes" }).first().waitFor()
    await shot(page, "board-long-newest")
  })

  test("Home reaches the oldest message and End the newest; the page keys scroll", async () => {
    await page.getByTestId("chat-list").click({ position: { x: 5, y: 5 } })
    await page.keyboard.press("Home")
    await page.waitForFunction(
      () => document.body.innerText.includes("Message 1 about the approach"),
      null,
      { timeout: 15_000 },
    )
    await expectInView(1)
    assert.ok((await drawnRows()) < 150, "rows drawn at the oldest end")
    await shot(page, "board-long-oldest")

    await page.keyboard.press("End")
    await text(COUNT).waitFor()
    await expectInView(COUNT)

    // Page Up goes back to older messages, Page Down comes back to the newest.
    await page.keyboard.press("PageUp")
    await page.waitForFunction(() => {
      const list = document.querySelector('[data-testid="chat-list"]')
      return list !== null && list.scrollTop !== 0
    }, null)
    assert.equal(await inView(COUNT), false)
    // The day label shows while the list moves, in its own band above the rows.
    const band = await page.getByTestId("chat-day-band").boundingBox()
    const list = await page.getByTestId("chat-list").boundingBox()
    assert.ok(band && list && band.y + band.height <= list.y + 0.5, "the band lies above the list")
    // It names the day of the topmost message in sight.
    const top = await page.evaluate((listTop) => {
      const texts = Array.from(document.querySelectorAll('[data-testid^="message-text-"]'))
      const below = texts
        .map((el) => ({
          id: el.getAttribute("data-testid") ?? "",
          y: el.getBoundingClientRect().y,
        }))
        .filter((entry) => entry.y >= listTop)
        .sort((a, b) => a.y - b.y)
      return Number(below[0]?.id.slice(-12))
    }, list!.y)
    assert.equal(await page.getByTestId("chat-day-band").innerText(), dayOf(top))
    await shot(page, "board-long-page-up")
    await page.keyboard.press("PageDown")
    await expectInView(COUNT)
  })

  test("Escape cancels the reply bar", async () => {
    await page.getByRole("button", { name: new RegExp(`: Message ${COUNT} about`) }).click()
    await page.getByTestId("reply-bar").waitFor()
    await page.keyboard.press("Escape")
    await page.getByTestId("reply-bar").waitFor({ state: "detached" })
    // In the composer too.
    await page.getByRole("button", { name: new RegExp(`: Message ${COUNT - 1} about`) }).click()
    await page.getByPlaceholder("Type a message...").click()
    await page.keyboard.press("Escape")
    await page.getByTestId("reply-bar").waitFor({ state: "detached" })
  })

  test("a phone on its side shows more than two messages; a wide screen draws the board", async () => {
    await page.setViewportSize({ width: 844, height: 390 })
    await page.getByTestId("board-header").waitFor()
    await page.waitForFunction(() => window.innerHeight === 390)
    let shown = 0
    for (let number = COUNT; number > COUNT - 8; number -= 1) if (await inView(number)) shown += 1
    assert.ok(shown > 2, `${shown} messages in sight on a phone on its side`)
    await shot(page, "board-long-landscape")
    await page.setViewportSize({ width: 1280, height: 800 })
    await page.waitForFunction(() => window.innerHeight === 800)
    await text(COUNT).waitFor()
    await expectInView(COUNT)
    await shot(page, "board-long-wide")
  })

  async function expectInView(number: number) {
    // The list settles after the rows it scrolled to are drawn and measured.
    for (let tries = 0; !(await inView(number)); tries += 1) {
      if (tries > 50) assert.fail(`message ${number} is not in sight`)
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))))
    }
  }
})
