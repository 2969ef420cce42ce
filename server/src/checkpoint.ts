import { Worker } from "node:worker_threads"

/** Pages the serving connection lets the log grow to before it copies them back itself. */
export const BACKSTOP_PAGES = 20_000
/** Pages still to copy below which the log is started over in the same turn. */
const RESTART_PAGES = 256

const WORKER = `
const { workerData, parentPort } = require("node:worker_threads")
const Database = require(workerData.driver)
const db = new Database(workerData.path, { fileMustExist: true })
// Never waits for a lock: a copy that would have to wait is tried again at the next turn, so
// the serving thread's writers are never held up behind this one.
db.pragma("busy_timeout = 0")
db.pragma("journal_size_limit = " + workerData.sizeLimit)
const timer = setInterval(() => {
  try {
    // Copies what it can without blocking anyone; then, when all of the log is in the file and
    // no reader still needs it, starts the log over and cuts it (the writer lock is held only
    // for the few pages written meanwhile).
    const [copied] = db.pragma("wal_checkpoint(PASSIVE)")
    if (copied.busy === 0 && copied.log > 0 && copied.log - copied.checkpointed < workerData.restartPages) {
      db.pragma("wal_checkpoint(TRUNCATE)")
    }
  } catch {
    // busy or gone: the next turn tries again
  }
}, workerData.everyMs)
parentPort.once("message", () => {
  clearInterval(timer)
  db.close()
  parentPort.close()
})
`

/**
 * Copies the write-ahead log back into the database file from a thread of its own, so that the
 * copy and its flush to disk never hold up requests and channels on the serving thread, and
 * keeps the log short: it is started over and cut whenever readers allow. Should the thread
 * fail, `onFailed` runs (the serving connection then copies by itself, past `BACKSTOP_PAGES`).
 * Gives the stop, to run before the serving connection closes.
 */
export function checkpointInBackground(
  path: string,
  everyMs = 250,
  onFailed: () => void = () => {},
  sizeLimit = 64 * 1024 * 1024,
): () => Promise<void> {
  const worker = new Worker(WORKER, {
    eval: true,
    workerData: {
      path,
      everyMs,
      sizeLimit,
      restartPages: RESTART_PAGES,
      driver: require.resolve("better-sqlite3"),
    },
  })
  worker.unref()
  let stopped = false
  const exited = new Promise<void>((resolve) =>
    worker.once("exit", () => {
      if (!stopped) onFailed()
      resolve()
    }),
  )
  worker.on("error", () => {
    // told by the exit that follows
  })
  let stopping: Promise<void> | null = null
  return () => {
    stopping ??= (async () => {
      stopped = true
      worker.postMessage("stop")
      const timer = setTimeout(() => void worker.terminate(), 2000)
      await exited
      clearTimeout(timer)
    })()
    return stopping
  }
}
