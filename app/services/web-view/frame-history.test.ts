/*
 * Pins down how the iframe's page history counts steps from nothing but a series of loaded
 * addresses. Back hands out the previous address and expects the next load to be the arrival
 * there, so the tests pair each back with a loaded call, as the web page view does.
 */
import { FrameHistory } from "./frame-history"

describe("FrameHistory", () => {
  test("the first page has nowhere to go back to", () => {
    const history = new FrameHistory()
    history.loaded("https://h.test/a")
    expect(history.canGoBack).toBe(false)
    expect(history.back()).toBeNull()
  })

  test("links add steps; back returns them in order and the return load adds none", () => {
    const history = new FrameHistory()
    for (const url of ["https://h.test/a", "https://h.test/b", "https://h.test/c"])
      history.loaded(url)
    // With a, b, c loaded, back gives b. Loading b confirms the move, leaving a as the one step
    // still behind it.
    expect(history.back()).toBe("https://h.test/b")
    history.loaded("https://h.test/b")
    expect(history.canGoBack).toBe(true)
    expect(history.back()).toBe("https://h.test/a")
    history.loaded("https://h.test/a")
    expect(history.canGoBack).toBe(false)
  })

  test("a reload of the same page adds no step", () => {
    const history = new FrameHistory()
    history.loaded("https://h.test/a")
    history.loaded("https://h.test/a")
    expect(history.canGoBack).toBe(false)
  })

  test("a redirect while going back replaces the step instead of adding one", () => {
    const history = new FrameHistory()
    history.loaded("https://h.test/a")
    history.loaded("https://h.test/b")
    history.back()
    // Back handed out /a but the page arrived as /a/. The arrival takes the place of /a, so
    // nothing lies behind it, and after /c the way back leads to /a/.
    history.loaded("https://h.test/a/")
    expect(history.canGoBack).toBe(false)
    history.loaded("https://h.test/c")
    expect(history.back()).toBe("https://h.test/a/")
  })

  test("a new source starts a new history", () => {
    const history = new FrameHistory()
    history.loaded("https://h.test/a")
    history.loaded("https://h.test/b")
    // Without the clear, x would follow b as a third step and canGoBack would be true.
    history.clear()
    history.loaded("https://h.test/x")
    expect(history.canGoBack).toBe(false)
  })
})
