import { FLOAT_TOP, floatingDay, headingShown, type DayCell } from "."

// Three days' opening rows, newest first from the bottom: today's at 0–100, yesterday's at
// 300–380, and the oldest day's at 600–700.
const today = new Date("2026-12-26T09:00:00")
const yesterday = new Date("2026-12-25T09:00:00")
const oldest = new Date("2026-12-20T09:00:00")
const cells: DayCell[] = [
  { id: "y", at: yesterday, y: 300, height: 80 },
  { id: "t", at: today, y: 0, height: 100 },
  { id: "o", at: oldest, y: 600, height: 100 },
]
const view = (scrolled: number) => ({ scrolled, listHeight: 250, labelHeight: 24 })

describe("floating day label", () => {
  // A day's opening row is its oldest, at the top of its block: above it come the older days.
  test.each([
    // The top edge at 80 lies in today's block (0–100).
    ["within today's rows", 0, 80, today, FLOAT_TOP],
    // The top edge at 250 lies in yesterday's block (100–380).
    ["within yesterday's rows", 0, 250, yesterday, FLOAT_TOP],
    // Top edge at 395: yesterday's heading has just come in under it; the label, now naming the
    // oldest day above, is on its way back down.
    ["yesterday's heading just in", 145, 250, oldest, -14],
    ["yesterday's heading well in", 170, 250, oldest, FLOAT_TOP],
    ["past the oldest", 2000, 250, oldest, FLOAT_TOP],
  ])("%s", (_name, scrolled, listHeight, at, top) => {
    const float = floatingDay(cells, { scrolled, listHeight, labelHeight: 24 })
    expect(float.at).toEqual(at)
    expect(float.top).toBeCloseTo(top)
  })

  test("the label leaves upwards as a heading comes in under the top, then slides back", () => {
    // Yesterday's row top at 380 (+5 margin): the gap runs from 0 (scrolled 135) to 34.
    const tops = [134, 135, 152, 169, 200].map((scrolled) => floatingDay(cells, view(scrolled)).top)
    expect(tops[0]).toBe(FLOAT_TOP)
    expect(tops[1]).toBeCloseTo(-24)
    expect(tops[2]).toBeCloseTo(-7)
    expect(tops[3]).toBeCloseTo(FLOAT_TOP)
    expect(tops[4]).toBe(FLOAT_TOP)
  })

  test("no rows laid out: nothing to name", () => {
    expect(floatingDay([], view(0))).toEqual({ at: null, top: FLOAT_TOP })
  })
})

describe("in-list headings", () => {
  test.each([
    ["row well inside the list", 0, true],
    ["row top exactly 5 inside", 185, true],
    ["row top less than 5 inside", 186, false],
    ["row cut by the top edge", 300, false],
  ])("%s", (_name, y, shown) => {
    expect(headingShown({ y, height: 60 }, view(0))).toBe(shown)
  })
})
