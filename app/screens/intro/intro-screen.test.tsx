import { act, fireEvent, screen } from "@testing-library/react-native"
import { Dimensions } from "react-native"

import type { AuthStackScreenProps } from "../../navigators/route-params"
import { renderOnPhone } from "../../utils/render-on-phone"
import { IntroScreen } from "./intro-screen"
import { slideAt } from "./intro-steps"

function setup() {
  const goBack = jest.fn()
  // Having a screen to go back to makes closing the intro call goBack, the call the tests count.
  const navigation = { goBack, canGoBack: () => true, navigate: jest.fn() }
  const props = { navigation, route: { key: "intro", name: "intro" } }
  renderOnPhone(<IntroScreen {...(props as unknown as AuthStackScreenProps<"intro">)} />)
  // A function, not a stored element, so that each read after a press queries the screen afresh.
  const left = () => screen.getByTestId("intro-left")
  const right = () => screen.getByTestId("intro-right")
  // The pattern matches the single dots but not their container, "intro-dots". The position of the
  // active one among them is the slide index, or -1 if none is active.
  const activeDot = () =>
    screen.getAllByTestId(/^intro-dot-/).findIndex((d) => d.props.testID === "intro-dot-active")
  return { goBack, left, right, activeDot }
}

const labelOf = (element: { props: { accessibilityLabel?: string } }) =>
  element.props.accessibilityLabel

describe("IntroScreen", () => {
  // The slide list renders its cells in batches on a 50 ms timer: let that batch land inside act.
  afterEach(async () => {
    await act(() => new Promise((resolve) => setTimeout(resolve, 80)))
  })

  test("NEXT three times reaches the last slide, whose GET STARTED closes the intro", () => {
    const { goBack, left, right, activeDot } = setup()
    expect([labelOf(left()), labelOf(right()), activeDot()]).toEqual(["SKIP INTRO", "NEXT", 0])
    fireEvent.press(right())
    fireEvent.press(right())
    fireEvent.press(right())
    expect([labelOf(left()), labelOf(right()), activeDot()]).toEqual([
      "PREVIOUS SLIDE",
      "GET STARTED",
      3,
    ])
    // Reaching the last slide must not close the intro; that takes one more press.
    expect(goBack).not.toHaveBeenCalled()
    fireEvent.press(right())
    expect(goBack).toHaveBeenCalledTimes(1)
  })

  test("PREVIOUS SLIDE steps back; on the first slide SKIP INTRO closes", () => {
    const { goBack, left, right, activeDot } = setup()
    fireEvent.press(right())
    fireEvent.press(right())
    fireEvent.press(left())
    // Two steps forward and one back: 0, 1, 2, 1.
    expect(activeDot()).toBe(1)
    fireEvent.press(left())
    expect(labelOf(left())).toBe("SKIP INTRO")
    fireEvent.press(left())
    expect(goBack).toHaveBeenCalledTimes(1)
  })

  test("a swipe moves the slide index and the buttons with it", () => {
    const { left, right, activeDot } = setup()
    const width = Dimensions.get("window").width
    // Without a button press before it no scroll target is set, so this offset of two widths
    // counts directly as slide 2.
    fireEvent.scroll(screen.getByTestId("intro-slides"), {
      nativeEvent: {
        contentOffset: { x: width * 2, y: 0 },
        contentSize: { width: width * 4, height: 600 },
        layoutMeasurement: { width, height: 600 },
      },
    })
    expect([labelOf(left()), labelOf(right()), activeDot()]).toEqual(["PREVIOUS SLIDE", "NEXT", 2])
  })

  test("shows the four slide texts", () => {
    setup()
    for (const text of [
      "Stop Wasting Shots",
      "Get The Results You Deserve",
      "Learn TAVORO in Minutes",
      "Enter you Round Stats right in the App",
      "Player specific content tailored to your statistics profile",
    ]) {
      expect(screen.getByText(text)).toBeTruthy()
    }
  })
})

describe("slideAt", () => {
  // With slides 390 wide, 180 is 0.46 of a slide and rounds to 0, while 200 is 0.51 and rounds to
  // 1. The offset 1470 rounds to 4 and is held at 3; the negative one is held at 0.
  test.each([
    [0, 0],
    [180, 0],
    [200, 1],
    [390 * 3, 3],
    [390 * 3 + 300, 3],
    [-120, 0],
  ])("offset %d -> slide %d, never wrapping", (offset, slide) => {
    expect(slideAt(offset, 390)).toBe(slide)
  })
})
