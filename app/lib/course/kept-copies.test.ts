/*
 * Checks the order of the kept course list, oldest first, and which ids fall out at the limit.
 */
import { keptAfterOpen } from "./kept-copies"

describe("keptAfterOpen", () => {
  // Columns are the stored value, the opened id, the limit, the list afterwards and the dropped
  // ids.
  it.each<[string, unknown, string, number, string[], string[]]>([
    ["a first course", undefined, "a", 20, ["a"], []],
    ["reopening moves it to the newest end", ["a", "b", "c"], "a", 20, ["b", "c", "a"], []],
    ["past the limit the oldest is dropped", ["a", "b", "c"], "d", 3, ["b", "c", "d"], ["a"]],
    ["reopening at the limit drops nothing", ["a", "b", "c"], "b", 3, ["a", "c", "b"], []],
    ["entries that are not ids are left out", ["a", 7, null, "a"], "b", 20, ["a", "b"], []],
  ])("%s", (_, kept, id, limit, after, dropped) => {
    expect(keptAfterOpen(kept, id, limit)).toEqual({ kept: after, dropped })
  })
})
