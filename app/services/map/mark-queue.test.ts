/*
 * Drives the mark queue through a whole life on a device: marks added, stored, sent, refused, kept
 * for a renewed session and reported. The tests that run a queue spread an in-memory store into
 * its dependencies beside a scripted sender, then call add or flush. What went out is read from
 * the sender's list of hole numbers, and what stayed from the queue's waiting marks.
 */
import {
  createMarkQueue,
  MARK_QUEUE_KEY,
  MARK_REFUSED_ONLINE_TEXT,
  MARK_REFUSED_TEXT,
  markRefusedText,
  type MarkRenewal,
} from "./mark-queue"
import type { MarkOutcome, TargetMark } from "./target-mark"

const KEY = "6f1c2a9d4e8b7f3a0c5d1e2f9a8b7c6d5e4f3a2b"
const mark = (hole: number): TargetMark => ({
  key: KEY,
  hole,
  latitude: 35 + hole / 1000,
  longitude: -79,
})

/** A device store that survives "restarts" (new queues over the same entries). */
function device() {
  const entries = new Map<string, string>()
  return {
    entries,
    // A key that was never saved loads as undefined, which the queue reads as an empty list.
    load: async (key: string) => {
      const t = entries.get(key)
      return t === undefined ? undefined : JSON.parse(t)
    },
    save: async (key: string, value: unknown) => {
      // Storing text, not the live array, matters: the queue changes its array in place between
      // saves, and only what was really saved may survive a restart.
      entries.set(key, JSON.stringify(value))
      return true
    },
  }
}

type Answer = "sent" | "unsent" | "unauthorized" | "refused"

/**
 * The hole number goes into the reason so that a test can tell from the notice which marks were
 * refused.
 */
function outcomeOf(answer: Answer, hole: number): MarkOutcome {
  return answer === "refused" ? { kind: "refused", reason: `No hole ${hole}.` } : { kind: answer }
}

/**
 * The hole is recorded before the answer is chosen, so attempt counts from 1: the first send of
 * hole 1 asks for outcomes(1, 1), a repeat for outcomes(1, 2).
 */
function server(outcomes: (hole: number, attempt: number) => Answer) {
  const seen: number[] = []
  const send = jest.fn(async (m: TargetMark) => {
    seen.push(m.hole)
    return outcomeOf(outcomes(m.hole, seen.filter((h) => h === m.hole).length), m.hole)
  })
  return { seen, send }
}

/**
 * Shared and never reset, so its call count means nothing; a test that counts renewals makes its
 * own mock.
 */
const renewed = jest.fn(async (): Promise<MarkRenewal> => "renewed")

describe("mark queue", () => {
  it("keeps marks made offline across a restart and sends them in order with the next mark", async () => {
    const store = device()
    let online = false
    const net = server(() => (online ? "sent" : "unsent"))
    const onRefused = jest.fn()
    const first = createMarkQueue({ ...store, send: net.send, renew: renewed, onRefused })
    await first.add(mark(1))
    await first.add(mark(2))
    expect((await first.waiting()).map((m) => m.hole)).toEqual([1, 2])

    // the app restarts: a new queue over the same device store
    online = true
    const second = createMarkQueue({ ...store, send: net.send, renew: renewed, onRefused })
    await second.add(mark(3))
    // Only the last three sends count here: each offline add already tried hole 1 and stopped
    // there, so the full list is 1, 1, 1, 2, 3.
    expect(net.seen.slice(-3)).toEqual([1, 2, 3])
    expect(await second.waiting()).toEqual([])
    expect(onRefused).not.toHaveBeenCalled()
  })

  it("drops refused marks with one notice and stops at the first the network loses", async () => {
    const store = device()
    // The last entry has a numeric key and no position, so the queue filters it out on reading and
    // it is neither sent nor left waiting.
    await store.save(MARK_QUEUE_KEY, [mark(1), mark(2), mark(3), mark(4), { key: 5 }])
    const net = server((hole) => (hole === 4 ? "unsent" : hole === 3 ? "sent" : "refused"))
    const onRefused = jest.fn()
    const queue = createMarkQueue({ ...store, send: net.send, renew: renewed, onRefused })
    await queue.flush()
    expect(net.seen).toEqual([1, 2, 3, 4])
    // Refusals are gathered over the run and handed over together at its end, so two refused marks
    // give one call.
    expect(onRefused).toHaveBeenCalledTimes(1)
    expect(onRefused.mock.calls[0][0].map((r: { reason: string }) => r.reason)).toEqual([
      "No hole 1.",
      "No hole 2.",
    ])
    expect((await queue.waiting()).map((m) => m.hole)).toEqual([4])
  })

  it("never sends a mark twice when runs overlap", async () => {
    const store = device()
    const net = server(() => "sent")
    const queue = createMarkQueue({
      ...store,
      send: net.send,
      renew: renewed,
      onRefused: jest.fn(),
    })
    // The four calls start without waiting for each other. The queue runs them one after another,
    // and each reads the store afresh, so a flush finds nothing left of the mark before it.
    await Promise.all([queue.add(mark(1)), queue.flush(), queue.add(mark(2)), queue.flush()])
    expect(net.seen).toEqual([1, 2])
  })
})

describe("marks and the session", () => {
  it.each<[string, MarkRenewal, Answer, number[], number[]]>([
    // renewal outcome, second answer, holes seen, holes left waiting
    ["renewed: the mark goes again and is taken", "renewed", "sent", [1, 1, 2], []],
    ["without signal for the renewal: it waits", "unreachable", "sent", [1], [1, 2]],
    ["the session ended: it waits for the next sign-in", "refused", "sent", [1], [1, 2]],
    ["renewed but answered 401 again: it waits", "renewed", "unauthorized", [1, 1], [1, 2]],
  ])("a mark answered 401, %s", async (_label, renewal, second, seen, left) => {
    const store = device()
    await store.save(MARK_QUEUE_KEY, [mark(1), mark(2)])
    // Hole 1 is answered 401 on its first attempt and gets the row's second answer after that.
    // Rows whose renewal fails never reach the second answer.
    const net = server((hole, attempt) =>
      hole === 1 && attempt === 1 ? "unauthorized" : hole === 1 ? second : "sent",
    )
    const renew = jest.fn(async () => renewal)
    const onRefused = jest.fn()
    const queue = createMarkQueue({ ...store, send: net.send, renew, onRefused })
    await queue.flush()
    // A second 401 does not start another renewal in the same run; the mark stays queued instead.
    expect(renew).toHaveBeenCalledTimes(1)
    expect(net.seen).toEqual(seen)
    expect((await queue.waiting()).map((m) => m.hole)).toEqual(left)
    expect(onRefused).not.toHaveBeenCalled()
  })

  it("says 'without signal' only for a mark that found no signal", async () => {
    const store = device()
    let online = false
    const net = server((hole) => (!online ? "unsent" : hole === 1 ? "refused" : "sent"))
    const onRefused = jest.fn()
    const queue = createMarkQueue({ ...store, send: net.send, renew: renewed, onRefused })
    await queue.add(mark(1))
    online = true
    await queue.flush()
    // The failed first send marked the stored entry as offline, and that flag picks the text that
    // speaks of the signal.
    expect(markRefusedText(onRefused.mock.calls[0][0])).toBe(`${MARK_REFUSED_TEXT}: No hole 1.`)

    // Refused at once, with signal: the server's reason, and no word of the signal.
    const fresh = device()
    const net2 = server(() => "refused")
    const onRefused2 = jest.fn()
    const online2 = createMarkQueue({
      ...fresh,
      send: net2.send,
      renew: renewed,
      onRefused: onRefused2,
    })
    await online2.add(mark(3))
    expect(markRefusedText(onRefused2.mock.calls[0][0])).toBe(
      `${MARK_REFUSED_ONLINE_TEXT}: No hole 3.`,
    )
  })

  it("tells each ended run how many marks went and how many wait", async () => {
    const store = device()
    let online = false
    const net = server(() => (online ? "sent" : "unsent"))
    const queue = createMarkQueue({
      ...store,
      send: net.send,
      renew: renewed,
      onRefused: jest.fn(),
    })
    const runs: unknown[] = []
    const stop = queue.onRun((run) => runs.push(run))
    await queue.add(mark(1))
    online = true
    await queue.flush()
    await queue.flush()
    stop()
    await queue.add(mark(2))
    // An empty queue still reports its run, hence the third entry with two zeros. The mark added
    // after stop() is sent but not heard of.
    expect(runs).toEqual([
      { sent: 0, waiting: 1 },
      { sent: 1, waiting: 0 },
      { sent: 0, waiting: 0 },
    ])
  })
})
