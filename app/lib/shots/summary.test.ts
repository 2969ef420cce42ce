/*
 * Checks what is worked out from a club's carries: median and quartiles, the offer to the target
 * form, and the places on the strip plot. `summariseClub` feeds the other two, so the tests pass
 * its real result on to them instead of a summary made by hand.
 */
import { clubOfCarryLabel, measuredText, stripPlaces, summariseClub } from "./summary"
import type { Club, Shot } from "./types"

/**
 * The running number gives every shot its own id and a time one millisecond after the last.
 */
let n = 0
const shot = (club: Club, yards: number): Shot => ({
  id: `s${++n}`,
  club,
  courseName: "Maple Hollow",
  hole: 1,
  at: Date.UTC(2026, 5, 1, 12) + n,
  start: [0, 0],
  end: [0, 0.002],
  startAccuracy: 4,
  endAccuracy: 5,
  yards,
})

describe("a club's carries", () => {
  it.each<[string, number[], number | null, number | null, number | null, boolean]>([
    ["no shots of the club", [], null, null, null, false],
    ["one shot", [240], 240, 240, 240, false],
    ["two shots: fewer than three are not enough", [230, 250], 240, 235, 245, false],
    ["three shots, given in any order", [260, 230, 245], 245, 238, 253, true],
    ["an even count takes the middle two", [230, 240, 250, 270], 245, 238, 255, true],
    ["eight shots", [236, 251, 243, 240, 248, 229, 262, 244], 244, 239, 249, true],
  ])("%s", (_label, yards, median, q1, q3, enough) => {
    // For the eight shots the sorted carries are 229, 236, 240, 243, 244, 248, 251, 262. The
    // median lies at index 3.5, giving 243.5 and so 244; q1 at 1.75 gives 239; q3 at 5.25 gives
    // 248.75 and so 249.
    const summary = summariseClub(
      yards.map((y) => shot("Driver", y)),
      "Driver",
    )
    expect(summary).toMatchObject({ count: yards.length, median, q1, q3, enough })
    expect(summary.yards).toEqual([...yards].sort((a, b) => a - b))
  })

  it("counts only the club asked for; another club may be empty", () => {
    const shots = [shot("Driver", 250), shot("Hybrid", 190), shot("Driver", 240), shot("Other", 90)]
    expect(summariseClub(shots, "Driver")).toMatchObject({ count: 2, median: 245 })
    expect(summariseClub(shots, "3 Wood")).toMatchObject({ count: 0, median: null, enough: false })
    expect(summariseClub(shots, "Hybrid").yards).toEqual([190])
  })
})

describe("the offer to the target form", () => {
  it("reads the median and the count from three shots on", () => {
    const three = [240, 243, 250].map((y) => shot("3 Wood", y))
    expect(measuredText(summariseClub(three, "3 Wood"))).toBe("Measured: median 243 yd of 3 shots")
    // Dropping one shot leaves two, below the three needed for an offer.
    expect(measuredText(summariseClub(three.slice(1), "3 Wood"))).toBeNull()
  })

  it.each<[unknown, Club | null]>([
    ["Driver carry", "Driver"],
    ["3 Wood carry", "3 Wood"],
    ["  hybrid CARRY ", "Hybrid"],
    ["Driver target width", null],
    ["Tee", null],
    [undefined, null],
  ])("the field labelled %p holds the carry of %p", (label, club) => {
    // A club name alone is not enough: the label must also contain "carry".
    expect(clubOfCarryLabel(label)).toBe(club)
  })
})

describe("the strip plot", () => {
  it("places each carry between the shortest and the longest, with the middle half", () => {
    const summary = summariseClub(
      [200, 220, 240, 260, 280].map((y) => shot("Hybrid", y)),
      "Hybrid",
    )
    // The span is 80 yd from 200, so 220 sits at 20 / 80 = 0.25.
    expect(stripPlaces(summary)).toEqual({ places: [0, 0.25, 0.5, 0.75, 1], band: [0.25, 0.75] })
  })

  it("one carry, or all alike, sits in the middle", () => {
    const summary = summariseClub(
      [230, 230].map((y) => shot("Driver", y)),
      "Driver",
    )
    // Equal carries have a span of 0, which cannot be divided by.
    expect(stripPlaces(summary).places).toEqual([0.5, 0.5])
  })
})
