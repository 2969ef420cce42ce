/*
 * Takes a browser through first start, registration, a refused login and the renewal of a session
 * on reload. The tests share one launched browser, but each opens its own phone page and closes
 * that page's context at the end. Results are checked on the screen, in the requests the page
 * sends and in what the app leaves in localStorage. A running server has to answer, since the
 * registration creates a player there and the expected refusal text is asked from it.
 */
import assert from "node:assert/strict"
import { after, before, describe, test } from "node:test"

import type { Browser, Page } from "playwright-core"

import {
  BASE_URL,
  DEMO,
  launch,
  newPhonePage,
  notice,
  openLogin,
  openWelcome,
  passwordGrant,
  savedNavigation,
  shot,
  signIn,
  steady,
  submitLogin,
} from "./browser"

// Every message the empty registration form earns, under the field that earns it.
const EMPTY_FORM_MESSAGES: [testID: string, message: string][] = [
  ["registration-email", "Please enter your email"],
  ["registration-first-name", "Please enter your first name"],
  ["registration-last-name", "Please enter your last name"],
  ["registration-password", "Please enter your password"],
  ["registration-confirm-password", "Please enter your password"],
  ["registration-gender", "Please select your gender"],
  ["registration-zip", "Please enter your zip code"],
  ["registration-referral", "Please select your reference"],
]

/** What the token endpoint says to a wrong password, asked directly. */
async function refusalDescription(): Promise<string> {
  // The suffix makes the password differ from the real one while the email stays the same. The
  // wrong-password test submits this same pair through the form, so both refusals answer the same
  // input.
  const res = await passwordGrant({ email: DEMO.email, password: `${DEMO.password}-wrong` })
  const body = (await res.json()) as { error?: string; error_description?: string }
  assert.equal(body.error, "invalid_grant")
  // Besides narrowing the type to string, this stops an empty description, which would let the
  // banner pass with the bare title "Login".
  assert.ok(body.error_description)
  return body.error_description
}

/**
 * `field` and `list` are test IDs, `label` the button's full name. The match is exact because
 * Playwright otherwise accepts any part of a name in any case, so "Male" would also fit "Female".
 * Waiting for the sheet to leave the page keeps the next click from landing on it.
 */
async function pick(page: Page, field: string, list: string, label: string): Promise<void> {
  await page.getByTestId(field).click()
  const sheet = page.getByTestId(list)
  await sheet.getByRole("button", { name: label, exact: true }).click()
  await sheet.waitFor({ state: "detached" })
}

describe("account", () => {
  let browser: Browser
  before(async () => {
    browser = await launch()
  })
  after(async () => {
    await browser.close()
  })

  test("first start shows the welcome screen with every way in", async () => {
    const page = await newPhonePage(browser)
    await openWelcome(page)
    const welcome = page.getByTestId("welcome-screen")
    for (const name of ["Sign Up", "VIEW TUTORIAL", "NEED HELP"]) {
      await welcome.getByRole("button", { name, exact: true }).waitFor()
    }
    for (const text of [
      "By clicking Sign Up you agree to our",
      "Privacy Policy",
      "Terms of Use",
      "Login",
    ]) {
      // isVisible answers at once, without waiting, so it depends on the button loop above having
      // waited for the screen.
      assert.ok(await welcome.getByText(text, { exact: true }).isVisible(), text)
    }
    await shot(page, "welcome")
    await page.context().close()
  })

  test("registration: the empty form shows every message, a real one signs in for good", async () => {
    const page = await newPhonePage(browser)
    await openWelcome(page)
    await page.getByTestId("welcome-sign-up").click()
    await page.getByTestId("registration-screen").waitFor()
    await page.getByText("Create Account!", { exact: true }).waitFor()
    assert.ok(await page.getByRole("link", { name: "Go back" }).isVisible())
    await shot(page, "registration")

    await page.getByTestId("registration-submit").click()
    for (const [field, message] of EMPTY_FORM_MESSAGES) {
      // The message's ID is built from the field's: "registration-zip" gives
      // "registration-zip-error".
      const error = page.getByTestId(`${field}-error`)
      await error.waitFor()
      assert.equal(await error.textContent(), message, field)
    }
    // The country has a value from the start and no rule.
    assert.equal(await page.getByTestId("registration-country-error").count(), 0)
    await shot(page, "registration-empty-form")

    // The time plus up to six random base-36 characters gives each run an address of its own;
    // slice(2, 8) skips the leading "0." of the random number.
    const email = `e2e-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@tavoro.test`
    await page.getByTestId("registration-email").fill(email)
    await page.getByTestId("registration-first-name").fill("Erin")
    await page.getByTestId("registration-last-name").fill("Tester")
    await page.getByTestId("registration-password").fill("fresh-pass-42")
    await page.getByTestId("registration-confirm-password").fill("fresh-pass-42")
    await pick(page, "registration-gender", "gender-list", "Female")
    await page.getByTestId("registration-zip").fill("30301")
    // Done step by step instead of through pick, because the open list is photographed before a
    // choice is made.
    await page.getByTestId("registration-referral").click()
    const referral = page.getByTestId("referral-list")
    await steady(referral.getByRole("dialog"))
    await shot(page, "registration-referral-list")
    await referral.getByRole("button", { name: "Golf course or club", exact: true }).click()
    await referral.waitFor({ state: "detached" })
    await shot(page, "registration-filled")

    // The wait is set up before the click and awaited after it. Started later, it could miss the
    // request; awaited here, it would block the click that causes it.
    const signUp = page.waitForRequest(
      (r) => r.method() === "POST" && r.url().endsWith("/tavoro/api/signup/player/"),
    )
    await page.getByTestId("registration-submit").click()
    // The body is form-encoded. A missing one becomes an empty string, so each get returns null
    // and the first comparison fails.
    const sent = new URLSearchParams((await signUp).postData() ?? "")
    assert.equal(sent.get("email"), email)
    assert.equal(sent.get("user_email"), email)
    // Choices travel as codes, not labels: "Female" goes out as "2" and "Golf course or club" as
    // "club". The country was never touched, so "US" is the form's starting value.
    assert.equal(sent.get("gender"), "2")
    assert.equal(sent.get("country"), "US")
    assert.equal(sent.get("zip_code"), "30301")
    assert.equal(sent.get("referred_by"), "club")

    await page.getByTestId("first-screen").waitFor({ timeout: 15_000 })
    await shot(page, "first-after-registration")
    // The reset dropped the sign-in stack: the main stack at its first screen is all there is.
    const root = await savedNavigation(page, (state) => state.routes[0]?.name === "mainStack")
    assert.deepEqual(
      root.routes.map((r) => r.name),
      ["mainStack"],
    )
    assert.deepEqual(
      root.routes[0].state?.routes.map((r) => r.name),
      ["first"],
    )
    assert.equal(await page.getByText("Create Account!", { exact: true }).count(), 0)
    assert.equal(await page.getByRole("link", { name: "Go back" }).count(), 0)

    // The new player is the one signed in.
    await page.getByTestId("first-playStack").click()
    await page.getByTestId("tab-menuStack").click()
    assert.equal(await page.getByTestId("menu-name").textContent(), "Erin Tester")
    await page.context().close()
  })

  test("a wrong password shows the server's description under Login and keeps the form", async () => {
    const page = await newPhonePage(browser)
    await openWelcome(page)
    await openLogin(page)
    await shot(page, "login")
    await submitLogin(page, { email: DEMO.email, password: `${DEMO.password}-wrong` })
    const banner = notice(page, "Login")
    await banner.waitFor()
    // textContent joins title and description with nothing between them, hence no space after
    // "Login".
    assert.equal(await banner.textContent(), `Login${await refusalDescription()}`)
    await steady(banner)
    await shot(page, "login-wrong-password")
    assert.ok(await page.getByTestId("login-screen").isVisible())
    assert.equal(await page.getByTestId("login-email").inputValue(), DEMO.email)
    // getItem gives null for a key that is not there, so this shows the refused login stored no
    // token. The doubled backslash is a single one in the key.
    const stored = await page.evaluate(() => localStorage.getItem("tavoro-session\\user-token"))
    assert.equal(stored, null)
    await page.context().close()
  })

  test("reloading renews the session, refresh then profile, and opens the main stack", async () => {
    const page = await newPhonePage(browser)
    await signIn(page)
    await shot(page, "first")
    // Both tokens are copied before the reload, because the renewal replaces the stored access
    // token. Within this test the name `before` hides the imported hook.
    const before = await page.evaluate(
      () =>
        JSON.parse(localStorage.getItem("tavoro-state\\root-v1") ?? "{}") as {
          authStore: { accessToken: string; refreshToken: string }
        },
    )

    // Listening starts after signIn, so the token and profile requests of the sign-in itself are
    // not counted.
    const calls: { what: string; body: string | null }[] = []
    page.on("request", (r) => {
      const url = r.url()
      if (!url.startsWith(BASE_URL)) return
      if (url.endsWith("/o/token/")) calls.push({ what: "token", body: r.postData() })
      if (url.endsWith("/tavoro/api/profile/")) calls.push({ what: "profile", body: null })
    })
    await page.reload()
    await page.getByTestId("first-screen").waitFor({ timeout: 20_000 })

    // Comparing the whole list checks order and number together: a profile request sent first, or
    // a second refresh, fails here.
    assert.deepEqual(
      calls.map((c) => c.what),
      ["token", "profile"],
    )
    const refresh = new URLSearchParams(calls[0].body ?? "")
    assert.equal(refresh.get("grant_type"), "refresh_token")
    assert.equal(refresh.get("refresh_token"), before.authStore.refreshToken)
    const token = await page.evaluate(
      () =>
        JSON.parse(localStorage.getItem("tavoro-session\\user-token") ?? "{}") as {
          access_token?: string
        },
    )
    // Needed before the next check, which a missing token would pass, since undefined also differs
    // from the old token.
    assert.ok(token.access_token)
    assert.notEqual(token.access_token, before.authStore.accessToken)
    await shot(page, "first-after-reload")
    await page.context().close()
  })
})
