/*
 * Follows strokes-gained numbers from raw server values to what the charts draw and say. The first
 * group covers reading, writing and scaling single values; the later ones build on those for the
 * four round bars and the coloured hole cells. A shared round fixture supplies the totals and
 * holes, and single fields are replaced where a case needs its own numbers. Colours are checked by
 * contrast ratio as well as by name.
 */
import { contrast } from "../../../test/contrast"
import { gainLimit, gainNumber, gainSpoken, gainText, type StrokesGainedInput } from "."
import { GAIN_COLOURS, gainBars, holeCells, holeCellTone } from "./gain-chart"
import { strokesGained } from "./round-fixtures"

describe("strokes gained values", () => {
  // Each raw value is read once, and that result feeds both the written and the spoken form.
  // Numeric text counts as a number; other text, null, NaN and infinity all become null.
  test.each([
    [1.4, 1.4, "+1.4", "Approach: gained 1.4 strokes"],
    [-1.44, -1.44, "-1.4", "Approach: lost 1.4 strokes"],
    ["-0.77", -0.77, "-0.8", "Approach: lost 0.8 strokes"],
    [0, 0, "0.0", "Approach: even"],
    // Rounds to nothing at one decimal: written and said as even, not as "-0.0".
    [-0.04, -0.04, "0.0", "Approach: even"],
    [0.05, 0.05, "+0.1", "Approach: gained 0.1 strokes"],
    [null, null, "-", "Approach: no value"],
    ["-", null, "-", "Approach: no value"],
    ["n/a", null, "-", "Approach: no value"],
    [Number.NaN, null, "-", "Approach: no value"],
    [Number.POSITIVE_INFINITY, null, "-", "Approach: no value"],
  ])("%p reads as %p, shows %p, says %p", (raw, number, text, spoken) => {
    const value = gainNumber(raw)
    expect(value).toBe(number)
    expect(gainText(value)).toBe(text)
    expect(gainSpoken("Approach", value)).toBe(spoken)
  })

  // The limit is the largest distance from zero, taken up to the next half stroke and never below
  // 1: 1.01 gives 1.5, while -2.5 already lies on a half and stays 2.5.
  test.each([
    [[], 1],
    [[0.2, -0.4, null], 1],
    [[1.01], 1.5],
    [[-2.5, 1], 2.5],
    [[null, 3.2], 3.5],
  ])("values %p span %p strokes either side", (values, limit) => {
    expect(gainLimit(values)).toBe(limit)
  })
})

describe("round bars", () => {
  // Parameters are `unknown` so that text, null and NaN can stand in for totals; the cast lets
  // them through.
  const totals = (tee: unknown, approach: unknown, around: unknown, putting: unknown) =>
    ({
      ...strokesGained,
      total_tee: tee,
      total_approach: approach,
      total_around: around,
      total_p: putting,
    }) as StrokesGainedInput

  test("four bars in order, each on the shared scale, labelled with sign and one decimal", () => {
    // The largest distance is 2.1, so the scale ends at 2.5 and the tee bar covers 2.1 / 2.5 =
    // 0.84 of its half. The text "-0.77" is read as a number, and its extent uses the unrounded
    // 0.77, not the shown 0.8.
    const { limit, bars } = gainBars(totals(2.1, "-0.77", 0, null))
    expect(limit).toBe(2.5)
    expect(bars.map((bar) => [bar.label, bar.side, bar.extent, bar.text, bar.spoken])).toEqual([
      ["Off the tee", "gain", 2.1 / 2.5, "+2.1", "Off the tee: gained 2.1 strokes"],
      ["Approach", "loss", 0.77 / 2.5, "-0.8", "Approach: lost 0.8 strokes"],
      ["Around the green", "even", 0, "0.0", "Around the green: even"],
      ["Putting", "none", 0, "-", "Putting: no value"],
    ])
  })

  test("a round with no usable totals still draws a scale and four empty bars", () => {
    const { limit, bars } = gainBars(totals("-", null, "x", Number.NaN))
    // The scale stays at 1 with no values, so extents are never divided by zero.
    expect(limit).toBe(1)
    expect(bars.every((bar) => bar.side === "none" && bar.extent === 0)).toBe(true)
  })
})

describe("hole cells", () => {
  // The strong shade starts at exactly 0.5, which is why that value is listed beside 0.3.
  test.each([
    [0.3, "gain", false, GAIN_COLOURS.gain, "+"],
    [0.5, "gain", true, GAIN_COLOURS.strongGain, "++"],
    [-0.2, "loss", false, GAIN_COLOURS.loss, "-"],
    [-1.2, "loss", true, GAIN_COLOURS.strongLoss, "--"],
    [0, "even", false, GAIN_COLOURS.ground, "0"],
    [null, "none", false, GAIN_COLOURS.ground, "·"],
  ])("%p is a %s cell (strong %p) in %s marked %p", (value, side, strong, background, mark) => {
    expect(holeCellTone(value)).toMatchObject({ side, strong, background, mark })
  })

  test("every fill stands out from the white ground and keeps its mark readable", () => {
    // These values reach both shades on each side, plus the even and empty cells.
    for (const value of [0.3, 0.9, -0.3, -0.9, 0, null]) {
      const tone = holeCellTone(value)
      // Pairing the value with the outcome makes a failed run show which value broke.
      expect([value, contrast(tone.ink, tone.background) >= 4.5]).toEqual([value, true])
      // Even and empty cells share the ground colour, so a contrast against it would be 1:1; their
      // border colour is checked after the loop instead.
      if (tone.background !== GAIN_COLOURS.ground) {
        expect([value, contrast(tone.background, GAIN_COLOURS.ground) >= 4.5]).toEqual([
          value,
          true,
        ])
      }
    }
    expect(contrast(GAIN_COLOURS.rule, GAIN_COLOURS.ground)).toBeGreaterThanOrEqual(4.5)
  })

  test("one cell per hole, front nine then back nine, read from the category's own field", () => {
    const cells = holeCells(strokesGained, "approach")
    expect(cells.map((cell) => cell.hole)).toEqual(Array.from({ length: 18 }, (_, i) => i + 1))
    // Hole 1's approach is the text "1.234"; holes 2 to 9 hold -0.25; the back nine 0.
    expect(cells[0]).toMatchObject({ value: 1.23, mark: "++" })
    expect(cells[1]).toMatchObject({ value: -0.25, mark: "-" })
    expect(cells[1].spoken).toBe("Hole 2, approach: lost 0.3 strokes")
    // Index 12 follows nine front holes: 12 - 9 + 10 = 13.
    expect(cells[12]).toMatchObject({ hole: 13, side: "even" })
    expect(holeCells(strokesGained, "putting")[0]).toMatchObject({ side: "none", mark: "·" })
    expect(holeCells(strokesGained, "tee")[17]).toMatchObject({ hole: 18, value: 0.8 })
  })

  test("a short front nine still numbers the back nine from 10", () => {
    // With two front entries, index 2 becomes 2 - 2 + 10 = hole 10, so a missing front hole never
    // shifts the back nine.
    const gains = { ...strokesGained, front: strokesGained.front.slice(0, 2) }
    expect(holeCells(gains, "tee").map((cell) => cell.hole)).toEqual([
      1, 2, 10, 11, 12, 13, 14, 15, 16, 17, 18,
    ])
  })
})
