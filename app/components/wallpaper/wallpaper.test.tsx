/*
 * Checks which picture the image receives and that its style pins it to the parent's edges.
 */
import { render, screen } from "@testing-library/react-native"

import { Wallpaper } from "./wallpaper"

describe("Wallpaper", () => {
  test("stretches the default picture over its parent", () => {
    render(<Wallpaper testID="w" />)
    const image = screen.getByTestId("w")
    // What `require` gives for an image depends on the asset handling in use, so just its presence
    // is checked.
    expect(image.props.source).toBeTruthy()
    expect(image.props.resizeMode).toBe("stretch")
    expect(image).toHaveStyle({ position: "absolute", top: 0, left: 0, right: 0, bottom: 0 })
  })

  test("shows the caller's picture instead", () => {
    const picture = { uri: "https://example.test/course.jpg" }
    render(<Wallpaper testID="w" backgroundImage={picture} style={{ opacity: 0.5 }} />)
    const image = screen.getByTestId("w")
    expect(image.props.source).toEqual(picture)
    expect(image).toHaveStyle({ opacity: 0.5 })
  })
})
