import { newestFirst, planTrendLoad, trendCountText, trendTotals } from "."
import { strokesGained } from "./round-fixtures"

describe("which rounds the trend loads", () => {
  test("newest first by start time; unreadable times last in list order", () => {
    const rounds = [
      { pk: 1, started: "2026-01-02T10:00:00Z" },
      { pk: 2, started: "later" },
      { pk: 3, started: "2026-03-01T10:00:00Z" },
      { pk: 4, started: "" },
      { pk: 5, started: "2026-01-02T10:00:00Z" },
    ]
    expect(newestFirst(rounds)).toEqual([3, 1, 5, 2, 4])
  })

  // Rounds 1..8 newest first; "s" has stats, "k" has none, "?" not loaded yet.
  const known = (marks: string) => (pk: number) => {
    const mark = marks[pk - 1]
    return mark === "?" ? undefined : mark === "s"
  }
  const newest = [1, 2, 3, 4, 5, 6, 7, 8]

  test.each<[string, number, number, number[], number[] | null]>([
    ["????????", 20, 4, [1, 2, 3, 4], null],
    ["ss??????", 20, 4, [3, 4, 5, 6], null],
    // Only as many as could still be needed.
    ["sss?????", 4, 4, [4], null],
    ["ssss????", 4, 4, [], [4, 3, 2, 1]],
    // Round 5 may have stats and complete the three: 7 waits until that is known.
    ["skks?k??", 3, 2, [5], null],
    ["skkskskk", 3, 4, [], [6, 4, 1]],
    ["kkkkkkkk", 20, 4, [], []],
  ])(
    "%s with up to %p rounds, %p at a time: load %p, chosen %p",
    (marks, max, batch, load, chosen) => {
      expect(planTrendLoad(newest, known(marks), max, batch)).toMatchObject({ load, chosen })
    },
  )

  test.each<[string, number, [number, number, number] | null]>([
    // Four newer rounds of the current form, then twelve with strokes gained.
    ["kkkkssssssss", 8, [4, 0, 0]],
    ["sksskss", 20, [0, 2, 0]],
    // Rounds ran short: the walk reached older ones without any.
    ["kssk", 20, [1, 0, 1]],
    ["kkk", 20, [3, 0, 0]],
    // The walk stops at the limit: older rounds are not looked at.
    ["sskk", 2, [0, 0, 0]],
    ["s?", 20, null],
  ])("%s with up to %p rounds leaves out [newer, between, older] %p", (marks, max, counts) => {
    const all = Array.from(marks, (_, i) => i + 1)
    const plan = planTrendLoad(all, known(marks), max, 20)
    expect(plan.leftOut).toEqual(
      counts && { newer: counts[0], between: counts[1], older: counts[2] },
    )
  })

  test.each<[number, [number, number, number] | null, string]>([
    [12, [4, 0, 0], "12 rounds with strokes gained; 4 newer rounds have none"],
    [12, [0, 0, 0], "12 rounds with strokes gained"],
    [1, [0, 0, 1], "1 round with strokes gained; 1 older round has none"],
    [5, [1, 2, 0], "5 rounds with strokes gained; 3 other rounds have none"],
    [0, [3, 0, 0], "0 rounds with strokes gained; 3 newer rounds have none"],
    [3, null, "3 rounds with strokes gained"],
  ])("%p shown, %p left out: %p", (shown, counts, text) => {
    const leftOut = counts && { newer: counts[0], between: counts[1], older: counts[2] }
    expect(trendCountText(shown, leftOut)).toBe(text)
  })

  test("totals read from a round's strokes gained, numeric texts too", () => {
    expect(trendTotals(strokesGained)).toEqual({
      tee: 4.1,
      approach: -0.77,
      around: 0.8,
      putting: -0.45,
    })
  })
})
