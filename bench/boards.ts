/**
 * Board figures: one live frame merged into 5 000 messages (alone, and with the snapshot save it
 * sets off, beside JSON.stringify of the same tree), 2 000 messages loaded into the store, and
 * 1 000 boards sorted. Runs in plain Node with the in-memory device store and a stand-in API.
 */
import { getSnapshot } from "mobx-state-tree"

import { sortByActivity } from "../app/lib/boards"
import type { Api } from "../app/services/api"
import { resetModelEnvironment, setModelEnvironment } from "../app/models/environment"
import { RootStoreModel } from "../app/models/root-store"
import { setupRootStore } from "../app/models/setup-root-store"
import {
  createAsyncStore,
  createMemoryBackend,
  createSyncStore,
} from "../app/services/storage/key-value"

const MERGE_MESSAGES = 5000
const LOAD_MESSAGES = 2000
const SORT_BOARDS = 1000
/**
 * Each timed loop first makes this many runs without recording them, so that the engine's
 * compiling of hot code does not weigh on the mean. A loop of 200 recorded runs thus makes 220.
 */
const WARM_UP = 20
const RUNS = 200

/**
 * One step is one minute from the start of 2024 in UTC, so iso(90) is 01:30 on 1 January.
 */
const iso = (i: number) => new Date(Date.UTC(2024, 0, 1) + i * 60_000).toISOString()
const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length

/**
 * Builds the list newest first: with a count of 5000 the first entry is message-4999 and the last
 * message-0. Every fifth message but the oldest replies to the one just before it in time, as
 * message-10 does to message-9.
 */
function serverMessages(count: number) {
  return Array.from({ length: count }, (_, n) => {
    const i = count - 1 - n
    return {
      message_uuid: `message-${i}`,
      message: `Message number ${i}: what club did you hit into this green? I went with a seven iron.`,
      datetime: iso(i),
      user_id: i % 12,
      user_name: `Player ${i % 12}`,
      replied_message_uuid: i % 5 === 0 && i > 0 ? `message-${i - 1}` : null,
      likes: Array.from({ length: i % 3 }, (_, k) => ({ name: `Player ${k}` })),
    }
  })
}

/**
 * The multiplications scatter the dates, so the list does not arrive in order of activity: boards
 * 1 and 2 get minutes 2919 and 838. A board whose number divides by 3, 7 and 11, such as 0 or 231,
 * has no date at all.
 */
function boards(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    uuid: `board-${i}`,
    title: `Round at Course ${i}`,
    created_by: { name: `Player ${i % 40}` },
    member_count: (i % 9) + 1,
    unread_count: i % 4,
    is_closed: false,
    // Some without a latest message, some without any date: every fallback is taken.
    latest_comment_datetime: i % 3 === 0 ? null : iso((i * 7919) % 5000),
    updated_at: i % 7 === 0 ? null : iso((i * 104729) % 5000),
    created_at: i % 11 === 0 ? null : iso(i),
  }))
}

/** A frame in turn: a like deep in the list, a new message, a reply to a loaded message. */
function frame(run: number): string {
  // Targets are loaded messages: run 3 likes message-111 and run 2 replies to message-26. New
  // messages are dated from minute 5000 on, later than the newest loaded one at 4999.
  switch (run % 3) {
    case 0:
      return JSON.stringify({
        action: "like",
        message_uuid: `message-${(run * 37) % MERGE_MESSAGES}`,
        user_name: "Riley Brooks",
      })
    case 1:
      return JSON.stringify({
        action: "message",
        message_uuid: `live-${run}`,
        message: "Left edge and let it fade.",
        datetime: iso(MERGE_MESSAGES + run),
        user_id: 3,
        user_name: "Riley Brooks",
        replied_message_uuid: "",
        likes: [],
      })
    default:
      return JSON.stringify({
        action: "message",
        message_uuid: `reply-${run}`,
        message: "Same club here.",
        datetime: iso(MERGE_MESSAGES + run),
        user_id: 4,
        user_name: "Taylor Quinn",
        replied_message_uuid: `message-${(run * 13) % MERGE_MESSAGES}`,
        likes: [],
      })
  }
}

/**
 * Installs a model environment whose two stores share one in-memory backend, and lets the caller
 * learn when a text has been written to it. The environment is global, so the caller must reset it
 * when done.
 */
function benchEnvironment(api: Partial<Record<keyof Api, unknown>>) {
  const backend = createMemoryBackend()
  let written: (() => void) | undefined
  const set = backend.set
  // The original set is kept and called first, so a listener hears of a write only after the value
  // is stored.
  backend.set = (key, value) => {
    set(key, value)
    // A real device store copies the text out; reading a character makes the engine join a text
    // built of linked parts into one, so that copy is counted too.
    void value.charCodeAt(value.length >> 1)
    written?.()
  }
  setModelEnvironment({
    api: api as unknown as Api,
    notices: { showMessage: () => {}, showApiError: () => {} },
    storage: { ...createAsyncStore(async () => backend), storage: createSyncStore(() => backend) },
  })
  // Holds one listener at a time; registering another replaces it.
  return { onWrite: (done: () => void) => (written = done) }
}

/**
 * All figures are mean milliseconds. saveMs is not timed itself but is the difference of the two
 * merge means.
 */
export interface BoardsBench {
  mergeMs: number
  mergeWithSaveMs: number
  saveMs: number
  stringifyMs: number
  loadMs: number
  sortMs: number
  getBoardsMs: number
}

/**
 * Measures in turn the merge alone, the merge with its save, the plain stringify, the load and the
 * sort. The stringify step reuses the tree of the save step, so the two figures describe the same
 * data and their order matters.
 */
export async function benchBoards(): Promise<BoardsBench> {
  const messages = serverMessages(MERGE_MESSAGES)
  const loadList = serverMessages(LOAD_MESSAGES)
  const boardList = boards(SORT_BOARDS)
  const env = benchEnvironment({
    // The board uuid big selects the 5000 messages; every other uuid gets the 2000.
    getBoardMessages: async (uuid: string) =>
      ({ kind: "ok", data: uuid === "big" ? messages : loadList }) as unknown,
    getBoards: async () => ({ kind: "ok", data: boardList }) as unknown,
  })
  try {
    // Merge alone: the same tree with no saver subscribed.
    const bare = RootStoreModel.create({})
    await bare.boardStore.getBoardMessages("big")
    const mergeTimes: number[] = []
    for (let run = 0; run < WARM_UP + RUNS; run++) {
      // The frame is built before the clock starts, so only its handling is timed.
      const text = frame(run)
      const start = performance.now()
      bare.boardStore.receiveMessage(text)
      if (run >= WARM_UP) mergeTimes.push(performance.now() - start)
    }

    // Merge with the save it sets off, until the text is written to the device store.
    const root = RootStoreModel.create({})
    const { unsubscribe } = await setupRootStore(root)
    await root.boardStore.getBoardMessages("big")
    // Without this check a failed load would pass unnoticed and time merges into an almost empty
    // tree.
    if (root.boardStore.messages.length !== MERGE_MESSAGES) throw new Error("messages not loaded")
    const savedTimes: number[] = []
    try {
      for (let run = 0; run < WARM_UP + RUNS; run++) {
        const text = frame(run)
        // The listener is registered before the frame goes in, so even a write made at once is
        // caught. A frame that set off no write would leave the await below waiting for good.
        const done = new Promise<void>((resolve) => env.onWrite(resolve))
        const start = performance.now()
        root.boardStore.receiveMessage(text)
        await done
        if (run >= WARM_UP) savedTimes.push(performance.now() - start)
      }
    } finally {
      // Runs even when a frame throws, so the saver does not go on writing during the later steps.
      unsubscribe()
    }
    const stringifyTimes: number[] = []
    for (let run = 0; run < WARM_UP + RUNS; run++) {
      // Taken outside the timed part, so the figure is the cost of JSON.stringify alone.
      const snapshot = getSnapshot(root)
      const start = performance.now()
      JSON.stringify(snapshot)
      if (run >= WARM_UP) stringifyTimes.push(performance.now() - start)
    }

    const loadTimes: number[] = []
    for (let run = 0; run < WARM_UP + 40; run++) {
      // A fresh store per run, so that each load starts from an empty list and not from the
      // previous run's messages.
      const store = RootStoreModel.create({}).boardStore
      const start = performance.now()
      await store.getBoardMessages("two-thousand")
      if (run >= WARM_UP) loadTimes.push(performance.now() - start)
      if (store.messages.length !== LOAD_MESSAGES) throw new Error("messages not loaded")
    }

    const sortTimes: number[] = []
    const getBoardsTimes: number[] = []
    for (let run = 0; run < WARM_UP + 40; run++) {
      let start = performance.now()
      sortByActivity(boardList)
      if (run >= WARM_UP) sortTimes.push(performance.now() - start)
      const store = RootStoreModel.create({}).boardStore
      // The same variable is restarted here, so creating the store counts in neither figure.
      start = performance.now()
      await store.getBoards()
      if (run >= WARM_UP) getBoardsTimes.push(performance.now() - start)
    }

    // With means of 3 ms for merge and save and 1 ms for the merge alone, saveMs is 2. The two
    // come from separate loops, so noise in either shows up in the difference.
    const mergeWithSaveMs = mean(savedTimes)
    const mergeMs = mean(mergeTimes)
    return {
      mergeMs,
      mergeWithSaveMs,
      saveMs: mergeWithSaveMs - mergeMs,
      stringifyMs: mean(stringifyTimes),
      loadMs: mean(loadTimes),
      sortMs: mean(sortTimes),
      getBoardsMs: mean(getBoardsTimes),
    }
  } finally {
    resetModelEnvironment()
  }
}

const ms = (value: number) => `${value.toFixed(3)} ms`

/** The figures as `npm run bench` prints them, each beside its target. */
export async function benchBoardsLines(): Promise<string[]> {
  // The targets are only printed beside the figures; nothing here compares them or fails. The
  // ratio sets the save against a plain stringify: 12 ms beside 8 ms prints 1.50x.
  const f = await benchBoards()
  return [
    `board frame merge into ${MERGE_MESSAGES} messages: ${ms(f.mergeMs)} (target <= 1 ms);` +
      ` with the save it sets off ${ms(f.mergeWithSaveMs)}: save ${ms(f.saveMs)} beside` +
      ` JSON.stringify of the same tree ${ms(f.stringifyMs)}` +
      ` (${(f.saveMs / f.stringifyMs).toFixed(2)}x)`,
    `board messages load of ${LOAD_MESSAGES}: ${ms(f.loadMs)} (target <= 30 ms)`,
    `boards sort of ${SORT_BOARDS}: ${ms(f.sortMs)}; the whole getBoards load of them` +
      ` (record check and tree nodes included): ${ms(f.getBoardsMs)}`,
  ]
}

// True only when this module is the one Node was started with, so importing the functions
// elsewhere does not run the bench.
if (require.main === module) {
  void benchBoardsLines().then((lines) => lines.forEach((line) => console.log(line)))
}
