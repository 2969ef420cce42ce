// Addresses across sign-in and reload: a shared address opens after sign-in, a reload returns to
// the board or the hole map, and no address ever shows a key, token or signature.
import assert from "node:assert/strict"
import { after, before, describe, test } from "node:test"

import type { Browser, Page } from "playwright-core"

import {
  BASE_URL,
  launch,
  newPhonePage,
  openLogin,
  serverProfile,
  signIn,
  submitLogin,
  type ServerProfile,
} from "./browser"

const BOARD = "Driving Strategy Talk"

/**
 * Path and query without the origin or hash. It reads the address as it is now; waitForAddress is
 * the one that waits.
 */
function address(page: Page): string {
  const url = new URL(page.url())
  return url.pathname + url.search
}

/**
 * A string must equal the whole path and query, so "/main" does not accept "/main/map"; a pattern
 * may match any part of it.
 */
async function waitForAddress(page: Page, expected: string | RegExp): Promise<void> {
  await page.waitForURL(
    (url) => {
      const shown = url.pathname + url.search
      return typeof expected === "string" ? shown === expected : expected.test(shown)
    },
    { timeout: 15_000 },
  )
}

/** Every address the page's main frame showed, from the moment this is called. */
function addressesShown(page: Page): string[] {
  // The returned array stays live: the listener keeps adding to it, so a test takes it before its
  // first navigation and checks it at the end.
  const shown: string[] = []
  page.on("framenavigated", (frame) => {
    // Decoding lets a percent-encoded secret be found by its plain text.
    if (frame === page.mainFrame()) shown.push(decodeURIComponent(frame.url()))
  })
  return shown
}

const storedAccessToken = (page: Page) =>
  page.evaluate(() => {
    const text = localStorage.getItem("tavoro-session\\user-token")
    return text ? (JSON.parse(text) as { access_token?: string }).access_token : undefined
  })

/** Fails when an address holds any of the secrets. */
function assertNoSecret(addresses: string[], secrets: (string | undefined)[]): void {
  // Undefined secrets and those of three characters or fewer are left out, as so short a text
  // could turn up in an address by chance.
  for (const secret of secrets.filter((s): s is string => !!s && s.length > 3)) {
    const leaked = addresses.filter((a) => a.includes(secret))
    assert.deepEqual(leaked, [], `an address showed a secret`)
  }
  // Looks for the parameter names as well, which catches a token or key whose value the caller did
  // not pass in.
  for (const a of addresses) assert.doesNotMatch(a, /fs_token|pid=|access_token|key=/)
}

/** Menu → Boards; gives the id of the named board's row. */
async function boardId(page: Page, title: string): Promise<string> {
  // Starts from the first screen of a signed-in page and ends on the boards list with the board
  // still unopened.
  await page.getByTestId("first-playStack").click()
  await page.getByTestId("tab-menuStack").click()
  await page.getByTestId("menu-boards").click()
  const row = page.getByRole("button", { name: title })
  await row.waitFor()
  const testID = (await row.getAttribute("data-testid")) ?? ""
  // "board-row-" followed by the id becomes the id alone, the part that ends the board's address.
  return testID.replace(/^board-row-/, "")
}

describe("addresses", () => {
  let browser: Browser
  let demo: ServerProfile
  before(async () => {
    browser = await launch()
    demo = await serverProfile()
  })
  after(async () => {
    await browser.close()
  })

  test("an address opened signed out opens after sign-in, even past a reload of the login", async () => {
    // A separate page signs in just to learn the board's id, so the pages under test can begin
    // signed out.
    const scout = await newPhonePage(browser)
    await signIn(scout)
    const uuid = await boardId(scout, BOARD)
    await scout.context().close()

    for (const [wanted, screen, reloadLogin] of [
      ["/main/play/rounds", "rounds-screen", false],
      [`/main/boards/board/${uuid}`, "one-board-screen", true],
    ] as const) {
      const page = await newPhonePage(browser)
      // Attached before goto, so the address opened first is recorded too.
      const shown = addressesShown(page)
      await page.goto(`${BASE_URL}${wanted}`)
      await page.getByTestId("welcome-screen").waitFor({ timeout: 20_000 })
      await waitForAddress(page, "/")
      await openLogin(page)
      if (reloadLogin) {
        // A reload discards everything the page held in memory, so in this case the wanted address
        // must have been kept elsewhere to open after sign-in.
        await page.reload()
        await page.getByTestId("login-screen").waitFor({ timeout: 20_000 })
      }
      await submitLogin(page)
      await page.getByTestId(screen).waitFor({ timeout: 15_000 })
      await waitForAddress(page, wanted)
      // The screen's test ID does not say which board is open; the title does.
      if (screen === "one-board-screen") {
        await page.getByTestId("board-title").filter({ hasText: BOARD }).waitFor()
      }
      assertNoSecret(shown, [await storedAccessToken(page), demo.routed_token])
      await page.context().close()
    }
  })

  test("a reload on a board returns to the board", async () => {
    const page = await newPhonePage(browser)
    const shown = addressesShown(page)
    await signIn(page)
    const uuid = await boardId(page, BOARD)
    await page.getByRole("button", { name: BOARD }).click()
    await page.getByTestId("board-title").filter({ hasText: BOARD }).waitFor()
    await waitForAddress(page, `/main/boards/board/${uuid}`)
    // The messages are on screen before the reload, so the same wait after it shows that the
    // discussion loads again.
    await page.locator('[data-testid^="message-text-"]').first().waitFor()

    await page.reload()
    await page.getByTestId("board-title").filter({ hasText: BOARD }).waitFor({ timeout: 20_000 })
    await page.locator('[data-testid^="message-text-"]').first().waitFor()
    await waitForAddress(page, `/main/boards/board/${uuid}`)
    assertNoSecret(shown, [await storedAccessToken(page), demo.routed_token])
    await page.context().close()
  })

  test("a reload on the hole map returns to it; its key stays out of the address and the other tabs", async () => {
    const page = await newPhonePage(browser)
    const shown = addressesShown(page)
    await signIn(page)
    await page.goto(`${BASE_URL}/main/play/driving-target`)
    await page.getByRole("tab", { name: "PAST TARGETS" }).click()
    const packet = page.waitForRequest((r) => r.url().includes("/tavoro/api/packet/"))
    await page
      .getByTestId("driving-target-past")
      .getByRole("button", { name: "Open the map of Cedar Ridge Golf Club" })
      .click()
    // A request without a key gives "", which the length check below refuses. That check also
    // keeps the key long enough for assertNoSecret, which skips very short secrets, and stops the
    // later comparison from matching two empty strings.
    const key = new URL((await packet).url()).searchParams.get("key") ?? ""
    assert.ok(key.length > 10, "the map loads its target set by key")
    await page.getByTestId("map-measurement").waitFor({ timeout: 20_000 })
    await waitForAddress(page, "/main/map")

    // A new wait is needed because `packet` has already resolved with the first request. The key
    // it carries must equal the first one, which shows that the same target set came back.
    const again = page.waitForRequest((r) => r.url().includes("/tavoro/api/packet/"))
    await page.reload()
    await page.getByTestId("map-measurement").waitFor({ timeout: 30_000 })
    assert.equal(new URL((await again).url()).searchParams.get("key"), key)
    await waitForAddress(page, "/main/map")
    assertNoSecret(shown, [key, await storedAccessToken(page), demo.routed_token])

    // Another tab of the same browser shares the sign-in but not this tab's map.
    const other = await page.context().newPage()
    await other.goto(`${BASE_URL}/main/map`)
    await other.getByTestId("first-screen").waitFor({ timeout: 20_000 })
    // count does not wait, so the first screen has to be up before the absence of a map means
    // anything.
    assert.equal(await other.getByTestId("map-container").count(), 0)
    assert.equal(address(other), "/main")
    await page.context().close()
  })
})
