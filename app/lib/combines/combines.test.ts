/*
 * Checks the combine helpers as tables of input and expected output: test type to kind, catalogue
 * entry to create body, date to list text, score text to its parts, yards to positions. Nothing is
 * rendered or mocked, and no state passes between the blocks. Many rows hold missing or malformed
 * values, so the fallbacks (a dash, an empty text, 180 yards) are fixed here as firmly as the
 * regular results.
 */
import { createBody, clubQuestion, LINE_TESTS, PUTTING_TEST, RANDOM_TESTS } from "./catalogue"
import { listDate } from "./dates"
import { goalPostInfo, goalPostPositions } from "./goal-posts"
import { combineKind } from "./kind"
import { infoPopupHeight, listScoreText, readScoreText, scoreRuleText } from "./score-text"

describe("combineKind", () => {
  // Among these rows only 1, as number or text, is putting. A missing or unreadable type counts as
  // random instead of raising an error.
  test.each([
    [1, "simulate"],
    ["1", "simulate"],
    [2, "line"],
    [4, "line"],
    [0, "line"],
    [5, "random"],
    [7, "random"],
    [12, "random"],
    [undefined, "random"],
    ["odd", "random"],
  ])("test %j is a %s test", (testType, kind) => {
    expect(combineKind(testType)).toBe(kind)
  })
})

describe("catalogue", () => {
  test("create bodies: fixed clubs for putting and randoms, the chosen club for line tests", () => {
    expect(createBody(PUTTING_TEST)).toEqual({ test_type: 1, club140: 5 })
    // Club 3 is passed in to show that it loses: `createBody` takes the entry's own `club140` of 8
    // first.
    expect(RANDOM_TESTS.map((t) => createBody(t, 3))).toEqual([
      { test_type: 5, club140: 8 },
      { test_type: 6, club140: 8 },
      { test_type: 7, club140: 8 },
    ])
    // Line tests have no `club140`, so the chosen 11 goes through.
    expect(createBody(LINE_TESTS[2], 11)).toEqual({ test_type: 4, club140: 11 })
  })

  test("every kind of the catalogue follows the kind rule", () => {
    // The catalogue writes each `kind` by hand beside its `testType`; this loop fails if the two
    // stop agreeing with `combineKind`.
    for (const t of [PUTTING_TEST, ...LINE_TESTS, ...RANDOM_TESTS])
      expect(combineKind(t.testType)).toBe(t.kind)
  })

  test("tests 3 and 4 ask the same question; an unknown one asks test 2's", () => {
    expect(clubQuestion(3)).toBe("What club do you carry closest to 190 Yards?")
    expect(clubQuestion(4)).toBe(clubQuestion(3))
    expect(clubQuestion(9)).toBe("What club do you carry closest to 140 Yards?")
  })
})

describe("listDate", () => {
  // JavaScript reads a date without a time as UTC midnight, but a date and time without an offset
  // as local time. The two filled rows cover both forms, and the day shown must be the day
  // written.
  test.each([
    ["2026-03-07T10:00:00", "07 Mar 2026"],
    ["2025-12-31", "31 Dec 2025"],
    ["", ""],
    ["not a date", ""],
    [null, ""],
  ])("%j shows as %j", (value, shown) => {
    expect(listDate(value)).toBe(shown)
  })
})

describe("readScoreText", () => {
  test("the strokes-gained form in its four parts", () => {
    // The closing bracket and the bar belong to no part, while `lead` keeps its opening bracket
    // and `ratioLead` its trailing space. Code that joins the parts has to put the missing signs
    // back.
    expect(readScoreText("27 (gained 2.0 strokes) | 1.40 Speed Ratio")).toEqual({
      form: "strokes-gained",
      lead: "27 (",
      strokes: "gained 2.0 strokes",
      ratioLead: "1.40 ",
      ratio: "Speed Ratio",
    })
  })

  test("any letter case, lost strokes and wide spaces inside the parts", () => {
    // Matching is loose, but the part comes out as sent, with its capitals and double spaces.
    const read = readScoreText("31 (LOST  12.25   Strokes) | 0.9 speed   RATIO")
    expect(read).toMatchObject({ form: "strokes-gained", strokes: "LOST  12.25   Strokes" })
  })

  test.each([
    ["the word the server writes", "29 (even) | 1.40 Speed Ratio", "even"],
    ["an older server's zero gain", "29 (gained 0.0 strokes) | 1.40 Speed Ratio", "even"],
    ["an older server's zero loss", "29 (Lost 0.00 strokes) | 1.40 Speed Ratio", "even"],
    ["a tenth is not even", "29 (gained 0.1 strokes) | 1.40 Speed Ratio", "gained 0.1 strokes"],
  ])("a round at the tour average reads even: %s", (_l, text, strokes) => {
    // Only a zero amount turns into "even", with one decimal or two; 0.1 keeps its wording.
    expect(readScoreText(text)).toMatchObject({ form: "strokes-gained", lead: "29 (", strokes })
  })

  test.each([
    ["30 (lost 1.0 strokes) | 1.40 Speed Ratio", "30 (lost 1.0 strokes)\n1.40 Speed Ratio"],
    ["29 (gained 0.0 strokes) | 2.05 Speed Ratio", "29 (even)\n2.05 Speed Ratio"],
    [412, "412"],
    [null, "-"],
  ])("a list cell shows %j whole, the ratio on a line of its own", (value, text) => {
    // The bar gives way to a line break, and a zero gain becomes "even" here too.
    expect(listScoreText(value)).toBe(text)
  })

  // The strokes need a decimal point, so "2.0" splits and "2" does not, and the ratio words must
  // end the text. A near miss is kept whole, bar included.
  test.each([
    ["a plain number", 412, "412"],
    ["numeric text", "388.5", "388.5"],
    ["no strokes part", "27 | 1.40 Speed Ratio", "27 | 1.40 Speed Ratio"],
    [
      "no ratio words at the end",
      "27 (gained 2.0 strokes) | 1.40",
      "27 (gained 2.0 strokes) | 1.40",
    ],
    [
      "a whole number of strokes",
      "27 (gained 2 strokes) | 1.40 Speed Ratio",
      "27 (gained 2 strokes) | 1.40 Speed Ratio",
    ],
    [
      "ratio words followed by more",
      "27 (gained 2.0 strokes) | 1.4 Speed Ratio!",
      "27 (gained 2.0 strokes) | 1.4 Speed Ratio!",
    ],
    ["an empty text", "", "-"],
    ["nothing", null, "-"],
  ])("%s stays on one line", (_l, value, text) => {
    expect(readScoreText(value)).toEqual({ form: "plain", text })
  })
})

describe("score rules and pop-up sizes", () => {
  test("no rule for putting, one for every other test", () => {
    expect(scoreRuleText(1)).toBeUndefined()
    expect(scoreRuleText(4)).toBe(
      "Your score is the total yards of all of your shots, no throw outs.",
    )
    expect(scoreRuleText("6")).toBe("Your score is the total yards of your best 17 of 20 shots.")
  })

  // Of the 390 passed in, 330 count as text width; two lines of 35 give the 70.
  test("info height rounds up to whole 35-point lines", () => {
    // 50 characters over 330 points: 1.21 lines of 8, rounded up to 2.
    expect(infoPopupHeight("x".repeat(50), 390)).toBe(70)
  })
})

describe("goal posts", () => {
  test("red post on the line, grid posts at 10 and 20 yards either side, straight ahead", () => {
    // Yards become metres at 0.9144 each, and straight ahead is negative z: 100 yards gives
    // -91.44, and a post 20 yards aside stands at 18.288.
    const posts = goalPostPositions(100)
    expect(posts.map((p) => p.material)).toEqual(["grid", "grid", "red", "grid", "grid"])
    // Rounding to three places keeps floating-point remainders out of the exact comparison.
    expect(posts.map((p) => Number(p.x.toFixed(3)))).toEqual([-18.288, -9.144, 0, 9.144, 18.288])
    for (const p of posts) expect(p).toMatchObject({ y: 0, z: -91.44 })
  })

  test.each([[undefined], [null], [""], ["far"]])("a distance of %j stands at 180 yards", (d) => {
    // Index 2 is the red post in the middle; 180 × 0.9144 = 164.592.
    expect(goalPostPositions(d)[2].z).toBeCloseTo(-164.592)
  })

  test("the info box shows the distance and the poles as JSON", () => {
    expect(goalPostInfo({ distance: 140, poles: [10, 20] })).toEqual({
      distance: "Distance(yards): 140",
      poles: "Poles(yards): [10,20]",
    })
    // With no info at all both lines still appear, each with a dash for its value.
    expect(goalPostInfo(null)).toEqual({ distance: "Distance(yards): -", poles: "Poles(yards): -" })
  })
})
