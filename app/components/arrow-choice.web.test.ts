/*
 * Checks the web key handling of arrowChoice without a DOM: plain objects stand for the elements,
 * and the handler is called directly with a made-up event. Platform.OS is switched to web before
 * each test and put back afterwards, because the module reads it on each call.
 */
import { Platform } from "react-native"

import { arrowChoice } from "./arrow-choice"

const originalOS = Platform.OS
beforeEach(() => {
  Platform.OS = "web"
})
afterEach(() => {
  Platform.OS = originalOS
})

/** Three choices inside one group, as the browser's elements. */
function group(role: "tab" | "radio", container: "tablist" | "radiogroup") {
  // Every member's closest leads to the same box, and the box lists all the members, so focus can
  // land on any of the three.
  const members = [0, 1, 2].map(() => ({ focus: jest.fn(), closest: jest.fn() }))
  const box = { querySelectorAll: jest.fn(() => members) }
  for (const member of members) member.closest.mockImplementation(() => box)
  return { members, box, selector: `[role="${role}"]`, container: `[role="${container}"]` }
}

describe("arrowChoice in a browser", () => {
  test("only the chosen one is a Tab stop", () => {
    const props = (selected: boolean) =>
      arrowChoice({ index: 0, count: 3, selected, onSelect: jest.fn(), group: "tablist" })
    expect(props(true)).toMatchObject({ tabIndex: 0 })
    expect(props(false)).toMatchObject({ tabIndex: -1 })
  })

  // The third column is the index expected from index 1 of 3, so ArrowRight gives 2 and Space
  // stays on 1. Null marks a key the group does not handle, such as ArrowDown in the horizontal
  // tablist.
  test.each<["tablist" | "radiogroup", string, number | null]>([
    ["tablist", "ArrowRight", 2],
    ["tablist", "ArrowLeft", 0],
    ["tablist", "ArrowDown", null],
    ["radiogroup", "ArrowDown", 2],
    ["radiogroup", "ArrowUp", 0],
    ["tablist", " ", 1],
    ["radiogroup", "Tab", null],
  ])("in a %s, %p from the middle chooses %p and focuses it", (kind, key, expected) => {
    const { members, box, selector, container } = group(kind === "tablist" ? "tab" : "radio", kind)
    const onSelect = jest.fn()
    const preventDefault = jest.fn()
    const props = arrowChoice({ index: 1, count: 3, selected: true, onSelect, group: kind })
    ;(props as { onKeyDown: (event: object) => void }).onKeyDown({
      key,
      currentTarget: members[1],
      preventDefault,
    })
    // An unhandled key must stay with the browser, so its default action is not prevented either.
    if (expected === null) {
      expect(onSelect).not.toHaveBeenCalled()
      expect(preventDefault).not.toHaveBeenCalled()
      return
    }
    expect(onSelect).toHaveBeenCalledWith(expected)
    expect(preventDefault).toHaveBeenCalled()
    expect(members[1].closest).toHaveBeenCalledWith(container)
    expect(box.querySelectorAll).toHaveBeenCalledWith(selector)
    expect(members[expected].focus).toHaveBeenCalled()
  })

  test("on a phone it adds nothing", () => {
    // Overrides the web value from beforeEach for this test only.
    Platform.OS = "ios"
    expect(
      arrowChoice({ index: 0, count: 2, selected: true, onSelect: jest.fn(), group: "tablist" }),
    ).toEqual({})
  })
})
