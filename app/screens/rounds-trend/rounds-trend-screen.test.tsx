/*
 * Runs the rounds trend screen on a real root store over a stubbed API and checks its points,
 * averages, messages and reopening. Most tests go through serve, which sets the answers, then
 * renderTrend, which mounts and flushes, then layOut, since points exist only once a plot has a
 * width. Rendering twice with one root stands for closing the screen and opening it again with the
 * trend still in the store.
 */
import { act, fireEvent, screen } from "@testing-library/react-native"
import { applyPatch } from "mobx-state-tree"

import {
  korrinStats,
  roundDetail,
  roundSummary,
  standardStats,
} from "../../lib/rounds/round-fixtures"
import { RootStoreModel, RootStoreProvider, resetModelEnvironment } from "../../models"
import { createTestEnvironment } from "../../models/test-environment"
import { renderOnPhone } from "../../utils/render-on-phone"
import { RoundsTrendScreen, TOO_FEW_ROUNDS_TEXT } from "./rounds-trend-screen"
import { expectReadable, inkOnCells } from "../../../test/contrast"
import { profile as user } from "../../../test/fixtures/session"

const ok = (data: unknown) => ({ kind: "ok", data, response: { status: 200, data } })
/**
 * The detail text is what the screen adds to its own failure sentence.
 */
const refused = { kind: "server", data: { detail: "Busy" }, response: { status: 503, data: null } }

let env: ReturnType<typeof createTestEnvironment>
const navigation = { navigate: jest.fn(), goBack: jest.fn() }

beforeEach(() => {
  jest.clearAllMocks()
  env = createTestEnvironment()
})

afterEach(() => {
  resetModelEnvironment()
})

/**
 * A promise settled from outside. The executor runs at once, so resolve is set before the function
 * returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((done) => (resolve = done))
  return { promise, resolve }
}

/**
 * The id doubles as the day, so round 3 starts on 2026-02-03 and a higher id is a newer round.
 * Padding keeps the date valid for single digits.
 */
const summary = (pk: number) =>
  roundSummary(pk, { started: `2026-02-${String(pk).padStart(2, "0")}T09:00:00Z` })

/** A round whose approach total is `approach`. */
function round(pk: number, approach: number) {
  // A copy, so the shared fixture keeps its own approach total.
  const strokes_gained = { ...standardStats.strokes_gained, total_approach: approach }
  return roundDetail({
    pk,
    display_date: `Feb ${pk}, 2026`,
    course: `Course ${pk}`,
    stats: { ...standardStats, strokes_gained },
  })
}

/**
 * Lists the given rounds as completed and answers each by id; an id left out is refused. Both
 * mocks are replaced on each call, so a later call changes what the next load finds.
 */
function serve(rounds: Record<number, unknown>) {
  env.api.getRounds.mockResolvedValue(
    ok({ completed: Object.keys(rounds).map((pk) => summary(Number(pk))), incomplete: [] }),
  )
  env.api.getRound.mockImplementation(async (_player: string, pk: number) =>
    pk in rounds ? ok({ player: {}, round: rounds[pk] }) : refused,
  )
}

/**
 * A fresh root is made for each call unless one is passed in to carry a trend over.
 */
async function renderTrend(root = RootStoreModel.create({ authStore: { user } })) {
  const view = renderOnPhone(
    <RootStoreProvider value={root}>
      <RoundsTrendScreen navigation={navigation as never} route={{} as never} />
    </RootStoreProvider>,
  )
  await act(async () => {})
  return { root, view }
}

/** The plots draw once they know their width. */
function layOut() {
  for (const plot of screen.getAllByTestId(/^trend-\w+-plot$/)) {
    // No real layout happens under test, so the width is sent by hand.
    fireEvent(plot, "layout", { nativeEvent: { layout: { x: 0, y: 0, width: 358, height: 132 } } })
  }
}

describe("RoundsTrendScreen", () => {
  test("draws each part of the game over the rounds with spoken points and averages", async () => {
    serve({ 1: round(1, -1.4), 2: round(2, 0.6), 3: round(3, 0.2) })
    await renderTrend()
    layOut()

    // Sorted because the order of the requests does not matter, only that each round is asked for
    // once.
    expect(env.api.getRound.mock.calls.map((call) => call[1]).sort()).toEqual([1, 2, 3])
    // (-1.4 + 0.6 + 0.2) / 3 = -0.2, spoken as strokes lost and written with its sign.
    expect(screen.getByTestId("trend-approach-average").props.accessibilityLabel).toBe(
      "Approach, average over 3 rounds: lost 0.2 strokes",
    )
    expect(screen.getByText("Average -0.2")).toBeTruthy()
    expect(screen.getByTestId("trend-approach-point-1").props.accessibilityLabel).toBe(
      "Approach, Feb 1, 2026, Course 1: lost 1.4 strokes, round 1 of 3",
    )
    for (const key of ["tee", "approach", "around", "putting"]) {
      expect(screen.getAllByTestId(new RegExp(`^trend-${key}-point-`))).toHaveLength(3)
    }
    expect(screen.queryByText(TOO_FEW_ROUNDS_TEXT)).toBeNull()
  })

  test("the heading says which rounds count and how many newer ones have no strokes gained", async () => {
    const korrin = (pk: number) => roundDetail({ pk, entry_version: 5, stats: korrinStats })
    // Rounds 4 and 5 are of entry version 5 and have no strokes gained; being later than round 3,
    // they are the two newer ones in the heading.
    serve({ 1: round(1, 1), 2: round(2, -1), 3: round(3, 0.5), 4: korrin(4), 5: korrin(5) })
    await renderTrend()
    expect(screen.getByTestId("trend-count").props.children).toBe(
      "3 rounds with strokes gained; 2 newer rounds have none",
    )
    expect(screen.queryByText(/over your last/)).toBeNull()
  })

  test("a first tap shows the round's date, course and value; a second opens it", async () => {
    serve({ 1: round(1, -1.4), 2: round(2, 0.6) })
    await renderTrend()
    layOut()

    fireEvent.press(screen.getByTestId("trend-approach-point-2"))
    expect(screen.getByTestId("trend-approach-detail").props.children).toBe(
      "Feb 2, 2026 · Course 2 · +0.6 strokes gained. Tap again to open the round.",
    )
    expect(navigation.navigate).not.toHaveBeenCalled()
    // Another chart's point is a new pick, not a second tap.
    fireEvent.press(screen.getByTestId("trend-tee-point-2"))
    // The pick belongs to one chart and one round, so tapping round 2 elsewhere starts over and
    // takes two taps of its own.
    expect(navigation.navigate).not.toHaveBeenCalled()
    fireEvent.press(screen.getByTestId("trend-tee-point-2"))
    expect(navigation.navigate).toHaveBeenCalledWith("playerRound", { roundId: 2, playerId: 7 })
  })

  test("a trend kept from an earlier opening shows before any answer comes", async () => {
    // Never settles, so whatever is drawn must come from the store.
    env.api.getRounds.mockReturnValue(new Promise(() => undefined))
    const kept = (pk: number) => ({
      pk,
      hasStats: true,
      date: `Feb ${pk}, 2026`,
      course: "Pines",
      tee: 1,
      approach: -1,
      around: 0,
      putting: null,
    })
    // The kept trend carries the signed-in user's id, and shown lists the rounds to draw.
    const root = RootStoreModel.create({
      authStore: { user },
      trendStore: { playerId: "7", known: { "1": kept(1), "2": kept(2) }, shown: [1, 2] },
    })
    await renderTrend(root)
    layOut()
    expect(screen.getAllByTestId(/^trend-approach-point-/)).toHaveLength(2)
    expect(env.api.getRound).not.toHaveBeenCalled()
  })

  test("fewer than two rounds with stats: the sentence instead of the charts", async () => {
    // Round 2 loads without error but has no statistics, which leaves one usable round.
    serve({ 1: round(1, 1), 2: roundDetail({ pk: 2, entry_version: 5, stats: null }) })
    await renderTrend()
    expect(screen.getByText(TOO_FEW_ROUNDS_TEXT)).toBeTruthy()
    expect(screen.queryByTestId("trend-tee")).toBeNull()
  })

  test("a failed load keeps the trend shown, says so, and tries again on request", async () => {
    serve({ 1: round(1, -1), 2: round(2, 1) })
    const { root } = await renderTrend()
    expect(screen.getByTestId("trend-approach")).toBeTruthy()

    // Reopened with a new round whose load fails.
    serve({ 1: round(1, -1), 2: round(2, 1), 3: round(3, 2) })
    // Has to follow serve, which would otherwise put its own answers back. Rounds 1 and 2 are
    // known from the first opening, so they stay drawn although every request is now refused.
    env.api.getRound.mockResolvedValue(refused)
    // From here on screen refers to this second rendering, not the first.
    const second = await renderTrend(root)
    layOut()
    expect(screen.getByText("Not every round could be loaded: Busy")).toBeTruthy()
    expect(screen.getAllByTestId(/^trend-approach-point-/)).toHaveLength(2)

    // Makes the requests succeed again before the retry is pressed.
    serve({ 1: round(1, -1), 2: round(2, 1), 3: round(3, 2) })
    await act(async () => fireEvent.press(screen.getByLabelText("Try again")))
    layOut()
    expect(screen.queryByTestId("trend-error")).toBeNull()
    expect(screen.getAllByTestId(/^trend-approach-point-/)).toHaveLength(3)
    second.view.unmount()
  })

  test("a late answer of a screen closed and opened again for another player is not shown", async () => {
    const late = deferred<unknown>()
    serve({ 1: round(1, 1), 2: round(2, 2) })
    // Every request of the first opening waits on this one promise.
    env.api.getRound.mockImplementation(() => late.promise)
    const root = RootStoreModel.create({ authStore: { user } })
    const first = await renderTrend(root)
    first.view.unmount()

    // The player changes while those requests are still open: sign out first, then a patch puts in
    // a user with another id.
    root.signout()
    applyPatch(root.authStore, { op: "replace", path: "/user", value: { ...user, pk: 8 } })
    // Affects new requests only; the first screen's calls still hold the late promise.
    serve({ 5: round(5, -2), 6: round(6, -1) })
    await renderTrend(root)
    // Round 1 arrives after the new player's trend is drawn and must not join rounds 5 and 6.
    late.resolve(ok({ player: {}, round: round(1, 1) }))
    await act(async () => {})
    layOut()

    expect(screen.getAllByTestId(/^trend-approach-point-/).map((p) => p.props.testID)).toEqual([
      "trend-approach-point-5",
      "trend-approach-point-6",
    ])
    expect(env.api.getRound).toHaveBeenLastCalledWith("8", expect.anything())
  })

  test("the retry button's words are readable on its colour", async () => {
    serve({ 1: round(1, 1) })
    // Set after serve, so the list loads but its round does not, which brings up the error box
    // with its button.
    env.api.getRound.mockResolvedValue(refused)
    await renderTrend()
    expectReadable(inkOnCells(screen.getByTestId("trend-error") as never))
  })
})
