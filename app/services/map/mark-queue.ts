import type { MarkOutcome, TargetMark } from "./target-mark"

export const MARK_QUEUE_KEY = "map-mark-queue"

export interface MarkQueueDeps {
  load(key: string): Promise<unknown>
  save(key: string, value: unknown): Promise<boolean>
  send(mark: TargetMark): Promise<MarkOutcome>
  /** Once per run of the queue in which the server refused marks (they are dropped). */
  onRefused(count: number): void
}

function isMark(v: unknown): v is TargetMark {
  if (typeof v !== "object" || v === null) return false
  const m = v as Record<string, unknown>
  return (
    typeof m.key === "string" &&
    [m.hole, m.latitude, m.longitude].every((n) => typeof n === "number" && Number.isFinite(n))
  )
}

export interface MarkQueue {
  /** Queues a mark behind any waiting ones and sends them all, in order, as far as it can. */
  add(mark: TargetMark): Promise<void>
  /** Sends the waiting marks, in order, until one cannot be sent for the network. */
  flush(): Promise<void>
  waiting(): Promise<TargetMark[]>
}

/**
 * Aim marks kept on the device until the server has them: a mark made without signal waits and
 * goes, in order, with the next mark or map load that reaches the server, also after a restart.
 */
export function createMarkQueue(deps: MarkQueueDeps): MarkQueue {
  // one run at a time, so two runs never send the same mark or save over each other
  let running: Promise<void> = Promise.resolve()
  const serial = (work: () => Promise<void>) => {
    const next = running.then(work, work)
    running = next.catch(() => undefined)
    return next
  }

  async function read(): Promise<TargetMark[]> {
    const stored = await deps.load(MARK_QUEUE_KEY).catch(() => null)
    return Array.isArray(stored) ? stored.filter(isMark) : []
  }

  async function send(): Promise<void> {
    const queue = await read()
    let refused = 0
    while (queue.length > 0) {
      const outcome = await deps.send(queue[0]).catch((): MarkOutcome => "unsent")
      if (outcome === "unsent") break
      if (outcome === "refused") refused += 1
      queue.shift()
      await deps.save(MARK_QUEUE_KEY, queue)
    }
    if (refused > 0) deps.onRefused(refused)
  }

  return {
    add: (mark) =>
      serial(async () => {
        const queue = await read()
        queue.push({ ...mark })
        await deps.save(MARK_QUEUE_KEY, queue)
        await send()
      }),
    flush: () => serial(send),
    waiting: () => running.then(read),
  }
}
