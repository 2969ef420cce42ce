/*
 * Runs the outbox functions over small hand-made outboxes and compares the texts left in
 * `awaiting` and `notSent`, order included. Most outboxes are built by sending entries through
 * `withSent`, then handed to an echo, a give-back or a loaded list. The functions return outboxes
 * instead of changing the one given, so no test leaves anything behind for another.
 */
import {
  EMPTY_OUTBOX,
  givenBack,
  settledByList,
  withEcho,
  withSent,
  type OutgoingMessage,
  type Outbox,
} from "./outbox"

const entry = (key: string, text: string, at: number): OutgoingMessage => ({
  key,
  text,
  replyTo: null,
  at,
})
const texts = (list: readonly OutgoingMessage[]) => list.map((message) => message.text)
/**
 * `reduce` starts from the shared EMPTY_OUTBOX, which stays empty because `withSent` copies what
 * it is given.
 */
const sent = (...entries: OutgoingMessage[]) => entries.reduce(withSent, EMPTY_OUTBOX)

describe("echoes and give-backs", () => {
  test.each<[string, Outbox, string, string[], string[]]>([
    [
      "the oldest awaited entry with the text is settled",
      sent(entry("1", "ok", 1), entry("2", "later", 2), entry("3", "ok", 3)),
      "ok",
      ["later", "ok"],
      [],
    ],
    ["the server's trimming still matches", sent(entry("1", "Fore ", 1)), "Fore", [], []],
    [
      "one given back but taken after all leaves the list",
      givenBack(sent(entry("1", "a", 1), entry("2", "b", 2))),
      "b",
      [],
      ["a"],
    ],
    [
      "an echo of another device's message changes nothing",
      sent(entry("1", "a", 1)),
      "x",
      ["a"],
      [],
    ],
  ])("%s", (_name, outbox, echo, awaiting, notSent) => {
    // `awaiting` is searched first and `notSent` only when nothing there matches: for "b" the
    // awaited list is already empty, so the entry given back goes.
    const after = withEcho(outbox, echo)
    expect(texts(after.awaiting)).toEqual(awaiting)
    expect(texts(after.notSent)).toEqual(notSent)
  })

  test("a give-back keeps the order after what was given back before", () => {
    const first = givenBack(sent(entry("1", "a", 1)))
    const second = givenBack(withSent(withSent(first, entry("2", "b", 2)), entry("3", "c", 3)))
    expect(texts(second.notSent)).toEqual(["a", "b", "c"])
    expect(second.awaiting).toEqual([])
  })
})

describe("settled by a loaded list", () => {
  const at = (minute: number) => new Date(Date.UTC(2027, 0, 5, 9, minute))
  const t = (minute: number) => at(minute).getTime()

  test("delivered entries leave, the rest are given back by age, newer ones still wait", () => {
    const outbox = withSent(
      {
        awaiting: [entry("2", "Driver?", t(20)), entry("3", "Seven iron", t(21))],
        notSent: [entry("1", "Fore", t(10))],
      },
      entry("4", "Just now", t(40)),
    )
    const own = [
      { text: "Seven iron", createdAt: at(21) },
      // The same words written long before the entry left do not settle it.
      { text: "Driver?", createdAt: at(1) },
    ]
    // With the load asked for at minute 30, "Driver?" (left at 20) accepts messages from minute 15
    // on, so the one of minute 1 is too old. "Just now" left at 40 and is not a candidate.
    const after = settledByList(outbox, own, t(30))
    expect(texts(after.notSent)).toEqual(["Fore", "Driver?"])
    expect(texts(after.awaiting)).toEqual(["Just now"])
  })

  test("one loaded message settles one of two equal entries", () => {
    const outbox = sent(entry("1", "ok", t(10)), entry("2", "ok", t(11)))
    // The message of minute 10 would fit both entries, but the first uses it up.
    const after = settledByList(outbox, [{ text: "ok", createdAt: at(10) }], t(30))
    expect(texts(after.notSent)).toEqual(["ok"])
  })

  test("nothing to settle gives the same outbox", () => {
    const outbox = sent(entry("1", "new", t(40)))
    // `toBe` asks for the very same object, not merely an equal one.
    expect(settledByList(outbox, [], t(30))).toBe(outbox)
  })
})
