/*
 * Drives the shot store over an in-memory backend and checks whose shots are shown, what is kept
 * of each, and how overlapping calls are ordered. A restart is played by opening a second store
 * over the same backend, which can show only what reached the device. Most calls are awaited one
 * by one; the ordering tests leave some pending on purpose.
 */
import { createAsyncStore, createMemoryBackend } from "../services/storage/key-value"
import { createShotStore, type NewShot } from "./shot-store"

/**
 * Months count from 0 here, so 6 is July. Later shots add 1 or 2 milliseconds, which keeps their
 * times distinct and rising.
 */
const AT = Date.UTC(2026, 6, 4, 15, 30)

/**
 * Only the yards vary, so they serve to tell shots apart. The accuracies 4 and 7 differ so that
 * swapped ends would show.
 */
const drive = (yards: number): NewShot => ({
  club: "Driver",
  courseName: "Maple Hollow",
  hole: 3,
  start: { position: [-1.5, 52.4], accuracy: 4 },
  end: { position: [-1.5, 52.402], accuracy: 7 },
  yards,
})

function setup() {
  const backend = createMemoryBackend()
  const storage = createAsyncStore(async () => backend)
  // each run of the app opens its own store over the same device backend
  return { backend, storage, open: () => createShotStore(storage) }
}

describe("shots are kept per player on the device", () => {
  it("a sign-out and another player's sign-in show nothing of them; signing in again does", async () => {
    const { open } = setup()
    const store = open()
    await store.openFor(7)
    await store.add(drive(250), AT)
    await store.add(drive(241), AT + 1)

    // Closing the player empties what is shown but leaves the device entry alone, which is why 241
    // and 250 return below.
    await store.openFor(null)
    expect(store.state.shots).toEqual([])
    await store.openFor(8)
    expect(store.state.shots).toEqual([])
    await store.add({ ...drive(180), club: "Hybrid" }, AT + 2)

    await store.openFor(7)
    expect(store.state.shots.map((s) => s.yards)).toEqual([241, 250])
    // and after a restart
    const restarted = open()
    await restarted.openFor(8)
    expect(restarted.state.shots.map((s) => [s.club, s.yards])).toEqual([["Hybrid", 180]])
  })

  it("keeps what was measured: the course, hole, date, both ends and their accuracies", async () => {
    const store = setup().open()
    await store.openFor(7)
    const saved = await store.add(drive(250), AT)
    // A partial match, because the id has a random part.
    expect(saved).toMatchObject({
      club: "Driver",
      courseName: "Maple Hollow",
      hole: 3,
      at: AT,
      start: [-1.5, 52.4],
      end: [-1.5, 52.402],
      startAccuracy: 4,
      endAccuracy: 7,
      yards: 250,
    })
  })

  it("nothing is kept while nobody is signed in", async () => {
    const { backend, open } = setup()
    const store = open()
    expect(await store.add(drive(250), AT)).toBeNull()
    // With no player the change ends before any write, so not even an empty entry appears.
    expect(backend.entries.size).toBe(0)
  })

  it("Forget removes only this player's shots", async () => {
    const { backend, open } = setup()
    const store = open()
    await store.openFor(8)
    await store.add(drive(230), AT)
    await store.openFor(7)
    await store.add(drive(250), AT)
    await store.forget()
    expect(store.state.shots).toEqual([])
    // Forgetting leaves an empty list, and an empty list removes the key instead of being saved.
    expect([...backend.entries.keys()]).toEqual(["shots:8"])
    const restarted = open()
    await restarted.openFor(7)
    expect(restarted.state.shots).toEqual([])
  })

  it("a shot deleted is gone after a restart; the others stay", async () => {
    const { open } = setup()
    const store = open()
    await store.openFor(7)
    const first = await store.add(drive(250), AT)
    await store.add(drive(240), AT + 1)
    await store.remove(first?.id ?? "")
    const restarted = open()
    await restarted.openFor(7)
    expect(restarted.state.shots.map((s) => s.yards)).toEqual([240])
  })
})

describe("order of events", () => {
  it("a shot added before the player's shots are read joins them, not replaces them", async () => {
    const { open } = setup()
    const first = open()
    await first.openFor(7)
    await first.add(drive(250), AT)

    const store = open()
    const reading = store.openFor(7)
    // Called while the read is pending. The add waits for it and then builds on [250]; working on
    // the still empty list, it would save 240 alone and lose the stored shot.
    const adding = store.add(drive(240), AT + 1)
    await Promise.all([reading, adding])
    expect(store.state.shots.map((s) => s.yards)).toEqual([240, 250])
  })

  it("a read that ends after a change of player does not show the earlier player's shots", async () => {
    const backend = createMemoryBackend()
    let release: () => void = () => undefined
    // Holds back the slow store's backend until release, so both changes of player are made before
    // the read can end.
    const gate = new Promise<void>((resolve) => (release = resolve))
    const slow = createAsyncStore(async () => {
      await gate
      return backend
    })
    const seed = createShotStore(createAsyncStore(async () => backend))
    await seed.openFor(7)
    await seed.add(drive(250), AT)

    const store = createShotStore(slow)
    const seven = store.openFor(7)
    // This raises the generation from 1 to 2, so the read begun for player 7 finds itself outdated
    // and its shots are dropped.
    const none = store.openFor(null)
    release()
    await Promise.all([seven, none])
    expect(store.state.player).toBeNull()
    expect(store.state.shots).toEqual([])
  })

  it("writes land in the order the changes were made", async () => {
    const { open } = setup()
    const store = open()
    await store.openFor(7)
    const a = store.add(drive(250), AT)
    const b = store.add(drive(240), AT + 1)
    const c = store.forget()
    const d = store.add(drive(230), AT + 2)
    // The lists written are [250], [240, 250], none, then [230]. If the removal landed last, the
    // restart would find nothing; if an older list did, forgotten shots would return.
    await Promise.all([a, b, c, d])
    const restarted = open()
    await restarted.openFor(7)
    expect(restarted.state.shots.map((s) => s.yards)).toEqual([230])
  })
})
