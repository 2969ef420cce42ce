/*
 * Renders Text and reads the node found by its test id, to check which content wins, what a preset
 * draws and how caller styles lie over it.
 */
import { render, screen } from "@testing-library/react-native"
import type { TextStyle } from "react-native"

import { color, typography } from "../../theme"
import { Text } from "./text"

describe("Text", () => {
  // The choice goes by truthiness, so "" and 0 both fall through to the children, while 7 is
  // turned into "7".
  test.each([
    [{ text: "Rounds" }, "Rounds"],
    [{ text: "Rounds", children: "ignored" }, "Rounds"],
    [{ text: "", children: "Fallback" }, "Fallback"],
    [{ text: 0, children: "Zero is not given" }, "Zero is not given"],
    [{ text: 7 }, "7"],
    [{ children: "Only children" }, "Only children"],
  ])("%j shows %p", (props, shown) => {
    render(<Text testID="t" {...props} />)
    expect(screen.getByTestId("t")).toHaveTextContent(shown)
  })

  test("a text of 0 with no children shows nothing", () => {
    render(<Text testID="t" text={0} />)
    expect(screen.getByTestId("t")).toHaveTextContent("")
  })

  // "nonsense" is not an own key of the presets and undefined is falsy, so both rows land on the
  // default look.
  test.each([
    [undefined, { fontSize: typography.fontSize.medium, color: color.text, fontWeight: "400" }],
    ["nonsense", { fontSize: typography.fontSize.medium, fontWeight: "400" }],
    ["bold", { fontSize: 16, fontWeight: "700" }],
    ["semiBold", { fontWeight: "600" }],
    ["medium", { fontWeight: "500" }],
    ["header", { fontSize: 24, fontWeight: "700" }],
    ["fieldLabel", { fontSize: 13, fontWeight: "400" }],
    ["secondary", { fontSize: 9 }],
  ])("preset %p draws %j", (preset, style) => {
    render(<Text testID="t" preset={preset} text="x" />)
    expect(screen.getByTestId("t")).toHaveStyle(style as TextStyle)
  })

  // The size goes from 24 in the preset to 30 and then 12, and false is skipped. Weight 700
  // survives because no caller style names it.
  test("nested caller styles are merged in order over the preset, later winning", () => {
    render(
      <Text
        testID="t"
        preset="header"
        text="x"
        style={[{ color: "red", fontSize: 30 }, [{ fontSize: 12 }, false, { letterSpacing: 1 }]]}
        numberOfLines={1}
      />,
    )
    const node = screen.getByTestId("t")
    expect(node).toHaveStyle({ color: "red", fontSize: 12, letterSpacing: 1, fontWeight: "700" })
    expect(node).toHaveProp("numberOfLines", 1)
  })
})
