/*
 * Runs the combine actions of a tool store inside a root store, with mocks in place of the API,
 * the notices and the overlay. A test first sets the mocked answer, then creates the store,
 * sometimes seeded with older data, and calls the action. It checks what comes back, what the
 * store holds afterwards and what the user is shown. Refused, unreadable and thrown answers are
 * expected to end alike: the promise resolves with undefined, stored data stays as it was and one
 * notice appears.
 */
import { getSnapshot } from "mobx-state-tree"

import { resetModelEnvironment } from "./environment"
import { RootStoreModel } from "./root-store"
import { createTestEnvironment } from "./test-environment"
import { UNREADABLE_COMBINE_TEXT } from "./tool-store-combines"

/**
 * `kind` tells that the call itself worked; the status inside the body is judged separately. So
 * ok({ status: "error" }) is an answer that arrived and still counts as a failure.
 */
const ok = (data: unknown) => ({ kind: "ok", data, response: { status: 200, data } })
const failed = (kind: string, status: number | null, data: unknown = null) => ({
  kind,
  response: { status, data },
  data,
})
const serverError = failed("server", 500, { detail: "Down for maintenance" })
/**
 * Same shape as the object the actions hand to the notice. toHaveBeenCalledWith compares by
 * content, so a separate copy matches.
 */
const unreadable = { data: { detail: UNREADABLE_COMBINE_TEXT } }

const lists = {
  incomplete: [
    {
      id: 7,
      test_type: 2,
      test_type_name: "Line Test 90 - 140 Yards",
      start: "2026-03-07T10:00:00Z",
    },
    // A test number the app does not know is kept; the kind rule places it.
    { id: 9, test_type: 11, test_type_name: "Wedge Ladder", start: "2026-03-08T10:00:00Z" },
  ],
  completed: [
    {
      id: 3,
      test_type: 1,
      test_type_name: "Simulated Putting",
      start: "2026-02-01T09:00:00Z",
      end: "2026-02-01T10:00:00Z",
      final_score: "27 (gained 2.0 strokes) | 1.40 Speed Ratio",
    },
  ],
}
/**
 * Differs from `lists`, so the delete test can tell the reloaded lists from the ones it started
 * with.
 */
const otherLists = { incomplete: [], completed: [] }
const detail = {
  object: {
    id: 7,
    test_type: 2,
    test_type_name: "Line Test 90 - 140 Yards",
    is_finished: false,
    tutorial_link: "https://tavoro.test/tutorial/2/",
    goalpost: { available: true, distance: 115, poles: [10, 20] },
  },
  items: [
    { pk: 70, sequence: 1, club: "PW", left: 0, right: 0, entered: false, hidden_fields: [] },
  ],
  marks: { personal_best: 40 },
}

/**
 * Replaced before every test. The helpers read it when they are called and so see the current
 * mocks.
 */
let env: ReturnType<typeof createTestEnvironment>

function makeTools(toolStore: object = {}) {
  return RootStoreModel.create({ toolStore }).toolStore
}

/** Exactly one notice, with this title and this result. */
function expectOneNotice(result: unknown, title = "Combine") {
  // The count matters on its own: the argument check below would also pass if a second notice
  // followed.
  expect(env.notices.showApiError).toHaveBeenCalledTimes(1)
  expect(env.notices.showApiError).toHaveBeenCalledWith(result, title)
}

/**
 * Gives a promise the test settles by hand, to look at the store while a call is still open. The
 * executor runs at once, so `resolve` is already the real one when the object is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(() => {
  env = createTestEnvironment()
})

afterEach(() => {
  resetModelEnvironment()
})

describe("getCombines", () => {
  test("raises the loading flag only while the call runs and stores the lists whole", async () => {
    const answer = deferred<unknown>()
    env.api.getCombines.mockReturnValue(answer.promise)
    const tools = makeTools()
    const running = tools.getCombines()
    // A flow runs up to its first yield at once, so the flag is up before anything is awaited.
    expect(tools.isCombineLoading).toBe(true)
    answer.resolve(ok({ status: "ok", detail: lists }))
    await running
    expect(tools.isCombineLoading).toBe(false)
    expect(tools.combine).toEqual(lists)
    // The snapshot is what gets saved to the device, so the lists must be in it too.
    expect(getSnapshot(tools).combine).toEqual(lists)
    expect(env.notices.showApiError).not.toHaveBeenCalled()
  })

  // The last column is the notice's first argument. "throw" is a marker for a rejecting mock;
  // there is no result then, and the notice gets {} in its place.
  test.each([
    ["a failed call", serverError, serverError],
    [
      "status other than ok",
      ok({ status: "error", detail: "No" }),
      ok({ status: "error", detail: "No" }),
    ],
    ["a client that throws", "throw", {}],
    [
      "a summary without an id",
      ok({ status: "ok", detail: { incomplete: [{ test_type: 2 }] } }),
      unreadable,
    ],
    ["a detail that is no record", ok({ status: "ok", detail: "nothing" }), unreadable],
  ])("%s keeps the lists, clears the flag, one Combine notice", async (_l, result, shown) => {
    if (result === "throw") env.api.getCombines.mockRejectedValue(new Error("boom"))
    else env.api.getCombines.mockResolvedValue(result)
    // Seeded with lists and a raised flag, so that kept lists and a lowered flag cannot be
    // mistaken for the defaults.
    const tools = makeTools({ combine: lists, isCombineLoading: true })
    await expect(tools.getCombines()).resolves.toBeUndefined()
    expect(tools.combine).toEqual(lists)
    expect(tools.isCombineLoading).toBe(false)
    expectOneNotice(shown)
  })
})

describe("getCombineDetail", () => {
  test("stores and returns the detail without touching the loading flag", async () => {
    const answer = deferred<unknown>()
    env.api.getCombineDetail.mockReturnValue(answer.promise)
    const tools = makeTools()
    const running = tools.getCombineDetail(7)
    // Read while the answer is still held back; after the await, a flag raised and lowered again
    // would go unnoticed.
    expect(tools.isCombineLoading).toBe(false)
    answer.resolve(ok({ status: "ok", detail }))
    expect(await running).toEqual(detail)
    expect(env.api.getCombineDetail).toHaveBeenCalledWith(7)
    expect(tools.currentCombine).toEqual(detail)
    expect(tools.getCurrentCombine()).toEqual(detail)
  })

  test("a detail without items is still kept: the entry screen waits on it", async () => {
    const bare = { object: detail.object }
    env.api.getCombineDetail.mockResolvedValue(ok({ status: "ok", detail: bare }))
    const tools = makeTools()
    expect(await tools.getCombineDetail(7)).toEqual(bare)
    expect(env.notices.showApiError).not.toHaveBeenCalled()
  })

  // "same" means the notice gets the mocked result itself. Status "success" is refused here,
  // though updateCombine asks for exactly that word.
  test.each([
    ["a failed call", failed("not-found", 404, { detail: "Combine not found." }), "same"],
    ["status other than ok", ok({ status: "success", detail }), "same"],
    [
      "an item without pk",
      ok({ status: "ok", detail: { ...detail, items: [{ sequence: 1 }] } }),
      unreadable,
    ],
    ["a detail without its object", ok({ status: "ok", detail: { items: [] } }), unreadable],
  ])("%s returns nothing and keeps the last detail", async (_l, result, shown) => {
    env.api.getCombineDetail.mockResolvedValue(result)
    const kept = { object: { id: 1 }, items: [] }
    const tools = makeTools({ currentCombine: kept })
    // On failure loadCombineDetail gives { error } without a detail, and getCombineDetail passes
    // on just the detail, hence undefined.
    expect(await tools.getCombineDetail(7)).toBeUndefined()
    expect(tools.currentCombine).toEqual(kept)
    expectOneNotice(shown === "same" ? result : shown)
  })
})

describe("createCombineSimulate", () => {
  test("sends the create body and gives the new combine, storing nothing", async () => {
    env.api.createCombineSimulate.mockResolvedValue(
      ok({ status: "ok", detail: { item: detail.object } }),
    )
    const tools = makeTools()
    // The new combine sits under detail.item in the answer; the action unwraps it and returns the
    // item alone.
    expect(await tools.createCombineSimulate({ test_type: 2, club140: 4 })).toEqual(detail.object)
    expect(env.api.createCombineSimulate).toHaveBeenCalledWith({ test_type: 2, club140: 4 })
    // Both stay at their empty defaults: a caller that wants the new combine in the store has to
    // load it afterwards.
    expect(tools.currentCombine).toEqual({})
    expect(tools.combine).toEqual({})
  })

  test.each([
    ["a failed call", serverError, serverError],
    [
      "status other than ok",
      ok({ status: "fail", detail: "Bad test" }),
      ok({ status: "fail", detail: "Bad test" }),
    ],
    ["a client that throws", "throw", {}],
    ["an answer without the item", ok({ status: "ok", detail: {} }), unreadable],
    ["an item without an id", ok({ status: "ok", detail: { item: { test_type: 1 } } }), unreadable],
  ])("%s returns nothing with one Combine notice", async (_l, result, shown) => {
    // Thrown at once here, before a promise exists; it must end the same way as the rejected
    // promise in the getCombines table.
    if (result === "throw")
      env.api.createCombineSimulate.mockImplementation(() => {
        throw new Error("x")
      })
    else env.api.createCombineSimulate.mockResolvedValue(result)
    expect(await makeTools().createCombineSimulate({ test_type: 1, club140: 5 })).toBeUndefined()
    expectOneNotice(shown)
  })
})

describe("updateCombine", () => {
  // A text "3" beside a number 0: the action copies the body without converting it, so both must
  // arrive as they are.
  const saveBody = { left: "3", right: 0, e: 70 }

  test("success gives the whole answer", async () => {
    const answer = { status: "success", detail: { pk: 70, entered: true } }
    env.api.updateCombine.mockResolvedValue(ok(answer))
    expect(await makeTools().updateCombine(7, saveBody)).toEqual(answer)
    expect(env.api.updateCombine).toHaveBeenCalledWith(7, saveBody)
    expect(env.notices.showApiError).not.toHaveBeenCalled()
  })

  // The status must equal "success" exactly: "ok", which the loading actions ask for, fails here,
  // and so does a missing status. The kind "rejected" fails before the status is looked at.
  test.each([
    ["status ok instead of success", ok({ status: "ok", detail: {} })],
    ["a refusal", failed("rejected", 400, { detail: "left must be a number." })],
    ["no status at all", ok({ detail: {} })],
  ])("%s counts as failed", async (_l, result) => {
    env.api.updateCombine.mockResolvedValue(result)
    expect(await makeTools().updateCombine(7, saveBody)).toBeUndefined()
    expectOneNotice(result)
  })
})

describe("deleteCombine", () => {
  test("holds the overlay until the reloaded lists are in, whatever the status says", async () => {
    // deleteCombine looks at the result's kind alone, so a status of "whatever" still leads to the
    // reload.
    env.api.deleteCombine.mockResolvedValue(ok({ status: "whatever" }))
    const reload = deferred<unknown>()
    env.api.getCombines.mockReturnValue(reload.promise)
    const tools = makeTools({ combine: lists })
    const running = tools.deleteCombine(9)
    // A zero timeout fires after the pending promise steps have run. By then the delete is
    // answered and the flow waits on the held reload, the point where the overlay must still be
    // up.
    await new Promise((r) => setTimeout(r, 0))
    expect(env.loading.show).toHaveBeenCalledTimes(1)
    expect(env.api.getCombines).toHaveBeenCalledTimes(1)
    expect(env.loading.hide).not.toHaveBeenCalled()
    reload.resolve(ok({ status: "ok", detail: otherLists }))
    await running
    expect(env.api.deleteCombine).toHaveBeenCalledWith(9)
    expect(env.loading.hide).toHaveBeenCalledTimes(1)
    expect(tools.combine).toEqual(otherLists)
    expect(env.notices.showApiError).not.toHaveBeenCalled()
  })

  test.each([
    ["a failed call", serverError, serverError],
    ["a client that throws", "throw", {}],
  ])("%s hides the overlay first, then one Delete Combine notice", async (_l, result, shown) => {
    if (result === "throw") env.api.deleteCombine.mockRejectedValue(new Error("x"))
    else env.api.deleteCombine.mockResolvedValue(result)
    // Call counts cannot show the order across two mocks, so both write into one list.
    const order: string[] = []
    env.loading.hide.mockImplementation(() => order.push("hide"))
    env.notices.showApiError.mockImplementation(() => order.push("notice"))
    const tools = makeTools({ combine: lists })
    await expect(tools.deleteCombine(9)).resolves.toBeUndefined()
    expect(order).toEqual(["hide", "notice"])
    expect(tools.combine).toEqual(lists)
    expect(env.api.getCombines).not.toHaveBeenCalled()
    // The delete has its own title. A reload that fails after a successful delete would show
    // "Combine" instead, from getCombines.
    expectOneNotice(shown, "Delete Combine")
  })
})
