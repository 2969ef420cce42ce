import { Worker } from "node:worker_threads"

/** Pages the serving connection lets the log grow to before it copies them back itself. */
export const BACKSTOP_PAGES = 20_000

const WORKER = `
const { workerData, parentPort } = require("node:worker_threads")
const Database = require(workerData.driver)
const db = new Database(workerData.path, { fileMustExist: true })
db.pragma("busy_timeout = 1000")
const timer = setInterval(() => {
  try {
    db.pragma("wal_checkpoint(PASSIVE)")
  } catch {
    // busy or gone: the next turn tries again, and the serving connection has its backstop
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
 * copy and its flush to disk never hold up requests and channels on the serving thread. The
 * serving connection still copies once the log passes `BACKSTOP_PAGES`, should this fall behind.
 * Gives the stop, to run before the serving connection closes.
 */
export function checkpointInBackground(path: string, everyMs = 1000): () => Promise<void> {
  const worker = new Worker(WORKER, {
    eval: true,
    workerData: { path, everyMs, driver: require.resolve("better-sqlite3") },
  })
  worker.unref()
  const exited = new Promise<void>((resolve) => worker.once("exit", () => resolve()))
  worker.on("error", () => {
    // The backstop keeps the log bounded without this thread.
  })
  let stopping: Promise<void> | null = null
  return () => {
    stopping ??= (async () => {
      worker.postMessage("stop")
      const timer = setTimeout(() => void worker.terminate(), 2000)
      await exited
      clearTimeout(timer)
    })()
    return stopping
  }
}
