/*
 * Checks the lines shown for a board and the filtering of member names. Times are offsets from a
 * fixed NOW passed to activityPhrase, so results do not depend on the clock.
 */
import { activityPhrase, hostLine, memberChoices } from "."

const NOW = Date.UTC(2026, 11, 23, 12, 0, 0)
const ago = (ms: number) => new Date(NOW - ms).toISOString()

// Rounding down makes 3 h 20 min "3 hours" and 40 days "1 month". Times less than 30 seconds old,
// or in the future, read "just now".
test.each([
  [{ latest_comment_datetime: ago(3 * 3_600_000 + 20 * 60_000) }, "3 hours ago"],
  [{ updated_at: ago(5 * 60_000) }, "5 minutes ago"],
  [{ created_at: ago(40 * 86_400_000) }, "1 month ago"],
  [{ created_at: ago(10_000) }, "just now"],
  [{ created_at: new Date(NOW + 120_000).toISOString() }, "just now"],
  [{}, ""],
])("activity phrase %#", (board, phrase) => {
  expect(activityPhrase(board, NOW)).toBe(phrase)
})

// A null name shows as "-", but a count of 0 is a number and is kept.
test.each([
  [{ created_by: { name: "Demo Player" }, member_count: 3 }, "Host: Demo Player Members: 3"],
  [{ created_by: null, member_count: null }, "Host: - Members: -"],
  [{ created_by: { name: null }, member_count: 0 }, "Host: - Members: 0"],
])("host line %#", (board, line) => {
  expect(hostLine(board)).toBe(line)
})

describe("member choices", () => {
  const names = (list: { name: string }[]) => list.map((entry) => entry.name)
  const entries = ["cara", "Bob", "anna", "Dan", "ANNE", "Brian", "bob"].map((name, id) => ({
    name,
    id,
  }))

  // "ANNE" holds "AN", not "an", so it drops out.
  test("the filter is case-sensitive: an keeps lower-case 'an' only", () => {
    expect(names(memberChoices(entries, "an"))).toEqual(["anna", "Brian", "Dan"])
  })

  test("sorted without regard to case, a before B before c, equal names in server order", () => {
    expect(memberChoices(entries, "").map((e) => [e.name, e.id])).toEqual([
      ["anna", 2],
      ["ANNE", 4],
      ["Bob", 1],
      ["bob", 6],
      ["Brian", 5],
      ["cara", 0],
      ["Dan", 3],
    ])
  })
})
