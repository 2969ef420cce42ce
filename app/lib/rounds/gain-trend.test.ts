/*
 * Checks how rounds become trend lines: the span of strokes each series covers, where its points
 * and average fall inside that span, and the wording that goes with them. Three small rounds serve
 * most cases, chosen so that the four series behave differently.
 */
import type { TrendRound } from "."
import { trendChart, trendSpan } from "./gain-trend"

describe("trend series", () => {
  // Around is fixed at 0 and putting at null, giving one series flat on the zero line and one with
  // no points.
  const round = (pk: number, tee: number | null, approach: number | null): TrendRound => ({
    pk,
    date: `Jan ${pk}`,
    course: "Pines",
    totals: { tee, approach, around: 0, putting: null },
  })
  const rounds = [round(1, 1, -2), round(2, null, 0.5), round(3, -1, 1.5)]

  // Each side widens to the next half stroke and reaches at least 0.5 from zero: -14.2 goes to
  // -14.5, while -2 is already on a step and stays.
  test.each([
    [[], 0.5, -0.5],
    [[0.2, -0.1], 0.5, -0.5],
    [[1.01], 1.5, -0.5],
    [[-14.2, -3], 0.5, -14.5],
    [[-2, 3.2], 3.5, -2],
  ])("values %p span %p down to %p", (values, top, bottom) => {
    expect(trendSpan(values)).toEqual({ top, bottom })
  })

  test("points spread oldest to newest across; each series on its own span around zero", () => {
    const [tee, approach, around, putting] = trendChart(rounds)
    expect([tee.top, tee.bottom, tee.zeroY]).toEqual([1, -1, 0.5])
    // Round 2 has no tee value: no point, and the others keep their place across.
    expect(tee.points.map((p) => [p.pk, p.x, p.y, p.text])).toEqual([
      [1, 0, 0, "+1.0"],
      [3, 1, 1, "-1.0"],
    ])
    expect([approach.top, approach.bottom]).toEqual([1.5, -2])
    expect(approach.points.map((p) => p.x)).toEqual([0, 0.5, 1])
    // Height is (top - value) / (top - bottom), so 0.5 gives (1.5 - 0.5) / 3.5.
    expect(approach.points.map((p) => p.y)).toEqual([1, expect.closeTo(1 / 3.5), 0])
    expect(approach.zeroY).toBeCloseTo(1.5 / 3.5)
    expect(approach.points[0].spoken).toBe("Approach, Jan 1, Pines: lost 2.0 strokes")
    expect(around.points.every((p) => p.y === 0.5)).toBe(true)
    expect(putting.points).toEqual([])
  })

  // Rounds without a value are left out of the divisor: tee is (1 - 1) / 2, not / 3.
  test.each([
    ["tee", 0, 0.5, "Average 0.0", "Off the tee, average over 2 rounds: even"],
    ["approach", 0, 1.5 / 3.5, "Average 0.0", "Approach, average over 3 rounds: even"],
    ["putting", null, null, "Average -", "Putting, average over 0 rounds: no value"],
  ])("%s averages %p at height %p: %p / %p", (key, average, y, text, spoken) => {
    const found = trendChart(rounds).find((entry) => entry.key === key)
    expect(found).toMatchObject({ average, averageText: text, averageSpoken: spoken })
    if (y === null) expect(found?.averageY).toBeNull()
    else expect(found?.averageY).toBeCloseTo(y)
  })

  test("an average is written with its sign", () => {
    const [tee] = trendChart([round(1, -1.2, 0), round(2, -0.4, 0)])
    expect([tee.average, tee.averageText]).toEqual([-0.8, "Average -0.8"])
  })

  test("a single round sits in the middle across", () => {
    // One round has no oldest-to-newest distance to divide by, so 0.5 is used.
    expect(trendChart([round(1, 1, 1)])[0].points[0].x).toBe(0.5)
  })
})
