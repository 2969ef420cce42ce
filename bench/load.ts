/**
 * The local server under load: players made through the sign-up and sign-in routes, each holding
 * one channel on one of the layout's boards and sending one message a second; client processes
 * hold the channels, so the client side is not what gives way. A message counts as delivered when
 * another member's channel receives it. Beside the load, a player on no busy board loads their
 * profile every 20 ms. Loopback only; every run is bounded in players and seconds.
 */
import { fork, type ChildProcess } from "node:child_process"
import { readFileSync, rmSync } from "node:fs"
import { join } from "node:path"

import type { ClientReport, FromClient, Seat, ToClient } from "./load-client"
import { startServer, type Running } from "./server-floods"

const CLIENT = { client_id: "tavoro-local-app", client_secret: "local-dev-secret-change-me" }
/** Players and boards of each run. */
export type Layout = [players: number, boards: number]
/**
 * Fan-out is what sets these apart: a message goes to every other member of its board. 500 players
 * on 5 boards make 500 x 99 = 49,500 deliveries a second, 2000 on 5 make 2000 x 399 = 798,000, and
 * 2000 on 1 make 2000 x 1999 = 3,998,000.
 */
const LAYOUTS: Layout[] = [
  [500, 5],
  [2000, 5],
  [2000, 1],
]
/**
 * Also the number of messages each player sends, since the clients send one a second.
 */
const SECONDS = 20
const PROCESSES = 12
const PASSWORD = "load-bench-password"
const PROBE_EVERY_MS = 20
const KILL_BOARDS = 5

/** The throttles are settings: the bench makes its players quickly and leaves the rest as set. */
const SERVER_ENV = {
  TAVORO_SIGNUP_ADDRESS_LIMIT: "100000",
  TAVORO_HASH_CONCURRENCY: "4",
  TAVORO_SIGNUP_CONCURRENCY: "4",
  UV_THREADPOOL_SIZE: "8",
}

interface Player {
  token: string
  id: number
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Sends a form and gives the parsed JSON answer. The body is read before the status is checked, so
 * a refusal's own text ends up in the error; the answer must therefore be JSON on failure too.
 */
async function post(base: string, path: string, fields: Record<string, string>, token?: string) {
  const headers: Record<string, string> = { "Content-Type": "application/x-www-form-urlencoded" }
  if (token) headers.Authorization = `Bearer ${token}`
  const res = await fetch(`${base}${path}`, {
    method: "POST",
    headers,
    body: new URLSearchParams(fields).toString(),
  })
  const body = (await res.json()) as Record<string, unknown>
  if (!res.ok) throw new Error(`${path} answered ${res.status}: ${JSON.stringify(body)}`)
  return body
}

/**
 * Runs `task` over the items with at most `width` in flight. The workers share `next`, and each
 * result is stored at its item's index, so the output keeps the input order whichever task
 * finishes first. One rejected task rejects the whole call.
 */
async function inTurns<T, R>(items: T[], width: number, task: (item: T) => Promise<R>) {
  const results: R[] = new Array(items.length)
  let next = 0
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < items.length) {
        // Checking and taking the index happen with no await between them, so two workers can't
        // take the same item.
        const i = next++
        results[i] = await task(items[i])
      }
    }),
  )
  return results
}

/**
 * The three requests depend on each other: the account must exist before sign-in, and the token
 * from sign-in opens the profile, which gives the id that board invitations need. `n` keeps the
 * email unique, so a number can be used once per server.
 */
async function makePlayer(base: string, n: number): Promise<Player> {
  const email = `load${n}@bench.test`
  await post(base, "/tavoro/api/signup/player/", {
    email,
    first_name: "Load",
    last_name: `Player ${n}`,
    password1: PASSWORD,
    password2: PASSWORD,
    gender: "1",
    referred_by: "bench",
    country: "US",
    zip_code: "12345",
  })
  const tokens = await post(base, "/o/token/", {
    username: email,
    password: PASSWORD,
    grant_type: "password",
    ...CLIENT,
  })
  const token = String(tokens.access_token)
  const res = await fetch(`${base}/tavoro/api/profile/`, {
    headers: { Authorization: `Bearer ${token}` },
  })
  const profile = (await res.json()) as { pk: number }
  return { token, id: profile.pk }
}

/** Boards over the players, each owned by its first player with the rest invited. */
async function makeBoards(base: string, players: Player[], run: number, boards: number) {
  // The player count must divide evenly by the boards, because this is used both as a slice bound
  // and as an index.
  const size = players.length / boards
  const seats: Seat[] = []
  for (let b = 0; b < boards; b++) {
    const group = players.slice(b * size, (b + 1) * size)
    const board = await post(base, "/boards/api/", { title: `Load ${run}.${b}` }, group[0].token)
    const uuid = String(board.uuid)
    // The owner is skipped, having made the board. All invitations are awaited before any seat is
    // handed out, so no channel is opened by a player not yet invited.
    await inTurns(group.slice(1), 8, (member) =>
      post(
        base,
        `/boards/api/${uuid}/invite/`,
        { user: String(member.id), can_comment: "true" },
        group[0].token,
      ),
    )
    // The index is the place among all players, not within the board: member 3 of board 2 with
    // boards of 400 gets 803. Seats stay in board order with the owner first, which `killRun`
    // relies on to find owners.
    group.forEach((member, i) =>
      seats.push({ index: b * size + i, token: member.token, board: uuid }),
    )
  }
  return seats
}

/**
 * Needs ascending input. For 1000 values p99 reads index 990; the cap keeps p100 on the last
 * element, and an empty list gives NaN.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]
}

/** Percentiles of a merged histogram in tenths of a millisecond. */
function histogramPercentiles(histogram: Map<number, number>, ps: number[]): number[] {
  // The map holds buckets in the order they first occurred, so they must be sorted before counts
  // can be accumulated.
  const buckets = [...histogram].sort((a, b) => a[0] - b[0])
  const total = buckets.reduce((sum, [, count]) => sum + count, 0)
  return ps.map((p) => {
    // Zero-based rank of the wanted receipt. With 3 receipts in bucket 12 and 1 in bucket 20, p50
    // has rank 2 and is passed at bucket 12, giving 1.2 ms; p99 has rank 3 and gives 2.0 ms. An
    // empty histogram falls through to NaN.
    const rank = Math.min(total - 1, Math.floor((p / 100) * total))
    let seen = 0
    for (const [bucket, count] of buckets) {
      seen += count
      if (seen > rank) return bucket / 10
    }
    return NaN
  })
}

/** Profile loads every 20 ms until `until` says stop; gives the times in milliseconds. */
async function probe(base: string, token: string, until: () => boolean): Promise<number[]> {
  const times: number[] = []
  while (!until()) {
    const start = performance.now()
    const res = await fetch(`${base}/tavoro/api/profile/`, {
      headers: { Authorization: `Bearer ${token}` },
    })
    // The time includes reading the whole body, not just the headers.
    await res.arrayBuffer()
    const took = performance.now() - start
    times.push(took)
    // Paces from start to start: a 5 ms load is followed by a 15 ms wait, while one over 20 ms is
    // followed at once by the next. Loads never overlap.
    await wait(Math.max(0, PROBE_EVERY_MS - took))
  }
  // Sorted because `percentile` reads by position.
  return times.sort((a, b) => a - b)
}

/**
 * Resident memory from Linux's /proc, converted from kB: 204800 kB gives 200. Gives NaN where the
 * file can't be read, such as after the process has gone.
 */
function rssMb(pid: number): number {
  try {
    const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, "utf8"))
    return match ? Number(match[1]) / 1024 : NaN
  } catch {
    return NaN
  }
}

interface Client {
  child: ChildProcess
  /**
   * Resolves with the next message of that type to arrive after the call. Earlier ones are not
   * kept, so call it before telling the client to do what produces the answer.
   */
  next(type: FromClient["type"]): Promise<FromClient>
  delivered: number
}

function startClient(): Client {
  const child = fork(join(__dirname, "load-client.ts"), [], {
    execArgv: ["--import", "tsx"],
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  })
  const waiting = new Map<string, (message: FromClient) => void>()
  const client: Client = {
    child,
    delivered: 0,
    // One waiter per type: a second call before the answer arrives replaces the first, whose
    // promise then never settles.
    next: (type) => new Promise((resolve) => waiting.set(type, resolve)),
  }
  child.on("message", (message: FromClient) => {
    // The client reports a running total, so it replaces the old value instead of being added to
    // it.
    if (message.type === "progress") client.delivered = message.delivered
    waiting.get(message.type)?.(message)
    waiting.delete(message.type)
  })
  return client
}

const tell = (client: Client, message: ToClient) => client.child.send(message)

async function loadRun(
  base: string,
  pid: number,
  players: Player[],
  boards: number,
  prober: Player,
  run: number,
) {
  const seats = await makeBoards(base, players, run, boards)
  const clients = Array.from({ length: PROCESSES }, startClient)
  try {
    const ready = clients.map((client) => client.next("ready"))
    // Seats are dealt round-robin, client 0 getting 0, 12, 24 and so on, so each board's members
    // are spread over the processes and the load on them is even.
    clients.forEach((client, c) =>
      tell(client, {
        type: "open",
        url: base.replace(/^http/, "ws"),
        seats: seats.filter((_, i) => i % PROCESSES === c),
      }),
    )
    const answers = await Promise.all(ready)
    const failed = answers.reduce((sum, m) => sum + (m.type === "ready" ? m.failed : 0), 0)
    // A missing channel would receive nothing while the expected count still includes it, so its
    // share would be reported as lost messages.
    if (failed > 0) {
      const reasons = answers.map((m) => (m.type === "ready" ? m.reason : "")).filter(Boolean)
      throw new Error(`${failed} channels did not open (${reasons[0]})`)
    }

    // As long as the loaded window, so that both see the same share of the machine's other work.
    const idleUntil = Date.now() + SECONDS * 1000
    const idle = await probe(base, prober.token, () => Date.now() > idleUntil)

    // Half a second ahead on the shared clock, leaving every process time to receive the order and
    // set its timers before the first send is due.
    const at = performance.timeOrigin + performance.now() + 500
    for (const client of clients) tell(client, { type: "go", at, seconds: SECONDS })
    let rss = rssMb(pid)
    const sampler = setInterval(() => (rss = Math.max(rss, rssMb(pid))), 500)
    const sendingEnds = Date.now() + 500 + SECONDS * 1000
    const loaded = await probe(base, prober.token, () => Date.now() > sendingEnds)

    // Let the last frames arrive: until every delivery is in or the count stops moving.
    const needed = players.length * SECONDS * (players.length / boards - 1)
    let last = -1
    // At most 60 rounds of 250 ms, 15 s in all. The count must stand still for 8 rounds, 2 s,
    // because progress comes at about the same interval and one unchanged reading may be mere
    // timing.
    for (let still = 0, n = 0; n < 60 && still < 8; n++) {
      await wait(250)
      const now = clients.reduce((sum, client) => sum + client.delivered, 0)
      if (now >= needed) break
      still = now === last ? still + 1 : 0
      last = now
    }
    clearInterval(sampler)

    const reports = (await Promise.all(
      clients.map((client) => {
        const report = client.next("report")
        tell(client, { type: "report" })
        return report
      }),
    )) as ClientReport[]
    const histogram = new Map<number, number>()
    const closed: Record<string, number> = {}
    let sent = 0
    let delivered = 0
    let duplicated = 0
    for (const report of reports) {
      sent += report.sent
      delivered += report.delivered
      duplicated += report.duplicated
      for (const [bucket, count] of report.histogram) {
        histogram.set(bucket, (histogram.get(bucket) ?? 0) + count)
      }
      for (const [code, count] of Object.entries(report.closed)) {
        closed[code] = (closed[code] ?? 0) + count
      }
    }
    // Based on messages really sent, not on `needed`: a send skipped because its channel had
    // closed is not counted as a loss.
    const expected = sent * (players.length / boards - 1)
    const [p50, p95, p99] = histogramPercentiles(histogram, [50, 95, 99])
    const idle99 = percentile(idle, 99)
    const loaded99 = percentile(loaded, 99)
    const closedText =
      Object.entries(closed)
        .map(([code, count]) => `${count} x ${code}`)
        .join(", ") || "0"
    return (
      `load ${players.length} players (${boards} board${boards === 1 ? "" : "s"} of ` +
      `${players.length / boards}, ` +
      `${SECONDS} s): sent ${sent}, delivered ${delivered} of ${expected}, ` +
      `lost ${expected - delivered}, duplicated ${duplicated}; to the other members ` +
      `p50 / p95 / p99 ${p50.toFixed(1)} / ${p95.toFixed(1)} / ${p99.toFixed(1)} ms ` +
      `(target p99 <= 50); REST p99 idle ${idle99.toFixed(1)} / under load ` +
      `${loaded99.toFixed(1)} ms = ${(loaded99 / idle99).toFixed(2)}x (target <= 2; p50 ` +
      `${percentile(idle, 50).toFixed(1)} / ${percentile(loaded, 50).toFixed(1)} ms); ` +
      `server RSS max ${rss.toFixed(0)} MB; sockets closed ${closedText}`
    )
  } finally {
    for (const client of clients) if (client.child.exitCode === null) client.child.kill()
  }
}

/**
 * Players send while the server is killed (SIGKILL) halfway; a server started again on the same
 * files must hold every message that came back to its sender, which the server sends only once
 * it is stored.
 */
async function killRun(root: string, server: Running, players: Player[], run: number) {
  const seats = await makeBoards(server.base, players, run, KILL_BOARDS)
  const clients = Array.from({ length: PROCESSES }, startClient)
  let again: Running | null = null
  try {
    const ready = clients.map((client) => client.next("ready"))
    clients.forEach((client, c) =>
      tell(client, {
        type: "open",
        url: server.base.replace(/^http/, "ws"),
        seats: seats.filter((_, i) => i % PROCESSES === c),
      }),
    )
    await Promise.all(ready)
    const at = performance.timeOrigin + performance.now() + 500
    // Ten seconds are scheduled but the server dies about five in, so it is killed while messages
    // are still flowing. Later timers find their channel closed and send nothing.
    for (const client of clients) tell(client, { type: "go", at, seconds: 10 })
    await wait(500 + 5000)
    await server.kill()
    // Lets the clients take in frames that had already reached them before their reports are
    // collected.
    await wait(1000)
    const reports = (await Promise.all(
      clients.map((client) => {
        const report = client.next("report")
        tell(client, { type: "report" })
        return report
      }),
    )) as ClientReport[]
    const acknowledged = reports.flatMap((report) => report.acknowledged)
    const sent = reports.reduce((sum, report) => sum + report.sent, 0)

    again = await startServer(root, SERVER_ENV, server.dir)
    // Texts carry sender, sequence number and send time, so comparing them alone identifies a
    // message.
    const stored = new Set<string>()
    const size = players.length / KILL_BOARDS
    for (let b = 0; b < KILL_BOARDS; b++) {
      // With 100 players on 5 boards the owners sit at seats 0, 20, 40, 60 and 80.
      const owner = seats[b * size]
      const res = await fetch(`${again.base}/boards/api/${owner.board}/messages/`, {
        headers: { Authorization: `Bearer ${owner.token}` },
      })
      for (const message of (await res.json()) as { message: string }[]) stored.add(message.message)
    }
    const lost = acknowledged.filter((message) => !stored.has(message)).length
    return (
      `load across a kill: ${players.length} players sending, server killed (SIGKILL) after 5 s ` +
      `and started again: ${sent} sent, ${acknowledged.length} came back to their senders, ` +
      `lost after the restart ${lost} (target 0)`
    )
  } finally {
    for (const client of clients) if (client.child.exitCode === null) client.child.kill()
    // Already gone once it was killed; the restarted server removes the files when it stops.
    await server.kill()
    if (again) await again.stop()
    else rmSync(server.dir, { recursive: true, force: true })
  }
}

export async function benchLoad(
  root: string,
  layouts = LAYOUTS,
  withKill = true,
): Promise<string[]> {
  const server = await startServer(root, SERVER_ENV)
  const lines: string[] = []
  let killed = false
  try {
    const most = Math.max(...layouts.map(([players]) => players))
    // One player more than the largest layout needs: the last is the prober and never gets a seat.
    // Layouts take their players from the front of the same pool, so smaller ones reuse the
    // accounts.
    const all = await inTurns(
      Array.from({ length: most + 1 }, (_, n) => n),
      8,
      (n) => makePlayer(server.base, n),
    )
    const prober = all[most]
    for (const [run, [size, boards]] of layouts.entries()) {
      lines.push(await loadRun(server.base, server.pid, all.slice(0, size), boards, prober, run))
    }
    if (withKill) {
      // Set before the call, because `killRun` takes over ending the server and its files even
      // when it throws.
      killed = true
      lines.push(await killRun(root, server, all.slice(0, 100), layouts.length))
    }
  } finally {
    if (!killed) await server.stop()
  }
  return lines
}

// `tsx bench/load.ts 2000x5 2000x1`: only these layouts (players x boards), and no kill round
// unless `kill` is given too.
if (require.main === module) {
  const layouts = process.argv
    .slice(2)
    .map((arg) => /^(\d+)x(\d+)$/.exec(arg))
    .filter((match) => match !== null)
    .map((match): Layout => [Number(match[1]), Number(match[2])])
  const only = layouts.length > 0
  // The word "kill" doesn't match the layout pattern and is dropped above, so it is looked up in
  // the raw arguments.
  const kill = !only || process.argv.includes("kill")
  void benchLoad(join(__dirname, ".."), only ? layouts : LAYOUTS, kill).then((lines) => {
    for (const line of lines) console.log(line)
  })
}
