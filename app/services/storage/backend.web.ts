import { deviceBackends, memoryBackends, mmkvBackend, type Backends } from "./mmkv-backend"

// In the browser the key-value library writes to localStorage, each key prefixed with its store's
// id and a backslash ("tavoro-state\root-v1"). The browser offers no key-protected store that a
// page could read synchronously, so these texts are as safe as the origin's own storage.
export function openBackends(): Backends {
  try {
    return deviceBackends((id) => mmkvBackend({ id }), false)
  } catch {
    return memoryBackends()
  }
}
