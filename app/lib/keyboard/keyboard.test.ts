/*
 * Checks where arrow keys, Home and End move a choice, wrapping at the ends: ArrowLeft from 0 of 3
 * gives (0 - 1 + 3) % 3 = 2. Null means the key is left alone or the group is empty.
 */
import { arrowStep } from "./arrow-keys"

describe("arrowStep", () => {
  test.each<[string, number, number, "horizontal" | "both", number | null]>([
    ["ArrowRight", 0, 3, "horizontal", 1],
    ["ArrowRight", 2, 3, "horizontal", 0],
    ["ArrowLeft", 0, 3, "horizontal", 2],
    ["ArrowDown", 0, 3, "horizontal", null],
    ["ArrowDown", 1, 3, "both", 2],
    ["ArrowUp", 0, 3, "both", 2],
    ["Home", 2, 3, "horizontal", 0],
    ["End", 0, 3, "horizontal", 2],
    ["Enter", 1, 3, "both", null],
    ["ArrowRight", 0, 0, "horizontal", null],
  ])("%s from %p of %p (%s) goes to %p", (key, index, count, axis, expected) => {
    expect(arrowStep(key, index, count, axis)).toBe(expected)
  })
})
