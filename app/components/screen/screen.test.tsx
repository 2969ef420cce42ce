/*
 * Renders Screen inside a fixed set of safe-area insets and checks what each preset and override
 * changes: scrolling, status bar, background, landmark role and top padding. The frame is found by
 * its testID, and the content area by the same id with "-content" added, which Screen derives
 * itself.
 */
import { render, screen } from "@testing-library/react-native"
import { ScrollView, StatusBar, Text } from "react-native"
import { SafeAreaInsetsContext } from "react-native-safe-area-context"

import { color } from "../../theme"
import { Screen } from "./screen"

/**
 * The top inset of 47 is the number the padding tests look for.
 */
const insets = { top: 47, bottom: 34, left: 0, right: 0 }

/**
 * The props are spread after testID, so a test can replace it.
 */
function renderScreen(props: Parameters<typeof Screen>[0]) {
  return render(
    <SafeAreaInsetsContext.Provider value={insets}>
      <Screen testID="frame" {...props}>
        <Text>content</Text>
      </Screen>
    </SafeAreaInsetsContext.Provider>,
  )
}

describe("Screen", () => {
  // Only the exact word "scroll" scrolls; an unknown preset such as "bouncy" falls back to the
  // fixed layout.
  test.each([
    [undefined, false],
    ["", false],
    ["fixed", false],
    ["bouncy", false],
    ["scroll", true],
  ])("preset %p scrolls: %p", (preset, scrolls) => {
    renderScreen({ preset })
    expect(screen.UNSAFE_queryAllByType(ScrollView)).toHaveLength(scrolls ? 1 : 0)
    expect(screen.getByText("content")).toBeTruthy()
  })

  test.each([
    ["fixed", "dark-content"],
    ["scroll", "light-content"],
  ])("a %s screen's status bar text defaults to %s", (preset, barStyle) => {
    renderScreen({ preset })
    expect(screen.UNSAFE_getByType(StatusBar).props).toMatchObject({
      barStyle,
      translucent: true,
      backgroundColor: "transparent",
    })
  })

  test("the caller's status bar style and background win", () => {
    renderScreen({ statusBar: "light-content", backgroundColor: "#ffffff" })
    expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe("light-content")
    expect(screen.getByTestId("frame")).toHaveStyle({ backgroundColor: "#ffffff" })
  })

  test.each(["fixed", "scroll"])("a %s screen is the main landmark", (preset) => {
    renderScreen({ preset })
    expect(screen.getByTestId("frame").props.role).toBe("main")
  })

  test("the background is the theme's by default", () => {
    renderScreen({})
    expect(screen.getByTestId("frame")).toHaveStyle({ backgroundColor: color.background })
  })

  // With unsafe set, Screen adds no inset style at all, so the 47 must be absent while the
  // caller's own padding stays.
  test.each([
    [false, 47],
    [true, undefined],
  ])("with unsafe %p the content is padded at the top by %p", (unsafe, paddingTop) => {
    renderScreen({ unsafe, style: { paddingHorizontal: 4 } })
    const content = screen.getByTestId("frame-content")
    expect(content).toHaveStyle({ paddingHorizontal: 4 })
    if (paddingTop === undefined) expect(content).not.toHaveStyle({ paddingTop: 47 })
    else expect(content).toHaveStyle({ paddingTop })
  })

  test("a scrolling screen puts the caller's style on the scrolled content", () => {
    renderScreen({ preset: "scroll", style: { paddingHorizontal: 4 } })
    const scroll = screen.getByTestId("frame-content")
    // The content style is an array of Screen's own layout followed by the caller's style, so the
    // match looks for one entry in it.
    expect(scroll.props.contentContainerStyle).toEqual(
      expect.arrayContaining([{ paddingHorizontal: 4 }]),
    )
  })

  // The context is null here, and the top padding falls back to 0; a hook that demands the
  // provider would throw instead.
  test("renders without a safe-area provider", () => {
    render(
      <Screen>
        <Text>bare</Text>
      </Screen>,
    )
    expect(screen.getByText("bare")).toBeTruthy()
  })
})
