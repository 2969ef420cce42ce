/*
 * Exercises the learn store inside a full root store: loading the library, loading one channel's
 * videos, changing a favourite, signing out and restoring. The API client, notices and loading
 * overlay are mocks held in `env`, so a test first sets the client's answer, then runs an action
 * and checks the store and the mocks. Tests about the time during a call use a deferred answer:
 * they start the action without awaiting it, look at the store, settle the answer and only then
 * await the action.
 */
import { getSnapshot } from "mobx-state-tree"

import { channel, channelAnswer, library, video } from "../../test/fixtures/learn"
import { resetModelEnvironment } from "./environment"
import { LEARN_TITLE, UNREADABLE_LEARN_TEXT } from "./learn-store"
import { RootStoreModel } from "./root-store"
import { createTestEnvironment } from "./test-environment"

/**
 * The body stands both under `data`, where the helper `bodyOf` looks, and under `response.data`,
 * as in the failed result below.
 */
const ok = (data: unknown) => ({ kind: "ok", data, response: { status: 200, data } })
const failed = { kind: "server", response: { status: 500, data: { detail: "Down" } } }

/** A promise the test settles by hand, to look at the store while a call is under way. */
function deferred<T>() {
  // The promise constructor runs its callback at once, so `resolve` is set before the function
  // returns; the `!` tells the compiler so.
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

let env: ReturnType<typeof createTestEnvironment>

// Answers must be set on the `env` of the running test, so tests read the variable and never keep
// a copy of it.
beforeEach(() => {
  env = createTestEnvironment()
})
afterEach(() => resetModelEnvironment())

/**
 * The store is taken as a branch of a root store, not created alone; the argument is the snapshot
 * that branch starts from.
 */
function makeStore(learnStore: object = {}) {
  return RootStoreModel.create({ learnStore }).learnStore
}

/**
 * Every value is marked as old, so a check can tell kept, emptied and replaced apart. Nothing here
 * says which channel the videos belong to; tests that depend on that start from `showingDriving`.
 */
const filled = {
  you_thumbnail: "old-you",
  recents_thumbnail: "old-recents",
  favorites_thumbnail: "old-fav",
  added_thumbnail: "old-added",
  channels: [channel("old")],
  videos: [video(1)],
  headThumb: "old-thumb",
  headName: "Old",
}

describe("getLearn", () => {
  test("stores the channels in order and the four tile pictures", async () => {
    env.api.getLearn.mockResolvedValue(ok(library))
    const store = makeStore()
    await store.getLearn()
    expect(store.channels.map((c) => c.key)).toEqual(["driving", "putting"])
    expect(store.channels[0].count).toBe(4)
    expect([
      store.you_thumbnail,
      store.recents_thumbnail,
      store.favorites_thumbnail,
      store.added_thumbnail,
    ]).toEqual([
      "https://x.test/you.jpg",
      "https://x.test/recents.jpg",
      "https://x.test/fav.jpg",
      "https://x.test/added.jpg",
    ])
    expect(env.notices.showApiError).not.toHaveBeenCalled()
  })

  test.each([
    ["absent", undefined],
    ["empty", ""],
    ["null", null],
  ])("a tile picture that is %s is stored as an empty text", async (_label, value) => {
    const answer: Record<string, unknown> = { ...library, favorites_thumbnail: value }
    // The key is removed, not just set to undefined, because a member left out of a JSON answer
    // has no key at all. The store starts with "old-fav", so the empty text has to come from the
    // load and not from a default.
    if (value === undefined) delete answer.favorites_thumbnail
    env.api.getLearn.mockResolvedValue(ok(answer))
    const store = makeStore(filled)
    await store.getLearn()
    expect(store.favorites_thumbnail).toBe("")
    expect(store.you_thumbnail).toBe("https://x.test/you.jpg")
  })

  // A missing list is a usable answer, unlike one of the wrong shape: the old channel goes, the
  // one picture sent is stored and no notice appears.
  test("a library without channels gives an empty channel list", async () => {
    env.api.getLearn.mockResolvedValue(ok({ you_thumbnail: "y" }))
    const store = makeStore(filled)
    await store.getLearn()
    expect(store.channels).toHaveLength(0)
    expect(store.you_thumbnail).toBe("y")
    expect(env.notices.showApiError).not.toHaveBeenCalled()
  })

  test("a plain load empties the channels and raises the busy flag until the answer is in", async () => {
    const answer = deferred<unknown>()
    env.api.getLearn.mockReturnValue(answer.promise)
    const store = makeStore(filled)
    // Not awaited: the flags and the emptied list must already be there when the call returns,
    // before the client has answered.
    const load = store.getLearn()
    expect(store.isLoading).toBe(true)
    expect(store.isRefreshing).toBe(false)
    expect(store.channels).toHaveLength(0)
    answer.resolve(ok(library))
    await load
    expect(store.isLoading).toBe(false)
    expect(store.channels).toHaveLength(2)
  })

  // A refresh raises both flags, since `isRefreshing` comes on top of `isLoading`, and the old
  // list is replaced only when the answer is in.
  test("a refresh keeps the channels on screen while it runs", async () => {
    const answer = deferred<unknown>()
    env.api.getLearn.mockReturnValue(answer.promise)
    const store = makeStore(filled)
    const load = store.getLearn(true)
    expect(store.isLoading).toBe(true)
    expect(store.isRefreshing).toBe(true)
    expect(store.channels.map((c) => c.key)).toEqual(["old"])
    answer.resolve(ok(library))
    await load
    expect(store.isRefreshing).toBe(false)
    expect(store.channels.map((c) => c.key)).toEqual(["driving", "putting"])
  })

  test("a failed load shows the Learn notice, clears both flags and keeps the tile pictures", async () => {
    env.api.getLearn.mockResolvedValue(failed)
    const store = makeStore(filled)
    // Run as a refresh, because a plain load would have emptied the channels before the failure
    // and "old" could not be checked.
    await store.getLearn(true)
    expect(env.notices.showApiError).toHaveBeenCalledWith(failed, LEARN_TITLE)
    expect([store.isLoading, store.isRefreshing]).toEqual([false, false])
    expect(store.you_thumbnail).toBe("old-you")
    expect(store.channels.map((c) => c.key)).toEqual(["old"])
  })

  test("a client that throws is reported like a failed call", async () => {
    env.api.getLearn.mockRejectedValue(new Error("boom"))
    const store = makeStore(filled)
    await expect(store.getLearn()).resolves.toBeUndefined()
    // With a rejected call there is no result to pass on, so the notice gets an empty object. The
    // action itself still resolves, so callers need no catch.
    expect(env.notices.showApiError).toHaveBeenCalledWith({}, LEARN_TITLE)
    expect(store.isLoading).toBe(false)
  })

  // Both answers carry valid tile pictures next to the bad channels. The pictures must stay old
  // too, which shows that nothing is stored until the whole answer has passed; "12" is not turned
  // into 12.
  test.each([
    ["a count sent as text", [channel("a", { count: "12" })]],
    ["channels that are not a list", { a: channel("a") }],
  ])("%s: the answer is refused whole", async (_label, channels) => {
    env.api.getLearn.mockResolvedValue(ok({ ...library, channels }))
    const store = makeStore(filled)
    await store.getLearn(true)
    expect(store.channels.map((c) => c.key)).toEqual(["old"])
    expect(store.you_thumbnail).toBe("old-you")
    expect([store.isLoading, store.isRefreshing]).toEqual([false, false])
    // The call itself succeeded, so the store builds a result of its own with its text under
    // `data.detail` and shows it through the same notice as a failure.
    expect(env.notices.showApiError).toHaveBeenCalledWith(
      { data: { detail: UNREADABLE_LEARN_TEXT } },
      LEARN_TITLE,
    )
  })

  // Missing and null both become 0, while text in the same field refuses the answer, as the cases
  // above show. The other number of each channel keeps its sent value.
  test("a channel without count or watched counts them as 0", async () => {
    const channels = [channel("a", { count: undefined }), channel("b", { watched: null })]
    env.api.getLearn.mockResolvedValue(ok({ ...library, channels }))
    const store = makeStore(filled)
    await store.getLearn()
    expect(store.channels.map((c) => [c.key, c.count, c.watched])).toEqual([
      ["a", 0, channel("a").watched],
      ["b", channel("b").count, 0],
    ])
    expect(env.notices.showApiError).not.toHaveBeenCalled()
  })

  test("the later of two loads decides the list, whatever order they finish in", async () => {
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    env.api.getLearn.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const store = makeStore()
    const a = store.getLearn()
    const b = store.getLearn()
    // The second call is answered first and the first call last. Both answers are stored as they
    // come in, so the list ends with the one that arrived last.
    second.resolve(ok({ channels: [channel("second")] }))
    await b
    first.resolve(ok({ channels: [channel("first")] }))
    await a
    expect(store.channels.map((c) => c.key)).toEqual(["first"])
  })
})

/** A store that shows the "driving" channel: video 1 under "Old", as a load of it left it. */
async function showingDriving() {
  // `filled` alone is not enough, because the store has to know that its videos are those of
  // "driving", and it learns that from a load. That plain load also empties the channel list, so
  // tests starting here have no channels.
  const store = makeStore(filled)
  env.api.getChannelVideos.mockResolvedValueOnce(
    ok(channelAnswer([video(1)], { name: "Old", thumbnail: "old-thumb" })),
  )
  await store.getLearnChannelVideos("driving")
  // Forgets the setup call, so a later check of the mock sees only calls made by the test itself.
  env.api.getChannelVideos.mockClear()
  return store
}

describe("getLearnChannelVideos", () => {
  test("stores the videos, the channel picture and name, and empties the channel list", async () => {
    env.api.getChannelVideos.mockResolvedValue(ok(channelAnswer([video(5), video(6)])))
    const store = makeStore(filled)
    await expect(store.getLearnChannelVideos("driving")).resolves.toBe(true)
    expect(env.api.getChannelVideos).toHaveBeenCalledWith("driving")
    expect(store.videos.map((v) => v.id)).toEqual([5, 6])
    expect(store.headThumb).toBe("https://x.test/driving.jpg")
    expect(store.headName).toBe("Driving Strategy")
    // The channel list goes on a plain load even though this answer is about videos; a refresh
    // keeps it, as a test below checks.
    expect(store.channels).toHaveLength(0)
  })

  test("another channel's videos and heading go as soon as the next channel loads", async () => {
    const store = await showingDriving()
    const answer = deferred<unknown>()
    env.api.getChannelVideos.mockReturnValue(answer.promise)
    const load = store.getLearnChannelVideos("favorites")
    expect(store.isLoading).toBe(true)
    // Checked while the answer is still open: the videos of "driving" must not be seen under the
    // next channel, so they go at the start and not when the new ones arrive.
    expect(store.videos).toHaveLength(0)
    expect([store.headThumb, store.headName]).toEqual(["", ""])
    answer.resolve(ok(channelAnswer([video(9)])))
    await load
    expect(store.videos.map((v) => v.id)).toEqual([9])
    expect(store.isLoading).toBe(false)
  })

  // Asking again for the channel already shown clears nothing, so video 1 stays until video 2
  // replaces it.
  test("the same channel's videos stay while it loads again", async () => {
    const store = await showingDriving()
    const answer = deferred<unknown>()
    env.api.getChannelVideos.mockReturnValue(answer.promise)
    const load = store.getLearnChannelVideos("driving")
    expect(store.videos.map((v) => v.id)).toEqual([1])
    answer.resolve(ok(channelAnswer([video(2)])))
    await load
    expect(store.videos.map((v) => v.id)).toEqual([2])
  })

  // The second column holds functions, so each case builds its late result only when the test
  // settles the first call.
  test.each([
    ["answer", () => ok(channelAnswer([video(7)], { name: "Putting" }))],
    ["failure", () => failed],
  ])("a late %s for the channel left before is dropped", async (_l, late) => {
    const store = makeStore()
    const first = deferred<unknown>()
    // The order of the queue matters: the "putting" call gets the open promise and the "favorites"
    // call the ready answer. Video 9 is therefore in place before the late result comes, and a
    // late failure must not raise a notice either.
    env.api.getChannelVideos
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce(ok(channelAnswer([video(9)], { name: "Favorites" })))
    const a = store.getLearnChannelVideos("putting")
    await store.getLearnChannelVideos("favorites")
    first.resolve(late())
    await a
    expect(store.videos.map((v) => v.id)).toEqual([9])
    expect(store.headName).toBe("Favorites")
    expect(env.notices.showApiError).not.toHaveBeenCalled()
  })

  // The clearing at the start is not undone by the failure: the videos of "driving" do not come
  // back, as they would stand under the wrong channel.
  test("a failed load of another channel leaves no videos under its title", async () => {
    const store = await showingDriving()
    env.api.getChannelVideos.mockResolvedValue(failed)
    await store.getLearnChannelVideos("putting")
    expect(store.videos).toHaveLength(0)
    expect(store.headName).toBe("")
  })

  // Unlike a broken video, missing members do not make the answer unusable: they overwrite the old
  // values with empty ones and no notice is shown.
  test("a channel without videos, picture or name gives empty values and still true", async () => {
    env.api.getChannelVideos.mockResolvedValue(ok({ key: "added" }))
    const store = makeStore(filled)
    await expect(store.getLearnChannelVideos("added")).resolves.toBe(true)
    expect(store.videos).toHaveLength(0)
    expect([store.headThumb, store.headName]).toEqual(["", ""])
    expect(env.notices.showApiError).not.toHaveBeenCalled()
  })

  test("a refresh keeps the channel list and reports the refresh flag", async () => {
    const answer = deferred<unknown>()
    env.api.getChannelVideos.mockReturnValue(answer.promise)
    const store = makeStore(filled)
    const load = store.getLearnChannelVideos("driving", true)
    expect([store.isLoading, store.isRefreshing]).toEqual([true, true])
    expect(store.channels).toHaveLength(1)
    answer.resolve(ok(channelAnswer([])))
    await load
    expect([store.isLoading, store.isRefreshing]).toEqual([false, false])
  })

  // The result is true after a failure as well, so a caller can't use it to tell whether the
  // videos are new. The videos stay because the same channel was asked for again.
  test("a failed load gives true, shows the notice and keeps the videos", async () => {
    const store = await showingDriving()
    env.api.getChannelVideos.mockResolvedValue(failed)
    await expect(store.getLearnChannelVideos("driving", true)).resolves.toBe(true)
    expect(env.notices.showApiError).toHaveBeenCalledWith(failed, LEARN_TITLE)
    expect(store.videos.map((v) => v.id)).toEqual([1])
    expect(store.headName).toBe("Old")
    expect(store.isRefreshing).toBe(false)
  })

  // One bad video is enough: in the second case the only video lacks its address, and in the first
  // video 5 is valid but still not stored. A video without `watched` is refused, whereas a channel
  // without it counts as 0.
  test.each([
    ["a video without watched", [video(5), video(6, { watched: undefined })]],
    ["a video without video_url", [video(5, { video_url: undefined })]],
    ["a video without its thumbnail", [video(5, { thumbnail_url: undefined })]],
    ["an id sent as text", [video(5, { id: "5" })]],
  ])("%s: the channel is refused whole", async (_label, videos) => {
    const store = await showingDriving()
    env.api.getChannelVideos.mockResolvedValue(ok(channelAnswer(videos)))
    await expect(store.getLearnChannelVideos("driving")).resolves.toBe(true)
    expect(store.videos.map((v) => v.id)).toEqual([1])
    expect([store.headThumb, store.headName]).toEqual(["old-thumb", "Old"])
    expect([store.isLoading, store.isRefreshing]).toEqual([false, false])
    expect(env.notices.showApiError).toHaveBeenCalledWith(
      { data: { detail: UNREADABLE_LEARN_TEXT } },
      LEARN_TITLE,
    )
  })

  test("a client that throws still gives true", async () => {
    env.api.getChannelVideos.mockRejectedValue(new Error("boom"))
    const store = makeStore(filled)
    await expect(store.getLearnChannelVideos("driving")).resolves.toBe(true)
    expect(store.isLoading).toBe(false)
    expect(env.notices.showApiError).toHaveBeenCalledWith({}, LEARN_TITLE)
  })
})

describe("changeFavoriteVideo", () => {
  // The unknown id is caught before anything starts, so the overlay never appears. The result is
  // undefined, which differs from the false of a failed call.
  test("an id that is not in the list does nothing", async () => {
    const store = makeStore({ videos: [video(1)] })
    await expect(store.changeFavoriteVideo("driving", 99)).resolves.toBeUndefined()
    expect(env.loading.show).not.toHaveBeenCalled()
    expect(env.api.favoriteVideo).not.toHaveBeenCalled()
    expect(env.api.unfavoriteVideo).not.toHaveBeenCalled()
  })

  test("favourites, flips at once, holds the overlay until the reload is in", async () => {
    const reload = deferred<unknown>()
    env.api.favoriteVideo.mockResolvedValue(ok({ status: "ok" }))
    env.api.getChannelVideos.mockReturnValue(reload.promise)
    const store = makeStore({ videos: [video(1), video(2)] })
    const change = store.changeFavoriteVideo("favorites", 2)
    expect(env.loading.show).toHaveBeenCalledTimes(1)
    // Waiting for setImmediate lets the pending promise callbacks run first, so the favourite call
    // has finished and the reload has begun, though its answer is still open.
    await new Promise((resolve) => setImmediate(resolve))
    expect(env.api.favoriteVideo).toHaveBeenCalledWith(2)
    expect(env.api.unfavoriteVideo).not.toHaveBeenCalled()
    // Seen before the reload is answered, so this true can only come from the local flip.
    expect(store.videos[1].favorited).toBe(true)
    expect(env.api.getChannelVideos).toHaveBeenCalledWith("favorites")
    expect(env.loading.hide).not.toHaveBeenCalled()

    reload.resolve(ok(channelAnswer([video(2, { favorited: true })])))
    await expect(change).resolves.toBe(true)
    expect(env.loading.hide).toHaveBeenCalledTimes(1)
    // The reload replaces the list and doesn't merge into it: two videos became one.
    expect(store.videos.map((v) => [v.id, v.favorited])).toEqual([[2, true]])
  })

  test("after the reload says it is a favourite, the next change unfavourites it", async () => {
    env.api.favoriteVideo.mockResolvedValue(ok({}))
    env.api.unfavoriteVideo.mockResolvedValue(ok({}))
    // One answer for the reload after each change. The first reports the video as a favourite, and
    // that stored value makes the second change call `unfavoriteVideo`.
    env.api.getChannelVideos
      .mockResolvedValueOnce(ok(channelAnswer([video(3, { favorited: true })])))
      .mockResolvedValueOnce(ok(channelAnswer([video(3, { favorited: false })])))
    const store = makeStore({ videos: [video(3)] })
    await store.changeFavoriteVideo("driving", 3)
    await store.changeFavoriteVideo("driving", 3)
    expect(env.api.favoriteVideo).toHaveBeenCalledTimes(1)
    expect(env.api.unfavoriteVideo).toHaveBeenCalledWith(3)
    expect(store.videos[0].favorited).toBe(false)
  })

  // The flip sets true, then the reload says false, and false stays: the flip only bridges the
  // time until the server's list is in.
  test("the server's reloaded list wins over the local flip", async () => {
    env.api.favoriteVideo.mockResolvedValue(ok({}))
    env.api.getChannelVideos.mockResolvedValue(ok(channelAnswer([video(4, { favorited: false })])))
    const store = makeStore({ videos: [video(4)] })
    await store.changeFavoriteVideo("driving", 4)
    expect(store.videos[0].favorited).toBe(false)
  })

  // The last column is what the notice must receive: the failed result itself, or an empty object
  // when the client threw. The calls are wrapped in functions because a rejected promise made
  // while the table is built would have no handler yet.
  test.each([
    ["a failed result", () => Promise.resolve(failed), failed],
    ["a client that throws", () => Promise.reject(new Error("boom")), {}],
  ])("%s: false, the notice, the overlay hidden, the heart unchanged", async (_l, call, shown) => {
    env.api.unfavoriteVideo.mockImplementation(call)
    const store = makeStore({ videos: [video(7, { favorited: true })] })
    await expect(store.changeFavoriteVideo("driving", 7)).resolves.toBe(false)
    expect(env.loading.show).toHaveBeenCalledTimes(1)
    expect(env.loading.hide).toHaveBeenCalledTimes(1)
    expect(env.notices.showApiError).toHaveBeenCalledWith(shown, LEARN_TITLE)
    expect(store.videos[0].favorited).toBe(true)
    // After a failure there is neither a flip nor a reload, so the list on screen stays as it was.
    expect(env.api.getChannelVideos).not.toHaveBeenCalled()
  })

  test("a list replaced while the call runs gets the flip on its own record", async () => {
    const call = deferred<unknown>()
    const reload = deferred<unknown>()
    env.api.favoriteVideo.mockReturnValue(call.promise)
    // The first answer serves the refresh made while the favourite call is open, the second the
    // reload that follows that call.
    env.api.getChannelVideos
      .mockResolvedValueOnce(ok(channelAnswer([video(1), video(8)])))
      .mockReturnValueOnce(reload.promise)
    const store = makeStore({ videos: [video(8)] })
    const change = store.changeFavoriteVideo("driving", 8)
    await store.getLearnChannelVideos("driving", true)
    call.resolve(ok({}))
    await new Promise((resolve) => setImmediate(resolve))
    // Video 8 was at index 0 when the change began and is at index 1 now. The flip must find it by
    // id in the new list: going by the old position would mark video 1, and the old record has
    // left the tree.
    expect(store.videos.map((v) => [v.id, v.favorited])).toEqual([
      [1, false],
      [8, true],
    ])
    reload.resolve(ok(channelAnswer([video(1), video(8, { favorited: true })])))
    await expect(change).resolves.toBe(true)
  })
})

describe("saved state", () => {
  test("sign-out empties every picture, both lists and the channel header", () => {
    const root = RootStoreModel.create({ learnStore: { ...filled, isLoading: true } })
    root.signout()
    // Compared with a newly created store instead of listed values, so a field added later is
    // covered too. The start state has `isLoading` set, so sign-out must also clear the busy flag.
    expect(getSnapshot(root.learnStore)).toEqual(getSnapshot(RootStoreModel.create({}).learnStore))
  })

  test("every field is saved, and a restored tree is never busy", () => {
    const store = makeStore(filled)
    const saved = getSnapshot(store)
    // The keys come in the order the model declares them, so adding, removing or moving a field in
    // the store means changing this list.
    expect(Object.keys(saved)).toEqual([
      "isLoading",
      "isRefreshing",
      "you_thumbnail",
      "recents_thumbnail",
      "favorites_thumbnail",
      "added_thumbnail",
      "channels",
      "videos",
      "headThumb",
      "headName",
    ])
    // The flags are part of the saved snapshot, so they are forced to true here to show that they
    // are reset on the way in. A flag restored as true would have no running call left to clear
    // it.
    const restored = makeStore({ ...saved, isLoading: true, isRefreshing: true })
    expect([restored.isLoading, restored.isRefreshing]).toEqual([false, false])
    expect(restored.videos.map((v) => v.id)).toEqual([1])
  })
})
