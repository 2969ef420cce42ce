/*
 * Renders Icon and checks the box it hands to the vector drawing, and that the holder around it
 * takes its own style.
 */
import { render, screen } from "@testing-library/react-native"

import { drawings } from "./drawings"
import { Icon, type IconTypes } from "./icon"

function svgOf(testID: string) {
  // The holder's only child is the drawing.
  return screen.getByTestId(testID).children[0] as { props: Record<string, unknown> }
}

describe("Icon", () => {
  // With no style the box is 24 wide and 24 times the drawing's aspect high, so a drawing whose
  // aspect is not 1 fails here.
  test.each(Object.keys(drawings) as IconTypes[])("draws %p", (icon) => {
    render(<Icon icon={icon} testID="i" />)
    expect(svgOf("i").props).toMatchObject({ width: 24, height: 24 })
  })

  // A lone side gives the other through the aspect, 1 for the logo: height 18 makes width 18 / 1.
  test.each([
    [{ width: 40, height: 20 }, 40, 20],
    [{ width: 32 }, 32, 32],
    [{ height: 18 }, 18, 18],
  ])("style %j gives a %p by %p box", (style, width, height) => {
    render(<Icon icon="logo" style={style} testID="i" />)
    expect(svgOf("i").props).toMatchObject({ width, height, preserveAspectRatio: "xMidYMid meet" })
  })

  test("containerStyle styles the holder", () => {
    render(<Icon icon="back" containerStyle={{ padding: 8 }} testID="i" />)
    expect(screen.getByTestId("i")).toHaveStyle({ padding: 8 })
  })
})
