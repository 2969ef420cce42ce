/*
 * Follows a putt or shot through the entry helpers: the server's item is widened for its kind, one
 * row is selected, its inputs become a save body, and the selection moves on to the next row. The
 * remaining cases cover what the panel, cells and title show on the way. A missing or 0 value is
 * the recurring edge: it is blank in an input, "0" in the cell of an entered row and 0 in the save
 * body.
 */
import {
  buildSaveBody,
  cellText,
  entryTitle,
  inputText,
  offersGoalPosts,
  panelHeadline,
  panelRows,
  pickSelection,
  widenRow,
  rowAfter,
  type EntryRow,
} from "./entry"

/**
 * The defaults describe a row still waiting for input, with 0 in score and short so that blanking
 * can be seen. Overrides are spread last and win.
 */
const putt = (over: Partial<EntryRow> = {}): EntryRow => ({
  pk: 11,
  sequence: 3,
  distance: 12,
  score: 0,
  short: 0,
  long: 4,
  entered: false,
  was_answered: false,
  hidden_fields: [],
  ...over,
})

describe("widenRow", () => {
  test("putting: number, distance, score only above 0, short and long empty at 0", () => {
    expect(widenRow(putt({ score: "2" }), "simulate")).toMatchObject({
      putt: 3,
      distance: 12,
      score: 2,
      short: "",
      long: 4,
    })
    // A score has to be finite and above 0 to survive: "-1" fails the second condition, and "x"
    // becomes NaN and fails the first.
    expect(widenRow(putt({ score: "-1" }), "simulate").score).toBe("")
    expect(widenRow(putt({ score: "x" }), "simulate").score).toBe("")
  })

  test("line: shot, club, left and right empty when missing or 0", () => {
    const row = widenRow({ pk: 1, sequence: 2, club: "PW", left: 0, right: 5 }, "line")
    expect(row).toMatchObject({ shot: 2, club: "PW", left: "", right: 5 })
  })

  test("random: the server's own left/right/long/short stay as sent", () => {
    // Only the score is blanked for random rows. left keeps its 0 through the spread of the item,
    // and inputText or cellText decides later how it looks.
    const row = widenRow({ pk: 1, sequence: 4, distance: 77, score: 0, left: 0, long: 3 }, "random")
    expect(row).toMatchObject({ shot: 4, distance: 77, score: "", left: 0, long: 3 })
  })
})

describe("pickSelection", () => {
  // Either flag alone ends the waiting state, so rows 1 and 2 are both passed over and 3 is the
  // first candidate. Cutting the list to those two leaves none waiting, which forces the fallback
  // to the first row.
  const rows = [
    putt({ pk: 1, entered: true }),
    putt({ pk: 2, was_answered: true }),
    putt({ pk: 3 }),
    putt({ pk: 4 }),
  ]

  test.each([
    ["the wanted row, by pk", rows, { pk: 4 }, 4],
    ["the first still waiting without a wanted row", rows, undefined, 3],
    ["the first still waiting when the wanted row is gone", rows, { pk: 99 }, 3],
    ["the first row when every row is entered", rows.slice(0, 2), undefined, 1],
  ])("%s", (_l, list, wanted, pk) => {
    expect(pickSelection(list, wanted as EntryRow | undefined)?.pk).toBe(pk)
  })

  test("no rows, no selection", () => {
    expect(pickSelection([])).toBeNull()
  })
})

describe("buildSaveBody", () => {
  // The e entry is the row's pk. Only the fields listed for the kind are read, so the scores 9 and
  // 8 in the line and random rows are dropped, and " 3.5 " is trimmed before it is converted.
  test.each([
    [
      "simulate sends the score as value, zeros for empties, then e",
      "simulate" as const,
      { pk: 11, score: "2", short: "", long: undefined },
      { value: 2, short: 0, long: 0, e: 11 },
    ],
    [
      "line sends left and right",
      "line" as const,
      { pk: 5, left: " 3.5 ", right: 0, score: 9 },
      { left: 3.5, right: 0, e: 5 },
    ],
    [
      "random never sends the score",
      "random" as const,
      { pk: 6, left: "", right: "4", long: 2, short: null, score: 8 },
      { left: 0, right: 4, long: 2, short: 0, e: 6 },
    ],
  ])("%s", (_l, kind, row, body) => {
    const result = buildSaveBody(row as EntryRow, kind)
    expect(result).toEqual({ ok: true, body })
    // toEqual ignores key order, so the order in which the fields are sent is compared separately.
    // The check on ok also narrows the result type to the branch that has a body.
    if (result.ok) expect(Object.keys(result.body)).toEqual(Object.keys(body))
  })

  // The accepted form is digits with at most one point, so a sign or a unit fails as well. The
  // valid left value has already been read by then, yet no partial body comes back.
  test.each([
    ["letters", "abc"],
    ["a negative number", "-2"],
    ["two points", "1.2.3"],
    ["a number with a unit", "3yd"],
  ])("%s refuse the whole body with a message naming the field", (_l, typed) => {
    const result = buildSaveBody({ pk: 1, left: "2", right: typed }, "line")
    expect(result).toEqual({
      ok: false,
      field: "right",
      message: "Right(yds) must be a number, such as 3 or 2.5.",
    })
  })
})

describe("panelRows", () => {
  const fieldsOf = (hidden: string[]) =>
    panelRows("random", { pk: 1, hidden_fields: hidden }).map((row) => row.lead)

  // A panel row disappears only when both of its fields are hidden: hiding left alone keeps
  // "Direction:", since right still needs its input.
  test.each([
    [[], ["Direction:", "Distance:"]],
    [["left", "right"], ["Distance:"]],
    [["left", "right", "long"], ["Distance:"]],
    [["long", "short"], ["Direction:"]],
    [["left"], ["Direction:", "Distance:"]],
  ])("random with %j hidden shows %j", (hidden, leads) => {
    expect(fieldsOf(hidden)).toEqual(leads)
  })

  // Only random rows are filtered by hidden fields; the single row of the other kinds is returned
  // as it is.
  test("the putting panel keeps its row even with all fields hidden", () => {
    const row = { pk: 1, hidden_fields: ["score", "short", "long"] }
    expect(panelRows("simulate", row)).toHaveLength(1)
  })
})

describe("display rules", () => {
  test.each([
    ["entered, empty", true, "", "0"],
    ["entered, 0", true, 0, "0"],
    ["entered, value", true, 4, "4"],
    ["waiting, empty", false, "", ""],
    ["waiting, typed", false, "7", "7"],
  ])("a value cell of a %s row", (_l, entered, value, shown) => {
    expect(cellText({ pk: 1, entered }, value)).toBe(shown)
  })

  // Only the number 0 counts as empty, not the text "0", so a zero typed into an input stays
  // visible.
  test.each([
    [0, ""],
    ["", ""],
    [null, ""],
    [3, "3"],
    ["0", "0"],
  ])("an input for %j shows %j", (value, shown) => {
    expect(inputText(value)).toBe(shown)
  })

  test.each([
    ["simulate" as const, { pk: 1, putt: 3, distance: 12 }, "Putt 3: 12"],
    ["line" as const, { pk: 1, shot: 4, club: "PW" }, "Shot 4: PW"],
    ["random" as const, { pk: 1, shot: 2, distance: 66 }, "Shot 2: 66"],
  ])("%s headline", (kind, row, text) => {
    expect(panelHeadline(kind, row)).toBe(text)
  })

  // entryTitle is called without its second argument here, which defaults to true, so an available
  // goal post alone is enough to drop the title.
  test.each([
    [
      { test_type_name: "Random 50 - 90 Yards", goalpost: { available: false } },
      "Random 50 - 90 Yards",
    ],
    [{ test_type_name: "Line Test", goalpost: { available: true } }, undefined],
    [{ test_type_name: "Line Test" }, "Line Test"],
    [null, undefined],
  ])("title of %j", (combine, title) => {
    expect(entryTitle(combine)).toBe(title)
  })

  test("without an AR runtime the posts are not offered and the title stays", () => {
    const combine = { test_type_name: "Line Test", goalpost: { available: true } }
    expect(offersGoalPosts(combine, false)).toBe(false)
    expect(entryTitle(combine, false)).toBe("Line Test")
  })
})

describe("rowAfter", () => {
  const rows = [{ pk: 1 }, { pk: 2 }, { pk: 3 }] as EntryRow[]
  // For an unlisted row findIndex gives -1, and adding 1 would point at the first row, so rowAfter
  // checks the index first. After the last row, the index runs past the end and yields undefined.
  test.each<[string, EntryRow | null, number | undefined]>([
    ["the first row", rows[0], 2],
    ["the last row", rows[2], undefined],
    ["no selection", null, undefined],
    ["a row no longer listed", { pk: 9 } as EntryRow, undefined],
  ])("after %s", (_name, selection, expected) => {
    expect(rowAfter(rows, selection)?.pk).toBe(expected)
  })
})
