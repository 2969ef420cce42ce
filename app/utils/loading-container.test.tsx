/*
 * Drives the overlay through its static `show` and `hide`, as callers do, with fake timers
 * standing in for the fades. The tests follow one cycle from start to end, then the orders in
 * which calls can overlap, and last the calls made while no overlay is mounted.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native"

import { LOADING_FADE_MS, LoadingContainer } from "./loading-container"

beforeEach(() => jest.useFakeTimers())
afterEach(() => {
  jest.useRealTimers()
})

/**
 * Wrapped in `act` because a finished fade sets state, and the new render must be in before the
 * next check.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms)
  })
}

/**
 * `queryByTestId` gives null when nothing matches, so the same helper checks both presence and
 * absence.
 */
function layer() {
  return screen.queryByTestId("loading-container")
}

describe("LoadingContainer", () => {
  test("show fades in, then runs onShow; hide fades out, then removes the layer and runs onHide", () => {
    render(<LoadingContainer />)
    const onShow = jest.fn()
    const onHide = jest.fn()

    act(() => LoadingContainer.show({ onShow, onHide }))
    expect(layer()).not.toBeNull()
    expect(onShow).not.toHaveBeenCalled()
    // The extra 50 ms carries the clock past the last animation frame, so the fade counts as
    // finished.
    advance(LOADING_FADE_MS + 50)
    expect(onShow).toHaveBeenCalledTimes(1)

    act(() => LoadingContainer.hide())
    // Still on screen while it fades.
    expect(layer()).not.toBeNull()
    advance(LOADING_FADE_MS + 50)
    expect(layer()).toBeNull()
    expect(onHide).toHaveBeenCalledTimes(1)
  })

  test("hide while nothing is shown changes nothing", () => {
    render(<LoadingContainer />)
    const onHide = jest.fn()
    act(() => LoadingContainer.hide())
    advance(LOADING_FADE_MS * 2)
    expect(layer()).toBeNull()

    // An earlier cycle's onHide is not run again by a stray hide.
    act(() => LoadingContainer.show({ onHide }))
    advance(LOADING_FADE_MS + 50)
    act(() => LoadingContainer.hide())
    advance(LOADING_FADE_MS + 50)
    act(() => LoadingContainer.hide())
    // The third hide returns early since the layer is no longer visible, which keeps the count at
    // 1.
    advance(LOADING_FADE_MS + 50)
    expect(onHide).toHaveBeenCalledTimes(1)
  })

  test("a tap on the layer hides it, even while the caller's work still runs", () => {
    render(<LoadingContainer />)
    const onHide = jest.fn()
    act(() => LoadingContainer.show({ onHide }))
    advance(LOADING_FADE_MS + 50)

    // The press goes through the same `hide` as the static call, so `onHide` runs here as well.
    fireEvent.press(layer()!)
    advance(LOADING_FADE_MS + 50)
    expect(layer()).toBeNull()
    expect(onHide).toHaveBeenCalledTimes(1)

    // The caller's own hide afterwards is harmless.
    act(() => LoadingContainer.hide())
    advance(LOADING_FADE_MS + 50)
    expect(onHide).toHaveBeenCalledTimes(1)
  })

  test("a hide right after a show, before anything is drawn, still hides", () => {
    render(<LoadingContainer />)
    const onShow = jest.fn()
    // One `act` batches both calls, so `hide` has run before the callback of `show`'s state
    // update. That callback sees the hide under way and starts no fade in.
    act(() => {
      LoadingContainer.show({ onShow })
      LoadingContainer.hide()
    })
    advance(LOADING_FADE_MS * 3)
    expect(layer()).toBeNull()
    expect(onShow).not.toHaveBeenCalled()
  })

  test("a show during the fade out keeps the layer up", () => {
    render(<LoadingContainer />)
    act(() => LoadingContainer.show())
    advance(LOADING_FADE_MS + 50)
    act(() => LoadingContainer.hide())
    // Stops halfway, 100 ms into the fade out. The `show` below replaces that fade, and a stopped
    // fade does not run its finishing step, so the layer is not removed.
    advance(LOADING_FADE_MS / 2)
    const onShow = jest.fn()
    act(() => LoadingContainer.show({ onShow }))
    advance(LOADING_FADE_MS * 3)
    expect(layer()).not.toBeNull()
    expect(onShow).toHaveBeenCalledTimes(1)
  })

  test("takes the caller's layer style and spinner settings", () => {
    render(<LoadingContainer />)
    act(() =>
      LoadingContainer.show({
        style: { backgroundColor: "red" },
        activityIndicatorProps: { color: "orange", testID: "spinner" },
      }),
    )
    // The caller's props are spread after the defaults, so orange replaces the white.
    expect(screen.getByTestId("spinner")).toHaveProp("color", "orange")
    expect(screen.getByTestId("loading-layer")).toHaveStyle({ backgroundColor: "red" })
  })

  test("show and hide do nothing when no overlay is placed, or after it is removed", () => {
    expect(() => LoadingContainer.show()).not.toThrow()
    const { unmount } = render(<LoadingContainer />)
    unmount()
    expect(() => {
      LoadingContainer.show()
      LoadingContainer.hide()
    }).not.toThrow()
    // The earlier `show` is not kept for later: a newly mounted overlay starts hidden.
    render(<LoadingContainer />)
    expect(layer()).toBeNull()
  })
})
