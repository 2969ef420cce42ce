/**
 * Cost of one snapshot save (a change in the tree, the new snapshot, its JSON text and the write)
 * as a ratio to `JSON.stringify` of the same tree, with a large state in it. Runs in plain Node:
 * the device store is replaced by the in-memory backend, nothing imports the platform.
 */
import { runInAction } from "mobx"
import { getSnapshot, unprotect } from "mobx-state-tree"

import { resetModelEnvironment, setModelEnvironment } from "../app/models/environment"
import { RootStoreModel, type RootStore } from "../app/models/root-store"
import { setupRootStore } from "../app/models/setup-root-store"
import {
  createAsyncStore,
  createMemoryBackend,
  createSyncStore,
} from "../app/services/storage/key-value"
import { ROOT_STATE_STORAGE_KEY } from "../app/services/storage/keys"

/**
 * The restore check in benchSnapshot compares against messages, and largeState cuts rounds at 70,
 * so a rounds count of 70 or less would leave the incomplete list empty.
 */
const SIZES = { boards: 200, messages: 2000, learnVideos: 500, rounds: 100 }
/**
 * Passes 0 to 19 of each loop run but are not timed, which keeps the engine's first, slower passes
 * out of both means.
 */
const WARM_UP = 20
const RUNS = 200

/**
 * One step is one minute from a fixed UTC start: iso(0) is 2024-01-01T00:00:00.000Z and iso(90) is
 * 01:30 the same day.
 */
const iso = (i: number) => new Date(Date.UTC(2024, 0, 1) + i * 60_000).toISOString()

/**
 * Each value comes from its index, never from a clock or random source, so two runs save the same
 * starting tree.
 */
function largeState() {
  const boards = Array.from({ length: SIZES.boards }, (_, i) => ({
    uuid: `board-${i}`,
    title: `Round at Course ${i} - hole ${(i % 18) + 1}`,
    created_by: { name: `Player ${i % 40}` },
    member_count: (i % 9) + 1,
    unread_count: i % 4,
    team: { id: i % 5, scoreboard_name: `Team ${i % 5}` },
    access_level: 1,
    is_closed: i % 10 === 0,
    can_add_members: true,
    video: null,
    player_rounds: [{ id: 1000 + i, player_id: 7 }],
    hole_number: (i % 18) + 1,
    holestat: { strokes: 4, putts: 2 },
    extra: { par: 4, yardage: 412, score: 5, shots: ["Driver 260", "7 iron 150", "Putt 12 ft"] },
    created_at: iso(i),
    updated_at: iso(i + 10),
    latest_comment_datetime: iso(i + 20),
  }))
  // Every fifth message replies to the one before it (message 5 to message-4); message 0 has none
  // before it and gets null. Likes cycle through 0, 1 and 2 entries.
  const messages = Array.from({ length: SIZES.messages }, (_, i) => ({
    _id: `message-${i}`,
    text: `Message number ${i}: what club did you hit into this green? I went with a seven iron.`,
    createdAt: iso(i),
    user: { _id: i % 12, name: `Player ${i % 12}` },
    replied_message_uuid: i % 5 === 0 && i > 0 ? `message-${i - 1}` : null,
    likes: Array.from({ length: i % 3 }, (_, k) => ({ name: `Player ${k}` })),
    quote: null,
  }))
  const videos = Array.from({ length: SIZES.learnVideos }, (_, i) => ({
    id: i,
    name: `Lesson ${i}`,
    description: "How to pick a target off the tee and commit to it on every swing.",
    thumbnail_url: `https://media.example.test/thumbs/${i}.jpg`,
    video_url: `https://media.example.test/videos/${i}.m3u8`,
    time: "4:32",
    audio_url: null,
    tag: "driving",
    channel: `channel-${i % 10}`,
    watched: i % 2 === 0,
    favorited: i % 7 === 0,
  }))
  // Scores mix text and numbers: index 11 gives "-", index 12 gives 70 + 12 = 82.
  const round = (i: number) => ({
    started: iso(i),
    entry_status: i % 3 === 0 ? "incomplete" : "complete",
    score: i % 11 === 0 ? "-" : 70 + (i % 15),
    pk: i + 1,
    course: `Course ${i % 30}`,
    round_type: ["Practice", "Qualifying", "Tournament"][i % 3],
    display_name: `Round ${i + 1}`,
    display_date: "Jan 1, 2024",
  })
  const rounds = Array.from({ length: SIZES.rounds }, (_, i) => round(i))
  return {
    authStore: { accessToken: "bench-access", refreshToken: "bench-refresh", user: null },
    roundStore: { completedRounds: rounds.slice(0, 70), incompleteRounds: rounds.slice(70) },
    boardStore: { boards, boardDetail: boards[0], messages },
    learnStore: { videos },
  }
}

/** Three kinds of change in turn: a flag, a like on a message deep in the list, a counter. */
function change(root: RootStore, run: number) {
  // Each case has to alter the tree, because the timing loop waits for a write after every change
  // and would hang on one that changed nothing.
  switch (run % 3) {
    case 0:
      root.learnStore.isLoading = !root.learnStore.isLoading
      break
    case 1:
      // The run number in user_name makes each like a new one; run 4 adds "Player 4" to message-4.
      // The message arrives as text, so its parsing is part of the timed save.
      root.boardStore.receiveMessage(
        JSON.stringify({
          action: "like",
          message_uuid: `message-${run % SIZES.messages}`,
          user_name: `Player ${run}`,
        }),
      )
      break
    default:
      root.authStore.showChangeServer = run
  }
}

const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length

export async function benchSnapshot(): Promise<{ ratio: number; detail: string }> {
  const backend = createMemoryBackend()
  // Seeded before setupRootStore runs, which restores the tree from this key.
  backend.set(ROOT_STATE_STORAGE_KEY, JSON.stringify(largeState()))
  let written: (() => void) | undefined
  // The original function is kept because the replacement below calls it; calling backend.set
  // there would recurse without end.
  const set = backend.set
  backend.set = (key, value) => {
    set(key, value)
    // A real device store copies the text out; reading a character makes the engine join a text
    // built of linked parts into one, so that copy is counted too.
    void value.charCodeAt(value.length >> 1)
    // Wakes the timing loop. It is optional because a write may come before the first run has set
    // a callback.
    written?.()
  }
  setModelEnvironment({
    storage: { ...createAsyncStore(async () => backend), storage: createSyncStore(() => backend) },
  })

  const root = RootStoreModel.create({})
  const { unsubscribe } = await setupRootStore(root)
  // change assigns isLoading and showChangeServer directly, which a protected tree refuses outside
  // its own actions.
  unprotect(root)
  try {
    // Without this, a failed restore would give a ratio for a nearly empty tree.
    if (root.boardStore.messages.length !== SIZES.messages) throw new Error("state not restored")

    const saveTimes: number[] = []
    for (let run = 0; run < WARM_UP + RUNS; run++) {
      // The callback is in place before the change, so a write made synchronously still resolves
      // the promise.
      const done = new Promise<void>((resolve) => (written = resolve))
      const start = performance.now()
      runInAction(() => change(root, run))
      // The timer stops at the write, so any delay between change and write counts as save time.
      await done
      if (run >= WARM_UP) saveTimes.push(performance.now() - start)
    }

    const stringifyTimes: number[] = []
    let bytes = 0
    for (let run = 0; run < WARM_UP + RUNS; run++) {
      // Taken outside the timer: only the stringify is measured here, as the yardstick for the
      // saves above.
      const snapshot = getSnapshot(root)
      const start = performance.now()
      bytes = JSON.stringify(snapshot).length
      if (run >= WARM_UP) stringifyTimes.push(performance.now() - start)
    }

    const save = mean(saveTimes)
    const stringify = mean(stringifyTimes)
    return {
      ratio: save / stringify,
      detail:
        `save ${save.toFixed(2)} ms, JSON.stringify ${stringify.toFixed(2)} ms, ` +
        `${(bytes / 1024).toFixed(0)} KB snapshot, ${RUNS} runs`,
    }
  } finally {
    // Saving is stopped before the environment it writes through is reset.
    unsubscribe()
    resetModelEnvironment()
  }
}
