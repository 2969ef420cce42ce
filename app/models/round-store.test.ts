/*
 * Drives the round store through a mocked API client and checks what lands in the tree, what the
 * caller gets back and which notices appear. The two loads report failure differently: the list
 * load shows a notice and resolves to nothing, while the load of one round returns the error text
 * and shows none. Most cases start from a store already holding earlier data, so that a refused
 * answer can be told from an accepted one. A fresh environment is made before each test and taken
 * down after it.
 */
import { getSnapshot } from "mobx-state-tree"

import {
  playerDetail,
  roundDetail,
  roundSummary,
  korrinStats,
  standardStats,
} from "../lib/rounds/round-fixtures"
import { DEFAULT_API_ERROR } from "../services/api/api-problem"
import { resetModelEnvironment } from "./environment"
import { RootStoreModel } from "./root-store"
import { ROUNDS_TITLE, UNREADABLE_ANSWER_TEXT } from "./round-store"
import { createTestEnvironment } from "./test-environment"

/**
 * Imitates a client result that succeeded; the store reads the kind and the top-level data from
 * it.
 */
const ok = (data: unknown) => ({ kind: "ok", data, response: { status: 200, data } })
/**
 * A failure carries another kind and no data, so the error text has to come from a fallback. A
 * null status stands for a call that got no response.
 */
const failed = (kind: string, status: number | null) => ({ kind, response: { status, data: null } })

let env: ReturnType<typeof createTestEnvironment>

beforeEach(() => {
  env = createTestEnvironment()
})

afterEach(() => {
  resetModelEnvironment()
})

/**
 * A promise the test settles by hand, to look at the store in mid-load or to choose the order of
 * two answers. The Promise constructor runs its callback at once, so resolve is set before the
 * return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((done) => (resolve = done))
  return { promise, resolve }
}

/**
 * The state before a load. Round 299 differs from the ids the tests request, so finding it
 * afterwards proves that nothing was replaced.
 */
const earlier = {
  completedRounds: [roundSummary(1)],
  incompleteRounds: [roundSummary(2, { score: "-", entry_status: "Not started" })],
  player: playerDetail({ full_name: "Earlier Player" }),
  round: roundDetail({ pk: 299, display_name: "Earlier Round" }),
}

/**
 * Builds the store inside a root tree, as the app does. The loose parameter type lets tests pass
 * partial or oddly typed snapshots.
 */
function makeStore(roundStore: object = {}) {
  return RootStoreModel.create({ roundStore }).roundStore
}

describe("getRounds", () => {
  // The completed pks 5, 3, 5 become 5, 3. The course "First" shows that the earlier record stays,
  // not merely that one of the two does.
  test("a round listed twice keeps its first record", async () => {
    env.api.getRounds.mockResolvedValue(
      ok({
        completed: [roundSummary(5, { course: "First" }), roundSummary(3), roundSummary(5)],
        incomplete: [roundSummary(9), roundSummary(9, { course: "Again" })],
      }),
    )
    const store = makeStore()
    await store.getRounds()
    expect(store.completedRounds.map((round) => [round.pk, round.course])).toEqual([
      [5, "First"],
      [3, roundSummary(3).course],
    ])
    expect(store.incompleteRounds.map((round) => round.course)).toEqual([roundSummary(9).course])
  })

  test("replaces both lists whole, in server order, and clears isLoading", async () => {
    const completed = [roundSummary(5, { round_type: "Tournament" }), roundSummary(3)]
    const incomplete = [roundSummary(9, { score: "-" })]
    // Held open so that the busy flag can be seen while the call is still out.
    const answer = deferred<unknown>()
    env.api.getRounds.mockReturnValue(answer.promise)
    const store = makeStore(earlier)

    const running = store.getRounds()
    // A flow runs synchronously up to its first yield, so the flag is already up when the call
    // returns.
    expect(store.isLoading).toBe(true)
    answer.resolve(ok({ completed, incomplete }))
    await running

    expect(store.isLoading).toBe(false)
    expect(getSnapshot(store.completedRounds)).toEqual(completed)
    expect(getSnapshot(store.incompleteRounds)).toEqual(incomplete)
    expect(store.incompleteRounds[0].score).toBe("-")
    expect(env.notices.showApiError).not.toHaveBeenCalled()
  })

  // An empty list is a valid answer and replaces the old rows, unlike a missing list, which is
  // refused.
  test("empty lists in the answer empty both lists", async () => {
    env.api.getRounds.mockResolvedValue(ok({ completed: [], incomplete: [] }))
    const store = makeStore(earlier)
    await store.getRounds()
    expect(store.completedRounds).toHaveLength(0)
    expect(store.incompleteRounds).toHaveLength(0)
  })

  // The third result has no kind at all. The store compares with "ok", so an absent kind also
  // takes the failure branch.
  test.each([
    ["no connection", failed("cannot-connect", null)],
    ["a server error", failed("server", 500)],
    ["a refusal with a detail", { detail: "Slow down.", response: { status: 429, data: {} } }],
  ])("%s: the Rounds notice with the result, lists kept, isLoading cleared", async (_l, result) => {
    env.api.getRounds.mockResolvedValue(result)
    const store = makeStore(earlier)
    await store.getRounds()
    expect(env.notices.showApiError).toHaveBeenCalledTimes(1)
    expect(env.notices.showApiError).toHaveBeenCalledWith(result, ROUNDS_TITLE)
    expect(getSnapshot(store.completedRounds)).toEqual(earlier.completedRounds)
    expect(getSnapshot(store.incompleteRounds)).toEqual(earlier.incompleteRounds)
    expect(store.isLoading).toBe(false)
  })

  // A valid list, paired with broken ones below to show that the good half is not stored alone.
  const good = [roundSummary(5)]
  // The first three bodies are not plain records, so both lists are read as undefined and fail the
  // check. The others are records in which a list is missing, has the wrong type or holds one bad
  // round; a single bad round is enough to refuse both lists.
  test.each([
    ["a text body", "<html>maintenance</html>"],
    ["a list body", [good]],
    ["null", null],
    ["no incomplete list", { completed: good }],
    ["completed is not a list", { completed: { 5: good[0] }, incomplete: [] }],
    [
      "a round without course",
      { completed: good, incomplete: [{ ...roundSummary(6), course: undefined }] },
    ],
    ["a score that is null", { completed: [roundSummary(6, { score: null })], incomplete: [] }],
    ["a pk as text", { completed: good, incomplete: [roundSummary(6, { pk: "6" })] }],
  ])("an answer with %s is refused whole", async (_label, body) => {
    env.api.getRounds.mockResolvedValue(ok(body))
    const store = makeStore(earlier)
    await store.getRounds()
    expect(getSnapshot(store.completedRounds)).toEqual(earlier.completedRounds)
    expect(getSnapshot(store.incompleteRounds)).toEqual(earlier.incompleteRounds)
    expect(store.isLoading).toBe(false)
    // The text sits under data.detail, the same place as a server's own message, so the notice
    // needs no special case.
    expect(env.notices.showApiError).toHaveBeenCalledWith(
      { data: { detail: UNREADABLE_ANSWER_TEXT } },
      ROUNDS_TITLE,
    )
  })

  test("a client that throws still ends the load, with a notice and no throw", async () => {
    env.api.getRounds.mockRejectedValue(new Error("boom"))
    const store = makeStore(earlier)
    // The flow catches the rejection itself, so callers can leave the promise without a handler.
    await expect(store.getRounds()).resolves.toBeUndefined()
    expect(store.isLoading).toBe(false)
    // With no result to pass on, the notice gets an empty object.
    expect(env.notices.showApiError).toHaveBeenCalledWith({}, ROUNDS_TITLE)
    expect(store.completedRounds).toHaveLength(1)
  })

  // List loads carry no request number, unlike loads of one round. The second call lands first
  // with round 2, then the first call lands with round 1 and replaces it, which leaves [1].
  test("of two overlapping loads the answer that arrives last wins", async () => {
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    env.api.getRounds.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const store = makeStore()
    const a = store.getRounds()
    const b = store.getRounds()
    second.resolve(ok({ completed: [roundSummary(2)], incomplete: [] }))
    await b
    // The flag is one boolean and not a count, so the first answer to arrive lowers it while the
    // other call is still out.
    expect(store.isLoading).toBe(false)
    first.resolve(ok({ completed: [roundSummary(1)], incomplete: [] }))
    await a
    expect(store.completedRounds.map((round) => round.pk)).toEqual([1])
  })
})

// The flag is overwritten before the snapshot is applied, and the rest of the snapshot passes
// through unchanged.
test("a snapshot saved during a load comes back idle with its lists", () => {
  const store = makeStore({ isLoading: true, completedRounds: [roundSummary(1)] })
  expect(store.isLoading).toBe(false)
  expect(store.completedRounds.map((round) => round.pk)).toEqual([1])
})

describe("getRound", () => {
  test("asks for the player's round and stores player and round whole", async () => {
    const answer = deferred<unknown>()
    env.api.getRound.mockReturnValue(answer.promise)
    const store = makeStore(earlier)
    const running = store.getRound(7, 301)
    expect(store.isLoading).toBe(true)
    answer.resolve(ok({ player: playerDetail(), round: roundDetail() }))

    // Null means there is no error to show; the loaded data is read from the store.
    expect(await running).toBeNull()
    expect(env.api.getRound).toHaveBeenCalledWith(7, 301)
    expect(store.isLoading).toBe(false)
    expect(store.player?.full_name).toBe("Ann Player")
    expect(store.round?.display_name).toBe("Practice Round")
    expect(store.round?.stats).toMatchObject({ basics: standardStats.basics })
    expect(store.round?.extra.board_options.map((option) => option.name)).toEqual([
      "Pines Jan 1",
      "Hole 4 (+2)",
    ])
    expect(env.notices.showApiError).not.toHaveBeenCalled()
  })

  // Each call takes the next request number. Here 301 gets 1 and 303 gets 2, so when 301 lands its
  // 1 no longer matches 2 and it stops before its result is looked at. That is why a late failure
  // also gives null and no error text.
  test.each([
    ["an answer", ok({ player: playerDetail(), round: roundDetail({ pk: 301 }) })],
    ["a failure", failed("forbidden", 403)],
  ])("%s for an earlier id that lands late is dropped", async (_l, late) => {
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    env.api.getRound.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const store = makeStore()
    const a = store.getRound(7, 301)
    const c = store.getRound(7, 303)
    second.resolve(ok({ player: playerDetail(), round: roundDetail({ pk: 303 }) }))
    expect(await c).toBeNull()
    first.resolve(late)
    expect(await a).toBeNull()
    expect(store.round?.pk).toBe(303)
    expect(store.isLoading).toBe(false)
  })

  // The shape of the statistics picks the model, not the entry version. These lack the standard
  // members, so they are stored under the Korrin Five model.
  test("a round of entry version 5 keeps the Korrin Five statistics only", async () => {
    env.api.getRound.mockResolvedValue(
      ok({ player: playerDetail(), round: roundDetail({ entry_version: 5, stats: korrinStats }) }),
    )
    const store = makeStore()
    expect(await store.getRound(7, 301)).toBeNull()
    // Read from the snapshot, as plain data, so that the keys are exactly those that would be
    // saved.
    const stats = getSnapshot(store).round?.stats as unknown as Record<string, unknown>
    expect(Object.keys(stats)).toEqual(["korrinfive"])
    expect(stats).toEqual(korrinStats)
  })

  test("a round without statistics is stored with none", async () => {
    const round = roundDetail()
    // Removes the key altogether, which differs from sending null; the model turns both into null.
    delete (round as Partial<typeof round>).stats
    env.api.getRound.mockResolvedValue(ok({ player: playerDetail(), round }))
    const store = makeStore()
    expect(await store.getRound(7, 301)).toBeNull()
    expect(store.round?.stats).toBeNull()
  })

  // The server's own words win where the body has them, be it a detail, an error description or
  // plain text. Otherwise the default text is given.
  test.each([
    ["no connection", failed("cannot-connect", null), DEFAULT_API_ERROR],
    ["a 502", failed("server", 502), DEFAULT_API_ERROR],
    [
      "a body with a detail",
      { data: { detail: "Round not found." }, response: {} },
      "Round not found.",
    ],
    [
      "a body with an error description",
      { data: { error_description: "Token expired." }, response: {} },
      "Token expired.",
    ],
    ["a plain text body", { data: "Bad gateway", response: {} }, "Bad gateway"],
  ])("%s: gives the error text, changes nothing, shows no notice", async (_l, result, text) => {
    env.api.getRound.mockResolvedValue(result)
    const store = makeStore(earlier)
    expect(await store.getRound(7, 301)).toBe(text)
    expect(store.isLoading).toBe(false)
    // Compared with a second store built from the same data, because the model may fill in fields
    // that the raw fixture lacks.
    expect(getSnapshot(store.player!)).toEqual(getSnapshot(makeStore(earlier).player!))
    expect(store.round?.pk).toBe(299)
    expect(env.notices.showApiError).not.toHaveBeenCalled()
  })

  // The counterpart of the refusals below: these nulls are ones the models allow. A null list or
  // extra becomes an empty one, while a null figure stays null.
  test.each([
    [
      "Korrin figures not worked out",
      playerDetail(),
      roundDetail({
        entry_version: 5,
        stats: {
          korrinfive: {
            ...korrinStats.korrinfive,
            goal: { ...korrinStats.korrinfive.goal, three_putts: { per: null } },
          },
        },
      }),
    ],
    [
      "a basic without display and a card without round or start",
      playerDetail(),
      roundDetail({
        stats: {
          ...standardStats,
          basics: [{ name: "Putts", display: null, value: null }],
          scorecard: { ...standardStats.scorecard, round: null, start: null },
        },
      }),
    ],
    [
      "null extras, holes, level and gender",
      playerDetail({ what_tavoro_level: null, gender: null, extra: null }),
      roundDetail({ extra: { board_options: null }, holes: null }),
    ],
    ["a null extra on the round", playerDetail(), roundDetail({ extra: null })],
  ])("%s: the round is taken, with nothing for the nulls", async (_l, player, round) => {
    env.api.getRound.mockResolvedValue(ok({ player, round }))
    const store = makeStore()
    expect(await store.getRound(7, 301)).toBeNull()
    expect(store.round?.pk).toBe(301)
  })

  // Without strokes_gained this is not standard, so it is checked as Korrin Five and fails there
  // for want of the korrinfive member.
  const fittingNeither = { scorecard: standardStats.scorecard, basics: [] }
  // A percentage may be a number or null. The text "1" is not converted, and this one field sinks
  // the whole answer.
  const korrinWithText = {
    korrinfive: {
      ...korrinStats.korrinfive,
      goal: { ...korrinStats.korrinfive.goal, three_putts: { per: "1" } },
    },
  }
  // Names all three standard members but lacks the back half of the card. It therefore falls to
  // the Korrin Five shape and is refused there.
  const halfCard = { ...standardStats, scorecard: { front: standardStats.scorecard.front } }
  const player = playerDetail()
  // Player and round are both checked before either is stored, so a fault in one also keeps the
  // other out. The earlier names must survive in each case.
  test.each([
    ["stats fitting neither shape", { player, round: roundDetail({ stats: fittingNeither }) }],
    [
      "standard stats with a card half missing",
      { player, round: roundDetail({ stats: halfCard }) },
    ],
    [
      "Korrin Five stats with a text percentage",
      { player, round: roundDetail({ entry_version: 5, stats: korrinWithText }) },
    ],
    ["no player", { round: roundDetail() }],
    [
      "a player without a name",
      { player: playerDetail({ full_name: null }), round: roundDetail() },
    ],
    [
      "a board option without a name",
      { player, round: roundDetail({ extra: { board_options: [{ player_round_id: 1 }] } }) },
    ],
    ["a text body", "Round saved"],
  ])("an answer with %s is refused whole", async (_label, body) => {
    env.api.getRound.mockResolvedValue(ok(body))
    const store = makeStore(earlier)
    expect(await store.getRound(7, 301)).toBe(UNREADABLE_ANSWER_TEXT)
    expect(store.isLoading).toBe(false)
    expect(store.player?.full_name).toBe("Earlier Player")
    expect(store.round?.display_name).toBe("Earlier Round")
  })

  // A rejected call ends in the same text as a lost connection, and the flow resolves with it
  // instead of throwing.
  test("a client that throws gives the connection text", async () => {
    env.api.getRound.mockRejectedValue(new Error("boom"))
    const store = makeStore(earlier)
    expect(await store.getRound(7, 301)).toBe(DEFAULT_API_ERROR)
    expect(store.isLoading).toBe(false)
    expect(store.round?.pk).toBe(299)
  })
})

describe("saved state and sign-out", () => {
  // The trip through JSON leaves plain data, so the model for the statistics has to be chosen
  // again from their shape alone.
  test("both stats shapes come back from the saved snapshot", () => {
    const standard = makeStore({ ...earlier, round: roundDetail() })
    const korrin = makeStore({ round: roundDetail({ entry_version: 5, stats: korrinStats }) })
    const restoredStandard = makeStore(JSON.parse(JSON.stringify(getSnapshot(standard))))
    const restoredKorrin = makeStore(JSON.parse(JSON.stringify(getSnapshot(korrin))))
    expect(getSnapshot(restoredStandard)).toEqual(getSnapshot(standard))
    expect(getSnapshot(restoredKorrin).round?.stats).toEqual(korrinStats)
  })

  test("sign-out empties the lists and drops player and round", () => {
    const root = RootStoreModel.create({ roundStore: { ...earlier, isLoading: true } as object })
    root.signout()
    // Compares the whole snapshot, so a field added to the model makes this fail until it is
    // listed here, a reminder to clear it at sign-out as well.
    expect(getSnapshot(root.roundStore)).toEqual({
      isLoading: false,
      completedRounds: [],
      incompleteRounds: [],
      player: null,
      round: null,
    })
  })
})
