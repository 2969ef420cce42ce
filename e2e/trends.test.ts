/*
 * Checks the strokes gained bars of one round and the trend over many rounds against figures
 * fetched straight from the server. `standardRounds` supplies those figures and `written` turns a
 * total into the text the charts should show, so the expected values never pass through the app.
 * Further tests check that the chart code stays out of the start-up scripts and that a failed load
 * can be retried. The list is newest first while the charts put the newest point last, so indexes
 * run in opposite directions.
 */
import assert from "node:assert/strict"
import { after, before, describe, test } from "node:test"

import type { Browser, Page } from "playwright-core"

import {
  BASE_URL,
  launch,
  newPhonePage,
  serverProfile,
  serverToken,
  shot,
  signIn,
  steady,
  tabTo,
  type ServerProfile,
} from "./browser"

/**
 * Totals may arrive as numbers, numeric strings or null, which is why `written` converts them
 * before rounding.
 */
interface Gains {
  total_tee: number | string | null
  total_approach: number | string | null
  total_around: number | string | null
  total_p: number | string | null
}

/** The demo player's completed rounds with strokes gained, newest first, read past the app. */
async function standardRounds(playerId: number) {
  const token = await serverToken()
  const headers = { Authorization: `Bearer ${token}` }
  const list = (await (await fetch(`${BASE_URL}/tavoro/api/rounds/`, { headers })).json()) as {
    completed: { pk: number; started: string; round_type: string }[]
  }
  const rounds: {
    pk: number
    started: string
    round_type: string
    gains: Gains
    course: string
  }[] = []
  // The list holds only summaries, so each round is fetched on its own to get its gains and
  // course.
  for (const summary of list.completed) {
    const res = await fetch(`${BASE_URL}/tavoro/api/player/${playerId}/rounds?rid=${summary.pk}`, {
      headers,
    })
    const { round } = (await res.json()) as {
      round: { entry_version: number; course: string; stats: { strokes_gained?: Gains } }
    }
    // This filter has to pick the same rounds as the app's trend, because a later test compares
    // the number of points with the length of this list.
    if (round.entry_version !== 5 && round.stats.strokes_gained) {
      rounds.push({ ...summary, gains: round.stats.strokes_gained, course: round.course })
    }
  }
  return rounds.sort((a, b) => Date.parse(b.started) - Date.parse(a.started))
}

/** "+1.4", "-0.3" or "0.0", as the charts write a total. */
function written(value: number | string | null): string {
  // Rounds to one decimal: 1.36 becomes 13.6, then 14, then 1.4.
  const number = Math.round(Number(value) * 10) / 10
  // `Number(null)` is 0, so null is tested on the original value; otherwise a missing total would
  // read as "0.0". Text that is not a number ends up as "-" too.
  if (value === null || !Number.isFinite(number)) return "-"
  // A small loss such as -0.04 rounds to negative zero, which equals 0 and so gives "0.0" without
  // a sign. Other totals start with exactly one sign character, which the bar test cuts off.
  return number === 0 ? "0.0" : `${number > 0 ? "+" : "-"}${Math.abs(number).toFixed(1)}`
}

async function openRounds(page: Page): Promise<void> {
  await signIn(page)
  await page.getByTestId("first-playStack").click()
  await page.getByTestId("play-screen").waitFor()
  await page.getByRole("button", { name: "Rounds", exact: true }).click()
  await page.getByTestId("rounds-screen").waitFor()
  await page.getByTestId("loading-layer").waitFor({ state: "detached" })
}

async function openTrends(page: Page): Promise<void> {
  await openRounds(page)
  await page.getByRole("button", { name: "Trends", exact: true }).click()
  await page.getByTestId("rounds-trend-screen").waitFor()
}

/**
 * Matches by prefix because each test id ends in the round's own `pk`.
 */
const points = (page: Page, key: string) => page.locator(`[data-testid^="trend-${key}-point-"]`)

describe("strokes gained pictures", () => {
  let browser: Browser
  let demo: ServerProfile
  before(async () => {
    browser = await launch()
    demo = await serverProfile()
  })
  after(async () => {
    await browser.close()
  })

  test("the first screen fetches none of the chart code", async () => {
    // Returns the marks found in at least one script, so a failed comparison with the empty list
    // names the text that leaked in.
    const holding = (scripts: string[], marks: string[]) =>
      marks.filter((mark) => scripts.some((text) => text.includes(mark)))
    // Texts only the two chart screens hold, and a name only their shared cores hold.
    const screens = ["Strokes gained this round", "The trend needs two rounds"]

    // What the app starts with: the page's scripts and the shared chunks it takes over with.
    const html = await (await fetch(BASE_URL)).text()
    const start = [
      ...html.matchAll(/<script src="([^"]+\.js)"/g),
      ...html.matchAll(/<meta name="shared-chunk(?:-enough)?" content="([^"]+)"/g),
    ].map((match) => match[1])
    // Guards the check below: if the patterns stopped matching the page, there would be no code to
    // search and the test would pass without proving anything.
    assert.ok(start.length >= 3, start.join(" "))
    const startCode = await Promise.all(
      start.map(async (path) => (await fetch(new URL(path, BASE_URL))).text()),
    )
    assert.deepEqual(holding(startCode, [...screens, "strongLoss"]), [])

    // Whatever follows behind the first screen: the chart screens stay out until opened.
    const page = await newPhonePage(browser)
    // Holds promises because the listener cannot wait for a body; they are awaited together once
    // the page is quiet. A body that cannot be read counts as empty text. The listener is attached
    // before `goto` so that the first scripts are caught too.
    const bodies: Promise<string>[] = []
    page.on("response", (response) => {
      if (response.url().endsWith(".js")) bodies.push(response.text().catch(() => ""))
    })
    await page.goto(BASE_URL)
    await page.getByTestId("welcome-screen").waitFor({ timeout: 20_000 })
    // Scripts fetched after the welcome screen appears must be in the list as well, so the test
    // waits for the network to fall silent.
    await page.waitForLoadState("networkidle")
    assert.deepEqual(holding(await Promise.all(bodies), screens), [])
    await page.context().close()
  })

  test("a seeded round's bars and hole cells on the gains tab, on a phone and a desktop", async () => {
    const [latest] = await standardRounds(demo.pk)
    const page = await newPhonePage(browser)
    await openRounds(page)
    await page.getByTestId(`round-type-${latest.round_type}`).click()
    await page.getByTestId(`round-row-${latest.pk}`).click()
    await page.getByRole("tab", { name: "STROKES GAINED", exact: true }).click()
    await steady(page.getByTestId("gain-chart"))

    // Pairs the key in each bar's test id with its total; the putting bar takes `total_p`.
    const expected: [string, Gains[keyof Gains]][] = [
      ["tee", latest.gains.total_tee],
      ["approach", latest.gains.total_approach],
      ["around", latest.gains.total_around],
      ["putting", latest.gains.total_p],
    ]
    for (const [key, value] of expected) {
      const bar = page.getByTestId(`gain-bar-${key}`)
      assert.equal(await bar.getAttribute("role"), "img")
      const spoken = (await bar.getAttribute("aria-label")) ?? ""
      const text = written(value)
      // For "+1.4" the label must end in ": gained 1.4 strokes" or ": lost 1.4 strokes". The
      // pattern accepts either word; the sign is checked by the visible text below.
      assert.match(
        spoken,
        text === "0.0" ? /: even$/ : new RegExp(`: (gained|lost) ${text.slice(1)} strokes$`),
      )
      await bar.getByText(text, { exact: true }).waitFor()
    }
    assert.equal(await page.getByTestId("gain-holes-approach").getByRole("img").count(), 18)
    // The chart and its labels fit the phone's width.
    const chart = await page.getByTestId("gain-chart").boundingBox()
    // `boundingBox()` gives null for an element that is not visible, so that is ruled out before
    // the edges are compared.
    assert.ok(chart && chart.x >= 0 && chart.x + chart.width <= 390, JSON.stringify(chart))
    await shot(page, "gains-chart-phone")

    await page.setViewportSize({ width: 1280, height: 900 })
    await steady(page.getByTestId("gain-chart"))
    await shot(page, "gains-chart-desktop")
    await page.context().close()
  })

  test("the trend: one point per round, read by pointer and keyboard, opening the round", async () => {
    // The trend is expected to show at most the 20 newest rounds; with 25 on the server, each
    // chart must have 20 points.
    const rounds = (await standardRounds(demo.pk)).slice(0, 20)
    assert.ok(rounds.length >= 2, "the demo player has rounds enough for a trend")
    const page = await newPhonePage(browser)
    await openTrends(page)
    await page.getByTestId("trend-putting").waitFor()
    await steady(points(page, "putting").last())
    for (const key of ["tee", "approach", "around", "putting"]) {
      assert.equal(await points(page, key).count(), rounds.length)
    }
    const newest = rounds[0]
    // The last point belongs to `rounds[0]`, the newest round.
    const last = points(page, "approach").last()
    assert.equal(await last.getAttribute("data-testid"), `trend-approach-point-${newest.pk}`)
    const spoken = (await last.getAttribute("aria-label")) ?? ""
    assert.ok(spoken.startsWith("Approach, "), spoken)
    assert.ok(spoken.endsWith(`, round ${rounds.length} of ${rounds.length}`), spoken)
    await shot(page, "trend-phone")

    // Pointer: the first tap tells, the second opens.
    await last.click()
    const detail = page.getByTestId("trend-approach-detail")
    await detail.waitFor()
    const told = (await detail.textContent()) ?? ""
    assert.ok(told.includes(newest.course), told)
    // A total that rounds to zero may be told as "even" instead of "0.0", so both are accepted.
    assert.ok(told.includes(written(newest.gains.total_approach)) || told.includes("even"), told)
    await shot(page, "trend-picked-phone")
    await last.click()
    // Either view proves that the round opened; `first()` covers the case where both are present.
    await page.getByTestId("gain-chart").or(page.getByTestId("round-card")).first().waitFor()
    assert.ok(page.url().includes(`/rounds/${newest.pk}/player/${demo.pk}`), page.url())

    // Keyboard: back on the trend (shown at once from the store), Tab reaches a point and tells
    // its round; Enter opens it.
    await page.goBack()
    await page.getByTestId("trend-tee").waitFor()
    // The first point in the chart is the oldest round, found at the end of the list.
    const firstTee = `trend-tee-point-${rounds[rounds.length - 1].pk}`
    await tabTo(page, firstTee, 80)
    await page.getByTestId("trend-tee-detail").waitFor()
    await page.keyboard.press("Enter")
    await page.waitForURL(new RegExp(`/rounds/${rounds[rounds.length - 1].pk}/player/`))

    await page.setViewportSize({ width: 1280, height: 900 })
    // The window is widened before going back, so the trend is shown at desktop width for the last
    // picture.
    await page.goBack()
    await page.getByTestId("trend-putting").waitFor()
    await steady(points(page, "putting").last())
    await shot(page, "trend-desktop")
    await page.context().close()
  })

  test("a failed round load says so and keeps the screen; Try again draws the trend", async () => {
    const page = await newPhonePage(browser)
    // The route handler reads this flag at each request, so changing it later lets the same route
    // pass requests on to the server.
    let refuse = true
    // Only requests for single rounds are refused. The list of rounds still loads, so the app
    // knows of rounds it could not get.
    await page.route(/\/tavoro\/api\/player\/\d+\/rounds\?rid=/, (route) =>
      refuse
        ? route.fulfill({
            status: 503,
            contentType: "application/json",
            body: '{"detail":"Try later"}',
          })
        : route.continue(),
    )
    await openTrends(page)
    // The refusal carries no CORS headers, so the app may only see a failed connection.
    await page.getByText(/^Not every round could be loaded: /).waitFor()
    // A failed load must not be shown as a player with too few rounds.
    assert.equal(await page.getByTestId("trend-too-few").count(), 0)
    await shot(page, "trend-failed-phone")
    // Has to change before the click, or the retry would be refused as well.
    refuse = false
    await page.getByRole("button", { name: "Try again", exact: true }).click()
    await page.getByTestId("trend-putting").waitFor()
    assert.equal(await page.getByTestId("trend-error").count(), 0)
    await page.context().close()
  })
})
