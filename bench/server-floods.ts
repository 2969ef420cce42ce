/**
 * Local server under floods: how long unrelated requests take (another player's profile load, a
 * file of the web app, which is read on the thread pool that password hashing also uses) while 200
 * wrong sign-ins arrive at once, and while one socket sends a burst of 20 000 frames. The server
 * runs in a process of its own, as it does for the app, so the flood's client side does not share
 * its event loop.
 */
import { spawn, type ChildProcess } from "node:child_process"
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs"
import { createServer } from "node:net"
import { tmpdir } from "node:os"
import { join } from "node:path"

import WebSocket from "ws"

const CLIENT = { client_id: "tavoro-local-app", client_secret: "local-dev-secret-change-me" }
const DEMO = { username: "demo@tavoro.test", password: "tavoro-demo" }
const SECOND = { username: "second@tavoro.test", password: "tavoro-second" }
const WRONG_SIGN_INS = 200
const FLOOD_FRAMES = 20_000
const SAMPLES = 20

/**
 * Sorts a copy, so the caller's samples keep their order. For an even count it takes the upper of
 * the middle two: 20 samples give index 10, the eleventh smallest.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]

/**
 * Listening on port 0 makes the system pick an unused port. It resolves only after the probe has
 * closed, so the server can bind the same number.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, "127.0.0.1", () => {
      const address = probe.address()
      probe.close(() =>
        typeof address === "object" && address ? resolve(address.port) : reject(new Error("port")),
      )
    })
  })
}

export interface Running {
  base: string
  /** The server process, whose memory the load bench reads. */
  pid: number
  /** Where its files are; a server started again on the same folder keeps the same database. */
  dir: string
  /**
   * Ends the process with SIGTERM and removes the folder once it has exited, so it doesn't suit a
   * server whose files are still needed.
   */
  stop(): Promise<void>
  /** Ends the process at once (SIGKILL), with no chance to tidy up; the folder stays. */
  kill(): Promise<void>
}

export async function startServer(
  root: string,
  env: Record<string, string>,
  reuseDir?: string,
): Promise<Running> {
  const port = await freePort()
  const dir = reuseDir ?? mkdtempSync(join(tmpdir(), "tavoro-bench-"))
  const web = join(dir, "web")
  mkdirSync(web, { recursive: true })
  writeFileSync(join(web, "index.html"), "<!doctype html><title>bench</title>")
  writeFileSync(join(web, "app.js"), "x".repeat(64 * 1024))
  const child: ChildProcess = spawn(
    process.execPath,
    [
      ...(process.env.BENCH_SERVER_PROFILE
        ? ["--cpu-prof", "--cpu-prof-dir", process.env.BENCH_SERVER_PROFILE]
        : []),
      "--import",
      "tsx",
      join(root, "server/src/index.ts"),
    ],
    {
      cwd: root,
      stdio: "ignore",
      env: {
        ...process.env,
        ...env,
        TAVORO_PORT: String(port),
        TAVORO_HOST: "127.0.0.1",
        TAVORO_DB: join(dir, "bench.sqlite"),
        TAVORO_LOG_LEVEL: "silent",
        TAVORO_WEB_DIR: web,
      },
    },
  )
  const base = `http://127.0.0.1:${port}`
  const until = Date.now() + 30_000
  for (;;) {
    try {
      if ((await fetch(`${base}/terms/`)).status < 500) break
    } catch {
      // not listening yet
    }
    if (Date.now() > until) throw new Error("the server did not start")
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()))
  return {
    base,
    pid: child.pid ?? 0,
    dir,
    kill: () => {
      child.kill("SIGKILL")
      return exited
    },
    stop: () =>
      new Promise<void>((resolve) => {
        // A server that does not stop within 10 s is ended, so that the bench still reports.
        const hard = setTimeout(() => child.kill("SIGKILL"), 10_000)
        child.once("exit", () => {
          clearTimeout(hard)
          rmSync(dir, { recursive: true, force: true })
          resolve()
        })
        child.kill("SIGTERM")
      }),
  }
}

async function signIn(base: string, who: { username: string; password: string }) {
  const res = await fetch(`${base}/o/token/`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ ...who, grant_type: "password", ...CLIENT }).toString(),
  })
  if (!res.ok) throw new Error(`sign-in answered ${res.status}`)
  return ((await res.json()) as { access_token: string }).access_token
}

type Probe = () => Promise<unknown>

/** Milliseconds of one probe request. */
async function timed(probe: Probe): Promise<number> {
  const start = performance.now()
  await probe()
  return performance.now() - start
}

/**
 * Pairs a label with a request to time. Bodies are read to the end so that the time covers the
 * whole transfer, and the web file is asked for with `identity` so that compression plays no part
 * in the figure.
 */
function probes(base: string, token: string): [string, Probe][] {
  const read =
    (path: string, headers: Record<string, string> = {}) =>
    async () => {
      const res = await fetch(`${base}${path}`, { headers })
      await res.arrayBuffer()
    }
  return [
    ["profile load", read("/tavoro/api/profile/", { Authorization: `Bearer ${token}` })],
    ["web file", read("/app.js", { "Accept-Encoding": "identity" })],
  ]
}

/** Median and worst of each probe while `load` runs, the probes taken in turn. */
async function during(list: [string, Probe][], load: () => Promise<unknown>) {
  const times = list.map(() => [] as number[])
  let done = false
  // `finally` sets the flag on failure too, so the sampling loop can end; the error itself comes
  // out at the `await flood` below.
  const flood = load().finally(() => (done = true))
  // Let the flood reach the server first.
  await new Promise((resolve) => setTimeout(resolve, 20))
  // Takes up to 20 rounds and stops early once the flood is over, but never before 3: a load that
  // ends within the first 20 ms still gives three samples per probe.
  for (let n = 0; n < SAMPLES && (!done || n < 3); n++) {
    for (const [i, [, probe]] of list.entries()) times[i].push(await timed(probe))
  }
  // Also keeps the rest of the flood from running into whatever is measured next.
  await flood
  return times
}

/**
 * The baseline: the same probes in the same turn-taking, always for the full 20 rounds, with no
 * load beside them.
 */
async function quiet(list: [string, Probe][]) {
  const times = list.map(() => [] as number[])
  for (let n = 0; n < SAMPLES; n++) {
    for (const [i, [, probe]] of list.entries()) times[i].push(await timed(probe))
  }
  return times
}

const ms = (n: number) => `${n.toFixed(1)} ms`

/**
 * `loaded` and `calm` are matched to the probes by index, so both must come from the same `list`.
 */
function figures(list: [string, Probe][], loaded: number[][], calm: number[][]): string {
  return list
    .map(
      ([name], i) =>
        `${name} median ${ms(median(loaded[i]))}, worst ${ms(Math.max(...loaded[i]))} ` +
        `(quiet ${ms(median(calm[i]))})`,
    )
    .join("; ")
}

/**
 * Sends the whole batch at once, with a different username per request, and gives back the
 * statuses so that the caller can count the 429 answers.
 */
function wrongSignIns(base: string) {
  return Promise.all(
    Array.from({ length: WRONG_SIGN_INS }, (_, i) =>
      fetch(`${base}/o/token/`, {
        method: "POST",
        headers: { "Content-Type": "application/x-www-form-urlencoded" },
        body: new URLSearchParams({
          username: `nobody${i}@tavoro.test`,
          password: "wrong",
          grant_type: "password",
          ...CLIENT,
        }).toString(),
      }).then((res) => res.status),
    ),
  )
}

/**
 * The tag and the index together keep the addresses distinct, so sign-ups are not repeats of one
 * another within a batch.
 */
function signUps(base: string, tag: string) {
  return Promise.all(
    Array.from({ length: WRONG_SIGN_INS }, (_, i) =>
      fetch(`${base}/tavoro/api/signup/player/`, {
        method: "POST",
        headers: { "Content-Type": "application/x-www-form-urlencoded" },
        body: new URLSearchParams({
          email: `flood-${tag}-${i}@tavoro.test`,
          first_name: "Flood",
          last_name: String(i),
          password1: "flood-password",
          password2: "flood-password",
          gender: "1",
          referred_by: "bench",
          country: "US",
          zip_code: "12345",
        }).toString(),
      }).then((res) => res.status),
    ),
  )
}

/** The slowest of three sign-ins, one after another. */
async function signInTimes(base: string): Promise<number> {
  let worst = 0
  for (let n = 0; n < 3; n++) worst = Math.max(worst, await timed(() => signIn(base, SECOND)))
  return worst
}

/**
 * Needs a token whose player has at least one open board, and throws otherwise.
 */
async function frameFlood(base: string, token: string): Promise<void> {
  const boards = (await (
    await fetch(`${base}/boards/api/`, { headers: { Authorization: `Bearer ${token}` } })
  ).json()) as { uuid: string; is_closed: boolean }[]
  const open = boards.find((b) => !b.is_closed)
  if (!open) throw new Error("no open board")
  const socket = new WebSocket(`${base.replace(/^http/, "ws")}/boards/${open.uuid}/`, ["443"], {
    headers: { Authorization: `Bearer ${token}` },
  })
  await new Promise((resolve, reject) => {
    socket.once("open", resolve)
    socket.once("error", reject)
  })
  // Registered before the first frame goes out, so a close during the burst is not missed.
  const closed = new Promise((resolve) => socket.once("close", resolve))
  const text = JSON.stringify({ action: "message", message: "flood", replied_message_uuid: "" })
  // Nothing in the loop yields, so the frames are queued as one burst without waiting for the
  // server.
  for (let i = 0; i < FLOOD_FRAMES && socket.readyState === WebSocket.OPEN; i++) socket.send(text)
  // Holds the load open until the server closes the socket or 15 s pass, which gives `during` time
  // to sample while the frames are worked through. `terminate` then drops the connection without a
  // closing handshake.
  await Promise.race([closed, new Promise((resolve) => setTimeout(resolve, 15_000))])
  socket.terminate()
}

export async function benchServerFloods(root: string): Promise<string[]> {
  const lines: string[] = []
  // As shipped, and with the failure counts out of reach, so that only the hashing bound holds.
  const setups: [string, Record<string, string>][] = [
    ["as configured", {}],
    [
      "no failure or sign-up limit",
      { TAVORO_SIGNIN_ADDRESS_FAILURES: "100000", TAVORO_SIGNUP_ADDRESS_LIMIT: "100000" },
    ],
  ]
  for (const [name, env] of setups) {
    const server = await startServer(root, env)
    try {
      const token = await signIn(server.base, SECOND)
      // Signed in before the flood: the address is throttled after it.
      const owner = await signIn(server.base, DEMO)
      const list = probes(server.base, token)
      const calm = await quiet(list)
      const calmSignIn = await signInTimes(server.base)
      let upStatuses: number[] = []
      const ups = signUps(server.base, name.replace(/\W+/g, "-")).then((s) => (upStatuses = s))
      await new Promise((resolve) => setTimeout(resolve, 20))
      const busySignIn = await signInTimes(server.base)
      await ups
      // Before the wrong sign-ins, which leave this address throttled.
      lines.push(
        `beside ${WRONG_SIGN_INS} parallel sign-ups (${name}, ` +
          `${upStatuses.filter((s) => s === 429).length} answered 429): the slowest of three ` +
          `sign-ins ${ms(busySignIn)} (quiet ${ms(calmSignIn)})`,
      )
      let statuses: number[] = []
      const loaded = await during(list, async () => {
        statuses = await wrongSignIns(server.base)
      })
      const refused = statuses.filter((s) => s === 429).length
      lines.push(
        `beside ${WRONG_SIGN_INS} parallel wrong sign-ins (${name}, ${refused} answered 429): ` +
          figures(list, loaded, calm),
      )
      if (name === "as configured") {
        const flooded = await during(list, () => frameFlood(server.base, owner))
        lines.push(
          `beside a ${FLOOD_FRAMES}-frame burst on one socket: ${figures(list, flooded, calm)}`,
        )
      }
    } finally {
      await server.stop()
    }
  }
  lines.push(await benchCommits())
  return lines
}

// The load bench imports `startServer` from here, and this check keeps that import from setting
// off the floods.
if (require.main === module) {
  void benchServerFloods(join(__dirname, "..")).then((lines) => {
    for (const line of lines) console.log(line)
  })
}

/**
 * Commits on the serving connection at 2 000 a second for 10 s, with the log copied and cut by
 * its own thread; halfway, another connection holds a read for 3 s. Gives the slowest commit
 * and the largest the log file grew, in one line.
 */
export async function benchCommits(): Promise<string> {
  const { buildServer } = await import("../server/src/app")
  const dir = mkdtempSync(join(tmpdir(), "tavoro-commits-"))
  const path = join(dir, "commits.sqlite")
  const server = await buildServer({ dbPath: path, port: 0, logLevel: "silent", webDir: null })
  const { default: Database } = await import("better-sqlite3")
  const outside = new Database(path)
  try {
    const db = server.ctx.db
    db.exec("CREATE TABLE IF NOT EXISTS bench_commits (id INTEGER PRIMARY KEY, body TEXT)")
    const insert = db.prepare("INSERT INTO bench_commits (body) VALUES (?)")
    const body = "m".repeat(300)
    const walBytes = () => {
      try {
        return statSync(`${path}-wal`).size
      } catch {
        return 0
      }
    }
    const times: number[] = []
    let walMax = 0
    const start = performance.now()
    let reading = false
    for (let n = 0; n < 20_000; n++) {
      const due = start + n / 2
      while (performance.now() < due) await new Promise((resolve) => setImmediate(resolve))
      if (n === 8000) {
        outside.exec("BEGIN")
        outside.prepare("SELECT COUNT(*) FROM bench_commits").get()
        reading = true
      }
      if (n === 14_000 && reading) outside.exec("COMMIT")
      const t = performance.now()
      insert.run(body)
      times.push(performance.now() - t)
      if (n % 100 === 0) walMax = Math.max(walMax, walBytes())
    }
    times.sort((a, b) => a - b)
    const p = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))]
    return (
      `commits at 2 000/s for 10 s, a 3 s outside read halfway: p99 ${p(0.99).toFixed(2)} ms, slowest ` +
      `${ms(times[times.length - 1])} (target <= 20 ms); log file at most ` +
      `${(walMax / 1024 / 1024).toFixed(1)} MB, ${(walBytes() / 1024 / 1024).toFixed(1)} MB at the end`
    )
  } finally {
    outside.close()
    await server.close()
    rmSync(dir, { recursive: true, force: true })
  }
}
