/** What one browser tab keeps for itself across reloads, and drops when it closes. */
export interface TabMemory {
  /** The value kept under the key; undefined when none (or it cannot be read). */
  read(key: string): unknown
  write(key: string, value: unknown): void
  remove(key: string): void
  /** Forgets everything this memory holds. */
  clear(): void
}

/** A memory that lasts as long as the process: what phones use, where there are no tabs. */
export function processMemory(): TabMemory {
  const kept = new Map<string, string>()
  return {
    read: (key) => {
      const text = kept.get(key)
      return text === undefined ? undefined : JSON.parse(text)
    },
    write: (key, value) => {
      kept.set(key, JSON.stringify(value))
    },
    remove: (key) => {
      kept.delete(key)
    },
    clear: () => kept.clear(),
  }
}
