/*
 * Tests `openInAppBrowser` with the browser call and the notice mocked, following the status bar
 * entry through success and failure.
 */
import * as WebBrowser from "expo-web-browser"
import { StatusBar } from "react-native"

import { openInAppBrowser, webBrowserConfig } from "./index"

// The rest of the module stays real because `webBrowserConfig` reads `WebBrowserPresentationStyle`
// from it on loading.
jest.mock("expo-web-browser", () => ({
  ...jest.requireActual("expo-web-browser"),
  openBrowserAsync: jest.fn(),
}))

/**
 * Jest hoists the mock factory above this line and lets it refer to outer variables only if their
 * names start with `mock`. The arrow function puts off reading the variable until a notice is
 * shown.
 */
const mockShowMessage = jest.fn()
jest.mock("../../utils", () => ({ showMessage: (options: unknown) => mockShowMessage(options) }))

const open = WebBrowser.openBrowserAsync as jest.Mock

beforeEach(() => {
  jest.clearAllMocks()
  // `clearAllMocks` keeps implementations, so the default answer is set anew for each test.
  open.mockResolvedValue({ type: "dismiss" })
})

describe("openInAppBrowser", () => {
  test("opens a web address with the browser settings and restores the status bar after", async () => {
    const push = jest.spyOn(StatusBar, "pushStackEntry")
    const pop = jest.spyOn(StatusBar, "popStackEntry")
    await openInAppBrowser("https://pages.test/download/card.pdf")
    expect(open).toHaveBeenCalledWith("https://pages.test/download/card.pdf", webBrowserConfig)
    expect(push).toHaveBeenCalledTimes(1)
    // The entry removed must be the very one that was pushed.
    expect(pop).toHaveBeenCalledWith(push.mock.results[0].value)
    expect(mockShowMessage).not.toHaveBeenCalled()
  })

  test.each(["pages.test/file.pdf", "ftp://pages.test/file", "", "tavoro://round/1"])(
    "%j is not opened and gives the invalid address notice",
    async (url) => {
      await openInAppBrowser(url)
      expect(open).not.toHaveBeenCalled()
      expect(mockShowMessage).toHaveBeenCalledWith(
        expect.objectContaining({ type: "error", text1: "Invalid url address" }),
      )
    },
  )

  test("a failure to open becomes a notice titled with its message, and nothing is thrown", async () => {
    const pop = jest.spyOn(StatusBar, "popStackEntry")
    open.mockRejectedValue(new Error("Another browser is already open"))
    await expect(openInAppBrowser("https://pages.test/a")).resolves.toBeUndefined()
    expect(mockShowMessage).toHaveBeenCalledWith(
      expect.objectContaining({ type: "error", text1: "Another browser is already open" }),
    )
    // The status bar entry is removed even though opening failed.
    expect(pop).toHaveBeenCalledTimes(1)
  })
})
