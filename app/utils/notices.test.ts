/*
 * Checks the options that showMessage and showApiError hand to the toast library, which is
 * replaced by mock functions, so nothing is drawn. Each test makes one call and reads the single
 * recorded notice through lastNotice. The mock's record is cleared before each test and the
 * platform put back after it, so the cases do not depend on their order.
 */
import { Platform } from "react-native"
import Toast from "react-native-toast-message"

import { CONNECTION_ERROR_TEXT, showApiError, showMessage } from "./notices"

// Jest hoists this above the imports, so notices.ts gets the same mock. The __esModule flag makes
// a default import resolve to the default entry.
jest.mock("react-native-toast-message", () => ({
  __esModule: true,
  default: { show: jest.fn(), hide: jest.fn() },
}))

const show = Toast.show as jest.Mock

/**
 * Insists on exactly one call since the last clear, so a notice shown twice fails as well as one
 * not shown.
 */
function lastNotice() {
  expect(show).toHaveBeenCalledTimes(1)
  return show.mock.calls[0][0]
}

const originalOS = Platform.OS

beforeEach(() => show.mockClear())
afterEach(() => {
  Platform.OS = originalOS
})

describe("showMessage", () => {
  test.each([
    ["ios", 45],
    ["android", 30],
    ["web", 30],
  ] as const)("on %s the banner sits %p from the top by default", (os, offset) => {
    Platform.OS = os
    showMessage({ type: "success", text1: "Saved" })
    expect(lastNotice()).toMatchObject({ type: "success", text1: "Saved", topOffset: offset })
  })

  // An offset of 0 must survive: the default is filled in with ??, which replaces only null and
  // undefined.
  test("keeps the caller's offset, position and time", () => {
    showMessage({ type: "info", topOffset: 0, position: "top", visibilityTime: 1000 })
    expect(lastNotice()).toMatchObject({ topOffset: 0, position: "top", visibilityTime: 1000 })
  })
})

describe("showApiError", () => {
  // A list of details becomes one line joined by spaces. Where no usable words are found, the text
  // is the connection error, never an empty line.
  test.each([
    [
      "a record with a detail",
      { kind: "rejected", data: { detail: "Board is closed." } },
      "Board is closed.",
    ],
    ["a non-empty text", { kind: "server", data: "Bad gateway" }, "Bad gateway"],
    ["a timeout", { kind: "timeout" }, CONNECTION_ERROR_TEXT],
    ["an empty detail", { data: { detail: "" } }, CONNECTION_ERROR_TEXT],
    ["only error_description", { data: { error_description: "Invalid" } }, CONNECTION_ERROR_TEXT],
    ["an empty text", { data: "" }, CONNECTION_ERROR_TEXT],
    ["false data", { data: false }, CONNECTION_ERROR_TEXT],
    ["a detail list", { data: { detail: ["Too long.", "Too short."] } }, "Too long. Too short."],
    ["no result at all", undefined, CONNECTION_ERROR_TEXT],
  ])("for %s shows %p", (_label, result, text2) => {
    showApiError(result, "Boards")
    expect(lastNotice()).toMatchObject({ type: "error", position: "top", text1: "Boards", text2 })
  })

  // The 404 and the 502 both carry a detail in their body, yet only the 404's reaches the user.
  test.each([
    [
      "a refusal's own detail",
      { detail: "Board is closed.", response: { status: 400, data: {} } },
      "Board is closed.",
    ],
    [
      "a 404's body",
      { kind: "not-found", response: { status: 404, data: { detail: "Not found." } } },
      "Not found.",
    ],
    [
      "a 502's body",
      { kind: "server", response: { status: 502, data: { detail: "upstream" } } },
      CONNECTION_ERROR_TEXT,
    ],
  ])("as the client gives it, %s shows %p", (_label, result, text2) => {
    showApiError(result, "Rounds")
    expect(lastNotice()).toMatchObject({ text1: "Rounds", text2 })
  })

  test("without a title the title line is empty", () => {
    showApiError({ data: { detail: "Nope" } })
    expect(lastNotice()).toMatchObject({ text1: "", text2: "Nope" })
  })
})
