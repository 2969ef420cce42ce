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
