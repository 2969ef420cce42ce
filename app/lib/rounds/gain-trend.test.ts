import { newestFirst, planTrendLoad, trendChart, trendTotals, type TrendRound } from "."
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
})

describe("trend series", () => {
  const round = (pk: number, tee: number | null, approach: number | null): TrendRound => ({
    pk,
    date: `Jan ${pk}`,
    course: "Pines",
    totals: { tee, approach, around: 0, putting: null },
  })

  test("points spread oldest to newest on one scale, with the zero line in the middle", () => {
    const chart = trendChart([round(1, 1, -2), round(2, null, 0.5), round(3, -1, 1.5)])
    expect(chart.limit).toBe(2)
    const [tee, approach, around, putting] = chart.series
    expect(tee.points.map((p) => [p.pk, p.x, p.y, p.text])).toEqual([
      [1, 0, 0.25, "+1.0"],
      [3, 1, 0.75, "-1.0"],
    ])
    expect(approach.points.map((p) => [p.x, p.y])).toEqual([
      [0, 1],
      [0.5, 0.375],
      [1, 0.125],
    ])
    expect(approach.points[0].spoken).toBe("Approach, Jan 1, Pines: lost 2.0 strokes")
    expect(around.points.every((p) => p.y === 0.5)).toBe(true)
    expect(putting.points).toEqual([])
  })

  test.each([
    ["tee", 0, 0.5, "Average 0.0", "Off the tee, average over 2 rounds: even"],
    ["approach", 0, 0.5, "Average 0.0", "Approach, average over 3 rounds: even"],
    ["putting", null, null, "Average -", "Putting, average over 0 rounds: no value"],
  ])("%s averages %p at height %p: %p / %p", (key, average, y, text, spoken) => {
    const series = trendChart([round(1, 1, -2), round(2, null, 0.5), round(3, -1, 1.5)]).series
    const found = series.find((entry) => entry.key === key)
    expect(found).toMatchObject({ average, averageY: y, averageText: text, averageSpoken: spoken })
  })

  test("an average is written with its sign", () => {
    const [tee] = trendChart([round(1, -1.2, 0), round(2, -0.4, 0)]).series
    expect([tee.average, tee.averageText]).toEqual([-0.8, "Average -0.8"])
  })

  test("a single round sits in the middle across", () => {
    expect(trendChart([round(1, 1, 1)]).series[0].points[0].x).toBe(0.5)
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
