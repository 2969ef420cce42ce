/*
 * Pins down the decisions of a sliding row in the order a touch meets them: whether the row takes
 * the drag, where it sits under the finger, how fast it is let go and where it settles. The
 * functions are pure, so plain numbers stand in for touches. Leftward moves, offsets and
 * velocities are negative throughout.
 */
import { dragOffset, releaseVelocity, settleOffset, takesDrag, type DragSample } from "./swipe-row"

/**
 * Half of this, 37.5, is the line between closing and opening in the settle cases.
 */
const WIDTH = 75

describe("takesDrag", () => {
  // The ratio limit is inclusive: 40 across against 20 down is taken, while 21 down would need 42
  // across.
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
    expect(dragOffset(start, dx, WIDTH)).toBe(expected)
  })
})

describe("settleOffset", () => {
  // Velocity adds 0.05 of itself to the drag. The quick flick ends at -20 - 20 = -40, past -37.5,
  // and opens; the drag flicked back ends at -60 + 30 = -30 and closes.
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
    expect(settleOffset(start, dx, velocity, WIDTH)).toBe(expected)
  })
})

describe("releaseVelocity", () => {
  // A finger at 60 moves a second, 8 points a move to the left: 480 points a second.
  const steady: DragSample[] = Array.from({ length: 8 }, (_, i) => ({
    t: 1000 + i * 16,
    dx: -8 * i,
  }))
  // The last sample is at 1000 + 7 * 16 = 1112 ms, so release times are given relative to it; 41
  // ms later is just over the 40 ms limit for a resting finger.
  const end = steady[steady.length - 1].t

  // The 100 ms window reaches back from the last sample: the steady drag is measured from 1016 ms,
  // -48 points in 96 ms, or -500. In the turned-back drag the walk stops at the change of
  // direction, leaving 20 points in 32 ms, or 625. A pause adds time but no distance: -10 points
  // over 40 ms is -250.
  test.each<[string, DragSample[], number, number]>([
    ["a steady drag lifted at once", steady, end + 5, -500],
    ["a finger held still before lifting", steady, end + 41, 0],
    ["no move at all", [], 1000, 0],
    ["one move", [{ t: 1000, dx: -12 }], 1010, 0],
    [
      "a pause inside the drag counts as no move",
      [
        { t: 0, dx: 0 },
        { t: 20, dx: -10 },
        { t: 40, dx: -10 },
      ],
      45,
      -250,
    ],
    [
      "only the last tenth of a second counts",
      [
        { t: 0, dx: 0 },
        { t: 390, dx: -100 },
        { t: 450, dx: -100 },
        { t: 500, dx: -110 },
      ],
      505,
      -200,
    ],
    [
      "a drag turned back ends going right",
      [
        { t: 0, dx: 0 },
        { t: 16, dx: -40 },
        { t: 32, dx: -30 },
        { t: 48, dx: -20 },
      ],
      50,
      625,
    ],
  ])("%s", (_case, samples, releasedAt, expected) => {
    // Compared to six decimals because the division can leave a rounding remainder.
    expect(releaseVelocity(samples, releasedAt)).toBeCloseTo(expected, 6)
  })
})
