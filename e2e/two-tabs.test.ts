/*
 * Checks that two tabs starting together on one stored session spend its refresh token once and
 * both stay signed in. `heldRefreshes` makes the overlap certain by delaying the first renewal,
 * and counts the renewals sent. The test then compares the access tokens in the tabs' shared
 * localStorage and tries the token against the server from Node.
 */
import assert from "node:assert/strict"
import { after, before, describe, test } from "node:test"

import type { Browser, BrowserContext, Page } from "playwright-core"

import { BASE_URL, launch, notice, signIn, watchConsole } from "./browser"

/**
 * Holds the context's first token refresh until a second tab has asked for the refresh lock (or
 * sent a refresh of its own), so that the two tabs' renewals overlap.
 */
async function heldRefreshes(context: BrowserContext): Promise<{ count(): number }> {
  let refreshes = 0
  // A set of pages, so one tab asking for the lock twice still counts as one.
  const askers = new Set<Page>()
  let wake: () => void = () => undefined
  await context.exposeBinding("tavoroLockAsked", ({ page }, name: string) => {
    if (name !== "tavoro-token-refresh") return
    askers.add(page)
    wake()
  })
  // Reports each lock request to the test and then passes it on unchanged. `bind` is needed
  // because the browser's method fails when called without its `LockManager`. In a browser without
  // locks nothing is reported, and only a second refresh or the time limit ends the hold.
  await context.addInitScript(() => {
    const locks = navigator.locks as LockManager | undefined
    if (!locks) return
    const request = locks.request.bind(locks) as (...args: unknown[]) => Promise<unknown>
    locks.request = ((...args: unknown[]) => {
      void (window as unknown as { tavoroLockAsked(name: string): Promise<void> }).tavoroLockAsked(
        String(args[0]),
      )
      return request(...args)
    }) as LockManager["request"]
  })
  await context.route("**/o/token/", async (route) => {
    if (/grant_type=refresh_token/.test(route.request().postData() ?? "")) {
      refreshes++
      wake()
      if (refreshes === 1) {
        // Only the first refresh is held, for 15 seconds at most. Each turn of the loop puts a new
        // resolver in `wake`, so a lock request or another refresh has the condition checked again
        // at once, and the timer ends the wait if neither comes.
        const limit = Date.now() + 15_000
        while (askers.size < 2 && refreshes < 2 && Date.now() < limit) {
          await new Promise<void>((resolve) => {
            wake = resolve
            setTimeout(resolve, Math.max(0, limit - Date.now()))
          })
        }
      }
    }
    await route.continue()
  })
  return { count: () => refreshes }
}

const storedAccessToken = (page: Page) =>
  page.evaluate(() => {
    const text = localStorage.getItem("tavoro-session\\user-token")
    return text ? (JSON.parse(text) as { access_token?: string }).access_token : undefined
  })

async function profileStatus(token: string | undefined): Promise<number> {
  const res = await fetch(`${BASE_URL}/tavoro/api/profile/`, {
    headers: { Authorization: `Bearer ${token ?? ""}` },
  })
  // Reads the body to its end so that the connection is released.
  await res.arrayBuffer()
  return res.status
}

describe("two tabs of one browser", () => {
  let browser: Browser
  before(async () => {
    browser = await launch()
  })
  after(async () => {
    await browser.close()
  })

  test("opened at once, both renew the one session and both stay signed in", async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
    const errors: string[] = []
    context.on("weberror", (err) => errors.push(err.error().message))
    const first = await context.newPage()
    watchConsole(first)
    await signIn(first)
    // Installed after the sign-in, so both tabs must load afterwards: an init script reaches only
    // pages loaded later, which is why the first tab is reloaded.
    const refreshes = await heldRefreshes(context)

    // A reused refresh token would end the whole sign-in: the tabs must take turns.
    const second = await context.newPage()
    watchConsole(second)
    await Promise.all([first.reload(), second.goto(BASE_URL)])
    for (const page of [first, second]) {
      await page.getByTestId("first-screen").waitFor({ timeout: 20_000 })
    }
    // The one refresh was shared: the other tab took up what the first stored.
    assert.equal(refreshes.count(), 1)
    for (const page of [first, second]) {
      assert.equal(await notice(page, "Session Expired").count(), 0)
    }
    const token = await storedAccessToken(first)
    assert.equal(await storedAccessToken(second), token)
    assert.equal(await profileStatus(token), 200)

    // And a later start in either tab renews it again.
    await second.reload()
    await second.getByTestId("first-screen").waitFor({ timeout: 20_000 })
    assert.equal(await profileStatus(await storedAccessToken(second)), 200)
    assert.deepEqual(errors, [])
    await context.close()
  })
})
