import { newestFirst, planTrendLoad, trendTotals } from "."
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
      expect(planTrendLoad(newest, known(marks), max, batch)).toEqual({ load, chosen })
    },
  )

  test("totals read from a round's strokes gained, numeric texts too", () => {
    expect(trendTotals(strokesGained)).toEqual({
      tee: 4.1,
      approach: -0.77,
      around: 0.8,
      putting: -0.45,
    })
  })
})
