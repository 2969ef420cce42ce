import { applySnapshot, onSnapshot } from "mobx-state-tree"

import { checkRecord } from "../lib/records"
import { snapshotText } from "../lib/saving/snapshot-text"
import { ROOT_STATE_STORAGE_KEY } from "../services/storage/keys"
import { environment } from "./environment"
import { RootStoreModel, type RootStore } from "./root-store"

export interface RootStoreSetup {
  rootStore: RootStore
  /** The snapshot as read from the device (an empty object when there was none). */
  restoredState: unknown
  unsubscribe: () => void
}

/** The one snapshot subscription; a second setup replaces it. */
let cancelSaving: (() => void) | undefined

/**
 * Follows the device for the session and the queued map marks: the signal's return renews what
 * waited and sends the marks at once, not only with the next map load.
 */
function watchDevice(root: RootStore): () => void {
  try {
    const signals = environment.signals
    const stopSession = root.authStore.watchSession(signals)
    const stopMarks = signals.onSignalBack(() => {
      try {
        void environment.markQueue.flush().catch(() => undefined)
      } catch {
        // a queue that cannot load waits for the next map load
      }
    })
    return () => {
      stopSession()
      stopMarks()
    }
  } catch {
    // Without the device's signals the session still renews on a 401.
    return () => undefined
  }
}

/**
 * Restores the tree from "root-v1" and saves it after every change. A text that is not JSON or a
 * snapshot that does not fit leaves the tree as it is; the first change then overwrites it.
 */
export async function setupRootStore(root: RootStore): Promise<RootStoreSetup> {
  let restoredState: unknown = {}
  try {
    restoredState = (await environment.storage.load(ROOT_STATE_STORAGE_KEY)) ?? {}
  } catch {
    restoredState = {}
  }

  // Checked first: without type checks (production builds) applying a bad snapshot could stop
  // half-way and leave mixed state.
  if (checkRecord(RootStoreModel, restoredState).ok) {
    try {
      applySnapshot(root, restoredState as Parameters<typeof applySnapshot<RootStore>>[1])
    } catch {
      // Keeps what it had: the defaults, at start.
    }
  }

  cancelSaving?.()
  const dispose = onSnapshot(root, (snapshot) => {
    try {
      // Every change is saved; the text reuses what did not change since the last save.
      const text = snapshotText(snapshot)
      if (text !== undefined) void environment.storage.saveString(ROOT_STATE_STORAGE_KEY, text)
    } catch {
      // The next change saves again.
    }
  })
  const stopWatching = watchDevice(root)
  const unsubscribe = () => {
    dispose()
    stopWatching()
    if (cancelSaving === unsubscribe) cancelSaving = undefined
  }
  cancelSaving = unsubscribe

  return { rootStore: root, restoredState, unsubscribe }
}
