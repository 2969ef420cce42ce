import { createMMKV, type Configuration } from "react-native-mmkv"

import { createMemoryBackend, type KeyValueBackend } from "./key-value"
import { SESSION_ID, SHOTS_ID, STATE_ID } from "./keys"

export { SESSION_ID, SHOTS_ID, STATE_ID } from "./keys"

export interface Backends {
  /** The asynchronous store: snapshot and navigation state. */
  state: KeyValueBackend
  /** The synchronous store: the token record. */
  session: KeyValueBackend
  /** The measured shots of every player who signed in here, each under their own key. */
  shots: KeyValueBackend
  /** False when the device stores could not be opened and this run keeps everything in memory. */
  persistent: boolean
  encrypted: boolean
}

/** One store of the key-value library, seen as a backend. */
export function mmkvBackend(configuration: Configuration): KeyValueBackend {
  const mmkv = createMMKV(configuration)
  return {
    getString: (key) => mmkv.getString(key),
    set: (key, value) => mmkv.set(key, value),
    remove: (key) => {
      mmkv.remove(key)
    },
    clearAll: () => mmkv.clearAll(),
  }
}

/** The device's stores, each opened under its own id by `open`. */
export function deviceBackends(
  open: (id: string) => KeyValueBackend,
  encrypted: boolean,
): Backends {
  return {
    state: open(STATE_ID),
    session: open(SESSION_ID),
    shots: open(SHOTS_ID),
    persistent: true,
    encrypted,
  }
}

/** Both stores in memory: this run forgets everything when it ends. */
export function memoryBackends(): Backends {
  return {
    state: createMemoryBackend(),
    session: createMemoryBackend(),
    shots: createMemoryBackend(),
    persistent: false,
    encrypted: false,
  }
}
