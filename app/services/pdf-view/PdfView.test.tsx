/*
 * Renders the phone's document view and inspects the props handed to the PDF renderer, and the
 * bare frame drawn when there is no address.
 */
import { render, screen } from "@testing-library/react-native"

import { PdfView } from "./PdfView"

describe("PdfView on the phones", () => {
  test("draws the document with the PDF renderer and refuses untrusted certificates", () => {
    render(<PdfView uri="https://docs.test/Tavoro_Card_23.pdf" testID="doc" />)
    // The query throws when nothing matches, so it already fails if the renderer is missing or the
    // flag is not false.
    const [renderer] = screen.UNSAFE_getAllByProps({ trustAllCerts: false })
    expect(renderer.props.source).toEqual({ uri: "https://docs.test/Tavoro_Card_23.pdf" })
    // The renderer's default would accept any certificate.
    expect(renderer.props.trustAllCerts).toBe(false)
  })

  test("without an address the view stays empty", () => {
    render(<PdfView uri="" testID="doc" />)
    expect(screen.getByTestId("doc").children).toEqual([])
  })
})
