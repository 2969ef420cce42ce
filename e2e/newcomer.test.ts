/*
 * Opens the web app as a first-time visitor and checks how it loads, how it answers the keyboard,
 * what its fields tell a screen reader, and how the address bar follows its screens. One browser
 * is shared by the tests; each test opens its own phone page and ends by closing that page's
 * context, which discards its history and storage. Request listeners and routes are attached
 * before the first navigation, because requests sent earlier would be missed. The helpers above
 * the tests read the address, the links and the focused element from the live page.
 */
import assert from "node:assert/strict"
import { after, before, describe, test } from "node:test"

import type { Browser, Page, Response } from "playwright-core"

import { MIN_BYTES } from "../scripts/precompress.mjs"

import {
  BASE_URL,
  launch,
  newPhonePage,
  openLogin,
  openWelcome,
  shot,
  signIn,
  steady,
  submitLogin,
  tabTo,
} from "./browser"

/** The path and query the address bar shows. */
function address(page: Page): string {
  // The origin and any `#` part are dropped, so expectations read like "/main/play" whatever host
  // and port the server runs on.
  const url = new URL(page.url())
  return url.pathname + url.search
}

/**
 * Waits instead of asserting at once, because a screen can be visible a moment before the address
 * changes. The match is exact: expecting "/login" does not accept "/login?x=1", and the wait fails
 * after 15 seconds.
 */
async function waitForAddress(page: Page, expected: string): Promise<void> {
  await page.waitForURL((url) => url.pathname + url.search === expected, { timeout: 15_000 })
}

/** Every link target on the page: none may hold a record written out as text. */
async function linkTargets(page: Page): Promise<string[]> {
  // `getAttribute` gives the target as written in the markup, where `a.href` would give the
  // resolved absolute address.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll("a[href]")).map((a) => a.getAttribute("href") ?? ""),
  )
}

/**
 * Decoding comes first because a link holds brackets escaped: "%5Bobject%20Object%5D", an object
 * turned into text, matches only once it reads "[object Object]". A malformed escape makes
 * `decodeURIComponent` throw, which also fails the test.
 */
async function assertCleanLinks(page: Page): Promise<void> {
  for (const href of await linkTargets(page)) {
    assert.doesNotMatch(decodeURIComponent(href), /\[object|fs_token|pid=/, href)
  }
  // The address bar is not among the page's links, so it gets the same check separately.
  assert.doesNotMatch(decodeURIComponent(page.url()), /\[object|fs_token|pid=/)
}

/**
 * Returns plain strings, since a DOM element cannot be handed back from the page as a value. With
 * nothing focused the active element is usually the body, so `text` is then the text of the whole
 * page.
 */
async function focusedText(page: Page): Promise<{ tag: string; role: string; text: string }> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    return {
      tag: el?.tagName.toLowerCase() ?? "",
      role: el?.getAttribute("role") ?? "",
      text: el?.textContent?.trim() ?? "",
    }
  })
}

describe("a newcomer in the browser", () => {
  let browser: Browser
  before(async () => {
    browser = await launch()
  })
  // Closing the browser also closes the context of a test that failed before reaching its own
  // `close()`.
  after(async () => {
    await browser.close()
  })

  test("scripts arrive compressed and hashed ones are cached for good", async () => {
    const page = await newPhonePage(browser)
    // Holds promises because a body is read asynchronously while the response handler returns at
    // once; they are awaited together after the page has loaded.
    const scripts: Promise<{ url: string; encoding?: string; cache?: string; bytes: number }>[] = []
    const onResponse = (res: Response) => {
      if (res.request().resourceType() !== "script") return
      const headers = res.headers()
      scripts.push(
        res.body().then((body) => ({
          url: res.url(),
          encoding: headers["content-encoding"],
          cache: headers["cache-control"],
          bytes: body.length,
        })),
      )
    }
    page.on("response", onResponse)
    await openWelcome(page)
    // Scripts loaded once the app is idle would be read after the page closes: stop here.
    page.off("response", onResponse)
    // Without this, a page that loaded no scripts would pass, as the loop below would check
    // nothing.
    assert.ok(scripts.length > 0)
    for (const script of await Promise.all(scripts)) {
      assert.ok(script.url.startsWith(BASE_URL), script.url)
      // The build leaves files too small to gain from it uncompressed.
      if (script.bytes >= MIN_BYTES) assert.match(script.encoding ?? "", /^(br|gzip)$/, script.url)
      assert.match(script.cache ?? "", /immutable/, script.url)
    }
    await page.context().close()
  })

  test("the app takes over without the code only later screens share, which follows once", async () => {
    const page = await newPhonePage(browser)
    const scripts: string[] = []
    page.on("request", (req) => {
      if (req.resourceType() === "script") scripts.push(new URL(req.url()).pathname)
    })
    // The `!` is needed because TypeScript cannot see that a promise runs its callback at once, so
    // `release` is set before the next statement.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    // A matching request hangs on `held` until `release()` is called. The route must be in place
    // before the page opens, or the file could slip through.
    await page.route(/\/__common-later-[0-9a-f]+\.js$/, async (route) => {
      await held
      await route.continue()
    })
    // The app's own welcome screen takes over while the later part is still held back.
    await openWelcome(page)
    // The first layer has to go while the later file is still held, so an app that needed that
    // file to start would time out here.
    await page.getByTestId("welcome-first-layer").waitFor({ state: "detached" })
    release()
    await openLogin(page)
    await submitLogin(page)
    await page.getByTestId("first-screen").waitFor({ timeout: 15_000 })

    // The patterns cannot overlap: "/__common-later-3f.js" is not "shared", because the "l" of
    // "later" is no hex digit. A path that fits none, such as "/index-3f.js", becomes "other".
    const kind = (path: string) =>
      [
        ["runtime", /\/__expo-metro-runtime-[0-9a-f]+\.js$/],
        ["later", /\/__common-later-[0-9a-f]+\.js$/],
        ["shared", /\/__common-[0-9a-f]+\.js$/],
        ["app", /\/app-entry-[0-9a-f]+\.js$/],
      ].find(([, pattern]) => (pattern as RegExp).test(path))?.[0] ?? "other"
    // Sorted out only after sign-in has finished, so the list also holds what was requested after
    // the release.
    const kinds = scripts.map(kind)
    // The page's head lists the app's chunk and the shared part it needs, so their download starts
    // first; the page's own two scripts follow. Each file is fetched once.
    assert.deepEqual(kinds.slice(0, 2).sort(), ["app", "shared"], scripts.join(", "))
    // Positions count from 0, so these are the third and fourth scripts requested. The fourth is
    // matched by path because its kind is just "other".
    assert.equal(kinds[2], "runtime", scripts.join(", "))
    assert.match(scripts[3], /\/index-[0-9a-f]+\.js$/, scripts.join(", "))
    // A count of 0 means the file was never requested, 2 that it was requested again; both fail.
    for (const name of ["runtime", "shared", "later", "app"]) {
      assert.equal(kinds.filter((k) => k === name).length, 1, `${name}: ${scripts.join(", ")}`)
    }
    await page.context().close()
  })

  test("every request of a sign-in goes to the server that serves the app", async () => {
    const page = await newPhonePage(browser)
    const elsewhere: string[] = []
    page.on("request", (req) => {
      const url = req.url()
      // Addresses such as `data:` and `blob:` are passed over, as no server answers them. The rest
      // are compared by port.
      if (/^(https?|wss?):/.test(url) && new URL(url).port !== new URL(BASE_URL).port) {
        elsewhere.push(url)
      }
    })
    await signIn(page)
    assert.deepEqual(elsewhere, [])
    await page.context().close()
  })

  test("the keyboard reaches and presses the welcome screen's links", async () => {
    const page = await newPhonePage(browser)
    await openWelcome(page)
    await tabTo(page, "welcome-terms")
    // Browsers follow a plain link on Enter but not on Space, so the two links are pressed with a
    // different key each.
    await page.keyboard.press("Space")
    await page.waitForURL((url) => url.pathname === "/page", { timeout: 15_000 })
    // The title's spaces are escaped in the address, so it is decoded before matching.
    assert.match(decodeURIComponent(address(page)), /title=Terms of Service/)
    await page.goBack()
    await page.getByTestId("welcome-screen").waitFor()
    await waitForAddress(page, "/")

    await tabTo(page, "welcome-login")
    await page.keyboard.press("Enter")
    await page.getByTestId("login-screen").waitFor()
    await waitForAddress(page, "/login")
    await page.context().close()
  })

  test("Tab stops only on controls that can be seen, the hidden notice host never", async () => {
    const page = await newPhonePage(browser)
    await openWelcome(page)
    const hidden: string[] = []
    for (let i = 0; i < 15; i++) {
      await page.keyboard.press("Tab")
      const stop = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null
        // Focus on the body means no control holds it, as when Tab runs past the last one, so it
        // is not counted as a stop.
        if (!el || el === document.body) return null
        const box = el.getBoundingClientRect()
        // Any overlap with the viewport is enough. A control shifted left so that its box runs
        // from -300 to -10 fails on `right > 0`, and one inside an `aria-hidden` parent fails
        // wherever it sits.
        const seen =
          !el.closest("[aria-hidden=true]") &&
          box.bottom > 0 &&
          box.right > 0 &&
          box.top < innerHeight &&
          box.left < innerWidth
        // A bad stop is returned by name, so the failed comparison with an empty list shows which
        // controls were wrong.
        return seen ? null : (el.getAttribute("data-testid") ?? el.outerHTML.slice(0, 80))
      })
      if (stop) hidden.push(stop)
    }
    assert.deepEqual(hidden, [])
    await page.context().close()
  })

  test("a dark button shows a ring when the keyboard focuses it", async () => {
    const page = await newPhonePage(browser)
    await openWelcome(page)
    // Focus has to arrive by keyboard: browsers may leave out `:focus-visible` styles when a
    // button is focused by a click.
    await tabTo(page, "welcome-tutorial")
    const ring = await page.getByTestId("welcome-tutorial").evaluate((el) => {
      const style = getComputedStyle(el)
      return { outline: style.outlineStyle, width: style.outlineWidth, color: style.outlineColor }
    })
    assert.deepEqual(ring, { outline: "solid", width: "2px", color: "rgb(255, 255, 255)" })
    await shot(page, "newcomer-focus-ring")
    await page.context().close()
  })

  test("a field's message is tied to the field", async () => {
    const page = await newPhonePage(browser)
    await openWelcome(page)
    await openLogin(page)
    // Submitting the untouched form is what brings up the email field's message.
    await page.getByTestId("login-submit").click()
    const field = page.getByTestId("login-email")
    const id = await field.getAttribute("aria-describedby")
    assert.ok(id, "the email field names its message")
    const message = await page.evaluate((ref) => document.getElementById(ref)?.textContent, id)
    assert.equal(message, await page.getByTestId("login-email-error").textContent())
    // Two empty texts would also be equal, so the message must have words in it.
    assert.ok(message)
    await shot(page, "newcomer-field-error")
    await page.context().close()
  })

  test("the password rule is told under the field before submitting, and read with it", async () => {
    const page = await newPhonePage(browser)
    await openWelcome(page)
    await page.getByTestId("welcome-sign-up").click()
    await page.getByTestId("registration-screen").waitFor()
    const hint = page.getByTestId("registration-password-hint")
    assert.equal(await hint.textContent(), "At least 8 characters.")
    const field = page.getByTestId("registration-password")
    // Texts come back in the order the ids are listed, which is the order they are read out. An id
    // without an element gives an empty string, and a field with no description gives one empty
    // string, so both show up in the comparison.
    const describedTexts = async () =>
      field.evaluate((el) =>
        (el.getAttribute("aria-describedby") ?? "")
          .split(" ")
          .map((id) => document.getElementById(id)?.textContent ?? ""),
      )
    assert.deepEqual(await describedTexts(), ["At least 8 characters."])
    await shot(page, "newcomer-password-hint")

    // A refusal still says its own words, first, with the rule still under the field.
    await page.getByTestId("registration-submit").click()
    await page.getByTestId("registration-password-error").waitFor()
    assert.deepEqual(await describedTexts(), [
      "Please enter your password",
      "At least 8 characters.",
    ])
    await page.context().close()
  })

  // One long journey: each step starts from the screen and history the one before it left, so
  // moving or removing a step changes what Back leads to.
  test("addresses, Back, Forward and reload follow the app's own screens", async () => {
    const page = await newPhonePage(browser)
    await openWelcome(page)
    await waitForAddress(page, "/")
    await openLogin(page)
    await waitForAddress(page, "/login")
    await page.goBack()
    await page.getByTestId("welcome-screen").waitFor()
    await waitForAddress(page, "/")
    await page.goForward()
    await page.getByTestId("login-screen").waitFor()
    await waitForAddress(page, "/login")

    // The fallbacks apply only when the variables are unset; an empty variable is filled in as it
    // is.
    await page.getByTestId("login-email").fill(process.env.TAVORO_DEMO_EMAIL ?? "demo@tavoro.test")
    await page.getByTestId("login-password").fill(process.env.TAVORO_DEMO_PASSWORD ?? "tavoro-demo")
    await page.getByTestId("login-submit").click()
    await page.getByTestId("first-screen").waitFor({ timeout: 15_000 })
    await waitForAddress(page, "/main")

    await page.getByTestId("first-playStack").click()
    await page.getByTestId("play-screen").waitFor()
    await waitForAddress(page, "/main/play")
    await page.getByTestId("play-rounds").click()
    await waitForAddress(page, "/main/play/rounds")
    // Focus follows the screen change to the new screen's heading.
    await page.waitForFunction(() => document.activeElement?.getAttribute("role") === "heading")
    assert.equal((await focusedText(page)).text, "Rounds")
    await assertCleanLinks(page)

    // The closed drawer is neither a tab stop nor read out.
    const drawer = await page.evaluate(() => {
      const items = Array.from(document.querySelectorAll('[data-testid^="drawer-"]'))
      return items.map((el) => ({
        tabIndex: (el as HTMLElement).tabIndex,
        hidden: el.closest('[aria-hidden="true"]') !== null,
      }))
    })
    // The drawer's items are in the page even while it is closed. Fixing their number keeps the
    // loop below from passing on an empty list.
    assert.equal(drawer.length, 4)
    for (const item of drawer) assert.deepEqual(item, { tabIndex: -1, hidden: true })

    await page.reload()
    await page.getByTestId("rounds-screen").waitFor({ timeout: 20_000 })
    await waitForAddress(page, "/main/play/rounds")

    // The history outlives the reload, so Back must still lead from the rounds to the play screen
    // in a freshly started app.
    await page.goBack()
    await page.getByTestId("play-screen").waitFor()
    await waitForAddress(page, "/main/play")
    await shot(page, "newcomer-play-after-back")

    // The document screen's back link names the menu, not a record.
    await page.getByTestId("tab-menuStack").click()
    await page.getByTestId("main-menu-screen").waitFor()
    await waitForAddress(page, "/main/menu")
    await page.getByTestId("menu-card").click()
    await page.getByTestId("pdf-viewer-screen").waitFor()
    // Only the path is fixed here; the query has to be present, and `assertCleanLinks` checks what
    // it may not contain.
    assert.match(address(page), /^\/main\/document\?/)
    await assertCleanLinks(page)
    await shot(page, "newcomer-document")

    // After signing out, Back does not lead into the signed-in area again.
    await page.goBack()
    await page.getByTestId("main-menu-screen").waitFor()
    await page.getByTestId("menu-sign-out").click()
    await page.getByTestId("welcome-screen").waitFor({ timeout: 15_000 })
    await page.goBack()
    // The welcome screen was already showing before Back, so this wait can end before Back has
    // taken effect; the address and rest checks below cover that.
    await page.getByTestId("welcome-screen").waitFor()
    // Back is handled once the address has left the signed-in area and the screen is at rest.
    await page.waitForURL((url) => !url.pathname.startsWith("/main"), { timeout: 15_000 })
    await steady(page.getByTestId("welcome-screen"))
    // Read again once the screen is at rest, in case the address went back to the signed-in area
    // after the wait above was met.
    assert.doesNotMatch(address(page), /^\/main/)

    // A shared signed-in address opens the welcome screen for someone signed out.
    await page.goto(`${BASE_URL}/main/play/rounds`)
    await page.getByTestId("welcome-screen").waitFor({ timeout: 20_000 })
    await waitForAddress(page, "/")
    await page.context().close()
  })
})
