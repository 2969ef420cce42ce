/*
 * Renders the notice host, raises notices through the functions the app itself calls, and reads
 * back what is drawn and what screen readers can reach. Each notice is raised inside act, so the
 * host has redrawn before the queries run.
 */
import { act, render, screen } from "@testing-library/react-native"

import { NoticeHost } from "./notice-host"
import { showApiError, showMessage } from "./notices"

describe("NoticeHost", () => {
  test.each(["success", "error", "info"] as const)("draws a %s notice with both lines", (type) => {
    render(<NoticeHost />)
    act(() => showMessage({ type, text1: "Rounds", text2: "Round saved." }))
    expect(screen.getByText("Rounds")).toBeTruthy()
    expect(screen.getByText("Round saved.")).toBeTruthy()
  })

  test("an error notice without a title shows only its text line", () => {
    render(<NoticeHost />)
    act(() => showApiError({ data: "Server said no" }))
    expect(screen.getByText("Server said no")).toBeTruthy()
    expect(screen.getByRole("alert")).toHaveTextContent("Server said no")
  })
})

describe("a hidden notice", () => {
  // Fake timers go in before the host is rendered, so the timer that hides the notice is one the
  // test can advance.
  beforeEach(() => jest.useFakeTimers())
  afterEach(() => jest.useRealTimers())

  test("is no alert and is hidden from screen readers once it has gone", () => {
    render(<NoticeHost />)
    act(() => showMessage({ type: "error", text1: "Rounds", text2: "Could not load." }))
    expect(screen.getByRole("alert")).toHaveTextContent("RoundsCould not load.")
    // Ten seconds is well past the default 3500 ms, which leaves room for the slide away too.
    act(() => jest.advanceTimersByTime(10_000))
    expect(screen.queryByRole("alert")).toBeNull()
    // The banner stays mounted, so it is found only when hidden elements are asked for.
    const banner = screen.getByTestId("notice", { includeHiddenElements: true })
    expect(banner.props["aria-hidden"]).toBe(true)
    expect(screen.queryByText("Could not load.")).toBeNull()
  })
})
