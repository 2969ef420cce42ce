/*
 * Tests the viewer's share button and how `shareDocument` treats a closed or failing sheet. The
 * native share call and the app's notices are mocked, so the checks look at what was passed to
 * them.
 */
import { fireEvent, render, screen } from "@testing-library/react-native"
import type { ReactElement } from "react"
import { Share } from "react-native"

import type { MainStackScreenProps } from "../../navigators/route-params"
import { PdfViewerScreen } from "./pdf-viewer-screen"
import { shareDocument } from "./share-document"

const mockShowMessage = jest.fn()
// Jest lifts this call above the constants, so the arrow function puts off reading
// `mockShowMessage` until a notice is shown.
jest.mock("../../utils", () => ({ showMessage: (options: unknown) => mockShowMessage(options) }))

const DOC = "https://docs.test/Tavoro_Card_23.pdf"

beforeEach(() => jest.clearAllMocks())

describe("PdfViewerScreen", () => {
  test("puts a share button in the title bar that shares the document's address", () => {
    const share = jest.spyOn(Share, "share").mockResolvedValue({ action: "sharedAction" })
    let headerRight: (() => ReactElement) | undefined
    const navigation = {
      // Catches the header's render function, since no real title bar exists here.
      setOptions: (o: { headerRight: () => ReactElement }) => (headerRight = o.headerRight),
    }
    const props = { navigation, route: { params: { uri: DOC, title: "TAVORO Card" } } }
    render(<PdfViewerScreen {...(props as unknown as MainStackScreenProps<"pdfViewer">)} />)
    // Finds the PDF renderer by a prop, which also proves that certificate checks were not
    // switched off.
    const [renderer] = screen.UNSAFE_getAllByProps({ trustAllCerts: false })
    expect(renderer.props.source).toEqual({ uri: DOC })
    // The button is not part of the screen's own tree and has to be rendered separately.
    render(headerRight!())
    fireEvent.press(screen.getByRole("button", { name: "Share" }))
    expect(share).toHaveBeenCalledWith(
      expect.objectContaining({ url: DOC, title: "PDF Sharing" }),
      expect.anything(),
    )
  })
})

describe("shareDocument", () => {
  test("closing the sheet without sharing shows nothing", async () => {
    jest.spyOn(Share, "share").mockResolvedValue({ action: "dismissedAction" })
    await shareDocument(DOC)
    expect(mockShowMessage).not.toHaveBeenCalled()
  })

  test("a failing share sheet becomes a notice instead of an error", async () => {
    jest.spyOn(Share, "share").mockRejectedValue(new Error("No activity found"))
    // The promise must resolve, because the screen calls it without handling a rejection.
    await expect(shareDocument(DOC)).resolves.toBeUndefined()
    expect(mockShowMessage).toHaveBeenCalledWith(
      expect.objectContaining({ type: "error", text1: "PDF Sharing", text2: "No activity found" }),
    )
  })
})
