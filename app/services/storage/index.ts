import { openBackends, type Backends } from "./backend"
import {
  createAsyncStore,
  createSyncStorage,
  createSyncStore,
  readSyncObject,
  type KeyValueBackend,
} from "./key-value"
import { USER_TOKEN } from "./keys"

export * from "./keys"
export type { AsyncStore, KeyValueBackend, SyncStorage, SyncStore } from "./key-value"

let backends: Backends | undefined

/** Opens both device stores on first use; the native side fetches their key from the keychain. */
function opened(): Backends {
  backends ??= openBackends()
  return backends
}

const stateBackend = (): KeyValueBackend => opened().state
const sessionBackend = (): KeyValueBackend => opened().session

export interface StorageStatus {
  persistent: boolean
  encrypted: boolean
}

/**
 * Opens the stores ahead of their first use, so the one keychain read happens at start and not in
 * the middle of a request. Awaiting it is optional: any store operation opens them as well.
 */
export function initStorage(): Promise<StorageStatus> {
  return Promise.resolve().then(() => {
    const { persistent, encrypted } = opened()
    return { persistent, encrypted }
  })
}

const asyncStore = createAsyncStore(() => Promise.resolve().then(stateBackend))

export const { load, loadString, save, saveString, remove, clear } = asyncStore

/** Measured shots, apart from the state tree's store so that a sign-out or reset keeps them. */
export const shotStorage = createAsyncStore(() => Promise.resolve().then(() => opened().shots))

/** The synchronous store, answering at once: `set`, `getString`, `delete`, `clearAll`. */
export const storage = createSyncStore(sessionBackend)

/** The same store with `setItem`, `getItem`, `removeItem` and `clear`. */
export const syncStorage = createSyncStorage(storage)

/** No text or an empty one gives `undefined`, a text that is not JSON `null`, else the value. */
export function loadSyncObject(key: string): unknown {
  return readSyncObject(storage, key)
}

/** The access token of the stored session, when there is a usable one. */
export function storedAccessToken(): string | null {
  try {
    const record = loadSyncObject(USER_TOKEN) as { access_token?: unknown } | null | undefined
    const token = record && typeof record === "object" ? record.access_token : undefined
    return typeof token === "string" && token !== "" ? token : null
  } catch {
    return null
  }
}
