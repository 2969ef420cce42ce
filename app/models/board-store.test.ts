/*
 * Drives the board store through a stubbed API and notice layer and checks the state and return
 * values it leaves behind. Each test sets what an API call will answer, runs a store action, then
 * reads the store or its snapshot. Loads, changes, live message frames and saved state are covered
 * in turn. Timing matters in many cases: an answer is held open while a frame arrives or another
 * board is opened, and is then released. The store never receives the environment as an argument,
 * so it has to be set up before each test and reset afterwards.
 */
import { getSnapshot } from "mobx-state-tree"

import { BoardStoreModel, UNREADABLE_BOARDS_TEXT, type BoardStore } from "./board-store"
import { resetModelEnvironment } from "./environment"
import { RootStoreModel } from "./root-store"
import { createTestEnvironment } from "./test-environment"
import { board as serverBoard, member, serverMessage } from "../../test/fixtures/boards"

type Env = ReturnType<typeof createTestEnvironment>

/**
 * Success shape of an API result. The payload is typed unknown so that malformed data can be
 * passed through it too.
 */
const ok = (data: unknown) => ({ kind: "ok", data })
/**
 * One shared failure result. Tests hand the same object to the API stub and to the notice
 * assertion, which proves the store passes the failure on unaltered.
 */
const failed = { kind: "server", response: { status: 500, data: { detail: "Down" } } }

// Members the store does not know are dropped.
const board = (uuid: string, extra: Record<string, unknown> = {}) =>
  serverBoard(uuid, { surplus: "dropped", ...extra })

let env: Env
let store: BoardStore

// Both are rebuilt for every test, so call counts and stubbed answers from one test can't reach
// the next.
beforeEach(() => {
  env = createTestEnvironment()
  store = BoardStoreModel.create({})
})

afterEach(() => resetModelEnvironment())

/**
 * Gives a promise that the test settles by hand, which opens a window for acting while a call is
 * pending. The Promise constructor runs its callback synchronously, so resolve is already assigned
 * when the function returns; the "!" only tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((done) => (resolve = done))
  return { promise, resolve }
}

describe("loads", () => {
  // The answer comes as old, new, mid and must end as new, mid, old. "new" ranks by its latest
  // comment in December, "old" by its January update, and "mid" relies on the fixture's own dates
  // falling between the two.
  test("getBoards sorts newest activity first and keeps only the record's fields", async () => {
    env.api.getBoards.mockResolvedValue(
      ok([
        board("old", { updated_at: "2026-01-01T00:00:00Z" }),
        board("new", { latest_comment_datetime: "2026-12-20T00:00:00Z" }),
        board("mid"),
      ]),
    )
    await store.getBoards()
    expect(store.boards.map((b) => b.uuid)).toEqual(["new", "mid", "old"])
    expect(getSnapshot(store.boards[0])).not.toHaveProperty("surplus")
    expect(store.isLoading).toBe(false)
  })

  test("isLoading is set during getBoards and cleared after a failure", async () => {
    const answer = deferred<unknown>()
    env.api.getBoards.mockReturnValue(answer.promise)
    // Deliberately not awaited: the next line needs the flag to be up as soon as the action has
    // been called, before the API has answered.
    const loading = store.getBoards()
    expect(store.isLoading).toBe(true)
    answer.resolve(failed)
    await loading
    expect(store.isLoading).toBe(false)
    expect(env.notices.showApiError).toHaveBeenCalledWith(failed, "Boards")
  })

  // Each load refuses an answer with one bad record whole: the previous list stays.
  test.each([
    ["getBoards", "boards", [board("a"), { uuid: "b" }], () => store.getBoards()],
    ["getBoards", "boards", { results: [] }, () => store.getBoards()],
    [
      "getBoardMembers",
      "members",
      [member("m1"), { uuid: "m2", user_name: 5 }],
      () => store.getBoardMembers("a"),
    ],
    [
      "getBoardMessages",
      "messages",
      [serverMessage("x"), { message: "no id" }],
      () => store.getBoardMessages("a"),
    ],
    [
      "getBoardMessages",
      "messages",
      [serverMessage("x", { likes: "3" })],
      () => store.getBoardMessages("a"),
    ],
    [
      "searchBoardMembers",
      "searchMembers",
      [{ name: "Riley", id: "4" }],
      () => store.searchBoardMembers("a"),
    ],
  ] as const)("%s refuses a bad answer whole (%#)", async (operation, field, data, run) => {
    // Every list starts with a "kept" entry. With empty lists, a store that cleared the field on a
    // bad answer would pass as well.
    store = BoardStoreModel.create({
      boards: [board("kept")],
      members: [member("kept")],
      messages: [{ _id: "kept" }],
      searchMembers: [{ name: "Kept", id: 1 }],
    })
    // Taken before the call, so the comparison below covers the whole field and not just its
    // length.
    const before = getSnapshot(store)[field]
    env.api[operation].mockResolvedValue(ok(data))
    await run()
    expect(getSnapshot(store)[field]).toEqual(before)
    expect(store.isLoading || store.isSearching).toBe(false)
    // The member search gives its notice a different second argument from the board loads, hence
    // the choice by operation.
    expect(env.notices.showApiError).toHaveBeenCalledWith(
      { data: { detail: UNREADABLE_BOARDS_TEXT } },
      operation === "searchBoardMembers" ? "" : "Boards",
    )
  })

  // The reply "b" stands before the message "a" it quotes, so linking has to work whatever the
  // order in the list. A null likes value from the server must become an empty list.
  test("getBoardMessages converts, links quotes and keeps the list on failure", async () => {
    env.api.getBoardMessages.mockResolvedValue(
      ok([serverMessage("b", { replied_message_uuid: "a" }), serverMessage("a", { likes: null })]),
    )
    await store.getBoardMessages("board")
    expect(env.api.getBoardMessages).toHaveBeenCalledWith("board")
    expect(store.messages.map((m) => [m._id, m.quote?._id ?? null])).toEqual([
      ["b", "a"],
      ["a", null],
    ])
    expect(store.messages[1].likes).toEqual([])

    // The second load fails, and the two messages from the first one have to survive it.
    env.api.getBoardMessages.mockResolvedValue(failed)
    await store.getBoardMessages("board")
    expect(store.messages).toHaveLength(2)
    expect(env.notices.showApiError).toHaveBeenCalledWith(failed, "Boards")
  })

  test("getBoard and getBoardMembers store their records", async () => {
    env.api.getBoard.mockResolvedValue(ok(board("one", { is_closed: true })))
    env.api.getBoardMembers.mockResolvedValue(ok([member("m1"), member("m2")]))
    // Run side by side to show that neither load discards the other's result.
    await Promise.all([store.getBoard("one"), store.getBoardMembers("one")])
    expect(store.boardDetail?.is_closed).toBe(true)
    expect(store.members.map((m) => m.user_name)).toEqual(["Member m1", "Member m2"])
  })

  test("a frame that arrives during the message load is not repeated when the list holds it", async () => {
    const answer = deferred<unknown>()
    env.api.getBoardMessages.mockReturnValue(answer.promise)
    const loading = store.getBoardMessages("board")
    store.receiveMessage(JSON.stringify(serverMessage("live")))
    // The frame shows at once, without waiting for the pending list. When the list lands with the
    // same id, one entry remains and the server's order is used.
    expect(store.messages.map((m) => m._id)).toEqual(["live"])
    answer.resolve(ok([serverMessage("live"), serverMessage("older")]))
    await loading
    expect(store.messages.map((m) => m._id)).toEqual(["live", "older"])
  })

  test("messages and likes that arrive during the load are merged into the list that lands", async () => {
    const answer = deferred<unknown>()
    env.api.getBoardMessages.mockReturnValue(answer.promise)
    const loading = store.getBoardMessages("board")
    store.receiveMessage(JSON.stringify(serverMessage("new", { replied_message_uuid: "older" })))
    // This like names a message the store does not hold yet, so it has to be remembered until the
    // list arrives. The server's copy has no likes, and the merged one ends with 1.
    store.receiveMessage(
      JSON.stringify(serverMessage("older", { action: "like", user_name: "Taylor" })),
    )
    answer.resolve(ok([serverMessage("older", { likes: [] })]))
    await loading
    // "new" is missing from the server's answer yet stays, placed in front, and its quote is
    // linked to "older", which came only with the answer.
    expect(store.messages.map((m) => [m._id, m.likes.length, m.quote?._id ?? null])).toEqual([
      ["new", 0, "older"],
      ["older", 1, null],
    ])
  })

  // The first column only fills the test title; the second is the typed method name used on both
  // the store and the API stub.
  test.each([
    ["getBoard", "getBoard"],
    ["getBoardMembers", "getBoardMembers"],
    ["getBoardMessages", "getBoardMessages"],
  ] as const)("a late %s answer of the board left before is dropped", async (_n, operation) => {
    const answer = deferred<unknown>()
    env.api[operation].mockReturnValue(answer.promise)
    store.openBoard("a")
    const loading = store[operation]("a")
    // The switch happens while the call for "a" is pending. Without a check on arrival, the data
    // of "a" would show up under "b".
    store.openBoard("b")
    // Each operation gets a well-formed answer, one record or a list. A malformed one would be
    // refused anyway and would prove nothing about lateness.
    answer.resolve(
      ok(
        operation === "getBoard"
          ? board("a")
          : operation === "getBoardMembers"
            ? [member("m")]
            : [serverMessage("x")],
      ),
    )
    await loading
    expect(store.boardDetail).toBeNull()
    expect(store.members).toHaveLength(0)
    expect(store.messages).toHaveLength(0)
  })

  test("a board loaded ahead is there when its screen opens it; another board's screen drops it", async () => {
    env.api.getBoard.mockResolvedValue(ok(board("a")))
    env.api.getBoardMessages.mockResolvedValue(ok([serverMessage("x")]))
    store.prefetchBoard("a")
    // The prefetch is not awaited here. A zero timeout runs after the queued promise callbacks, so
    // the stubbed answers have landed before the screen opens.
    await new Promise((resolve) => setTimeout(resolve, 0))
    store.openBoard("a")
    expect(store.boardDetail?.uuid).toBe("a")
    expect(store.messages).toHaveLength(1)
    store.openBoard("b")
    expect([store.boardDetail, store.messages.length]).toEqual([null, 0])
  })

  test("opening another board drops what the store held of the last; the same board keeps it", () => {
    store = BoardStoreModel.create({
      boardDetail: board("a"),
      members: [member("m")],
      messages: [{ _id: "x", text: "hi" }],
      searchMembers: [{ name: "R", id: 1 }],
    })
    store.openBoard("a")
    expect(store.boardDetail?.uuid).toBe("a")
    expect(store.messages).toHaveLength(1)
    store.openBoard("b")
    expect(store.boardDetail).toBeNull()
    expect([store.members.length, store.messages.length, store.searchMembers.length]).toEqual([
      0, 0, 0,
    ])
  })

  test("a failed board load says so; a closed notice marks the open board closed", async () => {
    // The Once answers are used up in order: the first getBoard call fails and gives false, the
    // second succeeds and gives true.
    env.api.getBoard.mockResolvedValueOnce(failed)
    await expect(store.getBoard("a")).resolves.toBe(false)
    env.api.getBoard.mockResolvedValueOnce(ok(board("a")))
    await expect(store.getBoard("a")).resolves.toBe(true)
    // A notice for a board that is not the open one must leave the open one alone.
    store.markClosed("other")
    expect(store.boardDetail?.is_closed).toBe(false)
    store.markClosed("a")
    expect(store.boardDetail?.is_closed).toBe(true)
  })
})

describe("changes", () => {
  test("addBoard sends the body, clears isCreating and reloads the list without waiting", async () => {
    // The reload stays pending on purpose. If addBoard waited for it, the await below would never
    // finish and the test would time out.
    const reload = deferred<unknown>()
    env.api.addBoard.mockResolvedValue(ok(board("made")))
    env.api.getBoards.mockReturnValue(reload.promise)
    const adding = store.addBoard({ title: "Tee shots", hnumb: 4, pid: 12 })
    expect(store.isCreating).toBe(true)
    await adding
    expect(env.api.addBoard).toHaveBeenCalledWith({ title: "Tee shots", hnumb: 4, pid: 12 })
    expect(store.isCreating).toBe(false)
    expect(env.api.getBoards).toHaveBeenCalledTimes(1)
    // The two flags are independent: creating is over while the list reload is still running.
    expect(store.isLoading).toBe(true)
    // Lets the pending reload finish so that it isn't left hanging when the test ends.
    reload.resolve(ok([board("made")]))
  })

  // The answers are functions, so the rejected promise is created only when the API is called.
  // Built directly in the table, it would be rejected before anything could handle it.
  test.each([
    ["a refusal", () => Promise.resolve(failed)],
    ["a call that throws", () => Promise.reject(new Error("socket hang up"))],
  ])(
    "addBoard and updateBoard after %s: notice, no reload, isCreating cleared",
    async (_n, answer) => {
      env.api.addBoard.mockImplementation(answer)
      env.api.updateBoard.mockImplementation(answer)
      // Even a thrown error must not reach the caller. Failure is signalled by undefined, and the
      // notice tells the user.
      await expect(store.addBoard({ title: "x" })).resolves.toBeUndefined()
      expect(store.isCreating).toBe(false)
      await expect(store.updateBoard("u", { title: "x", is_closed: true })).resolves.toBeUndefined()
      expect(store.isCreating).toBe(false)
      expect(env.api.getBoards).not.toHaveBeenCalled()
      // One notice for each of the two failed calls.
      expect(env.notices.showApiError).toHaveBeenCalledTimes(2)
    },
  )

  test("updateBoard and addBoardMember give the response data on success", async () => {
    env.api.updateBoard.mockResolvedValue(ok(board("u", { title: "New" })))
    env.api.addBoardMember.mockResolvedValue(ok(member("m9")))
    await expect(store.updateBoard("u", { title: "New", is_closed: false })).resolves.toMatchObject(
      {
        title: "New",
      },
    )
    expect(env.api.updateBoard).toHaveBeenCalledWith("u", { title: "New", is_closed: false })
    await expect(store.addBoardMember("u", { user: 4, can_comment: true })).resolves.toMatchObject({
      uuid: "m9",
    })
  })

  // Callers tell failure from success by undefined, so a success without a usable body has to give
  // an empty object instead.
  test.each([
    ["no body", null],
    ["an empty text", ""],
  ])("a success with %s still counts as done", async (_n, body) => {
    env.api.updateBoard.mockResolvedValue({ kind: "ok", data: body })
    env.api.addBoardMember.mockResolvedValue({ kind: "ok", data: body })
    await expect(store.updateBoard("u", { title: "New", is_closed: true })).resolves.toEqual({})
    await expect(store.addBoardMember("u", { user: 4, can_comment: true })).resolves.toEqual({})
    expect(env.notices.showApiError).not.toHaveBeenCalled()
  })

  // Duplicates are judged by id, not by name: id 4 comes twice under different names, and the
  // first name stays.
  test("a member found twice is listed once, the first kept", async () => {
    env.api.searchBoardMembers.mockResolvedValue(
      ok([
        { name: "Riley Stone", id: 4 },
        { name: "Sam Hill", id: 5 },
        { name: "Riley again", id: 4 },
      ]),
    )
    await store.searchBoardMembers("u", "r")
    expect(store.searchMembers.map((m) => m.name)).toEqual(["Riley Stone", "Sam Hill"])
  })

  test("the member search clears isSearching before the result is read; empty-title notice", async () => {
    env.api.searchBoardMembers.mockResolvedValue(ok([{ name: "Riley Stone", id: 4 }]))
    await store.searchBoardMembers("u")
    expect(env.api.searchBoardMembers).toHaveBeenCalledWith("u", undefined)
    expect(store.searchMembers.map((m) => m.id)).toEqual([4])
    store.clearSearchMembers()
    expect(store.searchMembers).toHaveLength(0)

    env.api.searchBoardMembers.mockResolvedValue(failed)
    await store.searchBoardMembers("u", "ri")
    expect(store.isSearching).toBe(false)
    expect(env.notices.showApiError).toHaveBeenCalledWith(failed, "")
  })
})

describe("live frames in the store", () => {
  // Runs after the outer beforeEach, so it replaces the empty store while the fresh environment is
  // already in place. The starting likes are 1 for m2 and 0 for m1.
  beforeEach(() => {
    store = BoardStoreModel.create({
      messages: [
        { _id: "m2", text: "two", likes: [{ name: "Riley" }] },
        { _id: "m1", text: "one" },
      ],
    })
  })

  test("new messages, likes and repeats; every readable frame becomes receivedEvent", () => {
    const like = { message_uuid: "m1", action: "like", user_name: "Taylor" }
    store.receiveMessage(JSON.stringify(serverMessage("m3", { replied_message_uuid: "m1" })))
    store.receiveMessage(JSON.stringify(like))
    // Like frames are counted one by one, even from the same user: m1 goes from 0 to 2.
    store.receiveMessage(JSON.stringify(like))
    // A repeat of a known message adds no entry and leaves the like on m2 in place.
    store.receiveMessage(JSON.stringify(serverMessage("m2")))
    expect(store.messages.map((m) => [m._id, m.likes.length])).toEqual([
      ["m3", 0],
      ["m2", 1],
      ["m1", 2],
    ])
    expect(store.messages[0].quote).toMatchObject({ _id: "m1", text: "one" })
    // The last frame changed nothing in the list but is still published as receivedEvent.
    expect(store.receivedEvent).toMatchObject({ message_uuid: "m2" })
  })

  test("a restored reply left without its quote gets it with the next new message", () => {
    store = BoardStoreModel.create({
      messages: [
        { _id: "r1", text: "reply", replied_message_uuid: "m1" },
        { _id: "m1", text: "one" },
      ],
    })
    expect(store.messages[0].quote).toBeNull()
    // The new message has nothing to do with r1; its arrival makes the store link quotes across
    // the whole list.
    store.receiveMessage(JSON.stringify(serverMessage("m2")))
    expect(store.messages.map((m) => [m._id, m.quote?._id ?? null])).toEqual([
      ["m2", null],
      ["r1", "m1"],
      ["m1", null],
    ])
  })

  test.each([["not json"], [JSON.stringify({ message: "no id" })], [42], [null]])(
    "an unreadable frame changes nothing: %p",
    (frame) => {
      // mobx-state-tree returns the same snapshot object until something in the tree changes. The
      // toBe check therefore shows that no field was touched, receivedEvent included.
      const before = getSnapshot(store)
      store.receiveMessage(frame)
      expect(getSnapshot(store)).toBe(before)
    },
  )
})

// No call survives a restore, so a flag saved as true would have nothing left to clear it.
test("a snapshot saved mid-call comes back idle, its other members kept", () => {
  const restored = BoardStoreModel.create({
    isLoading: true,
    isCreating: true,
    isSearching: true,
    boards: [board("a")],
  })
  expect([restored.isLoading, restored.isCreating, restored.isSearching]).toEqual([
    false,
    false,
    false,
  ])
  expect(restored.boards.map((b) => b.uuid)).toEqual(["a"])
  expect(Object.keys(getSnapshot(restored))).toContain("isCreating")
})

// Each field is seeded with a non-default value, because one left at its default would pass even
// if sign-out skipped it. A field added to the store needs a value here too.
test("sign-out clears every field back to its default", () => {
  const root = RootStoreModel.create({
    boardStore: {
      isLoading: true,
      isCreating: true,
      boards: [board("a")],
      boardDetail: board("a"),
      members: [member("m")],
      messages: [{ _id: "x" }],
      receivedEvent: { message_uuid: "x" },
      searchMembers: [{ name: "R", id: 1 }],
      isSearching: true,
    },
  })
  root.signout()
  expect(getSnapshot(root.boardStore)).toEqual(getSnapshot(BoardStoreModel.create({})))
})

// A draft is found by player and board together: the same board for two players, or two boards for
// one player, must not overwrite each other.
test("drafts are kept per player and board, left out of the snapshot, and go at sign-out", () => {
  const root = RootStoreModel.create({})
  const draft = (text: string) => ({
    text,
    replyTo: null,
    outbox: { awaiting: [], notSent: [] },
  })
  const boards = root.boardStore
  boards.keepDraft(1, "a", draft("player 1 on a"))
  boards.keepDraft(2, "a", draft("player 2 on a"))
  boards.keepDraft(1, "b", draft("player 1 on b"))
  expect(
    [boards.draftOf(1, "a"), boards.draftOf(2, "a"), boards.draftOf(1, "b")].map((d) => d?.text),
  ).toEqual(["player 1 on a", "player 2 on a", "player 1 on b"])
  // An emptied draft is gone, not kept empty.
  boards.keepDraft(1, "b", draft(""))
  expect(boards.draftOf(1, "b")).toBeNull()
  // Searches the whole root snapshot as text, so a draft would be found wherever in the tree it
  // was stored.
  expect(JSON.stringify(getSnapshot(root))).not.toContain("player 1 on a")
  // Drafts live outside the snapshot, so the comparison in the sign-out test above can't see them;
  // clearing them needs its own check.
  root.signout()
  expect(boards.draftOf(1, "a")).toBeNull()
  expect(boards.draftOf(2, "a")).toBeNull()
})
