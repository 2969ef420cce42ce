// Every main screen on a phone, scanned by axe-core: no critical or serious finding, and each
// screen has its main landmark.
import assert from "node:assert/strict"
import { after, before, describe, test } from "node:test"

import type { AxeResults, Result } from "axe-core"
import type { Browser, Page } from "playwright-core"

import {
  apiCalls,
  BASE_URL,
  launch,
  serverProfile,
  serverToken,
  newPhonePage,
  openLogin,
  openWelcome,
  signIn,
  steady,
} from "./browser"

type ApiCalls = ReturnType<typeof apiCalls>

/**
 * Resolved through Node's module lookup to a file on disk, so the scan loads nothing from the
 * network.
 */
const AXE_SCRIPT = require.resolve("axe-core/axe.min.js")

interface Finding {
  rule: string
  impact: string
  /**
   * What to look for: selectors with axe's explanation, or, for the checks made here, a test id,
   * the labels of a tab row or the start of a heading's HTML.
   */
  nodes: string[]
}

/** The findings that fail a screen: any critical or serious one, and a screen outside a main landmark. */
async function scan(page: Page, testID: string): Promise<Finding[]> {
  // The script stays once injected; a reload drops it.
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ path: AXE_SCRIPT })
  // Runs inside the page, where the injected script has put axe on window; the cast is needed
  // because the window type does not know it.
  const results = (await page.evaluate(() =>
    (window as unknown as { axe: { run(): Promise<unknown> } }).axe.run(),
  )) as AxeResults
  // Moderate and minor violations from axe are let through, as is one without an impact.
  const failing = (v: Result) => v.impact === "critical" || v.impact === "serious"
  const findings = results.violations.filter(failing).map((v) => ({
    rule: v.id,
    impact: v.impact ?? "",
    nodes: v.nodes.slice(0, 5).map((n) => `${n.target.join(" ")}: ${n.failureSummary ?? ""}`),
  }))
  // The last match is taken because a screen lower in the navigation stack can carry the same test
  // id. closest starts at the element itself, so a screen that is its own main landmark passes.
  const inMain = await page
    .getByTestId(testID)
    .last()
    .evaluate((el) => el.closest("main, [role=main]") !== null)
  // Fails the screen although it is only moderate: the impact filter applies to axe's violations,
  // and whatever this function returns counts as a failure.
  if (!inMain) findings.push({ rule: "main landmark", impact: "moderate", nodes: [testID] })
  // A row of tabs tells which one is chosen: each says whether it is, and one of them is.
  const unselected = await page.evaluate(() => {
    // No named helpers in here: the test runner's compiler would wrap them in its own names.
    const tabs = Array.from(document.querySelectorAll('[role="tab"]')).filter(
      (el) =>
        el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
        !el.closest('[aria-hidden="true"]'),
    )
    // A row is the nearest element around a tab that holds others too.
    const rows = new Map<Element, Element[]>()
    // Groups tabs without relying on a tablist role. With three tabs in one div, each climbs until
    // its ancestor holds at least two tabs, which is that div, so all three land under one key.
    for (const tab of tabs) {
      let row: Element = tab
      // The parent check ends the climb at the html element, so a page with a single tab still
      // gives a row of one, which passes only if that tab is selected.
      while (row.parentElement && tabs.filter((other) => row.contains(other)).length < 2) {
        row = row.parentElement
      }
      rows.set(row, [...(rows.get(row) ?? []), tab])
    }
    // A good row adds nothing and a bad one adds its labels joined by " | ", so an empty list
    // means that all rows passed.
    return Array.from(rows.values()).flatMap((row) => {
      const chosen = row.filter((tab) => tab.getAttribute("aria-selected") === "true")
      // An explicit aria-selected="false" counts as told, a missing attribute does not. Tabs
      // marked true, false and nothing fail here even though exactly one is chosen.
      const told = row.every((tab) => tab.hasAttribute("aria-selected"))
      return told && chosen.length === 1
        ? []
        : [row.map((tab) => tab.getAttribute("aria-label") ?? tab.textContent).join(" | ")]
    })
  })
  if (unselected.length > 0) {
    findings.push({ rule: "tab selection", impact: "serious", nodes: unselected })
  }
  // A heading a screen reader lands on says something.
  const nameless = await page.evaluate(() =>
    Array.from(document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]'))
      .filter(
        (el) =>
          el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
          !el.closest('[aria-hidden="true"]') &&
          !(el.getAttribute("aria-label") ?? el.textContent ?? "").trim(),
      )
      .map((el) => el.outerHTML.slice(0, 120)),
  )
  if (nameless.length > 0)
    findings.push({ rule: "empty heading", impact: "serious", nodes: nameless })
  return findings
}

/** A completed round of the demo player shown with tabs (not the Korrin Five table). */
async function standardRound(): Promise<{ pk: number; round_type: string }> {
  // The rounds are read from the server directly, not from the page, so the test knows which row
  // to click whatever the screen shows.
  const token = await serverToken()
  const headers = { Authorization: `Bearer ${token}` }
  const { pk: player } = await serverProfile()
  const res = await fetch(`${BASE_URL}/tavoro/api/rounds/`, { headers })
  const { completed } = (await res.json()) as { completed: { pk: number; round_type: string }[] }
  // Asks for the details one round at a time and stops at the first whose entry_version is not 5,
  // since that field is read from the detail answer.
  for (const round of completed) {
    const detail = await fetch(`${BASE_URL}/tavoro/api/player/${player}/rounds?rid=${round.pk}`, {
      headers,
    })
    const body = (await detail.json()) as { round: { entry_version: number } }
    if (body.round.entry_version !== 5) return round
  }
  // Fails with the cause here instead of a timeout later on a row that does not exist.
  throw new Error("the demo player has no standard round")
}

/**
 * The order matters: the screen must exist, then its loading layer go, then the API calls end, and
 * only then is its position worth waiting for. Scanning earlier could judge a half-drawn or
 * half-faded screen.
 */
async function settled(page: Page, calls: ApiCalls, testID: string): Promise<void> {
  await page.getByTestId(testID).last().waitFor()
  const layer = page.getByTestId("loading-layer")
  // A layer that stays longer than 15 s makes the check throw, so a stuck screen is not scanned as
  // if it were ready.
  if ((await layer.count()) > 0) await layer.waitFor({ state: "detached", timeout: 15_000 })
  // Late list answers drawn, then the screen's fade or slide at rest.
  await calls.quiet()
  await steady(page.getByTestId(testID).last())
}

/** Scans screen after screen and keeps what failed, so one run names every screen at fault. */
function screenScans(page: Page) {
  // Keyed by the shown name, so a second failure under the same name would replace the first.
  // Screens scanned in several states therefore pass their own label.
  const failed: Record<string, Finding[]> = {}
  // One tracker serves all checks of a page. The tests call screenScans before the first
  // navigation, so the tracker exists before the app makes its first call.
  const calls = apiCalls(page)
  return {
    async check(testID: string, shown = testID): Promise<void> {
      await settled(page, calls, testID)
      const findings = await scan(page, testID)
      if (findings.length > 0) failed[shown] = findings
    },
    // Call it once after the last check: check only records findings, so a test without this call
    // would pass whatever the scans found.
    assertClean(): void {
      assert.deepEqual(failed, {}, JSON.stringify(failed, null, 2))
    },
  }
}

describe("accessibility of every main screen", () => {
  // The browser is shared, but each test opens a page and closes its context. Closing the browser
  // at the end also ends contexts left open by a failed test.
  let browser: Browser
  before(async () => {
    browser = await launch()
  })
  after(async () => {
    await browser.close()
  })

  test("signed out: welcome, login, registration, reset and intro", async () => {
    const page = await newPhonePage(browser)
    const scans = screenScans(page)
    await openWelcome(page)
    await scans.check("welcome-screen")
    await openLogin(page)
    await scans.check("login-screen")
    await page.getByTestId("login-reset-link").click()
    await scans.check("forgot-password-screen")
    // Two steps back, from the reset screen to login and from login to welcome; the wait below
    // confirms the arrival before the next click.
    await page.goBack()
    await page.goBack()
    await page.getByTestId("welcome-screen").waitFor()
    await page.getByTestId("welcome-sign-up").click()
    await scans.check("registration-screen")
    await page.goBack()
    await page.getByRole("button", { name: "VIEW TUTORIAL", exact: true }).click()
    await scans.check("intro-screen")
    scans.assertClean()
    await page.context().close()
  })

  test("before the app is in: the first screen's welcome and login form", async () => {
    const page = await newPhonePage(browser)
    // The app's code is held back, so what is scanned is the first screen's own drawing.
    await page.route(/\/(app-entry|__common)-[0-9a-f]+\.js$/, () => undefined)
    const scans = screenScans(page)
    // The route has to be set before this load. Its handler neither answers nor aborts, so the
    // matching scripts stay pending and the app cannot replace the first screen during the scans.
    await page.goto(BASE_URL)
    await scans.check("welcome-first-screen")
    await page.getByTestId("welcome-first-login").click()
    await scans.check("welcome-first-login-screen")
    scans.assertClean()
    await page.context().close()
  })

  test("signed in: the first screen, the four areas and what they open", async () => {
    const page = await newPhonePage(browser)
    const scans = screenScans(page)
    await signIn(page)
    await scans.check("first-screen")
    await page.getByTestId("first-learnStack").click()
    await page.getByTestId("learn-channel-driving").waitFor()
    await scans.check("learn-screen")
    await page.getByTestId("learn-channel-approach").click()
    await page.locator('[data-testid^="video-row-"]').first().waitFor()
    await scans.check("videos-screen")
    await page.locator('[data-testid^="video-play-"]').first().click()
    await scans.check("video-view-screen")
    await page.goBack()
    await page.getByTestId("videos-screen").waitFor()
    await page.getByTestId("tab-practiceStack").click()
    await scans.check("combines-screen")
    await page.getByTestId("combines-tab-completed").click()
    // The same test id as the scan before, with its own label so that the two results stay apart.
    await scans.check("combines-screen", "combines-screen (completed)")
    // The delete controls share the combine-row- prefix and are excluded, so the click opens a
    // combine instead of landing on one of them.
    await page
      .locator('[data-testid^="combine-row-"]:not([data-testid^="combine-row-delete"])')
      .first()
      .click()
    await page.getByTestId("result-card-current-score-value").waitFor({ timeout: 15_000 })
    await scans.check("combine-completed-screen")
    await page.goBack()
    // The list was left on its completed tab, so the start tab is chosen again before a combine
    // can be started.
    await page.getByTestId("combines-tab-start").click()
    await page.getByTestId("combine-start-1").click()
    await page.getByTestId("entry-headline").waitFor({ timeout: 15_000 })
    await scans.check("combine-entry-screen")
    await page.goBack()
    await page.getByTestId("tab-playStack").click()
    await scans.check("play-screen")
    await page.getByTestId("play-rounds").click()
    await scans.check("rounds-screen")
    // The round's type picks the filter and its pk the row, so both clicks follow the demo data
    // instead of fixed values.
    const round = await standardRound()
    await page.getByTestId(`round-type-${round.round_type}`).click()
    await page.getByTestId(`round-row-${round.pk}`).click()
    await page.getByTestId("round-card").waitFor({ timeout: 15_000 })
    await scans.check("player-round-screen", "player-round-screen (CARD)")
    // The card was scanned on arrival, before any tab was clicked; the loop covers the other two
    // tabs under labels of their own.
    for (const tab of ["STROKES GAINED", "STATS"]) {
      await page.getByRole("tab", { name: tab }).click()
      await scans.check("player-round-screen", `player-round-screen (${tab})`)
    }
    await page.goBack()
    await page.getByTestId("open-trends").click()
    // Waits for the last putting point, so the chart is drawn when the scan starts.
    await page.locator('[data-testid^="trend-putting-point-"]').last().waitFor({ timeout: 15_000 })
    await scans.check("rounds-trend-screen")
    await page.goBack()
    await page.getByTestId("tab-menuStack").click()
    await scans.check("main-menu-screen")
    await page.getByTestId("menu-boards").click()
    await page.getByTestId("boards-list").getByText("Driving Strategy Talk").waitFor()
    await scans.check("boards-screen")
    await page.getByRole("button", { name: "Driving Strategy Talk" }).click()
    await page.locator('[data-testid^="message-text-"]').first().waitFor()
    await scans.check("one-board-screen")
    // Opened by address, which reloads the whole page: the session has to survive it, and scan
    // injects axe again because the reload dropped it.
    await page.goto(`${BASE_URL}/main/play/driving-target`)
    await page.getByTestId("driving-target-screen").waitFor({ timeout: 20_000 })
    await scans.check("driving-target-screen")
    await page.getByRole("tab", { name: "PAST TARGETS" }).click()
    await scans.check("driving-target-screen", "driving-target-screen (past targets)")
    // The search stays within the past targets, so a button of the same name elsewhere on the page
    // cannot be hit.
    await page
      .getByTestId("driving-target-past")
      .getByRole("button", { name: "Open the map of Cedar Ridge Golf Club" })
      .click()
    await page.getByTestId("map-measurement").waitFor({ timeout: 20_000 })
    await scans.check("map-container")
    scans.assertClean()
    await page.context().close()
  })
})
