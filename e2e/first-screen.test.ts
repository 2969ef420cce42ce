/*
 * Drives a browser through the start of the app and checks that the page's own drawing hands over
 * without losing presses, typing, focus, caret or address. The usual path is to hold scripts back
 * with a route, open the page, act on the `welcome-first-` elements, call `release`, and look for
 * the same state under the app's own test ids. Other tests refuse or hang a fetch to reach the
 * retry offer, or start from a saved session. Routes and init scripts affect only what loads after
 * they are set, so they go in before the `goto` under test. One browser is shared, and each test
 * closes the contexts it opened.
 */
import assert from "node:assert/strict"
import { after, before, describe, test } from "node:test"

import type { Browser, Page } from "playwright-core"

import { BASE_URL, DEMO, launch, newPhonePage, shot, signIn, tabTo, watchConsole } from "./browser"

// The page draws the first screen itself before any script is in; the app, drawn beneath, takes
// it over once.

const CONTROLS = ["logo", "sign-up", "privacy", "terms", "tutorial", "help", "login"]

/**
 * Matched against the whole request URL. The `$` demands that it end in `.js`, so a URL with a
 * query string after the file name would slip past the hold.
 */
const APP_CODE = /\/(app-entry|__common)-[0-9a-f]+\.js$/
/** The page's entry script, which loads the app. */
const PAGE_CODE = /\/index-[0-9a-f]+\.js$/
/** Every script: only the page's own drawing shows. */
const EVERY_SCRIPT = /\.js$/

/** Holds the app's own code, and the shared code it takes over with (or `code`), until `release`. */
async function holdApp(page: Page, code = APP_CODE): Promise<() => void> {
  // The `!` is sound because a Promise runs its executor synchronously: `release` is assigned
  // before `holdApp` reaches its return.
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  // Every matching request waits on the same promise. The route stays in place after the release,
  // but the promise is then already resolved, so later requests, such as those of a retry or a
  // reload, go straight on.
  await page.route(code, async (route) => {
    await held
    await route.continue()
  })
  return release
}

/** Notes, in the page, the first moment each screen shows and the scripts fetched by then (run, or
 * fetched ahead with a preload link). */
async function watchScreens(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so `__seen` starts
  // empty at every full load. The observer watches `document` itself, as the root element may not
  // exist yet. The `undefined` check keeps the first sighting only. Resource timing lists a fetch
  // once it has ended, so a script still held by `holdApp` is not in the list.
  await page.addInitScript(`
    window.__seen = {}
    new MutationObserver(() => {
      for (const id of ["welcome-first-screen", "welcome-first-waiting", "welcome-screen"]) {
        if (window.__seen[id] === undefined && document.querySelector('[data-testid="' + id + '"]')) {
          window.__seen[id] = performance.getEntriesByType("resource")
            .filter((entry) => ["script", "link"].includes(entry.initiatorType))
            .filter((entry) => entry.name.endsWith(".js"))
            .map((entry) => new URL(entry.name).pathname)
        }
      }
    }).observe(document, { childList: true, subtree: true })
  `)
}

/**
 * Reads the record of the current document only. A screen that was never in the DOM has no key, so
 * it comes back as `undefined`, while one that showed before any script was fetched has an empty
 * list.
 */
const seen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __seen: Record<string, string[]> }).__seen)

/** Where each control is drawn and what a screen reader calls it. */
async function drawn(page: Page, prefix: string) {
  // Keyed by the bare control name, without the prefix, so that the result for `welcome-first` and
  // the one for `welcome` can be compared directly.
  const out: Record<string, unknown> = {}
  for (const name of CONTROLS) {
    // Test ids given as strings match exactly: `welcome-login` does not also find
    // `welcome-first-login`, even while both layers are in the DOM.
    const control = page.getByTestId(`${prefix}-${name}`)
    // The label falls back to the text only when `aria-label` is absent; an empty attribute is
    // kept as it is. `tabIndex` is read as a property, so a native link or button reports 0
    // without carrying the attribute.
    out[name] = {
      box: await control.boundingBox(),
      role: await control.getAttribute("role"),
      label: (await control.getAttribute("aria-label")) ?? (await control.textContent()),
      tabIndex: await control.evaluate((el) => (el as HTMLElement).tabIndex),
    }
  }
  return out
}

/** The page's drawing is gone: the app has taken over. */
const takenOver = (page: Page) =>
  page.getByTestId("welcome-first-layer").waitFor({ state: "detached", timeout: 20_000 })

/** Holds a press on the middle of `testId` down. */
async function pressDown(page: Page, testId: string) {
  // The box is measured from the viewport's corner, as the mouse coordinates are. Unlike
  // `click()`, this neither scrolls to the element nor checks that something covers it. The button
  // stays down until the caller calls `page.mouse.up()`.
  const box = await page.getByTestId(testId).boundingBox()
  assert.ok(box)
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
}

describe("first screen", () => {
  let browser: Browser
  before(async () => {
    browser = await launch()
  })
  // Also closes the context of a test that failed before reaching its own `close()`.
  after(async () => {
    await browser.close()
  })

  test("is drawn before the app's code arrives, and the app's screen replaces it in place", async () => {
    const page = await newPhonePage(browser)
    await watchScreens(page)
    const release = await holdApp(page)
    await page.goto(BASE_URL)
    await page.getByTestId("welcome-first-screen").waitFor({ timeout: 20_000 })
    await shot(page, "first-screen-page")
    // Measured while the app's code is still held, so these can only be the page's own controls.
    const drawing = await drawn(page, "welcome-first")
    // The welcome screen has no heading; neither has its stand-in.
    assert.equal(await page.locator('h1, h2, h3, [role="heading"]').count(), 0)

    release()
    await page.getByTestId("welcome-screen").waitFor({ timeout: 20_000 })
    await takenOver(page)
    // A strict comparison with no tolerance: a control that moves by a fraction of a point, or
    // changes its role, label or tab index at the hand-over, fails the test.
    assert.deepEqual(await drawn(page, "welcome"), drawing)
    await shot(page, "first-screen-taken-over")

    const scripts = await seen(page)
    const later = /\/(__common|app-entry)-[0-9a-f]+\.js$/
    // No app code had been fetched when the page's drawing first showed.
    assert.deepEqual(
      scripts["welcome-first-screen"].filter((path) => later.test(path)),
      [],
    )
    // Keeps the check above from passing for nothing: if the script names changed and `later`
    // matched no file, the first list would still be empty, but this one would fail.
    assert.ok(scripts["welcome-screen"].some((path) => later.test(path)))
    await page.context().close()
  })

  test("a press made before the app is in opens its screen once the app is in", async () => {
    const page = await newPhonePage(browser)
    const release = await holdApp(page)
    await page.goto(BASE_URL)
    await page.getByTestId("welcome-first-sign-up").click()
    await page.getByTestId("welcome-first-waiting-spinner").waitFor()
    // The address changes at the press, while the app's code is still held, and the first drawing
    // has given way to the waiting one.
    assert.equal(new URL(page.url()).pathname, "/register")
    assert.equal(await page.getByTestId("welcome-first-screen").count(), 0)

    release()
    await page.getByTestId("registration-screen").waitFor({ timeout: 20_000 })
    // Going back proves that the early press added a history entry rather than replacing the start
    // address, and that the app can follow a step it did not make itself.
    await page.goBack()
    await page.getByTestId("welcome-screen").waitFor()
    assert.equal(new URL(page.url()).pathname, "/")
    await page.context().close()
  })

  test("the login form takes typing before the app is in, and the app signs in with it", async () => {
    const page = await newPhonePage(browser)
    const release = await holdApp(page)
    await page.goto(BASE_URL)
    await page.getByTestId("welcome-first-login").click()
    await page.getByTestId("welcome-first-login-screen").waitFor()
    assert.equal(new URL(page.url()).pathname, "/login")
    await page.getByTestId("welcome-first-login-email").fill(DEMO.email)
    await page.getByTestId("welcome-first-login-password").fill(DEMO.password)
    await shot(page, "first-screen-login")
    // The press fetches the signed-in area's code at once, before the app is in.
    const signedInCode = page.waitForRequest(/\/main-navigator-[0-9a-f]+\.js$/)
    // The wait for the request was started before this click, since `waitForRequest` sees only
    // requests made after it is called. Awaiting it first would block, as the click is what causes
    // the request.
    await page.getByTestId("welcome-first-login-submit").click()
    assert.equal(
      await page.getByTestId("welcome-first-login-submit").getAttribute("aria-busy"),
      "true",
    )
    // Must come before `release()`: `main-navigator` is not matched by `APP_CODE`, so its request
    // can be seen while the app is still held. After the release the app could have made the
    // request itself.
    await signedInCode

    release()
    await page.getByTestId("first-screen").waitFor({ timeout: 20_000 })
    await page.context().close()
  })

  test("a Login pressed on the page with the form empty is checked by the app", async () => {
    const page = await newPhonePage(browser)
    const release = await holdApp(page)
    await page.goto(`${BASE_URL}/login`)
    await page.getByTestId("welcome-first-login-submit").click()
    release()
    await takenOver(page)
    // This is the app's own error element, and nothing is pressed after the release, so it can
    // only come from the press made on the page's form.
    await page.getByTestId("login-email-error").waitFor()
    assert.equal(new URL(page.url()).pathname, "/login")
    await page.context().close()
  })

  test("a press held while the app takes over still counts", async () => {
    const page = await newPhonePage(browser)
    const release = await holdApp(page)
    await page.goto(BASE_URL)
    await pressDown(page, "welcome-first-login")
    release()
    // The app is drawn underneath, but the page's drawing stays until the press ends; the pause
    // gives a hand-over made too early the time to happen.
    await page.getByTestId("welcome-screen").waitFor({ state: "attached", timeout: 20_000 })
    // Asking for `attached` above, not `visible`, fits a screen that is still covered by the
    // page's drawing.
    await page.waitForTimeout(300)
    assert.equal(await page.getByTestId("welcome-first-layer").count(), 1)
    // Ends the press only now, on the page's drawing; the login screen must open from it and the
    // drawing must then go.
    await page.mouse.up()
    await page.getByTestId("login-screen").waitFor({ timeout: 20_000 })
    await takenOver(page)
    assert.equal(new URL(page.url()).pathname, "/login")
    await page.context().close()
  })

  test("typing goes on in the app's login screen where it stopped", async () => {
    const page = await newPhonePage(browser)
    const release = await holdApp(page)
    await page.goto(`${BASE_URL}/login`)
    await page.getByTestId("welcome-first-login-screen").waitFor({ timeout: 20_000 })
    await page.getByTestId("welcome-first-login-email").click()
    await page.keyboard.type("golfer@exam")
    release()
    await takenOver(page)
    // Keys go to whichever element has the focus, so the second half of the address may be typed
    // only once the app's field has it.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute("data-testid") === "login-email",
    )
    await page.keyboard.type("ple.com")
    assert.equal(await page.getByTestId("login-email").inputValue(), "golfer@example.com")
    await page.context().close()
  })

  test("a field entered while the app takes over keeps the focus and what is typed", async () => {
    const page = await newPhonePage(browser)
    const release = await holdApp(page)
    await page.goto(`${BASE_URL}/login`)
    // A press on the logo holds the page's drawing up while the app is shown underneath.
    await pressDown(page, "welcome-first-login-logo")
    release()
    await page.getByTestId("login-screen").waitFor({ state: "attached", timeout: 20_000 })
    // Time for a hand-over made too early to happen.
    await page.waitForTimeout(300)
    // Meanwhile the keyboard moves into the email field, and typing starts there.
    await page.getByTestId("welcome-first-login-email").focus()
    // The mouse is still down, so these characters go into the page's own field and have to be
    // carried over.
    await page.keyboard.type("golfer@")
    await page.mouse.up()
    await takenOver(page)
    // Typed with no wait for the focus, unlike the test before: once the layer is gone the app's
    // field must already be focused, or these characters are lost.
    await page.keyboard.type("example.com")
    assert.equal(await page.getByTestId("login-email").inputValue(), "golfer@example.com")
    await page.context().close()
  })

  test("answers the keyboard, shows the focus ring, and hands the focus over", async () => {
    const page = await newPhonePage(browser)
    const release = await holdApp(page)
    await page.goto(BASE_URL)
    await page.getByTestId("welcome-first-screen").waitFor({ timeout: 20_000 })
    await tabTo(page, "welcome-first-tutorial", 20)
    // Computed styles give colours in `rgb()` form however the style sheet writes them, so the
    // ring can be compared as exact strings.
    const ring = await page.getByTestId("welcome-first-tutorial").evaluate((el) => {
      const style = getComputedStyle(el)
      return { outline: style.outlineStyle, width: style.outlineWidth, color: style.outlineColor }
    })
    assert.deepEqual(ring, { outline: "solid", width: "2px", color: "rgb(255, 255, 255)" })
    release()
    await takenOver(page)
    // The focus must land on the control of the same name in the app's screen, not merely
    // somewhere in it.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute("data-testid") === "welcome-tutorial",
    )
    await page.context().close()

    // Space on a link and Enter on a button, before the app is in.
    for (const [control, key, path] of [
      ["welcome-first-terms", "Space", "/page"],
      ["welcome-first-login", "Enter", "/login"],
    ]) {
      // A new page with its own hold for each pair, because the first hand-over has already
      // happened on `page`.
      const next = await newPhonePage(browser)
      const go = await holdApp(next)
      await next.goto(BASE_URL)
      await next.getByTestId("welcome-first-screen").waitFor({ timeout: 20_000 })
      await tabTo(next, control, 20)
      await next.keyboard.press(key)
      // The page draws the login form itself, so that one shows at once; for the terms it can only
      // show the waiting spinner until the app is in.
      await next
        .getByTestId(
          path === "/login" ? "welcome-first-login-screen" : "welcome-first-waiting-spinner",
        )
        .waitFor()
      assert.equal(new URL(next.url()).pathname, path)
      go()
      await next
        .getByTestId(path === "/login" ? "login-screen" : "browser-screen")
        .waitFor({ timeout: 20_000 })
      await next.context().close()
    }
  })

  test("typing in the page's own form goes on in the app, at the caret", async () => {
    const page = await newPhonePage(browser)
    const release = await holdApp(page, EVERY_SCRIPT)
    // `commit` returns once the response has begun. The default waits for the load event, which a
    // held script of the page would keep from firing.
    await page.goto(`${BASE_URL}/login`, { waitUntil: "commit" })
    await page.getByTestId("welcome-first-login-email").fill("golfer@example.com")
    await page.getByTestId("welcome-first-login-password").click()
    await page.keyboard.type("secret")
    // Two steps left from the end of `secret` put the caret between `secr` and `et`, so the `X`
    // typed after the hand-over gives `secrXet`. A caret reset to the end would give `secretX`,
    // one reset to the start `Xsecret`.
    await page.keyboard.press("ArrowLeft")
    await page.keyboard.press("ArrowLeft")
    release()
    await takenOver(page)
    await page.keyboard.type("X")
    assert.equal(await page.getByTestId("login-password").inputValue(), "secrXet")
    assert.equal(await page.getByTestId("login-email").inputValue(), "golfer@example.com")
    await page.context().close()
  })

  test("a login typed and sent before any script signs in once the app is in", async () => {
    const page = await newPhonePage(browser)
    const release = await holdApp(page, EVERY_SCRIPT)
    await page.goto(`${BASE_URL}/login`, { waitUntil: "commit" })
    await page.getByTestId("welcome-first-login-email").fill(DEMO.email)
    await page.getByTestId("welcome-first-login-password").fill(DEMO.password)
    await page.getByTestId("welcome-first-login-password").press("Enter")
    // Read once, without retrying, and with every `.js` request held: the form has to be marked
    // busy by what the document itself carries.
    assert.equal(
      await page.getByTestId("welcome-first-login-submit").getAttribute("aria-busy"),
      "true",
    )
    release()
    // Nothing is pressed after the release, so the sign-in can only come from the Enter pressed
    // earlier.
    await page.getByTestId("first-screen").waitFor({ timeout: 20_000 })
    await page.context().close()
  })

  test("offers to try again when the page's script cannot be fetched, and the retry loads it", async () => {
    const page = await newPhonePage(browser)
    await page.route(PAGE_CODE, (route) => route.abort())
    await page.goto(BASE_URL, { waitUntil: "commit" })
    await page
      .getByText("Tavoro could not load. Check the connection and try again.")
      .waitFor({ timeout: 20_000 })
    // The route has to go before the retry is pressed, or the new fetch would be refused as well.
    await page.unroute(PAGE_CODE)
    await page.getByTestId("welcome-first-retry").click()
    await page.getByTestId("welcome-screen").waitFor({ timeout: 20_000 })
    await page.context().close()
  })

  test("offers to try again when the app's code cannot be fetched once the page's has run", async () => {
    const page = await newPhonePage(browser)
    await page.route(APP_CODE, (route) => route.abort())
    await page.goto(`${BASE_URL}/login`)
    await page
      .getByText("Tavoro could not load. Check the connection and try again.")
      .waitFor({ timeout: 20_000 })
    // Removes the refusal for both files that `APP_CODE` matches, since the retry may need either.
    await page.unroute(APP_CODE)
    await page.getByTestId("welcome-first-retry").click()
    await page.getByTestId("login-screen").waitFor({ timeout: 20_000 })
    await takenOver(page)
    await page.context().close()
  })

  test("with a saved session the welcome screen never shows, only the logo", async () => {
    const page = await newPhonePage(browser)
    // Signing in comes before `watchScreens`, so the screens passed on the way in are not recorded
    // and only the next load is judged.
    await signIn(page)
    await watchScreens(page)
    // At the start address, where a signed-out start would show the welcome screen.
    await page.goto(BASE_URL)
    await page.getByTestId("first-screen").waitFor({ timeout: 20_000 })
    const shown = await seen(page)
    // An empty list is truthy, so this asks only whether the logo was shown, not whether any
    // script had been fetched by then.
    assert.ok(shown["welcome-first-waiting"], "the logo stood in for the app")
    assert.equal(shown["welcome-first-screen"], undefined)
    assert.equal(shown["welcome-screen"], undefined)
    await page.context().close()
  })

  test("Back and Forward while the app loads: the screen follows the address", async () => {
    const page = await newPhonePage(browser)
    const release = await holdApp(page)
    await page.goto(BASE_URL, { waitUntil: "commit" })
    await page.getByTestId("welcome-first-login").click()
    await page.getByTestId("welcome-first-login-email").fill("golfer@example.com")
    await page.goBack({ waitUntil: "commit" })
    assert.equal(new URL(page.url()).pathname, "/")
    await page.getByTestId("welcome-first-screen").waitFor()
    assert.equal(await page.getByTestId("welcome-first-login-screen").count(), 0)
    await page.goForward({ waitUntil: "commit" })
    assert.equal(new URL(page.url()).pathname, "/login")
    // The typed e-mail has to outlive the form being taken away by Back and drawn again by
    // Forward.
    assert.equal(
      await page.getByTestId("welcome-first-login-email").inputValue(),
      "golfer@example.com",
    )
    // Once more with the app drawn beneath, held off by a press: both follow the address.
    await pressDown(page, "welcome-first-login-logo")
    release()
    await page.getByTestId("login-screen").waitFor({ state: "attached", timeout: 20_000 })
    // The mouse is still down, so both layers exist at once. Each step is checked on the two of
    // them: the page's drawing as visible, the app's screen beneath it as attached.
    await page.goBack({ waitUntil: "commit" })
    await page.getByTestId("welcome-first-screen").waitFor()
    await page.getByTestId("welcome-screen").waitFor({ state: "attached" })
    await page.goForward({ waitUntil: "commit" })
    await page.getByTestId("welcome-first-login-screen").waitFor()
    await page.getByTestId("login-screen").waitFor({ state: "attached" })
    await page.mouse.up()
    await takenOver(page)
    assert.equal(new URL(page.url()).pathname, "/login")
    assert.equal(await page.getByTestId("login-email").inputValue(), "golfer@example.com")
    // Now the app alone handles the history, and the entries made before it was in must still lead
    // to the welcome screen.
    await page.goBack()
    await page.getByTestId("welcome-screen").waitFor()
    await page.context().close()
  })

  test("right to left: the page is drawn in the direction the app lays itself out in", async () => {
    // The locale can only be set when a context is created, hence a context made here, with
    // `watchConsole` called by hand. It has to be closed by hand too.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: "ar-EG",
    })
    const page = await context.newPage()
    watchConsole(page)
    const release = await holdApp(page, EVERY_SCRIPT)
    await page.goto(BASE_URL, { waitUntil: "commit" })
    await page.getByTestId("welcome-first-screen").waitFor({ timeout: 20_000 })
    // Inside this test the name hides the imported `before` hook.
    const before = await drawn(page, "welcome-first")
    release()
    await page.getByTestId("welcome-screen").waitFor({ timeout: 20_000 })
    await takenOver(page)
    assert.equal(await page.evaluate(() => document.documentElement.dir), "rtl")
    // The boxes include `x`, so a page laid out left to right would differ from the app in every
    // control that is off the centre line.
    assert.deepEqual(await drawn(page, "welcome"), before)
    await context.close()
  })

  test("text being composed is committed once, by the field that holds it", async () => {
    const page = await newPhonePage(browser)
    // Playwright's keyboard has no call for composing text, so the composition goes through the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page)
    const release = await holdApp(page)
    await page.goto(`${BASE_URL}/login`, { waitUntil: "commit" })
    await page.getByTestId("welcome-first-login-email").click()
    await page.keyboard.type("demo@")
    // Leaves `tav` in the field as uncommitted text with the caret after its third character, as
    // an input method does halfway through a word.
    await cdp.send("Input.imeSetComposition", { text: "tav", selectionStart: 3, selectionEnd: 3 })
    release()
    await page.getByTestId("login-screen").waitFor({ state: "attached", timeout: 20_000 })
    // The app is shown beneath; it must wait for the composition to end. The pause gives a
    // hand-over made too early the time to happen.
    await page.waitForTimeout(500)
    assert.equal(await page.getByTestId("welcome-first-layer").count(), 1)
    // Commits the composition, replacing the composed `tav` with the final one. If both the page's
    // field and the app's took it, the value would hold `tavtav`.
    await cdp.send("Input.insertText", { text: "tav" })
    await takenOver(page)
    await page.keyboard.type("oro.test")
    assert.equal(await page.getByTestId("login-email").inputValue(), "demo@tavoro.test")
    await page.context().close()
  })

  test("the caret in the e-mail field is kept at the hand-over", async () => {
    const page = await newPhonePage(browser)
    const release = await holdApp(page, EVERY_SCRIPT)
    await page.goto(`${BASE_URL}/login`, { waitUntil: "commit" })
    const field = page.getByTestId("welcome-first-login-email")
    await field.click()
    await page.keyboard.type("abcdef")
    // Three steps left from the end of `abcdef` leave the caret after `abc`, so the `X` typed
    // later must give `abcXdef`.
    for (let i = 0; i < 3; i++) await page.keyboard.press("ArrowLeft")
    // The phone's e-mail keyboard, on a field whose caret can be read.
    assert.equal(await field.getAttribute("inputmode"), "email")
    // An input of type `email` reports no selection, so its caret could be neither read nor
    // restored. Type `text` allows both, and `inputmode` still brings up the e-mail keyboard.
    assert.equal(await field.evaluate((el) => (el as HTMLInputElement).type), "text")
    release()
    await takenOver(page)
    await page.keyboard.type("X")
    assert.equal(await page.getByTestId("login-email").inputValue(), "abcXdef")
    const app = page.getByTestId("login-email")
    assert.equal(await app.getAttribute("inputmode"), "email")
    assert.equal(await app.evaluate((el) => (el as HTMLInputElement).type), "text")
    await page.context().close()
  })

  test("while a press holds the page's drawing, the keyboard cannot reach the app beneath", async () => {
    const page = await newPhonePage(browser)
    const release = await holdApp(page)
    await page.goto(BASE_URL)
    await page.getByTestId("welcome-first-screen").waitFor({ timeout: 20_000 })
    await page.mouse.move(12, 12)
    await page.mouse.down()
    release()
    await page.getByTestId("welcome-screen").waitFor({ state: "attached", timeout: 20_000 })
    // Collects whatever takes the focus outside the page's drawing. Twelve presses are more than
    // the seven names in `CONTROLS`, which leaves room to run past the end of the drawing.
    const reached: string[] = []
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press("Tab")
      const id = await page.evaluate(() => {
        const active = document.activeElement
        return active?.closest('[data-testid="welcome-first-layer"]')
          ? null
          : (active?.getAttribute("data-testid") ?? active?.tagName ?? null)
      })
      // `null` means the focus was inside the drawing, and `BODY` that nothing in particular had
      // it; neither counts. An element without a test id is reported by its tag name, so it is not
      // missed.
      if (id && id !== "BODY") reached.push(id)
    }
    assert.deepEqual(reached, [])
    await page.mouse.up()
    await takenOver(page)
    await page.context().close()
  })

  // Makes one test for each pair. `as const` keeps the pairs as tuples, so `stage` is typed as a
  // string and `code` as a pattern.
  for (const [stage, code] of [
    ["the page's script", PAGE_CODE],
    ["the app's code", APP_CODE],
  ] as const) {
    test(`${stage} never arriving: after a time-out the page offers to try again`, async () => {
      const page = await newPhonePage(browser)
      // Has to come before the `goto`, so that the page sets its time-out on the controlled clock.
      await page.clock.install()
      // The first fetch is neither answered nor refused; the retry's goes through.
      let hung = false
      // The flag is read before it is set: the first matching request finds `false` and is left
      // pending, later ones find `true` and go on. With `APP_CODE`, which matches two files, only
      // the first one asked for hangs.
      await page.route(code, async (route) => {
        if (hung) await route.continue()
        hung = true
      })
      await page.goto(`${BASE_URL}/login`, { waitUntil: "commit" })
      await page.getByTestId("welcome-first-login-email").fill(DEMO.email)
      await page.getByTestId("welcome-first-login-password").fill(DEMO.password)
      await page.getByTestId("welcome-first-login-submit").click()
      // Moves the page's clock 21 seconds on, firing the timers that fall due, so the time-out
      // costs no real waiting. `resume` then lets time run normally for the retry.
      await page.clock.runFor(21_000)
      await page.clock.resume()
      await page
        .getByText("Tavoro could not load. Check the connection and try again.")
        .waitFor({ timeout: 20_000 })
      // No `unroute` is needed here, because the handler already lets every request after the
      // first one through.
      await page.getByTestId("welcome-first-retry").click()
      await page.getByTestId("login-screen").waitFor({ timeout: 20_000 })
      await page.context().close()
    })
  }
})
