/*
 * Runs the mark queue against a fake device store and a fake server, both kept in memory. Marks go
 * in through add or directly into the store; the server records each hole it is offered and
 * answers as the test scripts it. The checks compare the order of sends, the marks left waiting
 * and the calls to onRefused. A restart is played by building a second queue over the same store,
 * since a queue keeps its marks in the store and not in itself.
 */
import { createMarkQueue, MARK_QUEUE_KEY } from "./mark-queue"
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
    // A key never saved gives undefined, which the queue reads as an empty list. Values go through
    // JSON text, so a queue gets fresh objects and shares none with an earlier queue.
    load: async (key: string) => {
      const t = entries.get(key)
      return t === undefined ? undefined : JSON.parse(t)
    },
    save: async (key: string, value: unknown) => {
      entries.set(key, JSON.stringify(value))
      return true
    },
  }
}

/**
 * Each attempt is recorded before its outcome is worked out, so seen also holds marks that came
 * back "unsent". The outcome is asked for at each send, which lets a test change the answer
 * midway.
 */
function server(outcomes: (hole: number) => MarkOutcome) {
  const seen: number[] = []
  return { seen, send: jest.fn(async (m: TargetMark) => (seen.push(m.hole), outcomes(m.hole))) }
}

describe("mark queue", () => {
  it("keeps marks made offline across a restart and sends them in order with the next mark", async () => {
    const store = device()
    let online = false
    const net = server(() => (online ? "sent" : "unsent"))
    const onRefused = jest.fn()
    const first = createMarkQueue({ ...store, send: net.send, onRefused })
    await first.add(mark(1))
    await first.add(mark(2))
    expect((await first.waiting()).map((m) => m.hole)).toEqual([1, 2])

    // the app restarts: a new queue over the same device store
    online = true
    const second = createMarkQueue({ ...store, send: net.send, onRefused })
    await second.add(mark(3))
    // Offline, each add tried hole 1 and stopped there, so seen already starts with 1, 1; only the
    // last three sends belong to the second queue.
    expect(net.seen.slice(-3)).toEqual([1, 2, 3])
    expect(await second.waiting()).toEqual([])
    expect(onRefused).not.toHaveBeenCalled()
  })

  it("drops refused marks with one notice and stops at the first the network loses", async () => {
    const store = device()
    // The last entry has a numeric key and no position, so it is filtered out on reading and never
    // reaches the server.
    await store.save(MARK_QUEUE_KEY, [mark(1), mark(2), mark(3), mark(4), { key: 5 }])
    const net = server((hole) => (hole === 4 ? "unsent" : hole === 3 ? "sent" : "refused"))
    const onRefused = jest.fn()
    const queue = createMarkQueue({ ...store, send: net.send, onRefused })
    await queue.flush()
    expect(net.seen).toEqual([1, 2, 3, 4])
    expect(onRefused).toHaveBeenCalledTimes(1)
    // Holes 1 and 2 are refused and counted, 3 is sent, and 4 ends the run: one call with 2.
    expect(onRefused).toHaveBeenCalledWith(2)
    expect((await queue.waiting()).map((m) => m.hole)).toEqual([4])
  })

  it("never sends a mark twice when runs overlap", async () => {
    const store = device()
    const net = server(() => "sent")
    const queue = createMarkQueue({ ...store, send: net.send, onRefused: jest.fn() })
    await Promise.all([queue.add(mark(1)), queue.flush(), queue.add(mark(2)), queue.flush()])
    expect(net.seen).toEqual([1, 2])
  })
})
