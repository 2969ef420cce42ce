/*
 * Loads rounds into the trend store of a root store tree against a mocked `getRound`, and checks
 * what is shown, kept, counted as left out or dropped. Each test gets a fresh `env`, and those
 * that load set its answers first, mostly through `serve`, before calling `load` with completed
 * summaries. The tee total doubles as a marker: each round gets its own value, so the `[pk, tee]`
 * pairs show both which rounds are in and that their figures were read. Tests of overlapping loads
 * hold an answer back with `deferred` and release it after the store has moved on.
 */
import { getSnapshot } from "mobx-state-tree"

import { korrinStats, roundDetail, roundSummary, standardStats } from "../lib/rounds/round-fixtures"
import { DEFAULT_API_ERROR } from "../services/api/api-problem"
import { resetModelEnvironment } from "./environment"
import { RootStoreModel } from "./root-store"
import { UNREADABLE_ANSWER_TEXT } from "./round-store"
import { createTestEnvironment } from "./test-environment"

const ok = (data: unknown) => ({ kind: "ok", data, response: { status: 200, data } })
/**
 * The `detail` text is what the store is expected to hand back as its error, so tests compare
 * against this wording.
 */
const failed = {
  kind: "server",
  data: { detail: "Down for a moment" },
  response: { status: 500, data: { detail: "Down for a moment" } },
}

let env: ReturnType<typeof createTestEnvironment>

beforeEach(() => {
  env = createTestEnvironment()
})

afterEach(() => {
  resetModelEnvironment()
})

function deferred<T>() {
  // The promise constructor runs its callback at once, so `resolve` is set before the function
  // returns; the `!` tells the type checker so.
  let resolve!: (value: T) => void
  const promise = new Promise<T>((done) => (resolve = done))
  return { promise, resolve }
}

/** A standard round whose tee total is `tee`, started `day` days into January. */
function standardRound(pk: number, tee: number | string) {
  // Copies the shared fixture's figures instead of changing them, so one test's tee total cannot
  // leak into another's.
  const strokes_gained = { ...standardStats.strokes_gained, total_tee: tee }
  return roundDetail({
    pk,
    display_date: `Jan ${pk}`,
    course: `Course ${pk}`,
    stats: { ...standardStats, strokes_gained },
  })
}

/**
 * Version 5 makes the store keep the round with `hasStats` false: it is known, and so not asked
 * for again, but never drawn.
 */
const korrinRound = (pk: number) => roundDetail({ pk, entry_version: 5, stats: korrinStats })

/** Completed summaries for the given ids, the larger the id the later the start. */
const completed = (...pks: number[]) =>
  pks.map((pk) => roundSummary(pk, { started: `2026-01-${String(pk).padStart(2, "0")}T10:00:00Z` }))

/** Answers each round id from the table; ids not in it are refused. */
function serve(rounds: Record<number, unknown>) {
  env.api.getRound.mockImplementation(async (_player: string, pk: number) =>
    pk in rounds ? ok({ player: {}, round: rounds[pk] }) : failed,
  )
}

const makeRoot = () => RootStoreModel.create({})
/**
 * Reads the `rounds` view rather than `known`, so a round kept without strokes gained does not
 * appear here.
 */
const teeValues = (store: ReturnType<typeof makeRoot>["trendStore"]) =>
  store.rounds.map((round) => [round.pk, round.totals.tee])

describe("trend load", () => {
  test("newest rounds with stats, newest last, skipping rounds without strokes gained", async () => {
    serve({
      1: standardRound(1, 1),
      2: korrinRound(2),
      3: standardRound(3, "-0.5"),
      4: standardRound(4, "x"),
    })
    const { trendStore } = makeRoot()

    // The ids are out of order on purpose: the store must sort by start. Round 2 falls between 1
    // and 3 and is counted as left out, while round 4 stays in with a null tee because "x" is no
    // number.
    const error = await trendStore.load(7, completed(2, 4, 1, 3))

    expect(error).toBeNull()
    expect(teeValues(trendStore)).toEqual([
      [1, 1],
      [3, -0.5],
      [4, null],
    ])
    expect(trendStore.rounds[0]).toMatchObject({ date: "Jan 1", course: "Course 1" })
    // The player goes in as the number 7 and reaches the API as a string, the form `playerId` is
    // also kept in.
    expect(env.api.getRound.mock.calls.map((call) => call[0])).toEqual(["7", "7", "7", "7"])
    expect(trendStore.isLoading).toBe(false)
    expect(trendStore.leftOut).toEqual({ newer: 0, between: 1, older: 0 })
  })

  test("newer rounds without strokes gained are counted as left out, and kept with the trend", async () => {
    serve({
      1: standardRound(1, 1),
      2: standardRound(2, 2),
      3: korrinRound(3),
      4: korrinRound(4),
    })
    const { trendStore } = makeRoot()
    await trendStore.load(7, completed(1, 2, 3, 4))
    expect(trendStore.leftOut).toEqual({ newer: 2, between: 0, older: 0 })
    // `leftOut` is a model field and not volatile, so it survives the trip through a snapshot.
    const kept = RootStoreModel.create({ trendStore: getSnapshot(trendStore) }).trendStore
    expect(kept.leftOut).toEqual({ newer: 2, between: 0, older: 0 })
    // Another player's trend starts afresh.
    serve({})
    // All requests are refused here, so the null count can only come from the change of player,
    // which empties the store before anything is asked.
    await kept.load(8, completed(1))
    expect(kept.leftOut).toBeNull()
  })

  test("up to twenty rounds, loaded a few at a time, newest first", async () => {
    const rounds: Record<number, unknown> = {}
    for (let pk = 1; pk <= 25; pk++) rounds[pk] = standardRound(pk, pk / 10)
    serve(rounds)
    let running = 0
    let most = 0
    // Taken before the mock is replaced below; the wrapper counts calls and then passes them on to
    // this one.
    const answer = env.api.getRound.getMockImplementation()!
    env.api.getRound.mockImplementation(async (...args: [string, number]) => {
      most = Math.max(most, ++running)
      // Gives way once before the count drops, so requests started together are all counted as
      // running. Without it each call would end before the next began and `most` would stay at 1.
      await Promise.resolve()
      running -= 1
      return answer(...args)
    })
    const { trendStore } = makeRoot()

    await trendStore.load(7, completed(...Array.from({ length: 25 }, (_, i) => i + 1)))

    // Of 25 rounds the newest twenty are 6 to 25, shown oldest first; the five older ones are not
    // even requested.
    expect(trendStore.rounds.map((round) => round.pk)).toEqual(
      Array.from({ length: 20 }, (_, i) => i + 6),
    )
    expect(env.api.getRound).toHaveBeenCalledTimes(20)
    expect(most).toBeGreaterThan(1)
    expect(most).toBeLessThanOrEqual(4)
  })

  test("opening again shows the kept trend at once and loads only rounds not seen yet", async () => {
    serve({ 1: standardRound(1, 1), 2: korrinRound(2), 3: standardRound(3, 2) })
    const { trendStore } = makeRoot()
    await trendStore.load(7, completed(1, 2))
    // Forgets the calls made so far but keeps the answers, so the check below sees the second load
    // alone.
    env.api.getRound.mockClear()

    // Not awaited: the load runs up to its first request and stops there, which lets the next
    // check look at the store in between.
    const again = trendStore.load(7, completed(1, 2, 3))
    // Before any answer: what was kept is on show.
    expect(teeValues(trendStore)).toEqual([[1, 1]])
    await again

    // Round 2 is not fetched again although it is not shown: knowing that it has no strokes gained
    // is enough.
    expect(env.api.getRound.mock.calls.map((call) => call[1])).toEqual([3])
    expect(teeValues(trendStore)).toEqual([
      [1, 1],
      [3, 2],
    ])
  })

  test.each([
    ["a refused answer", failed, "Down for a moment"],
    ["an answer that is not a round", ok({ round: { pk: 3 } }), UNREADABLE_ANSWER_TEXT],
    ["another round than asked for", ok({ round: standardRound(9, 1) }), UNREADABLE_ANSWER_TEXT],
    ["no connection", Promise.reject(new Error("offline")), DEFAULT_API_ERROR],
  ])("%s keeps the trend shown and gives the error text", async (_name, answer, text) => {
    serve({ 1: standardRound(1, 1), 2: standardRound(2, 2) })
    const { trendStore } = makeRoot()
    await trendStore.load(7, completed(1, 2))
    // Rounds 1 and 2 are already known, so this answer is used for round 3 only. In the third row
    // it carries round 9, which reads well but is not the round asked for.
    env.api.getRound.mockImplementation(() => answer)

    const error = await trendStore.load(7, completed(1, 2, 3))

    expect(error).toBe(text)
    expect(trendStore.error).toBe(text)
    expect(trendStore.isLoading).toBe(false)
    expect(teeValues(trendStore)).toEqual([
      [1, 1],
      [2, 2],
    ])
  })

  test("a late answer for the previous player does not land in the next player's trend", async () => {
    const late = deferred<unknown>()
    // Only the first request is held back; the load below uses it up at once, so the later `serve`
    // answers the second player.
    env.api.getRound.mockImplementationOnce(() => late.promise)
    const { trendStore } = makeRoot()
    const first = trendStore.load(7, completed(1))

    serve({ 5: standardRound(5, -1) })
    await trendStore.load(8, completed(5))
    late.resolve(ok({ player: {}, round: standardRound(1, 3) }))
    expect(await first).toBeNull()

    expect(teeValues(trendStore)).toEqual([[5, -1]])
    // The late round must not be kept either, or it would sit among the rounds of player 8.
    expect(trendStore.known.has("1")).toBe(false)
    expect(trendStore.playerId).toBe("8")
  })

  test("a late failure of an earlier load leaves the newer load's state alone", async () => {
    const late = deferred<unknown>()
    env.api.getRound.mockImplementationOnce(() => late.promise)
    const { trendStore } = makeRoot()
    const first = trendStore.load(7, completed(1))

    serve({ 1: standardRound(1, 1) })
    // The player is the same as before, so a comparison of players would not tell the loads apart;
    // the load's number does.
    await trendStore.load(7, completed(1))
    late.resolve(failed)
    await first

    expect(trendStore.error).toBeNull()
    expect(teeValues(trendStore)).toEqual([[1, 1]])
  })

  test("sign-out empties the trend and drops answers still on their way", async () => {
    const late = deferred<unknown>()
    env.api.getRound.mockImplementation(() => late.promise)
    const root = makeRoot()
    const running = root.trendStore.load(7, completed(1))

    root.signout()
    late.resolve(ok({ player: {}, round: standardRound(1, 1) }))
    await running

    expect(getSnapshot(root.trendStore)).toEqual({
      playerId: null,
      known: {},
      shown: [],
      leftOut: null,
    })
    // The snapshot above has no busy flag because that is volatile, so it needs its own check.
    expect(root.trendStore.isLoading).toBe(false)
  })

  test("the kept rounds come back from a saved snapshot, busy and error state do not", () => {
    const saved = {
      playerId: "7",
      known: {
        "1": {
          pk: 1,
          hasStats: true,
          date: "Jan 1",
          course: "Pines",
          tee: 1,
          approach: -1,
          around: 0,
          putting: null,
        },
      },
      shown: [1],
    }
    // The saved data has no `leftOut`, which then takes its default of null.
    const { trendStore } = RootStoreModel.create({ trendStore: saved })
    expect(trendStore.rounds).toEqual([
      {
        pk: 1,
        date: "Jan 1",
        course: "Pines",
        totals: { tee: 1, approach: -1, around: 0, putting: null },
      },
    ])
    expect([trendStore.isLoading, trendStore.error]).toEqual([false, null])
  })
})
