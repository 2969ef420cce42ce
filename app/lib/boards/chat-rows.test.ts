/*
 * Checks how a newest-first message list becomes rows, how dates become headings and clock times,
 * and how much room the keyboard needs. The current moment and the player are passed in as fixed
 * values, so the results do not depend on the day of the run. The row tests share one list whose
 * order matters, since each row is worked out from the entries just before and after it.
 */
import { chatRows, dayHeadingText, keyboardOverlap, messageTimeText, type ChatMessage } from "."

/**
 * The date-times carry no zone, so they are read as local time and midnight falls between the same
 * messages on any machine.
 */
const message = (id: string, author: number | string, at: string, text = `text ${id}`) =>
  ({
    _id: id,
    text,
    createdAt: new Date(at),
    user: { _id: author, name: `Player ${author}` },
    likeCount: 0,
    quote: null,
  }) satisfies ChatMessage

describe("chat rows", () => {
  // Newest first, as the list holds them: two of mine today, one of another's today, then
  // another's and mine yesterday.
  const list = [
    message("a", 1, "2026-12-26T10:05:00"),
    message("b", 1, "2026-12-26T10:00:00"),
    message("c", 2, "2026-12-26T09:00:00", ""),
    message("d", 2, "2026-12-25T23:59:00"),
    message("e", 1, "2026-12-25T08:00:00"),
  ]

  // Joined corners need the same author and the same day, the gap only the same author. At the
  // ends a neighbour is absent: "a" has nothing newer and gets a wide gap, "e" has nothing older
  // and gets a heading.
  test("side, day headings, joined corners and gaps follow the neighbours", () => {
    const rows = chatRows(list, 1).map((row) => ({
      id: row.message._id,
      side: row.side,
      day: row.dayHeading,
      newer: row.joinsNewer,
      older: row.joinsOlder,
      gap: row.gapBelow,
      body: row.hasBody,
    }))
    expect(rows).toEqual([
      { id: "a", side: "right", day: false, newer: false, older: true, gap: "wide", body: true },
      { id: "b", side: "right", day: false, newer: true, older: false, gap: "small", body: true },
      // The first of today: its heading; the same author yesterday does not join it.
      { id: "c", side: "left", day: true, newer: false, older: false, gap: "wide", body: false },
      // Same author across midnight: a small gap, but corners stay round.
      { id: "d", side: "left", day: false, newer: false, older: false, gap: "small", body: true },
      { id: "e", side: "right", day: true, newer: false, older: false, gap: "wide", body: true },
    ])
  })

  test.each([
    ["no player", null],
    ["a player with no messages here", 7],
  ])("with %s every message is on the left", (_name, me) => {
    expect(chatRows(list, me).every((row) => row.side === "left")).toBe(true)
  })

  // Ids are compared strictly, so "1" does not match 1.
  test("an author id of another type is another author", () => {
    expect(chatRows([message("x", "1", "2026-12-26T10:00:00")], 1)[0].side).toBe("left")
  })
})

describe("day headings and times", () => {
  const now = new Date("2026-12-26T08:00:00")
  test.each([
    ["today, early", "2026-12-26T00:00:00", "Today"],
    ["yesterday, late", "2026-12-25T23:59:59", "Yesterday"],
    ["yesterday, early", "2026-12-25T00:00:00", "Yesterday"],
    ["the day before yesterday, late", "2026-12-24T23:59:59", "24 December"],
    ["earlier this year", "2026-01-01T12:00:00", "1 January"],
    ["last year", "2025-12-31T12:00:00", "31 December 2025"],
    ["a later day this year (a slow phone clock)", "2026-12-27T00:10:00", "27 December"],
    ["next year", "2027-01-01T00:10:00", "1 January 2027"],
  ])("%s", (_name, at, text) => {
    expect(dayHeadingText(new Date(at), now)).toBe(text)
  })

  // Yesterday is built from calendar fields, not by taking off 24 hours. Day 0 of a month rolls
  // back to the last day of the month before, so 1 January 2027 gives 31 December 2026. Where the
  // clock skips an hour on 28 March, 24 hours before 00:30 on the 29th would be 23:30 on the 27th,
  // wrongly "Yesterday".
  test.each([
    ["over the turn of the year", new Date(2026, 11, 31, 20), new Date(2027, 0, 1, 8), "Yesterday"],
    // Local calendar days, whatever their length on the device's clock.
    ["after a short day", new Date(2027, 2, 28, 0, 10), new Date(2027, 2, 29, 0, 30), "Yesterday"],
    ["after a long day", new Date(2027, 9, 31, 23, 50), new Date(2027, 10, 1, 0, 5), "Yesterday"],
    [
      "late at night, two days back",
      new Date(2027, 2, 27, 23),
      new Date(2027, 2, 29, 0, 30),
      "27 March",
    ],
  ])("yesterday %s", (_name, at, now, text) => {
    expect(dayHeadingText(at, now)).toBe(text)
  })

  // Hours 0 and 12 both leave remainder 0 and must read as 12.
  test.each([
    ["00:00", "12:00 AM"],
    ["00:07", "12:07 AM"],
    ["09:30", "9:30 AM"],
    ["11:59", "11:59 AM"],
    ["12:00", "12:00 PM"],
    ["13:05", "1:05 PM"],
    ["23:59", "11:59 PM"],
  ])("%s reads %s", (clock, text) => {
    expect(messageTimeText(new Date(`2026-12-26T${clock}:00`))).toBe(text)
  })
})

describe("keyboard overlap", () => {
  // 480 - 500 is -20, raised to 0; 800.4 - 500 is rounded to 300. An unmeasured bottom edge is NaN
  // and must give 0 rather than reach the layout.
  test.each([
    ["keyboard over the bottom of the view", 800, 500, 300],
    ["window already shrunk above the keyboard", 480, 500, 0],
    ["no keyboard", 800, null, 0],
    ["unmeasured view", NaN, 500, 0],
    ["fractional points", 800.4, 500, 300],
  ])("%s", (_name, bottom, top, room) => {
    expect(keyboardOverlap(bottom, top)).toBe(room)
  })
})
