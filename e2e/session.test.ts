// A session that lasts the round: short-lived tokens, a token endpoint out of reach at start, and a
// map mark made without signal.
import assert from "node:assert/strict"
import { spawn, type ChildProcess } from "node:child_process"
import { mkdtempSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { describe, test } from "node:test"

import type { BrowserContext, Page, Request } from "playwright-core"

import {
  BASE_URL,
  notice,
  passwordGrant,
  shot,
  signIn,
  signInToPlay,
  suiteBrowser,
} from "./browser"
import { markersPlaced, measurement, openTargetForm, targetSaved } from "./course-helpers"
/**
 * The `localStorage` key under which the app keeps its session as JSON. The doubled backslash in
 * the source is a single one in the key.
 */
const TOKEN_KEY = "tavoro-session\\user-token"
const SAVED_TEXT = "No connection: showing what was saved"
/**
 * Only the pattern's source is carried into the page, where the recorder adds the `i` flag again.
 * Another flag set here would have to be added there too.
 */
const AUTH_ERRORS = /invalid or has expired|Session Expired|sign in again/i

// A second local server with 20 s access tokens, serving the same build. The page still talks to
// the address the build was made for; the test sends that address's traffic to this server.
const TTL_SECONDS = 20
const basePort = Number(new URL(BASE_URL).port)
/**
 * An offset from the usual port, so runs on different ports stay apart as long as they are not 50
 * from each other: 8799 gives 8849.
 */
const SHORT_PORT = basePort + 50
const SHORT_URL = `http://127.0.0.1:${SHORT_PORT}`
const root = join(__dirname, "..")
/**
 * Has to follow the same rule as the runner's build folder: plain `dist-e2e` for port 8799,
 * otherwise with the port as suffix.
 */
const distDir = join(root, basePort === 8799 ? "dist-e2e" : `dist-e2e-${basePort}`)

/**
 * The positions are optional because a set can have none yet. The tests compare the entry under
 * "1" before and after a drag.
 */
interface Packet {
  driving_target_positions?: Record<string, { latitude: number; longitude: number }>
}

/**
 * Signs in anew on each call, so a direct look at the server does not depend on a token that may
 * have run out after 20 seconds.
 */
async function tokenAt(server: string): Promise<string> {
  const res = await passwordGrant(undefined, server)
  assert.equal(res.status, 200)
  return ((await res.json()) as { access_token: string }).access_token
}

/**
 * Runs in the test process and not in the page, so neither the page's rerouted traffic nor its
 * offline state touches this reading.
 */
async function packetAt(server: string, courseId: string, key: string): Promise<Packet> {
  const res = await fetch(`${server}/tavoro/api/packet/${courseId}/?key=${key}&gender=1`, {
    headers: { Authorization: `Bearer ${await tokenAt(server)}` },
  })
  assert.equal(res.status, 200)
  return (await res.json()) as Packet
}

/**
 * Starts the server on a new database in a temporary folder and returns once it answers. The
 * caller has to call `stop()`, which ends the process and removes the folder.
 */
async function startShortServer(): Promise<{ stop(): void }> {
  const dataDir = mkdtempSync(join(tmpdir(), "tavoro-session-"))
  const server: ChildProcess = spawn(
    process.execPath,
    ["--import", "tsx", join(root, "server/src/index.ts")],
    {
      cwd: root,
      stdio: ["ignore", "ignore", "inherit"],
      env: {
        ...process.env,
        TAVORO_PORT: String(SHORT_PORT),
        TAVORO_HOST: "127.0.0.1",
        TAVORO_DB: join(dataDir, "session.sqlite"),
        TAVORO_WEB_DIR: distDir,
        TAVORO_PUBLIC_URL: BASE_URL,
        TAVORO_TOKEN_TTL: String(TTL_SECONDS),
      },
    },
  )
  const until = Date.now() + 30_000
  // Asks every 250 ms for up to 30 seconds. A refused connection counts as not up yet, and so does
  // a status of 500 or more.
  for (;;) {
    const up = await fetch(`${SHORT_URL}/terms/`).then(
      (r) => r.status < 500,
      () => false,
    )
    if (up) break
    if (Date.now() > until) throw new Error("the short-token server never answered")
    await new Promise((r) => setTimeout(r, 250))
  }
  return {
    stop() {
      server.kill("SIGTERM")
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** Every text that ever appears on the page and reads as an auth error, kept in the page. */
async function recordAuthErrors(context: BrowserContext): Promise<void> {
  // Plain text: the test runner's compiler would wrap named helpers in a function of its own.
  await context.addInitScript({
    content: `
      window.authErrors = []
      new MutationObserver(function () {
        var found = new RegExp(${JSON.stringify(AUTH_ERRORS.source)}, "i").exec(
          document.body ? document.body.innerText : "")
        if (found) window.authErrors.push(found[0])
      }).observe(document, { subtree: true, childList: true, characterData: true })
    `,
  })
}

/** Sends the page's WebSockets for one address to another. */
async function redirectSockets(context: BrowserContext, from: string, to: string): Promise<void> {
  // An init script runs before the page's own scripts, so sockets opened at start already go
  // through the proxy. It is needed beside the HTTP route, which does not cover WebSockets.
  await context.addInitScript({
    content: `
      window.WebSocket = new Proxy(window.WebSocket, {
        construct: function (Native, args) {
          args[0] = String(args[0]).replace(${JSON.stringify(from)}, ${JSON.stringify(to)})
          return Reflect.construct(Native, args)
        },
      })
    `,
  })
}

/**
 * The list belongs to the current document: a full page load runs the init script again and starts
 * it empty.
 */
const authErrors = (page: Page) =>
  page.evaluate(() => (window as unknown as { authErrors: string[] }).authErrors)

/**
 * The token address also serves the password sign-in, so the form body has to tell a renewal from
 * it.
 */
const isRefresh = (request: Request) =>
  request.url().includes("/o/token/") &&
  (request.postData() ?? "").includes("grant_type=refresh_token")

/**
 * The key is passed as an argument because the function runs in the page, where this module's
 * constants do not exist. The result is null when nothing is saved.
 */
const storedAccess = (page: Page) =>
  page.evaluate((key) => {
    const text = localStorage.getItem(key)
    return text ? (JSON.parse(text) as { access_token: string }).access_token : null
  }, TOKEN_KEY)

/** From the play screen: Driving Target → search → form → Next, to the map of the saved set. */
async function openSavedMap(page: Page, name: string): Promise<{ courseId: string; key: string }> {
  await openTargetForm(page, name)
  // The wait begins before Next is pressed, as the answer could otherwise arrive before anyone
  // listens. The ids it yields let the test read the same set from the server.
  const saved = targetSaved(page)
  await page.getByRole("button", { name: "Next", exact: true }).click()
  const set = await saved
  await page.getByTestId("map-measurement").waitFor({ timeout: 20_000 })
  return set
}

/** Drags landing point 0 with the pointer and waits until the yards follow. */
async function dragLandingPoint(page: Page, step: number): Promise<void> {
  const box = await page.getByTestId("map-marker-0").boundingBox()
  assert.ok(box, "landing point 0 has no box")
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  // Read before the press, to have something to compare with: the function returns when the shown
  // text differs from this.
  const before = await measurement(page)
  await page.mouse.move(x, y)
  await page.mouse.down()
  // Each move goes `step` px left and 2 px down. With a step of 6 the marker ends 72 px left and
  // 24 px lower, with 7 it ends 84 px left.
  for (let i = 1; i <= 12; i++) await page.mouse.move(x - i * step, y + i * 2)
  await page.mouse.up()
  await page.waitForFunction(
    (was) => document.querySelector('[data-testid="map-measurement"]')?.textContent !== was,
    before,
  )
}

/** Plays the page as if the phone were put away (hidden) or taken out again. */
async function setVisible(page: Page, visible: boolean): Promise<void> {
  // The property is redefined on the document and the event sent by hand. `configurable` lets a
  // second call define it again, which the switch back to visible relies on.
  await page.evaluate(`
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: function () { return ${JSON.stringify(visible ? "visible" : "hidden")} },
    })
    document.dispatchEvent(new Event("visibilitychange"))
  `)
}

describe("a session that lasts the round", () => {
  const suite = suiteBrowser()

  test("with 20 s tokens: rounds, the map, a drag and a board message without an auth error", async () => {
    const short = await startShortServer()
    try {
      const { context, page } = await suite.phone()
      // Init scripts take effect on the next load, so the recorder and the socket redirect are
      // both in place before the sign-in.
      await recordAuthErrors(context)
      // Everything the build addresses at the usual server goes to the short-token one.
      const here = new URL(BASE_URL).host
      // Only the destination is changed. The page goes on seeing the address it asked for, so its
      // origin and its stored session stay the same.
      await context.route(
        (url) => url.host === here,
        (route) => route.continue({ url: route.request().url().replace(BASE_URL, SHORT_URL) }),
      )
      await redirectSockets(context, `ws://${here}`, `ws://127.0.0.1:${SHORT_PORT}`)
      const refreshes: number[] = []
      const retried: string[] = []
      // Collects two things for the end of the test: when renewals succeeded, and which API calls
      // were answered 401.
      page.on("response", (response) => {
        if (isRefresh(response.request()) && response.status() === 200) refreshes.push(Date.now())
        if (response.status() === 401 && response.url().includes("/api/")) {
          retried.push(response.url())
        }
      })

      await signIn(page)
      const signedInAt = Date.now()

      await page.getByTestId("first-playStack").click()
      await page.getByRole("button", { name: "Rounds", exact: true }).click()
      await page.getByTestId("rounds-screen").waitFor()
      await page.goBack()
      await page.getByTestId("play-screen").waitFor()

      const { courseId, key } = await openSavedMap(page, "Maple Hollow")
      await markersPlaced(page)
      // Listening starts before the drag, which is what sends the mark.
      const marked = page.waitForResponse((r) => r.url().includes("/tavoro/api/target/mark"))
      await dragLandingPoint(page, 6)
      assert.equal((await marked).status(), 200)
      await shot(page, "session-short-map")
      await page.getByRole("button", { name: "Close the map" }).click()
      await page.getByTestId("modify-target-screen").waitFor()
      await page.goBack()
      await page.goBack()
      await page.getByTestId("play-screen").waitFor()

      // The first token is renewed before its end while the app is in front.
      await page.waitForResponse((r) => isRefresh(r.request()) && r.status() === 200, {
        timeout: TTL_SECONDS * 1000,
      })

      // Put away: no renewal runs, and the token in use runs out. The server's own answer says
      // when (a condition, not a pause).
      await setVisible(page, false)
      // The token held at this moment is the one followed until it expires, and later compared
      // with its successor.
      const inUse = await storedAccess(page)
      assert.ok(inUse)
      // Up to 40 seconds, twice the token's life, however recently it was issued.
      const until = Date.now() + TTL_SECONDS * 2000
      for (;;) {
        // Asked from the test process, so the 401 ends this loop without the page noticing and
        // renewing early.
        const status = await fetch(`${SHORT_URL}/tavoro/api/profile/`, {
          headers: { Authorization: `Bearer ${inUse}` },
        }).then((r) => r.status)
        if (status === 401) break
        assert.ok(Date.now() < until, "the token never expired")
        await new Promise((r) => setTimeout(r, 500))
      }

      // The board's calls are answered 401, renew the session and go again.
      await page.getByTestId("tab-menuStack").click()
      await page.getByTestId("menu-boards").click()
      await page.getByTestId("boards-screen").waitFor()
      await page.getByRole("button", { name: "Driving Strategy Talk" }).click()
      await page.getByTestId("board-title").filter({ hasText: "Driving Strategy Talk" }).waitFor()
      // Without a 401 on some call the steps above would not have exercised the retry, and the
      // test would pass for the wrong reason.
      assert.ok(retried.length > 0, "no call met the expired token")
      assert.notEqual(await storedAccess(page), inUse)
      await setVisible(page, true)

      // The time makes the text unique, so finding it on the page and on the server means this
      // message.
      const text = `On the 7th tee ${Date.now().toString(36)}`
      const composer = page.getByPlaceholder("Type a message...")
      await composer.fill(text)
      await composer.press("Enter")
      await page.getByTestId("board-chat").getByText(text, { exact: true }).waitFor()
      await shot(page, "session-short-board")

      // Two tokens have run out under the player, who never saw an auth error.
      assert.ok(refreshes.length >= 2, `renewed ${refreshes.length} times`)
      // At least 30 seconds must have gone by, one and a half token lives, or the first token
      // might have covered the whole run.
      assert.ok(Date.now() - signedInAt > TTL_SECONDS * 1000 * 1.5)
      assert.deepEqual(await authErrors(page), [])
      assert.equal(await page.getByTestId("login-screen").count(), 0)

      // The mark and the message are on the server.
      const positions = (await packetAt(SHORT_URL, courseId, key)).driving_target_positions
      // The marker dragged as 0 on the map is stored under "1" in the packet.
      assert.ok(positions?.["1"], "the mark is not on the server")
      const boards = (await (
        await fetch(`${SHORT_URL}/boards/api/`, {
          headers: { Authorization: `Bearer ${await tokenAt(SHORT_URL)}` },
        })
      ).json()) as { uuid: string; title: string }[]
      // The messages are addressed by the board's uuid, which has to be looked up by title first.
      const board = boards.find((b) => b.title === "Driving Strategy Talk")
      assert.ok(board)
      const messages = await (
        await fetch(`${SHORT_URL}/boards/api/${board.uuid}/messages/`, {
          headers: { Authorization: `Bearer ${await tokenAt(SHORT_URL)}` },
        })
      ).text()
      assert.ok(messages.includes(text), "the message is not on the server")
    } finally {
      short.stop()
    }
  })

  test("a saved session with the token endpoint out of reach opens on what was saved, then renews", async () => {
    const { context, page } = await suite.phone()
    await signIn(page)
    // Compared twice below: it must be unchanged while the endpoint is out of reach and replaced
    // after it returns.
    const before = await storedAccess(page)

    const tokenEndpoint = `${BASE_URL}/o/token/`
    // Only the token address fails, as if the network were down. Other requests still go through,
    // so the page itself can load.
    await context.route(tokenEndpoint, (route) => route.abort("internetdisconnected"))
    const aborted = page.waitForEvent("requestfailed", (r) => isRefresh(r))
    // A full load makes the app start over from its stored session, and the renewal it tries then
    // is the one aborted.
    await page.goto(`${BASE_URL}/`)
    await aborted
    await page.getByTestId("first-screen").waitFor({ timeout: 20_000 })
    await notice(page, SAVED_TEXT).waitFor()
    await shot(page, "session-saved-offline")
    assert.equal(await page.getByTestId("login-screen").count(), 0)
    assert.equal(await storedAccess(page), before, "the saved tokens were dropped")

    // The endpoint is back: the renewal that waited runs again by itself.
    const renewed = page.waitForResponse((r) => isRefresh(r.request()) && r.status() === 200, {
      timeout: 20_000,
    })
    await context.unroute(tokenEndpoint)
    await renewed
    // The answer reaches the browser before the app has stored it, so the stored token is polled
    // until it differs from the old one.
    await page.waitForFunction(
      ([key, was]) => {
        const text = localStorage.getItem(key)
        return !!text && (JSON.parse(text) as { access_token: string }).access_token !== was
      },
      [TOKEN_KEY, before] as const,
    )
    assert.equal(await notice(page, "Session Expired!").count(), 0)
  })

  test("a mark dragged without signal reaches the server once the signal returns, and the open map shows it", async () => {
    const { context, page } = await suite.phone()
    await signInToPlay(page)
    const { courseId, key } = await openSavedMap(page, "Cedar Ridge")
    await markersPlaced(page)
    // May be undefined when the set has no mark yet; the comparisons below work either way.
    const before = (await packetAt(BASE_URL, courseId, key)).driving_target_positions?.["1"]

    // Cuts off the browser context only. The test process still reaches the server, which is how
    // the next check can show that the mark has not arrived.
    await context.setOffline(true)
    await dragLandingPoint(page, 7)
    assert.deepEqual(
      (await packetAt(BASE_URL, courseId, key)).driving_target_positions?.["1"],
      before,
    )

    // Both waits are set up while still offline, because the app may send and read again the
    // moment the signal is back. Their time limits already run from here.
    const marked = page.waitForResponse((r) => r.url().includes("/tavoro/api/target/mark"), {
      timeout: 5_000,
    })
    const reread = page.waitForResponse(
      (r) => r.url().includes(`/tavoro/api/packet/${courseId}/`),
      { timeout: 10_000 },
    )
    await context.setOffline(false)
    assert.equal((await marked).status(), 200)
    // This is the body the page itself received, while the next line asks the server directly.
    // Equal values mean the open map was given the new mark.
    const shown = ((await (await reread).json()) as Packet).driving_target_positions?.["1"]
    const arrived = (await packetAt(BASE_URL, courseId, key)).driving_target_positions?.["1"]
    assert.ok(arrived, "the mark made without signal never reached the server")
    // A server still holding the old position would pass the check above, so the value must also
    // have changed.
    assert.notDeepEqual(arrived, before)
    assert.deepEqual(shown, arrived, "the open map did not read the new mark")
    await page.getByTestId("map-measurement").waitFor()
    assert.equal(await page.getByTestId("map-offline").count(), 0)
    await shot(page, "session-mark-after-signal")
  })
})
