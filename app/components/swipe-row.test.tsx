import { act, render, screen } from "@testing-library/react-native"
import { createRef } from "react"
import {
  AccessibilityInfo,
  Animated,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type ViewStyle,
} from "react-native"

import { SwipeRow, type SwipeRowMethods } from "./swipe-row"

const WIDTH = 75

function renderRow() {
  const onOpenChange = jest.fn()
  const ref = createRef<SwipeRowMethods>()
  render(
    <SwipeRow
      ref={ref}
      actionWidth={WIDTH}
      onOpenChange={onOpenChange}
      action={<View style={{ width: WIDTH }} testID="action" />}
      testID="swipe"
    >
      <Text>row</Text>
    </SwipeRow>,
  )
  return { onOpenChange, ref }
}

/** How far the row's content is shifted, as drawn. */
function shift(): number {
  const moved = screen
    .getByTestId("swipe")
    .findAll(
      (node: { type: unknown; props: { style?: unknown } }) =>
        typeof node.type === "string" &&
        !!StyleSheet.flatten(node.props.style as ViewStyle)?.transform,
    )
  const transform = StyleSheet.flatten(moved[0].props.style).transform as { translateX: number }[]
  return transform[0].translateX
}

function actionOpacity(): number {
  const layer = screen.getByTestId("action").parent?.parent
  return Number(StyleSheet.flatten(layer?.props.style)?.opacity)
}

/**
 * A finger on the row, as the responder system hands it over: each move asks the row to take
 * the touch until it does; from then on the row gets the moves, 16 ms apart.
 */
function touch() {
  const handlers = screen.getByTestId("swipe").props as Record<string, (e: unknown) => boolean>
  let t = 1000
  let previous: [number, number] = [0, 0]
  let taken = false
  const event = (x: number, y: number, active: boolean) => {
    const point = {
      touchActive: active,
      startPageX: 200,
      startPageY: 100,
      startTimeStamp: 1000,
      currentPageX: 200 + x,
      currentPageY: 100 + y,
      currentTimeStamp: t,
      previousPageX: 200 + previous[0],
      previousPageY: 100 + previous[1],
      previousTimeStamp: t - 16,
    }
    previous = [x, y]
    return {
      nativeEvent: { touches: active ? [point] : [], timestamp: t },
      touchHistory: {
        numberActiveTouches: active ? 1 : 0,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: t,
        touchBank: [point],
      },
    } as unknown as GestureResponderEvent
  }
  handlers.onStartShouldSetResponderCapture(event(0, 0, true))
  const finger = {
    move(points: [number, number][]) {
      for (const [x, y] of points) {
        t += 16
        const move = event(x, y, true)
        if (taken) {
          act(() => void handlers.onResponderMove(move))
        } else {
          handlers.onMoveShouldSetResponderCapture(move)
          if (handlers.onMoveShouldSetResponder(move)) {
            taken = true
            act(() => void handlers.onResponderGrant(move))
          }
        }
      }
      return finger
    },
    /** Lifts the finger after resting `hold` ms; tells whether the row had taken the drag. */
    lift(hold = 0) {
      t += 2 + hold
      if (taken) act(() => void handlers.onResponderRelease(event(...previous, false)))
      return taken
    },
  }
  return finger
}

function drag(points: [number, number][], hold = 0): boolean {
  return touch().move(points).lift(hold)
}

/** Points evenly along a straight drag. */
function line(dx: number, dy: number, steps = 8): [number, number][] {
  return Array.from({ length: steps }, (_, i) => [(dx * (i + 1)) / steps, (dy * (i + 1)) / steps])
}

// The spring runs in the native animation driver, which Jest has not: here it lands at once.
let springs: jest.SpyInstance
// The row listens for the reduced-motion setting from its first showing on.
const motionListeners: ((on: boolean) => void)[] = []
beforeAll(() => {
  const listen = (event: string, listener: (on: boolean) => void) => {
    if (event === "reduceMotionChanged") motionListeners.push(listener)
    return { remove: () => undefined }
  }
  jest
    .spyOn(AccessibilityInfo, "addEventListener")
    .mockImplementation(listen as unknown as typeof AccessibilityInfo.addEventListener)
})
beforeEach(() => {
  springs = jest.spyOn(Animated, "spring").mockImplementation((value, config) => {
    const animation = {
      start: (done?: Animated.EndCallback) => {
        ;(value as Animated.Value).setValue(config.toValue as number)
        done?.({ finished: true })
      },
      stop: () => undefined,
      reset: () => undefined,
    }
    return animation as Animated.CompositeAnimation
  })
})
afterEach(() => {
  springs.mockRestore()
})

describe("SwipeRow", () => {
  test("a covered row hides its action and follows a left drag, bounded by the action", () => {
    renderRow()
    expect(actionOpacity()).toBe(0)
    // The row takes no touch at its start: a tap stays the content's.
    expect(screen.getByTestId("swipe").props.onStartShouldSetResponder({})).toBe(false)
    const finger = touch().move(line(-40, 0, 4))
    // Counted from the touch, so the spot under the finger stays under it.
    expect(shift()).toBe(-40)
    expect(actionOpacity()).toBe(1)
    finger.move([[-300, 0]])
    expect(shift()).toBe(-WIDTH)
    expect(finger.lift(100)).toBe(true)
    expect(shift()).toBe(-WIDTH)
  })

  test.each<[string, [number, number][], number, boolean, number]>([
    ["a slow drag past half the action opens", line(-45, 0, 12), 100, true, -WIDTH],
    ["a slow short drag closes again", line(-30, 0, 12), 100, true, 0],
    ["a quick short flick opens", line(-25, 0, 3), 0, true, -WIDTH],
    ["a vertical scroll is left to the list", line(-8, 120), 0, false, 0],
    ["a diagonal drag is left to the list", line(-40, 30), 0, false, 0],
    ["a right drag on a covered row is not taken", line(60, 0), 0, false, 0],
  ])("%s", (_case, points, hold, taken, settled) => {
    const { onOpenChange } = renderRow()
    expect(drag(points, hold)).toBe(taken)
    expect(shift()).toBe(settled)
    expect(onOpenChange.mock.calls).toEqual(settled ? [[true]] : [])
  })

  test("an open row slides back with a drag to the right, and opens and closes on call", () => {
    const { onOpenChange, ref } = renderRow()
    act(() => ref.current?.open())
    expect(shift()).toBe(-WIDTH)
    // A nudge keeps it open; a drag past half the action closes it.
    expect(drag(line(20, 0), 100)).toBe(true)
    expect(shift()).toBe(-WIDTH)
    expect(drag(line(50, 0), 100)).toBe(true)
    expect(shift()).toBe(0)
    act(() => ref.current?.open())
    act(() => ref.current?.close())
    expect(shift()).toBe(0)
    expect(onOpenChange.mock.calls).toEqual([[true], [false], [true], [false]])
  })

  test("the release velocity goes to the spring; with reduced motion the row jumps", () => {
    renderRow()
    drag(line(-25, 0, 3))
    expect(springs).toHaveBeenLastCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: -WIDTH, velocity: expect.any(Number) }),
    )
    expect(springs.mock.calls.at(-1)?.[1].velocity).toBeLessThan(-400)
    act(() => motionListeners.forEach((listener) => listener(true)))
    springs.mockClear()
    drag(line(60, 0), 100)
    expect(springs).not.toHaveBeenCalled()
    expect(shift()).toBe(0)
    act(() => motionListeners.forEach((listener) => listener(false)))
  })
})
