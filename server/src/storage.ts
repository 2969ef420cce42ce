import { statSync } from "node:fs"

/** Milliseconds the serving thread waits for a write lock another process holds. */
export const LOCK_WAIT_MS = 100
/** The log file is cut back to this size whenever it starts over. */
export const JOURNAL_SIZE_LIMIT = 64 * 1024 * 1024

export interface StorageRefusal {
  detail: string
  /** Seconds the client may wait before it tries again. */
  retryAfter: number
}

const BUSY: StorageRefusal = {
  detail: "The server is busy; please try again in a moment.",
  retryAfter: 1,
}
const STOPPED: StorageRefusal = {
  detail: "The server cannot store changes at the moment.",
  retryAfter: 30,
}

/**
 * A write the database could not take now: its lock held elsewhere past the short wait, or
 * writes stopped (the file gone). Answered 503 over REST and with an error frame on a channel;
 * null for any other error.
 */
export function storageRefusal(err: unknown): StorageRefusal | null {
  const code = (err as { code?: unknown } | null)?.code
  if (typeof code !== "string") return null
  if (code.startsWith("SQLITE_BUSY") || code.startsWith("SQLITE_LOCKED")) return BUSY
  if (code.startsWith("SQLITE_READONLY")) return STOPPED
  return null
}

/**
 * Gives a check that tells whether the database file was deleted or replaced since now: writes
 * to an open file that no longer has a name are acknowledged and then lost with the process.
 */
export function watchDatabaseFile(path: string): () => string | null {
  const first = statSync(path)
  return () => {
    try {
      const now = statSync(path)
      if (now.ino !== first.ino || now.dev !== first.dev) return "replaced"
      if (now.nlink === 0) return "deleted"
      return null
    } catch (err) {
      return (err as NodeJS.ErrnoException).code === "ENOENT" ? "deleted" : null
    }
  }
}

/**
 * Work done after the answer has gone, one item at a time, in order. An item the database cannot
 * take now (its lock held elsewhere) is tried again a little later, for a while.
 */
export class DeferredWork<T> {
  private readonly items: { item: T; tries: number }[] = []
  private timer: NodeJS.Timeout | NodeJS.Immediate | null = null
  private stopped = false

  constructor(
    private readonly run: (item: T) => void,
    private readonly onFailed: (err: unknown, item: T) => void,
    private readonly retryMs = 250,
    private readonly tries = 40,
  ) {}

  add(item: T): void {
    if (this.stopped) return
    this.items.push({ item, tries: 0 })
    this.timer ??= setImmediate(this.drain)
  }

  private readonly drain = (): void => {
    this.timer = null
    while (this.items.length > 0 && !this.stopped) {
      const next = this.items[0]
      try {
        this.run(next.item)
      } catch (err) {
        if (storageRefusal(err) && ++next.tries < this.tries) {
          this.timer = setTimeout(this.drain, this.retryMs)
          this.timer.unref()
          return
        }
        this.onFailed(err, next.item)
      }
      this.items.shift()
    }
  }

  /** Runs what is still waiting once more (the database is still open), then takes no more. */
  stop(): void {
    if (this.timer) {
      clearTimeout(this.timer as NodeJS.Timeout)
      clearImmediate(this.timer as NodeJS.Immediate)
      this.timer = null
    }
    if (this.items.length > 0) {
      for (const entry of this.items) entry.tries = this.tries
      this.drain()
    }
    this.stopped = true
  }
}
