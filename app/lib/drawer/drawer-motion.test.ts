/*
 * Checks the drawer's pure decisions with tables of plain numbers, so no gesture, animation or
 * rendering is needed. The cases follow a drag through its life: the router history gives the
 * resting status, the start point and the move decide whether the drawer claims the touch, the
 * distance gives its position, and the release decides where it settles. The stack check stands
 * apart, since it reads only navigation state. No state is shared beyond two constant widths, so
 * the cases may run in any order.
 */
import {
  claimsDrag,
  startsInReach,
  dragProgress,
  drawerStatusOf,
  settlesOpen,
  settleVelocity,
  settlesAfter,
  stackCanGoBack,
  type DrawerSide,
} from "./drawer-motion"

/**
 * Right-side cases are mirrored against this width: x0 380 counts as 10 from the edge, and the
 * right strip begins at 358. Changing it shifts those expectations.
 */
const SCREEN = 390
/**
 * Leaves 117 points of scene beside an open drawer, room for the drags below that start 50 past
 * its edge.
 */
const DRAWER = 273 // 70 % of the screen

describe("drawerStatusOf", () => {
  // The history is read from its end and the first drawer entry met decides; route entries are
  // skipped. Only when none is found does the default count, and without a default the drawer is
  // closed.
  test.each([
    ["no drawer entry", { history: [{ type: "route" }] }, "closed"],
    ["an open entry", { history: [{ type: "route" }, { type: "drawer", status: "open" }] }, "open"],
    [
      "the last entry wins",
      {
        history: [
          { type: "drawer", status: "open" },
          { type: "drawer", status: "closed" },
        ],
      },
      "closed",
    ],
    ["an open default without entries", { default: "open", history: [] }, "open"],
    ["no history at all", {}, "closed"],
  ] as const)("%s", (_label, state, status) => {
    expect(drawerStatusOf(state)).toBe(status)
  })
})

// The borders differ in kind: a start exactly 32 from the edge still counts, but a move of exactly
// 5 is still a tap, and 20 sideways against 20 down is refused because sideways must be strictly
// larger.
describe("claimsDrag", () => {
  // [label, open, side, x0, dx, dy, claimed]
  test.each<[string, boolean, DrawerSide, number, number, number, boolean]>([
    ["closed: outwards from the edge strip", false, "left", 10, 20, 2, true],
    ["closed: at the strip's inner border", false, "left", 32, 20, 0, true],
    ["closed: starting past the strip", false, "left", 40, 20, 0, false],
    ["closed: towards the edge", false, "left", 10, -20, 0, false],
    ["closed: still a tap", false, "left", 10, 5, 0, false],
    ["closed: mostly vertical (a scroll)", false, "left", 10, 20, 25, false],
    ["closed: exactly diagonal", false, "left", 10, 20, 20, false],
    ["open: back towards the edge, anywhere", true, "left", 300, -20, 3, true],
    ["open: further out", true, "left", 100, 20, 0, false],
    ["open: mostly vertical (a scroll of the list)", true, "left", 100, -10, 30, false],
    ["right side, closed: outwards from the right strip", false, "right", 380, -20, 0, true],
    ["right side, closed: from the left strip", false, "right", 10, 20, 0, false],
    ["right side, open: back to the right", true, "right", 100, 20, 0, true],
    ["right side, open: to the left", true, "right", 300, -20, 0, false],
  ])("%s", (_label, open, side, x0, dx, dy, claimed) => {
    expect(claimsDrag(open, side, SCREEN, { x0, dx, dy })).toBe(claimed)
  })
})

describe("startsInReach", () => {
  // The right-side starts are measured from the other edge: 360 becomes 30 and is in reach, 10
  // becomes 380 and is not.
  test.each<[string, boolean, DrawerSide, number, boolean]>([
    ["closed: in the left strip", false, "left", 32, true],
    ["closed: past the left strip", false, "left", 33, false],
    ["closed, right side: in the right strip", false, "right", 360, true],
    ["closed, right side: in the left strip", false, "right", 10, false],
    ["open: anywhere", true, "left", 200, true],
  ])("%s", (_label, open, side, x0, inReach) => {
    expect(startsInReach(open, side, SCREEN, x0)).toBe(inReach)
  })
})

// From the scene, x0 is 323, which is 50 beside the drawer. Moving -186.5 gives (273 - 186.5 + 50)
// / 273 = 0.5, while moving -50 still gives 1.
describe("dragProgress", () => {
  // [label, open, side, x0, dx, progress]
  test.each<[string, boolean, DrawerSide, number, number, number]>([
    ["closed: follows the finger", false, "left", 10, DRAWER / 2, 0.5],
    ["closed: stops fully open", false, "left", 10, DRAWER * 2, 1],
    ["closed: never below closed", false, "left", 10, -40, 0],
    ["open: dragged on the drawer", true, "left", 100, -DRAWER / 4, 0.75],
    ["open: never past open", true, "left", 100, 40, 1],
    // Started 50 beside the drawer: the first 50 only bring the finger to its edge.
    ["open: from the scene, before the edge", true, "left", DRAWER + 50, -50, 1],
    ["open: from the scene, past the edge", true, "left", DRAWER + 50, -50 - DRAWER / 2, 0.5],
    ["right side, closed: follows the finger", false, "right", 380, -DRAWER / 2, 0.5],
    ["right side, open: from the scene", true, "right", SCREEN - DRAWER - 50, 50, 1],
  ])("%s", (_label, open, side, x0, dx, progress) => {
    // Compared approximately because the result is a floating-point quotient. The vertical
    // distance plays no part in progress, hence the fixed 0.
    expect(dragProgress(open, side, SCREEN, DRAWER, { x0, dx, dy: 0 })).toBeCloseTo(progress)
  })

  // Without the zero-width guard the division would give plus or minus infinity, and clamping
  // would turn both answers round: closed would read 1 and open 0.
  test("a drawer not yet measured stays where its status puts it", () => {
    expect(dragProgress(false, "left", 0, 0, { x0: 0, dx: 50, dy: 0 })).toBe(0)
    expect(dragProgress(true, "left", 0, 0, { x0: 0, dx: -50, dy: 0 })).toBe(1)
  })
})

// 61 and 59 lie either side of the 60-point limit at a speed too low for a flick. A flick needs
// more than 5 points as well as more than 0.5 points per ms. Once decided, speed outranks
// distance: 150 out at -0.8 closes, and only a speed of exactly 0 falls back to the direction
// moved.
describe("settlesOpen", () => {
  // [label, open, side, dx, vx (points per ms), settles open]
  test.each<[string, boolean, DrawerSide, number, number, boolean]>([
    ["closed: a long slow drag opens", false, "left", 61, 0.1, true],
    ["closed: a short slow drag goes back", false, "left", 59, 0.1, false],
    ["closed: a short quick flick opens", false, "left", 10, 0.6, true],
    ["closed: a quick flick within the tap distance goes back", false, "left", 5, 2, false],
    ["closed: pulled out, then flicked back, closes", false, "left", 150, -0.8, false],
    ["closed: pulled out and held still opens", false, "left", 150, 0, true],
    ["open: a long drag back closes", true, "left", -61, -0.1, false],
    ["open: a short slow drag stays open", true, "left", -30, -0.1, true],
    ["open: a quick flick back closes", true, "left", -10, -0.6, false],
    ["open: dragged back, then flicked out, stays open", true, "left", -100, 0.7, true],
    ["right side, closed: a long drag to the left opens", false, "right", -80, -0.1, true],
    ["right side, open: a quick flick to the right closes", true, "right", 10, 0.6, false],
  ])("%s", (_label, open, side, dx, vx, settled) => {
    expect(settlesOpen(open, side, SCREEN, { x0: 0, dx, dy: 0, vx })).toBe(settled)
  })
})

describe("settleVelocity", () => {
  // Positive means towards open on both sides, so -1 on the right gives about 3.66 widths a
  // second, as 1000 / 273.
  test.each<[DrawerSide, number, number]>([
    ["left", 0.5, 500 / DRAWER],
    ["left", -1, -1000 / DRAWER],
    ["right", -1, 1000 / DRAWER],
  ])("%s side, %d points/ms", (side, vx, perSecond) => {
    expect(settleVelocity(side, DRAWER, vx)).toBeCloseTo(perSecond)
  })

  test("no width gives no speed", () => {
    expect(settleVelocity("left", 0, 1)).toBe(0)
  })
})

// When the drag was cut off, distance and speed are ignored: 22 points at 1 point per ms would
// open as a flick, yet the drawer stays closed.
describe("settlesAfter", () => {
  // [label, open, side, dx, vx, ended, ends open]
  test.each<[string, boolean, DrawerSide, number, number, boolean, boolean]>([
    ["a long drag out, ended by the finger", false, "left", 153, 0, true, true],
    ["the same drag cut off by the system", false, "left", 153, 0, false, false],
    ["a quick back swipe cut off early", false, "left", 22, 1, false, false],
    ["an open drawer dragged back, cut off", true, "left", -153, -1, false, true],
    ["right to left: a long drag out, ended", false, "right", -153, 0, true, true],
    ["right to left: cut off", false, "right", -153, -1, false, false],
  ])("%s", (_label, open, side, dx, vx, ended, endsOpen) => {
    // Starts 4 points inside the drawer's own edge, 386 on the right. The settling rule reads only
    // dx and vx, so this makes the case realistic without affecting the result.
    const x0 = side === "left" ? 4 : SCREEN - 4
    expect(settlesAfter(open, side, SCREEN, { x0, dx, dy: 0, vx }, ended)).toBe(endsOpen)
  })
})

describe("stackCanGoBack", () => {
  // The routes carry no nested state, so the walk ends here and the index alone decides.
  const stack = (index: number) => ({
    type: "stack",
    index,
    routes: Array.from({ length: index + 1 }, () => ({})),
  })
  // The given stack always sits in the second tab, so index 0 shows the first tab's stack, which
  // cannot go back.
  const tabs = (index: number, inner: ReturnType<typeof stack>) => ({
    type: "tab",
    index,
    routes: [{ state: stack(0) }, { state: inner }],
  })
  // Only the focused route is followed down, and only a level of type "stack" with an index above
  // 0 counts; a tab index of 1 or a tab history does not. A state without an index falls back to
  // its last route.
  test.each([
    ["a tab's first screen", tabs(1, stack(0)), false],
    ["a screen pushed in the shown tab", tabs(1, stack(1)), true],
    ["a pushed screen in a tab not shown", { ...tabs(0, stack(1)) }, false],
    [
      "a tab bar with a history of tabs, at a first screen",
      { ...tabs(1, stack(0)), history: [0, 1] },
      false,
    ],
    ["a state not yet filled in", { routes: [{}] }, false],
    ["no state", undefined, false],
  ] as const)("%s", (_label, state, canGoBack) => {
    expect(stackCanGoBack(state)).toBe(canGoBack)
  })
})
