import { processMemory, type TabMemory } from "./tab-memory"

export { processMemory, type TabMemory } from "./tab-memory"

const PREFIX = "tavoro-tab\\"

/**
 * The tab's session storage: it outlives a reload and ends with the tab, and other tabs never
 * see it. Where the browser refuses it, the memory lasts as long as the page.
 */
export function sessionMemory(storage: Storage): TabMemory {
  return {
    read(key) {
      try {
        const text = storage.getItem(PREFIX + key)
        return text === null ? undefined : JSON.parse(text)
      } catch {
        return undefined
      }
    },
    write(key, value) {
      try {
        storage.setItem(PREFIX + key, JSON.stringify(value))
      } catch {
        // Full or refused: a reload then starts without it.
      }
    },
    remove(key) {
      try {
        storage.removeItem(PREFIX + key)
      } catch {
        // Nothing kept.
      }
    },
    clear() {
      try {
        for (let i = storage.length - 1; i >= 0; i--) {
          const key = storage.key(i)
          if (key?.startsWith(PREFIX)) storage.removeItem(key)
        }
      } catch {
        // Nothing kept.
      }
    },
  }
}

function openMemory(): TabMemory {
  try {
    return typeof sessionStorage === "undefined" ? processMemory() : sessionMemory(sessionStorage)
  } catch {
    return processMemory()
  }
}

export const tabMemory: TabMemory = openMemory()
