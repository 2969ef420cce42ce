/*
 * Exercises the record gate on plain values: which ones a mobx-state-tree model lets through, how
 * a refusal names the spot that failed, and what happens when a type's own check throws. The
 * single-record cases come first; the list cases reuse the same model to show that one bad element
 * refuses the whole list.
 */
import { types } from "mobx-state-tree"

import { checkRecord, checkRecords } from "./check-record"

/**
 * Only `pk` and `name` must be present: `maybeNull` and `optional` both accept a missing field, so
 * the cases below can leave out `nickname` and `rounds`.
 */
const Player = types.model("Player", {
  pk: types.number,
  name: types.string,
  nickname: types.maybeNull(types.string),
  rounds: types.optional(types.array(types.model("R", { pk: types.number })), []),
})

describe("checkRecord", () => {
  test.each([
    ["all required fields", { pk: 1, name: "Ann" }, true],
    ["extra members are allowed", { pk: 1, name: "Ann", other: { deep: true } }, true],
    ["a nested list that fits", { pk: 1, name: "Ann", rounds: [{ pk: 2 }] }, true],
    ["a missing required field", { name: "Ann" }, false],
    ["a number sent as text", { pk: "1", name: "Ann" }, false],
    ["null for a required text", { pk: 1, name: null }, false],
    [
      "one bad element deep in a list",
      { pk: 1, name: "Ann", rounds: [{ pk: 2 }, { pk: "x" }] },
      false,
    ],
    ["not a record at all", "<html>502</html>", false],
    ["null", null, false],
    ["undefined", undefined, false],
  ])("%s", (_label, value, ok) => {
    expect(checkRecord(Player, value).ok).toBe(ok)
  })

  test("names the failing paths and the expected types, never the values", () => {
    const result = checkRecord(Player, { pk: "secret-token-123", name: 5, rounds: [{ pk: "x" }] })
    expect(result.ok).toBe(false)
    // Narrows the union for TypeScript: `problems` exists only on a refusal.
    if (result.ok) return
    expect(result.problems).toEqual(
      expect.arrayContaining(["/pk: expected number", "/name: expected string"]),
    )
    // Only the start is compared, which leaves the wording after the path open.
    expect(result.problems.some((p) => p.startsWith("/rounds/0/pk"))).toBe(true)
    expect(result.problems.join(" ")).not.toContain("secret-token-123")
  })

  test("a type whose check throws refuses instead of throwing", () => {
    // A plain object is enough here, since `checkRecord` uses just `name` and `validate`.
    const broken = {
      name: "Broken",
      validate: () => {
        throw new Error("boom")
      },
    }
    expect(checkRecord(broken, {})).toEqual({ ok: false, problems: ["/: cannot check Broken"] })
  })
})

describe("checkRecords", () => {
  test("every element fits: the list is given back", () => {
    const list = [
      { pk: 1, name: "Ann" },
      { pk: 2, name: "Bo" },
    ]
    expect(checkRecords(Player, list)).toEqual({ ok: true, value: list })
  })

  test("an empty list fits", () => {
    expect(checkRecords(Player, [])).toEqual({ ok: true, value: [] })
  })

  // An element's index goes in front of its own path, so the second record's missing `/name` is
  // reported as `/1/name`.
  test.each([
    ["one element lacks a field", [{ pk: 1, name: "Ann" }, { pk: 2 }], "/1/name"],
    ["a record instead of a list", { pk: 1, name: "Ann" }, "/: expected a list"],
    ["null", null, "/: expected a list"],
  ])("%s: the whole list is refused", (_label, value, problem) => {
    const result = checkRecords(Player, value)
    expect(result.ok).toBe(false)
    if (!result.ok) expect(result.problems.some((p) => p.startsWith(problem))).toBe(true)
  })
})
