import assert from "node:assert/strict"
import {
  copyFileSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { describe, test } from "node:test"

import type { Page, Route } from "playwright-core"

import { precacheManifest, writeServiceWorker } from "../scripts/service-worker.mjs"
import {
  BASE_URL,
  openLogin,
  openWelcome,
  shot,
  signIn,
  signInToPlay,
  submitLogin,
  suiteBrowser,
} from "./browser"
import { openTargetForm } from "./course-helpers"

/** The folder the test server serves (e2e/run.ts). */
const WEB_DIR = process.env.E2E_WEB_DIR ?? ""
const UPDATE_OFFER = "A new version is ready — reload"
const CODE = "/_expo/static/js/web/"

/** Resolves once the build's worker is active and serves the page: every file is kept by then. */
async function workerActive(page: Page): Promise<void> {
  await page.waitForFunction(
    async () =>
      (await navigator.serviceWorker.getRegistration())?.active?.state === "activated" &&
      navigator.serviceWorker.controller !== null,
    null,
    { timeout: 30_000 },
  )
}

/** Every file of the build the worker is written for, as its caches name them, in order. */
async function builtPaths(): Promise<string[]> {
  const { entries } = await precacheManifest(WEB_DIR)
  return entries
    .map((e) => (e.revision ? `/${e.url}?__WB_REVISION__=${e.revision}` : `/${e.url}`))
    .sort()
}

/** Every address the worker's caches hold, as paths with their query. */
async function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = []
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        const url = new URL(request.url)
        paths.push(url.pathname + url.search)
      }
    }
    return paths.sort()
  })
}

/** From the play screen: a course's target set saved and its map opened once, then back. */
async function keepCourse(page: Page, name: string): Promise<void> {
  await openTargetForm(page, name)
  await page.getByRole("button", { name: "Next", exact: true }).click()
  await page.getByTestId("map-measurement").waitFor({ timeout: 20_000 })
  await page.getByRole("button", { name: "Close the map" }).click()
  await page.getByTestId("modify-target-screen").waitFor()
  while (!(await page.getByTestId("play-screen").isVisible())) await page.goBack()
}

/** Driving Target → PAST TARGETS → a kept course's map, opened from the device's copy. */
async function openKeptMap(page: Page, course: string): Promise<void> {
  await page.getByTestId("play-driving-target").click()
  await page.getByRole("tab", { name: "PAST TARGETS" }).click()
  await page
    .getByTestId("driving-target-past")
    .getByRole("button", { name: new RegExp(`^Open the map of ${course}`) })
    .click()
  await page.getByTestId("map-offline").waitFor({ timeout: 20_000 })
  await page.getByTestId("map-measurement").waitFor({ timeout: 15_000 })
}

/**
 * Turns the served folder into the next build: the page changes, the drawer's chunk is renamed
 * away (a new build's chunks carry new names), and the worker is written anew over it. Gives the
 * step that puts the folder back.
 */
async function servedNextBuild(dir: string): Promise<{ restore: () => void; drawer: string }> {
  const code = join(dir, CODE)
  const drawerFile = readdirSync(code).find((f) => /^drawer-navigator-.*\.js$/.test(f))
  assert.ok(drawerFile, "the build has no drawer chunk")
  const drawer = `${CODE}${drawerFile}`
  const saved = mkdtempSync(join(tmpdir(), "tavoro-prev-build-"))
  const kept: [string, string][] = []
  for (const file of ["index.html", "sw.js", drawer.slice(1)]) {
    for (const variant of [file, `${file}.br`, `${file}.gz`]) {
      const path = join(dir, variant)
      if (!existsSync(path)) continue
      const copy = join(saved, String(kept.length))
      copyFileSync(path, copy)
      kept.push([path, copy])
      if (variant !== file || file === drawer.slice(1)) rmSync(path)
    }
  }
  const page = readFileSync(join(dir, "index.html"), "utf8")
  writeFileSync(
    join(dir, "index.html"),
    page.replace("</head>", '<meta name="build" content="next" /></head>'),
  )
  await writeServiceWorker(dir)
  return {
    drawer,
    restore: () => {
      for (const [path, copy] of kept) copyFileSync(copy, path)
      rmSync(saved, { recursive: true, force: true })
    },
  }
}

describe("the web app without signal", () => {
  const suite = suiteBrowser()

  test("a reload without signal starts the app signed in and opens every kept course", async () => {
    const { context, page } = await suite.phone({ serviceWorkers: "allow" })
    await signInToPlay(page)
    await page.getByTestId("play-screen").waitFor()
    await keepCourse(page, "Maple Hollow")
    await keepCourse(page, "Cedar Ridge")
    await workerActive(page)

    await context.setOffline(true)
    await page.reload()
    await page.getByTestId("play-screen").waitFor({ timeout: 20_000 })
    assert.equal(await page.getByText("Something went wrong").count(), 0)
    await shot(page, "offline-start")
    assert.equal(new URL(page.url()).pathname, "/main/play")

    for (const course of ["Maple Hollow", "Cedar Ridge"]) {
      await openKeptMap(page, course)
      await shot(page, `offline-kept-${course.split(" ")[0].toLowerCase()}`)
      await page.getByRole("button", { name: "Close the map" }).click()
      while (!(await page.getByTestId("play-screen").isVisible())) await page.goBack()
    }

    // The worker keeps exactly the build's files; the maps came from the app's own copies.
    const cached = await cachedPaths(page)
    assert.ok(cached.length > 0)
    for (const path of cached) {
      assert.doesNotMatch(path, /^\/(tavoro\/api|boards\/api|o|course\/ajax|media)\//, path)
    }
    assert.deepEqual(cached, await builtPaths())
  })

  test(
    "a new build waits: the page keeps its own build's code until the offered reload",
    { skip: WEB_DIR ? false : "needs the served folder (E2E_WEB_DIR)" },
    async () => {
      const { page } = await suite.phone({ serviceWorkers: "allow" })
      await signIn(page)
      await workerActive(page)
      assert.equal(await page.getByRole("button", { name: UPDATE_OFFER }).count(), 0)

      const next = await servedNextBuild(WEB_DIR)
      try {
        assert.equal((await fetch(`${BASE_URL}${next.drawer}`)).status, 404)
        // The browser's own update check, as it makes one on a navigation. A check already under
        // way (read before the folder changed) answers for this one too, so ask until the new
        // worker is found.
        await page.waitForFunction(
          async () => {
            const registration = await navigator.serviceWorker.getRegistration()
            if (registration?.installing || registration?.waiting) return true
            await registration?.update()
            return !!(registration?.installing || registration?.waiting)
          },
          null,
          { timeout: 30_000, polling: 500 },
        )
        const offer = page.getByRole("button", { name: UPDATE_OFFER })
        await offer.waitFor({ timeout: 30_000 })
        await shot(page, "offline-update-offer")

        // The old build's drawer, gone from the server, still comes from the old build's files.
        const drawer = page.waitForResponse((r) => r.url().endsWith(next.drawer))
        await page.getByTestId("first-learnStack").click()
        assert.ok((await drawer).fromServiceWorker())
        await page.getByTestId("learn-screen").waitFor()

        const reloaded = page.waitForEvent("load")
        await offer.click()
        await reloaded
        await page.waitForFunction(() => !!document.querySelector('meta[name="build"]'))
        await page.getByTestId("learn-screen").waitFor({ timeout: 20_000 })
        assert.equal(await page.getByRole("button", { name: UPDATE_OFFER }).count(), 0)

        // The old build's files are gone from the cache; the new one's are all there.
        const built = await builtPaths()
        const cached = await cachedPaths(page)
        assert.deepEqual(cached, built)
        assert.ok(!cached.includes(next.drawer))
      } finally {
        next.restore()
      }
    },
  )
})

describe("a screen whose code cannot be fetched", () => {
  const suite = suiteBrowser()

  interface Case {
    name: string
    /** The code refused. */
    blocked: RegExp
    /** Where the press starts from, reached with the code still allowed (unless `fromStart`). */
    reach: (page: Page) => Promise<void>
    /** The press that needs the code. */
    press: (page: Page) => Promise<void>
    /** The screen shown once the code comes. */
    screen: string
    fromStart?: boolean
  }

  const signedIn = async (page: Page) => {
    await signIn(page)
    await page.getByTestId("first-playStack").waitFor()
  }

  const cases: Case[] = [
    {
      name: "trends",
      blocked: new RegExp(`${CODE}.*\\.js$`),
      reach: async (page) => {
        await signedIn(page)
        await page.getByTestId("first-playStack").click()
        await page.getByRole("button", { name: "Rounds", exact: true }).click()
        await page.getByTestId("rounds-screen").waitFor()
      },
      press: (page) => page.getByRole("button", { name: "Trends", exact: true }).click(),
      screen: "rounds-trend-screen",
    },
    {
      name: "drawer",
      blocked: /\/drawer-navigator-[0-9a-f]+\.js$/,
      reach: signedIn,
      press: (page) => page.getByTestId("first-learnStack").click(),
      screen: "learn-screen",
    },
    {
      name: "main-navigator",
      blocked: /\/main-navigator-[0-9a-f]+\.js$/,
      reach: async (page) => {
        await openWelcome(page)
        await openLogin(page)
      },
      press: (page) => submitLogin(page),
      screen: "first-screen",
      fromStart: true,
    },
  ]

  // "Try again" while the code is still refused says so again; once it can be fetched, the
  // screen comes at the same address.
  for (const { name, blocked, reach, press, screen, fromStart } of cases) {
    test(`${name}: "No connection" in place of the screen, and "Try again" brings it`, async () => {
      const { context, page } = await suite.phone({ serviceWorkers: "block" })
      const refuse = (route: Route) => route.abort()
      if (fromStart) await context.route(blocked, refuse)
      await reach(page)
      if (!fromStart) await context.route(blocked, refuse)
      await press(page)

      const failed = page.getByTestId("no-connection")
      await failed.waitFor({ timeout: 20_000 })
      await page.getByText("No connection", { exact: true }).waitFor()
      assert.equal(await page.getByText("Something went wrong").count(), 0)
      await shot(page, `no-connection-${name}`)
      const address = page.url()

      const retry = page.getByRole("button", { name: "Try again" })
      await retry.click()
      await failed.waitFor()
      assert.equal(await page.getByText("Something went wrong").count(), 0)
      assert.equal(page.url(), address)

      await context.unroute(blocked, refuse)
      await retry.click()
      await page.getByTestId(screen).waitFor({ timeout: 20_000 })
      assert.equal(await failed.count(), 0)
      assert.equal(page.url(), address)
      await shot(page, `no-connection-${name}-back`)
    })
  }
})
