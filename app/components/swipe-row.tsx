import { useEffect, useImperativeHandle, useMemo, useRef, type ReactNode, type Ref } from "react"
import { I18nManager, Platform, StyleSheet, View } from "react-native"
import { Gesture, GestureDetector } from "react-native-gesture-handler"
import Animated, {
  cancelAnimation,
  ReduceMotion,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
} from "react-native-reanimated"
import { scheduleOnRN } from "react-native-worklets"

import { isRTL } from "../utils/locale"
import { useIgnoreClickAfterDrag } from "./ignore-click-after-drag"
import { alongRow, DRAG_SLOP, dragOffset, settleOffset, takesDrag } from "../lib/swipe/swipe-row"

// Critically damped: no bounce, settled in about a third of a second. With the system's reduced
// motion the row jumps to its place.
const SPRING = {
  stiffness: 700,
  damping: 1000,
  mass: 2,
  overshootClamping: true,
  reduceMotion: ReduceMotion.System,
} as const

/** Native layouts mirror after the next start; the web takes the phone's direction at once. */
const LAYOUT_RTL = Platform.OS === "web" ? isRTL : I18nManager.getConstants().isRTL

// One row open at a time: opening another slides this one back.
let closeOpenRow: (() => void) | null = null

export interface SwipeRowMethods {
  /** Slides the row open, as a swipe would. */
  open: () => void
  /** Slides the row back over its action. */
  close: () => void
}

export interface SwipeRowProps {
  /** How far the row opens: the width of `action`, in points. */
  actionWidth: number
  /** Drawn behind the row at its end, uncovered as the row slides toward its start. */
  action: ReactNode
  /** Told as the row starts to open or to close, once per change. */
  onOpenChange?: (open: boolean) => void
  children: ReactNode
  ref?: Ref<SwipeRowMethods>
  testID?: string
  /** The layout's direction; the app's own by default. */
  direction?: "ltr" | "rtl"
}

/**
 * A row that a sideways drag slides toward its start edge (left, or right in a right-to-left
 * layout), uncovering an action behind its end.
 */
export function SwipeRow({
  actionWidth,
  action,
  onOpenChange,
  children,
  ref,
  testID,
  direction,
}: SwipeRowProps) {
  const rtl = direction ? direction === "rtl" : LAYOUT_RTL
  // Along the row (see the drag decisions): 0 covered, -actionWidth open.
  const offset = useSharedValue(0)
  // Where the row is headed. A drag starts from there, as the finger expects.
  const target = useSharedValue(0)
  const start = useSharedValue(0)
  const touchX = useSharedValue(0)
  const touchY = useSharedValue(0)
  const container = useRef<View>(null)
  const dragged = useRef(false)
  useIgnoreClickAfterDrag(container, dragged)
  const latest = useRef({ onOpenChange })
  latest.current = { onOpenChange }

  const methods = useMemo(() => {
    const told = (open: boolean) => {
      if (open) {
        if (closeOpenRow !== close) closeOpenRow?.()
        closeOpenRow = close
      } else if (closeOpenRow === close) {
        closeOpenRow = null
      }
      latest.current.onOpenChange?.(open)
    }
    const moveTo = (to: number) => {
      const wasOpen = target.value !== 0
      target.value = to
      offset.value = withSpring(to, SPRING)
      if (wasOpen !== (to !== 0)) told(to !== 0)
    }
    const close = () => moveTo(0)
    return { told, moveTo, close }
  }, [offset, target])

  useEffect(
    () => () => {
      cancelAnimation(offset)
      if (closeOpenRow === methods.close) closeOpenRow = null
    },
    [offset, methods],
  )

  useImperativeHandle(
    ref,
    () => ({ open: () => methods.moveTo(-actionWidth), close: methods.close }),
    [methods, actionWidth],
  )

  const pan = useMemo(() => {
    const touched = () => {
      // Every touch starts as a possible press.
      dragged.current = false
    }
    const took = () => {
      dragged.current = true
    }
    const gesture = Gesture.Pan()
      .manualActivation(true)
      .onTouchesDown((event, manager) => {
        const touch = event.allTouches[0]
        if (event.numberOfTouches !== 1 || !touch) {
          manager.fail()
          return
        }
        touchX.value = touch.absoluteX
        touchY.value = touch.absoluteY
        scheduleOnRN(touched)
      })
      .onTouchesMove((event, manager) => {
        const touch = event.allTouches[0]
        if (!touch) return
        const dx = alongRow(touch.absoluteX - touchX.value, rtl)
        const dy = touch.absoluteY - touchY.value
        if (takesDrag(dx, dy, target.value)) manager.activate()
        // Clearly down or up first: the list's scroll.
        else if (Math.abs(dy) >= DRAG_SLOP) manager.fail()
      })
      .onStart(() => {
        cancelAnimation(offset)
        start.value = target.value
        scheduleOnRN(took)
      })
      // Counted from the touch, so the spot under the finger stays under it.
      .onUpdate((event) => {
        offset.value = dragOffset(start.value, alongRow(event.translationX, rtl), actionWidth)
      })
      .onEnd((event, ended) => {
        const dx = alongRow(event.translationX, rtl)
        // A drag cut off by the system is not flung: the row settles by where it is.
        const velocity = ended ? alongRow(event.velocityX, rtl) : 0
        const to = settleOffset(start.value, dx, velocity, actionWidth)
        const wasOpen = target.value !== 0
        target.value = to
        offset.value = withSpring(to, { ...SPRING, velocity })
        if (wasOpen !== (to !== 0)) scheduleOnRN(methods.told, to !== 0)
      })
    return testID ? gesture.withTestId(`${testID}-pan`) : gesture
  }, [rtl, actionWidth, testID, methods, offset, target, start, touchX, touchY])

  const rowMotion = useAnimatedStyle(() => ({
    transform: [{ translateX: rtl ? 0 - offset.value : offset.value }],
  }))
  // The action shows only while the row is off its place, as nothing covers it otherwise.
  const actionMotion = useAnimatedStyle(() => ({ opacity: offset.value < -0.01 ? 1 : 0 }))

  return (
    // In a browser vertical drags still scroll the page or list, and a drag selects no text.
    <GestureDetector gesture={pan} touchAction="pan-y" userSelect="none">
      <View ref={container} style={styles.container} testID={testID}>
        <Animated.View style={[styles.action, actionMotion]}>{action}</Animated.View>
        <Animated.View style={rowMotion}>{children}</Animated.View>
      </View>
    </GestureDetector>
  )
}

const styles = StyleSheet.create({
  container: { overflow: "hidden" },
  // The end edge: a layout's direction turns the row's order with it.
  action: {
    ...StyleSheet.absoluteFillObject,
    flexDirection: "row-reverse",
    overflow: "hidden",
  },
})
