/*
 * Checks how much of the start check's wait is left, with the page and the clock passed in. The
 * module remembers that it has counted once, so each test must reset it.
 */
import { resetStartCheckDelay, startCheckDelay } from "./first-drawing.web"
import { PREDRAWN_GLOBAL } from "./predrawn-page"

const page = (drawnAt?: number) =>
  (drawnAt === undefined ? {} : { [PREDRAWN_GLOBAL]: { drawnAt } }) as typeof globalThis

afterEach(resetStartCheckDelay)

describe("the welcome screen's wait before its start check", () => {
  it.each([
    ["drawn by the page 200 ms before", 400, 300],
    ["drawn by the page 500 ms before", 700, 0],
    ["drawn by the page long before", 3000, 0],
    ["drawn by the page at this moment", 200, 500],
  ])("%s: waits what is left of it", (_, now, left) => {
    // At 400 the drawing is 200 ms old, leaving 500 - 200 = 300; at 3000 the result would be -2300
    // and is held at 0.
    expect(startCheckDelay(500, page(200), now)).toBe(left)
  })

  it("waits in full on a page that drew nothing itself", () => {
    expect(startCheckDelay(500, page(), 3000)).toBe(500)
  })

  it("counts from the page's drawing once: a later welcome screen (after a sign-out) waits in full", () => {
    expect(startCheckDelay(500, page(0), 3000)).toBe(0)
    expect(startCheckDelay(500, page(0), 9000)).toBe(500)
  })
})
