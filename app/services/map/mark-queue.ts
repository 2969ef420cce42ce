import type { MarkOutcome, TargetMark } from "./target-mark"

export const MARK_QUEUE_KEY = "map-mark-queue"

export const MARK_REFUSED_TEXT = "A map point made without signal was not taken by the server"
export const MARK_REFUSED_ONLINE_TEXT = "The server did not take a map point"

/** How the renewal of the session ended (the account store's renewal). */
export type MarkRenewal = "renewed" | "unreachable" | "refused"

/** A mark the server refused for itself: dropped, with the server's reason. */
export interface MarkRefusal {
  mark: TargetMark
  reason: string
  /** It waited because a send found no signal. */
  withoutSignal: boolean
}

/** What one run of the queue did. */
export interface MarkRun {
  sent: number
  waiting: number
}

export interface MarkQueueDeps {
  load(key: string): Promise<unknown>
  save(key: string, value: unknown): Promise<boolean>
  send(mark: TargetMark): Promise<MarkOutcome>
  /** Renews the session after a mark was answered 401. */
  renew(): Promise<MarkRenewal>
  /** Once per run of the queue in which the server refused marks (they are dropped). */
  onRefused(refusals: MarkRefusal[]): void
}

/** A queued mark; `offline` once a send of it found no signal. */
type Queued = TargetMark & { offline?: boolean }

function isMark(v: unknown): v is Queued {
  if (typeof v !== "object" || v === null) return false
  const m = v as Record<string, unknown>
  return (
    typeof m.key === "string" &&
    [m.hole, m.latitude, m.longitude].every((n) => typeof n === "number" && Number.isFinite(n))
  )
}

/** The notice's text: the server's reason, and "without signal" only when a send found none. */
export function markRefusedText(refusals: MarkRefusal[]): string {
  const lead = refusals.every((r) => r.withoutSignal) ? MARK_REFUSED_TEXT : MARK_REFUSED_ONLINE_TEXT
  const reasons = [...new Set(refusals.map((r) => r.reason))]
  return `${lead}: ${reasons.join(" ")}`
}

export interface MarkQueue {
  /** Queues a mark behind any waiting ones and sends them all, in order, as far as it can. */
  add(mark: TargetMark): Promise<void>
  /** Sends the waiting marks, in order, until one cannot be sent for the network. */
  flush(): Promise<void>
  waiting(): Promise<TargetMark[]>
  /** Hears of every run that has ended: how many marks went and how many still wait. */
  onRun(listener: (run: MarkRun) => void): () => void
}

/**
 * Aim marks kept on the device until the server has them: a mark made without signal waits and
 * goes, in order, when the signal returns, with the next mark or map load, also after a restart.
 * A mark is never dropped for the session: a 401 renews it and the mark goes again.
 */
export function createMarkQueue(deps: MarkQueueDeps): MarkQueue {
  // one run at a time, so two runs never send the same mark or save over each other
  let running: Promise<void> = Promise.resolve()
  const serial = (work: () => Promise<void>) => {
    const next = running.then(work, work)
    running = next.catch(() => undefined)
    return next
  }
  const listeners = new Set<(run: MarkRun) => void>()

  async function read(): Promise<Queued[]> {
    const stored = await deps.load(MARK_QUEUE_KEY).catch(() => null)
    return Array.isArray(stored) ? stored.filter(isMark) : []
  }

  const unsent: MarkOutcome = { kind: "unsent" }

  /** One mark's send; a 401 renews the session and sends once more. */
  async function sendOne(mark: TargetMark): Promise<{ outcome: MarkOutcome; noSignal: boolean }> {
    const outcome = await deps.send(mark).catch(() => unsent)
    if (outcome.kind === "unsent") return { outcome, noSignal: true }
    if (outcome.kind !== "unauthorized") return { outcome, noSignal: false }
    const renewal = await deps.renew().catch((): MarkRenewal => "unreachable")
    if (renewal === "unreachable") return { outcome: unsent, noSignal: true }
    // An ended session keeps the mark for the next sign-in's token.
    if (renewal === "refused") return { outcome: unsent, noSignal: false }
    const again = await deps.send(mark).catch(() => unsent)
    if (again.kind === "unauthorized") return { outcome: unsent, noSignal: false }
    return { outcome: again, noSignal: again.kind === "unsent" }
  }

  async function send(): Promise<void> {
    const queue = await read()
    const refusals: MarkRefusal[] = []
    let sent = 0
    while (queue.length > 0) {
      const { outcome, noSignal } = await sendOne(queue[0])
      if (outcome.kind === "unsent") {
        if (noSignal && queue.some((m) => !m.offline)) {
          for (const m of queue) m.offline = true
          await deps.save(MARK_QUEUE_KEY, queue)
        }
        break
      }
      const [done] = queue.splice(0, 1)
      if (outcome.kind === "refused") {
        const { offline, ...mark } = done
        refusals.push({ mark, reason: outcome.reason, withoutSignal: offline === true })
      } else {
        sent += 1
      }
      await deps.save(MARK_QUEUE_KEY, queue)
    }
    if (refusals.length > 0) deps.onRefused(refusals)
    const run = { sent, waiting: queue.length }
    for (const listener of [...listeners]) {
      try {
        listener(run)
      } catch {
        // one listener's fault must not stop the others
      }
    }
  }

  return {
    add: (mark) =>
      serial(async () => {
        const queue = await read()
        const { key, hole, latitude, longitude } = mark
        queue.push({ key, hole, latitude, longitude })
        await deps.save(MARK_QUEUE_KEY, queue)
        await send()
      }),
    flush: () => serial(send),
    waiting: () => running.then(read),
    onRun(listener) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
  }
}
