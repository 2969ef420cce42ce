/*
 * Pins the exact text that the rounds helpers produce for statistics, score cards, strokes gained
 * tables, Korrin Five rows and round lists. The helpers come in through the folder's index, so a
 * name dropped from its exports breaks these tests too. Card and table cases feed shared fixtures
 * through a row builder and compare whole rows or columns by position, so the expected values
 * depend on the fixtures' contents and order. Small edge cases are written inline instead. No case
 * relies on another having run first.
 */
import {
  backCardRows,
  backGainTable,
  basicStatText,
  frontCardRows,
  frontGainTable,
  GAIN_CATEGORIES,
  GAIN_INITIALS_KEY,
  incompleteHeading,
  korrinRows,
  progressLine,
  roundsOfType,
  scoreLine,
  statNumber,
} from "."
import { backHalf, frontHalf, korrinStats, strokesGained } from "./round-fixtures"

describe("statistic numbers", () => {
  // Null, undefined and the object are turned into "-" by the type check alone. "-", "n/a" and NaN
  // pass that check, so their rows also hold the shared number formatter to returning "-".
  test.each([
    [0.5, "0.50"],
    ["1.234", "1.23"],
    [-0.766, "-0.77"],
    [0, "0.00"],
    [null, "-"],
    [undefined, "-"],
    ["-", "-"],
    ["n/a", "-"],
    [Number.NaN, "-"],
    [{ per: 1 }, "-"],
  ])("%p shows %p", (value, text) => {
    expect(statNumber(value)).toBe(text)
  })

  // A display of 0 counts as empty, so the value decides: 71 becomes "71.00", and with no value at
  // all the result is "-". A display that is used keeps its own form, which is why 31 stays "31"
  // without decimals.
  test.each([
    [{ name: "Fairways", display: "12 of 14", value: 85.7 }, "12 of 14"],
    [{ name: "Putts per GIR", display: "", value: 3.456 }, "3.46"],
    [{ name: "Three Putts", display: 0 }, "-"],
    [{ name: "Score", display: 0, value: 71 }, "71.00"],
    [{ name: "Putts", display: 31, value: 31 }, "31"],
    [{ name: "Nothing yet", display: null, value: "-" }, "-"],
  ])("basic statistic %p shows %p", (entry, text) => {
    expect(basicStatText(entry)).toBe(text)
  })
})

describe("score card rows", () => {
  test("front half: holes 1 to 9 and OUT, a missing stroke as -, a text score unchanged", () => {
    const rows = frontCardRows(frontHalf)
    expect(rows.header).toEqual(["1", "2", "3", "4", "5", "6", "7", "8", "9", "OUT"])
    expect(rows.pars).toEqual(["4", "4", "3", "5", "4", "4", "3", "5", "4", "36"])
    expect(rows.strokes).toEqual(["4", "5", "-", "6", "4", "5", "3", "6", "4", "38"])
    expect(rows.scores).toEqual(["0", "1", "E", "1", "0", "1", "0", "1", "0", "+4"])
  })

  test("back half: holes 10 to 18, then IN and TOTAL over the two totals", () => {
    const rows = backCardRows(backHalf)
    // The hole count is the stroke entries less the two totals, so eleven entries give nine
    // numbers starting at 10.
    expect(rows.header).toEqual([
      "10",
      "11",
      "12",
      "13",
      "14",
      "15",
      "16",
      "17",
      "18",
      "IN",
      "TOTAL",
    ])
    expect(rows.strokes.slice(-2)).toEqual(["36", "74"])
    expect(rows.scores.slice(-2)).toEqual(["E", "+4"])
    expect(rows.pars.slice(-2)).toEqual(["36", "72"])
  })

  test("a half with nothing in it gives only the total headings", () => {
    // Taking the totals off gives a negative hole count here, 0 - 1 and then 1 - 2, which is
    // clamped to zero so no hole number appears.
    expect(frontCardRows({ strokes: [], scores: [], pars: [] }).header).toEqual(["OUT"])
    expect(backCardRows({ strokes: ["x"], scores: [], pars: [] }).header).toEqual(["IN", "TOTAL"])
  })
})

describe("strokes gained tables", () => {
  test("front nine: one row per part, each hole formatted, then the OUT sum", () => {
    const table = frontGainTable(strokesGained)
    expect(table.header).toEqual(["Holes", "1", "2", "3", "4", "5", "6", "7", "8", "9", "OUT"])
    // The chart's names, so the tab calls each part one thing.
    const names = GAIN_CATEGORIES.map((category) => category.label)
    expect(names).toEqual(["Off the tee", "Approach", "Around the green", "Putting"])
    expect(table.rows.map((row) => row[0])).toEqual(names)
    expect(table.names).toEqual(names)
    // The first hole holds 0.5, "1.234", null and "-".
    expect(table.rows.map((row) => row[1])).toEqual(["0.50", "1.23", "-", "-"])
    // The sums are read from the round's own out fields, not added up from the hole cells.
    expect(table.rows.map((row) => row[row.length - 1])).toEqual(["0.50", "-0.77", "0.80", "0.00"])
    table.rows.forEach((row) => expect(row).toHaveLength(table.header.length))
  })

  test("back nine: the back-nine sum and the round total under their own headings", () => {
    const table = backGainTable(strokesGained)
    expect(table.header).toEqual([
      "H",
      "10",
      "11",
      "12",
      "13",
      "14",
      "15",
      "16",
      "17",
      "18",
      "IN",
      "TOT",
    ])
    // Initials of the same names, spelt out by the key shown with the table and in `names`.
    expect(table.rows.map((row) => row[0])).toEqual(["T", "A", "G", "P"])
    expect(table.names).toEqual(GAIN_CATEGORIES.map((category) => category.label))
    expect(GAIN_INITIALS_KEY).toBe("T off the tee · A approach · G around the green · P putting")
    // Each pair is the in field, then the total field. For the tee row, 3.60 in and the front's
    // 0.50 agree with the total of 4.10.
    expect(table.rows.map((row) => row.slice(-2))).toEqual([
      ["3.60", "4.10"],
      ["0.00", "-0.77"],
      ["0.00", "0.80"],
      ["-0.45", "-0.45"],
    ])
    expect(table.rows[0].slice(1, 4)).toEqual(["0.00", "0.10", "0.20"])
    table.rows.forEach((row) => expect(row).toHaveLength(table.header.length))
  })
})

describe("Korrin Five rows", () => {
  test("five rows in their order, each reading its own statistic from the three columns", () => {
    // All fifteen figures differ, so a swapped column or statistic cannot pass unnoticed.
    expect(korrinRows(korrinStats.korrinfive)).toEqual([
      { label: "Par 5 Bogey %", you: "13.00", goal: "8.00", korrin: "3.00" },
      { label: "Double Bogey %", you: "12.00", goal: "7.00", korrin: "2.00" },
      { label: "3 Putt %", you: "11.00", goal: "6.00", korrin: "1.00" },
      { label: "Bogey inside 150 %", you: "14.13", goal: "9.13", korrin: "4.13" },
      { label: "2 Chips %", you: "10.50", goal: "5.50", korrin: "0.50" },
    ])
  })

  test("a missing record shows -", () => {
    // The spreads build new objects, leaving the shared fixture intact for other tests.
    const column = { ...korrinStats.korrinfive.this, three_putts: null }
    const rows = korrinRows({ ...korrinStats.korrinfive, goal: column })
    expect(rows[2]).toEqual({ label: "3 Putt %", you: "11.00", goal: "-", korrin: "1.00" })
  })
})

describe("round lists", () => {
  const rounds = [
    { pk: 1, round_type: "Practice" },
    { pk: 2, round_type: "Tournament" },
    { pk: 3, round_type: "practice" },
    { pk: 4, round_type: "Practice" },
  ]

  // Round 3 is in no list because the comparison is case-sensitive.
  test.each([
    ["Practice", [1, 4]],
    ["Tournament", [2]],
    ["Qualifying", []],
  ])("%s lists exactly its own type, in store order", (type, pks) => {
    expect(roundsOfType(rounds, type).map((round) => round.pk)).toEqual(pks)
  })

  // Three is the boundary: the count and View All appear only above it.
  test.each([
    [0, "Incomplete Rounds", false],
    [3, "Incomplete Rounds", false],
    [4, "Incomplete Rounds (4)", true],
    [12, "Incomplete Rounds (12)", true],
  ])("%i incomplete rounds: heading %p, View All %p", (count, title, viewAll) => {
    expect(incompleteHeading(count)).toEqual({ title, viewAll })
  })

  // Only "-" means no score; a numeric 0 must survive, so a plain truthiness test would be wrong.
  test.each([
    ["-", null],
    [0, "0"],
    [72, "72"],
    ["+3", "+3"],
  ])("score %p gives the line %p", (score, line) => {
    expect(scoreLine(score)).toBe(line)
  })

  // "Entering" has no hole counts to extract, so only the strokes remain.
  test.each<[number | string, string, string | null]>([
    [74, "In progress: 14 of 18 holes", "14 of 18 holes · 74 strokes so far"],
    [25, "In progress: 6 of 9 holes", "6 of 9 holes · 25 strokes so far"],
    ["-", "In progress: 1 of 18 holes", "1 of 18 holes"],
    ["-", "Not started", "Not started"],
    [40, "Entering", "40 strokes so far"],
    ["-", "", null],
  ])("a round being entered, score %p and state %p, reads %p", (score, status, line) => {
    expect(progressLine(score, status)).toBe(line)
  })
})
