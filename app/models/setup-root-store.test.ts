/*
 * Runs setupRootStore, and the root store's signout and session reset, against in-memory device
 * stores and a mocked API. Each test gets a new environment, may place a saved text under the key,
 * and restores a tree through start; it then changes the tree and reads back what was written.
 * Saves are started without being awaited, so flush has to stand between a change and a look at
 * the stored text. The open subscription is kept in a shared variable so that the cleanup can end
 * it before the environment is reset.
 */
import { runInAction } from "mobx"
import { getSnapshot, unprotect } from "mobx-state-tree"

import { resetModelEnvironment, setModelEnvironment } from "./environment"
import { RootStoreModel } from "./root-store"
import { setupRootStore } from "./setup-root-store"
import { createTestEnvironment } from "./test-environment"

/**
 * Spelled out instead of imported: if the storage key changed, state already on devices would no
 * longer be found, and these tests would fail.
 */
const KEY = "root-v1"

let env: ReturnType<typeof createTestEnvironment>
let unsubscribe: (() => void) | undefined

beforeEach(() => {
  env = createTestEnvironment()
})

afterEach(() => {
  // The subscription lives in module scope of the setup code, so one left open would outlast its
  // test.
  unsubscribe?.()
  unsubscribe = undefined
  resetModelEnvironment()
})

/**
 * setImmediate fires after the pending promise callbacks, so a save or renewal built only of
 * in-memory promises has finished by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve))
/**
 * A missing entry reads as null instead of making JSON.parse throw.
 */
const stored = () => JSON.parse(env.stateBackend.entries.get(KEY) ?? "null")

/**
 * The text must be stored before setup, which reads the device once and never again.
 */
async function start(text?: string) {
  if (text !== undefined) env.stateBackend.set(KEY, text)
  const root = RootStoreModel.create({})
  const result = await setupRootStore(root)
  unsubscribe = result.unsubscribe
  return { root, result }
}

const defaults = getSnapshot(RootStoreModel.create({}))

const board = { uuid: "b1", title: "Pines" }
/**
 * Values differ from a fresh tree's where it matters: showChangeServer starts at 0 there, so a 5
 * can only come from the restored text.
 */
const saved = {
  authStore: {
    accessToken: "a",
    refreshToken: "r",
    user: null,
    showChangeServer: 5,
    currentServer: 1,
  },
  boardStore: { boards: [board], messages: [{ _id: "m1", text: "hi" }] },
  learnStore: { headName: "Driving" },
}

describe("setupRootStore", () => {
  test("nothing stored: every store at its defaults, the first change is saved", async () => {
    const { root, result } = await start()
    expect(result.restoredState).toEqual({})
    expect(getSnapshot(root)).toEqual(defaults)
    // Subscribing to snapshots does not report the current one, so setup alone writes nothing.
    expect(env.stateBackend.entries.has(KEY)).toBe(false)

    root.authStore.showChange()
    await flush()
    expect(stored()).toEqual({
      ...defaults,
      authStore: { ...defaults.authStore, showChangeServer: 1 },
    })
  })

  test("a saved snapshot comes back, the server switch fields included", async () => {
    const { root } = await start(JSON.stringify(saved))
    expect(root.authStore.accessToken).toBe("a")
    expect(root.authStore.showChangeServer).toBe(5)
    expect(root.authStore.currentServer).toBe(1)
    expect(root.boardStore.boards[0].title).toBe("Pines")
    expect(root.boardStore.messages[0].text).toBe("hi")
    expect(root.learnStore.headName).toBe("Driving")
  })

  // The last two rows are records that parse but do not fit. The third still carries good boards
  // and a good headName, yet the tree must equal the defaults: a snapshot is taken whole or not at
  // all.
  test.each([
    ["text that is not JSON", "{not json"],
    ["JSON that is not a record", "[1,2,3]"],
    [
      "a field of the wrong type",
      JSON.stringify({ ...saved, authStore: { currentServer: "dev" } }),
    ],
    [
      "a record lacking a required field",
      JSON.stringify({ boardStore: { boards: [{ uuid: "b1" }] } }),
    ],
  ])("%s: defaults, and the first change overwrites it", async (_label, text) => {
    const { root } = await start(text)
    expect(getSnapshot(root)).toEqual(defaults)

    root.authStore.showChange()
    await flush()
    expect(stored()).toEqual({
      ...defaults,
      authStore: { ...defaults.authStore, showChangeServer: 1 },
    })
  })

  test("a snapshot lacking a store's member: that store at its defaults, the others restored", async () => {
    // Unlike a field of the wrong type, an absent store does not make the snapshot unfit; its
    // defaults fill the gap.
    const { root } = await start(JSON.stringify({ authStore: saved.authStore }))
    expect(root.authStore.accessToken).toBe("a")
    expect(getSnapshot(root.boardStore)).toEqual(defaults.boardStore)
  })

  test("left-out fields are never saved and never restored", async () => {
    const text = JSON.stringify({
      ...saved,
      authStore: { ...saved.authStore, authLoading: true },
      toolStore: { searching: true, isCombineLoading: true },
      mapStore: {
        loading: true,
        courses: { type: "FeatureCollection", features: [] },
        holeData: {},
      },
    })
    const { root } = await start(text)
    expect(root.authStore.authLoading).toBe(false)
    expect(root.toolStore.searching).toBe(false)
    // Saved, but a call that was running when the app stopped is not running now.
    expect(root.toolStore.isCombineLoading).toBe(false)
    expect(root.mapStore.courses).toBeNull()
    expect(root.mapStore.loading).toBe(false)

    // The big map data and the busy flags change the tree but stay off the device.
    unprotect(root)
    // One batch for the four writes gives one new snapshot, and so one save.
    runInAction(() => {
      root.authStore.authLoading = true
      root.mapStore.courses = { type: "FeatureCollection", features: [] }
      root.mapStore.loading = true
      root.toolStore.searching = true
    })
    await flush()
    const text2 = stored()
    // The text passed to start held authLoading and searching, so their absence also proves that a
    // save has replaced it.
    expect(text2.authStore).not.toHaveProperty("authLoading")
    expect(text2.toolStore).not.toHaveProperty("searching")
    expect(text2.mapStore).toEqual({})
    expect(text2.authStore.currentServer).toBe(1)
  })

  test("a second setup replaces the first subscription: one save per change", async () => {
    const root = RootStoreModel.create({})
    await setupRootStore(root)
    const second = await setupRootStore(root)
    // The first setup's unsubscribe is not needed: the second setup has already called it.
    unsubscribe = second.unsubscribe
    // The storage method is looked up at each save, so a spy placed after setup still sees the
    // calls. Two live subscriptions would count 2 for one change.
    const save = jest.spyOn(env.storage, "saveString")

    root.authStore.showChange()
    await flush()
    expect(save).toHaveBeenCalledTimes(1)

    second.unsubscribe()
    root.authStore.showChange()
    await flush()
    expect(save).toHaveBeenCalledTimes(1)
  })

  test("a failing device store: defaults, a failed save is dropped, the next change saves", async () => {
    const { getString, set } = env.stateBackend
    const broken = () => {
      throw new Error("disk")
    }
    env.stateBackend.getString = broken
    env.stateBackend.set = broken
    const { root } = await start()
    expect(getSnapshot(root)).toEqual(defaults)
    expect(() => root.authStore.showChange()).not.toThrow()
    // The backend is reached through a promise; without this wait the failing save could find the
    // working set put back below.
    await flush()

    env.stateBackend.getString = getString
    env.stateBackend.set = set
    root.authStore.showChange()
    await flush()
    // 2, not 1: the first change stayed in the tree although its save failed, and a save writes
    // the whole snapshot.
    expect(stored().authStore.showChangeServer).toBe(2)
  })
})

describe("RootStore", () => {
  const filled = () =>
    RootStoreModel.create({
      authStore: saved.authStore,
      toolStore: { isCombineLoading: true, combine: { completed: [] }, targetData: { a: 1 } },
      roundStore: { isLoading: true, player: null },
      boardStore: { ...saved.boardStore, isSearching: true, receivedEvent: { message_uuid: "m1" } },
      mapStore: { courses: { type: "FeatureCollection", features: [] }, loading: true },
      learnStore: {
        headName: "Driving",
        channels: [{ display: "D", key: "d", count: 1, watched: 0, thumbnail: "t" }],
      },
    })

  test("signout clears every store but the session", () => {
    const root = filled()
    // Taken before the signout as the reference, because the session must come through unchanged,
    // not merely non-empty.
    const auth = getSnapshot(root.authStore)
    root.signout()
    const after = getSnapshot(root)
    expect(after.authStore).toEqual(auth)
    expect(after.toolStore).toEqual(defaults.toolStore)
    expect(after.roundStore).toEqual(defaults.roundStore)
    expect(after.boardStore).toEqual(defaults.boardStore)
    expect(after.learnStore).toEqual(defaults.learnStore)
    // Checked on the live tree: courses and loading are left out of snapshots, so comparing those
    // would prove nothing.
    expect(root.mapStore.courses).toBeNull()
    expect(root.mapStore.loading).toBe(false)
  })

  test("reset puts the session back to its defaults and empties the asynchronous store", async () => {
    const root = filled()
    // A key other than the root state's shows that the whole asynchronous store is emptied, not
    // one entry.
    env.stateBackend.set("NAVIGATION_STATE", "{}")
    env.sessionBackend.set("user-token", "{}")
    await root.authStore.resetData()
    expect(getSnapshot(root.authStore)).toEqual(defaults.authStore)
    // No snapshot subscription runs in this test; with one, the reset itself could be saved and
    // leave an entry.
    expect(env.stateBackend.entries.size).toBe(0)
    // The synchronous store is not part of the reset.
    expect(env.sessionBackend.entries.has("user-token")).toBe(true)
  })
})

describe("the device's signal", () => {
  // Must be called before start, since setup registers its listeners on the signals it finds at
  // that moment.
  function standInDevice() {
    const back = new Set<() => void>()
    const signals = {
      isOnline: () => true,
      onSignalBack(listener: () => void) {
        back.add(listener)
        return () => void back.delete(listener)
      },
      onForeground: () => () => undefined,
    }
    const markQueue = { flush: jest.fn(async () => undefined) }
    setModelEnvironment({ signals, markQueue })
    return { markQueue, signalBack: () => back.forEach((listener) => listener()) }
  }

  test("its return sends the queued marks and runs the renewal that waited, until unsubscribed", async () => {
    const device = standInDevice()
    env.stateBackend.set(
      KEY,
      JSON.stringify({ authStore: { accessToken: "a", refreshToken: "r" } }),
    )
    // The first renewal finds no connection and is left waiting; later ones succeed with new
    // tokens.
    env.api.refreshToken
      .mockResolvedValueOnce({ kind: "cannot-connect", response: { status: null, data: null } })
      .mockResolvedValue({
        kind: "ok",
        data: { access_token: "a2", refresh_token: "r2" },
        response: { status: 200 },
      })
    // The profile answers with a failure, so the new access token has to hold without it.
    env.api.getProfile.mockResolvedValue({ kind: "server", response: { status: 502 } })
    const { root } = await start()
    expect(await root.authStore.refreshAuthToken()).toBe(false)

    device.signalBack()
    await flush()
    expect(device.markQueue.flush).toHaveBeenCalledTimes(1)
    expect(root.authStore.accessToken).toBe("a2")

    unsubscribe?.()
    // Cleared so that the cleanup does not unsubscribe a second time.
    unsubscribe = undefined
    device.signalBack()
    await flush()
    expect(device.markQueue.flush).toHaveBeenCalledTimes(1)
    // Two calls in all: the one that could not connect and the one the signal started. The signal
    // after unsubscribing adds none.
    expect(env.api.refreshToken).toHaveBeenCalledTimes(2)
  })
})
