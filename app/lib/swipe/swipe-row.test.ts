/*
 * Checks the arithmetic of a swiped row: whether a drag belongs to the row, how far the row
 * follows, and where it comes to rest. Offsets run from 0, covered, to minus the action's width,
 * uncovered. `alongRow` comes first in use, since the other functions expect distances already
 * turned to the row's direction.
 */
import { alongRow, dragOffset, settleOffset, takesDrag } from "./swipe-row"

/**
 * Half of 75 is 37.5, the mark the settle rows are built around.
 */
const WIDTH = 75

describe("takesDrag", () => {
  test.each<[string, number, number, number, boolean]>([
    ["a left drag past the slop", -11, 0, 0, true],
    ["a left drag within the slop", -9, 0, 0, false],
    ["a right drag on a covered row", 30, 0, 0, false],
    ["a right drag on an uncovered row", 30, 0, -WIDTH, true],
    ["a right drag on a row still sliding", 30, 0, -20, true],
    ["a drag twice as far across as down", -40, 20, 0, true],
    ["a diagonal drag", -40, 21, 0, false],
    ["a vertical scroll", -3, 120, 0, false],
    ["a scroll upwards on an uncovered row", 12, -80, -WIDTH, false],
  ])("%s: (%p, %p) at %p → %p", (_case, dx, dy, offset, expected) => {
    // Across must be at least twice down: 40 against 2 × 20 passes, 40 against 2 × 21 = 42 does
    // not.
    expect(takesDrag(dx, dy, offset)).toBe(expected)
  })
})

describe("dragOffset", () => {
  test.each<[string, number, number, number]>([
    ["follows the finger", 0, -30, -30],
    ["stops at the action's width", 0, -200, -WIDTH],
    ["never slides right of its place", 0, 40, 0],
    ["from uncovered, back by the drag", -WIDTH, 30, -45],
    ["from uncovered, no further left", -WIDTH, -10, -WIDTH],
    ["from uncovered, closed at most", -WIDTH, 120, 0],
  ])("%s: %p + %p → %p", (_case, start, dx, expected) => {
    // The sum is held between -75 and 0, so -75 + 120 = 45 ends at 0.
    expect(dragOffset(start, dx, WIDTH)).toBe(expected)
  })
})

describe("settleOffset", () => {
  test.each<[string, number, number, number, number]>([
    ["a short drag closes again", 0, -30, 0, 0],
    ["a drag past half the action opens", 0, -38, 0, -WIDTH],
    ["exactly half stays closed", 0, -37.5, 0, 0],
    ["a short quick flick opens", 0, -20, -400, -WIDTH],
    ["a long drag flicked back closes", 0, -60, 600, 0],
    ["an overlong drag opens", 0, -300, 0, -WIDTH],
    ["an uncovered row nudged right stays open", -WIDTH, 20, 0, -WIDTH],
    ["an uncovered row dragged past half closes", -WIDTH, 40, 0, 0],
    ["an uncovered row flicked right closes", -WIDTH, 15, 500, 0],
    ["a row grabbed while sliding settles by where it ends", -30, -10, 0, -WIDTH],
  ])("%s: from %p by %p at %p pt/s → %p", (_case, start, dx, velocity, expected) => {
    // The release speed adds 0.05 s of travel: -20 - 20 = -40 is past -37.5 and opens, while -60 +
    // 30 = -30 closes. Landing exactly on -37.5 is not past it.
    expect(settleOffset(start, dx, velocity, WIDTH)).toBe(expected)
  })
})

describe("alongRow: the row slides toward its start edge in either direction", () => {
  // [label, on-screen dx, right to left, taken by a covered row]
  test.each<[string, number, boolean, boolean]>([
    ["left to right: a drag to the left", -40, false, true],
    ["left to right: a drag to the right", 40, false, false],
    ["right to left: a drag to the right", 40, true, true],
    ["right to left: a drag to the left", -40, true, false],
  ])("%s", (_label, dx, rtl, taken) => {
    // Offset 0 is a covered row, which takes a drag only toward its start edge; the mirrored
    // layout flips the sign first.
    expect(takesDrag(alongRow(dx, rtl), 0, 0)).toBe(taken)
    // The same drag leaves a row in either layout as far open.
    if (taken) expect(dragOffset(0, alongRow(dx, rtl), 75)).toBe(-40)
  })
})
