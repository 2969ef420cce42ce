/*
 * Drives two real rows with simulated pans and ref calls, then checks where each row is drawn,
 * whether its action shows and which changes it reported. A test moves a row inside an async act,
 * calls redraw, and only then reads the styles. The open row is remembered at module level in
 * swipe-row, so the unmount between tests also keeps one test's open row out of the next.
 */
import { act, render, screen } from "@testing-library/react-native"
import { createRef, type ReactElement } from "react"
import { StyleSheet, Text, View, type ViewStyle } from "react-native"
import { State, type PanGesture } from "react-native-gesture-handler"
import { fireGestureHandler, getByGestureTestId } from "react-native-gesture-handler/jest-utils"

import { SwipeRow, type SwipeRowMethods } from "./swipe-row"

/**
 * Half of this is 37.5, so in the table a drag of 45 lies past the halfway point and one of 30
 * falls short.
 */
const WIDTH = 75

function renderRows(direction: "ltr" | "rtl" = "ltr") {
  const changes = { a: jest.fn(), b: jest.fn() }
  const refs = { a: createRef<SwipeRowMethods>(), b: createRef<SwipeRowMethods>() }
  // A function rather than one stored element, since React can skip an element identical to the
  // last. The refs and mocks stay the same, so a redraw keeps each row's state.
  const tree = (): ReactElement => (
    <View>
      {(["a", "b"] as const).map((name) => (
        <SwipeRow
          key={name}
          ref={refs[name]}
          direction={direction}
          actionWidth={WIDTH}
          onOpenChange={changes[name]}
          action={<View style={{ width: WIDTH }} testID={`action-${name}`} />}
          testID={`row-${name}`}
        >
          <Text>{`row ${name}`}</Text>
        </SwipeRow>
      ))}
    </View>
  )
  const view = render(tree())
  // The animated styles are read as drawn at the latest render.
  const redraw = () => view.rerender(tree())
  return { changes, refs, redraw }
}

/** How far a row's content is shifted on screen, as drawn. */
function shift(name: "a" | "b"): number {
  // Only host nodes count, as the components wrapping them carry the same style. The action's
  // layer has an opacity but no transform, so the first match is the sliding content.
  const moved = screen
    .getByTestId(`row-${name}`)
    .findAll(
      (node: { type: unknown; props: { style?: unknown } }) =>
        typeof node.type === "string" &&
        !!StyleSheet.flatten(node.props.style as ViewStyle)?.transform,
    )
  const transform = StyleSheet.flatten(moved[0].props.style).transform as { translateX: number }[]
  return transform[0].translateX
}

function actionOpacity(name: "a" | "b"): number {
  // The test id sits on the action, while the opacity belongs to the layer SwipeRow wraps around
  // it, hence the climb. A missing opacity becomes NaN, which equals neither 0 nor 1.
  const layer = screen.getByTestId(`action-${name}`).parent?.parent
  return Number(StyleSheet.flatten(layer?.props.style)?.opacity)
}

/** A sideways pan of a row through gesture-handler, `dx` on screen, released or cut off. */
async function pan(name: "a" | "b", dx: number, velocityX = 0, end: State = State.END) {
  // The row tells of a change on the JavaScript thread, as a microtask: the async act runs it.
  await act(async () =>
    fireGestureHandler<PanGesture>(getByGestureTestId(`row-${name}-pan`), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: dx / 2 },
      { state: State.ACTIVE, translationX: dx, velocityX },
      { state: end, translationX: dx, velocityX },
    ]),
  )
}

describe("SwipeRow", () => {
  // [label, direction, on-screen dx, velocity (points a second), end, opens]
  test.each<[string, "ltr" | "rtl", number, number, State, boolean]>([
    ["a slow drag past half the action opens", "ltr", -45, 0, State.END, true],
    ["a slow short drag closes again", "ltr", -30, 0, State.END, false],
    ["a quick short flick opens", "ltr", -25, -1000, State.END, true],
    ["the same flick cut off by the system is no flick", "ltr", -25, -1000, State.CANCELLED, false],
    ["right to left: a drag to the right opens", "rtl", 45, 0, State.END, true],
    ["right to left: a flick to the right opens", "rtl", 25, 1000, State.END, true],
    ["right to left: a drag to the left does not", "rtl", -45, 0, State.END, false],
  ])("%s", async (_label, direction, dx, velocityX, end, opens) => {
    const { changes, redraw } = renderRows(direction)
    expect(actionOpacity("a")).toBe(0)
    // When the pan is cancelled the row takes its velocity as 0, so the flick of 25 is judged by
    // distance alone and falls short of 37.5.
    await pan("a", dx, velocityX, end)
    redraw()
    // Toward the start edge: left, or right in a right-to-left layout, uncovering the end.
    const open = direction === "rtl" ? WIDTH : -WIDTH
    expect(shift("a")).toBe(opens ? open : 0)
    expect(actionOpacity("a")).toBe(opens ? 1 : 0)
    // A row that settles back where it started has not changed, so nothing is reported.
    expect(changes.a.mock.calls).toEqual(opens ? [[true]] : [])
  })

  test("a drag is bounded by the action, and an open row slides back the other way", async () => {
    const { changes, refs, redraw } = renderRows()
    await act(async () => refs.a.current?.open())
    redraw()
    expect(shift("a")).toBe(-WIDTH)
    // A nudge keeps it open; a drag past half the action closes it.
    await pan("a", 20)
    redraw()
    expect(shift("a")).toBe(-WIDTH)
    await pan("a", 50)
    redraw()
    expect(shift("a")).toBe(0)
    // Four times the action's width, yet the row must come to rest at -75.
    await pan("a", -300, -2000)
    redraw()
    expect(shift("a")).toBe(-WIDTH)
    await act(async () => refs.a.current?.close())
    redraw()
    expect(shift("a")).toBe(0)
    // The nudge of 20 left no entry because the row stayed open. The four calls are the ref's
    // open, the closing drag, the long drag and the ref's close.
    expect(changes.a.mock.calls).toEqual([[true], [false], [true], [false]])
  })

  test.each([
    ["by a swipe", (name: "a" | "b") => pan(name, -60)],
    [
      "on call",
      async (name: "a" | "b", refs?: Record<"a" | "b", { current: SwipeRowMethods | null }>) =>
        act(async () => refs?.[name].current?.open()),
    ],
  ])("one row open at a time: opening another %s closes the first", async (_label, openRow) => {
    const { changes, refs, redraw } = renderRows()
    await openRow("a", refs)
    await openRow("b", refs)
    redraw()
    expect(shift("a")).toBe(0)
    expect(shift("b")).toBe(-WIDTH)
    // Row a hears false although nobody touched it again: opening b runs the close that a left in
    // the shared variable.
    expect(changes.a.mock.calls).toEqual([[true], [false]])
    expect(changes.b.mock.calls).toEqual([[true]])
  })
})
