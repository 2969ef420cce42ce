import { createMMKV } from "react-native-mmkv"

import { createMemoryBackend, type KeyValueBackend } from "./key-value"
import type { Backends } from "./backend"

// In the browser the key-value library writes to localStorage, each key prefixed with its store's
// id and a backslash ("tavoro-state\root-v1"). The browser offers no key-protected store that a
// page could read synchronously, so these texts are as safe as the origin's own storage.
const STATE_ID = "tavoro-state"
const SESSION_ID = "tavoro-session"

function toBackend(id: string): KeyValueBackend {
  const mmkv = createMMKV({ id })
  return {
    getString: (key) => mmkv.getString(key),
    set: (key, value) => mmkv.set(key, value),
    remove: (key) => {
      mmkv.remove(key)
    },
    clearAll: () => mmkv.clearAll(),
  }
}

export function openBackends(): Backends {
  try {
    return {
      state: toBackend(STATE_ID),
      session: toBackend(SESSION_ID),
      persistent: true,
      encrypted: false,
    }
  } catch {
    return {
      state: createMemoryBackend(),
      session: createMemoryBackend(),
      persistent: false,
      encrypted: false,
    }
  }
}
