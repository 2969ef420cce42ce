import { useEffect, useImperativeHandle, useMemo, useRef, type ReactNode, type Ref } from "react"
import {
  AccessibilityInfo,
  Animated,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type ViewStyle,
} from "react-native"

import { useIgnoreClickAfterDrag } from "./ignore-click-after-drag"
import {
  dragOffset,
  releaseVelocity,
  settleOffset,
  takesDrag,
  type DragSample,
} from "../lib/swipe/swipe-row"

const useNativeDriver = Platform.OS !== "web"

// Critically damped (the spring's own maths treats any heavier damping so): no bounce, settled
// in about a third of a second.
const SPRING = {
  stiffness: 700,
  damping: 1000,
  mass: 2,
  overshootClamping: true,
  restDisplacementThreshold: 0.01,
  restSpeedThreshold: 0.1,
} as const

// In a browser the row keeps the sideways drags (vertical ones still scroll the page or list),
// and a mouse drag selects no text.
const webDrag = (
  Platform.OS === "web" ? { userSelect: "none", touchAction: "pan-y" } : {}
) as ViewStyle

// Read once for every row, and kept current: with reduced motion the row jumps to its place.
let reduceMotion = false
let watchingMotion = false
function watchReduceMotion() {
  if (watchingMotion) return
  watchingMotion = true
  void AccessibilityInfo.isReduceMotionEnabled()
    .then((on) => {
      reduceMotion = on
    })
    .catch(() => undefined)
  AccessibilityInfo.addEventListener("reduceMotionChanged", (on) => {
    reduceMotion = on
  })
}

export interface SwipeRowMethods {
  /** Slides the row open, as a swipe would. */
  open: () => void
  /** Slides the row back over its action. */
  close: () => void
}

export interface SwipeRowProps {
  /** How far the row opens: the width of `action`, in points. */
  actionWidth: number
  /** Drawn behind the row at its right end, uncovered as the row slides left. */
  action: ReactNode
  /** Told as the row starts to open or to close, once per change. */
  onOpenChange?: (open: boolean) => void
  children: ReactNode
  ref?: Ref<SwipeRowMethods>
  testID?: string
}

/** A row that a sideways drag slides to the left, uncovering an action behind its right end. */
export function SwipeRow({
  actionWidth,
  action,
  onOpenChange,
  children,
  ref,
  testID,
}: SwipeRowProps) {
  const offset = useRef(new Animated.Value(0)).current
  // Where the row is headed: 0 or -actionWidth. A drag starts from there, as the finger expects.
  const target = useRef(0)
  const start = useRef(0)
  const lead = useRef(0)
  const samples = useRef<DragSample[]>([])
  const container = useRef<View>(null)
  const dragged = useRef(false)
  useIgnoreClickAfterDrag(container, dragged)
  const latest = useRef({ actionWidth, onOpenChange })
  latest.current = { actionWidth, onOpenChange }

  useEffect(watchReduceMotion, [])
  useEffect(() => () => offset.stopAnimation(), [offset])

  const settle = useMemo(
    () => (to: number, velocity: number) => {
      const wasOpen = target.current !== 0
      target.current = to
      if (wasOpen !== (to !== 0)) latest.current.onOpenChange?.(to !== 0)
      if (reduceMotion) {
        offset.stopAnimation()
        offset.setValue(to)
        return
      }
      Animated.spring(offset, { toValue: to, velocity, ...SPRING, useNativeDriver }).start()
    },
    [offset],
  )

  useImperativeHandle(
    ref,
    () => ({
      open: () => settle(-latest.current.actionWidth, 0),
      close: () => settle(0, 0),
    }),
    [settle],
  )

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, g) => {
          if (!takesDrag(g.dx, g.dy, target.current)) return false
          lead.current = g.dx
          return true
        },
        // Every touch starts as a possible press.
        onStartShouldSetPanResponderCapture: () => {
          dragged.current = false
          return false
        },
        onPanResponderGrant: (event) => {
          dragged.current = true
          offset.stopAnimation()
          start.current = target.current
          samples.current = [{ t: event.nativeEvent.timestamp, dx: lead.current }]
        },
        // The responder counts the drag from when the row took it; the row counts it from the
        // touch, so the spot under the finger stays under it.
        onPanResponderMove: (event, g) => {
          const dx = lead.current + g.dx
          samples.current.push({ t: event.nativeEvent.timestamp, dx })
          if (samples.current.length > 30) samples.current.shift()
          offset.setValue(dragOffset(start.current, dx, latest.current.actionWidth))
        },
        onPanResponderRelease: (event, g) => {
          const velocity = releaseVelocity(samples.current, event.nativeEvent.timestamp)
          const width = latest.current.actionWidth
          settle(settleOffset(start.current, lead.current + g.dx, velocity, width), velocity)
        },
        onPanResponderTerminate: (_event, g) =>
          settle(
            settleOffset(start.current, lead.current + g.dx, 0, latest.current.actionWidth),
            0,
          ),
        // Once sideways, the drag stays the row's: the list does not take it over.
        onPanResponderTerminationRequest: () => false,
      }),
    [offset, settle],
  )

  // The action shows only while the row is off its place, as nothing covers it otherwise.
  const actionOpacity = useMemo(
    () => offset.interpolate({ inputRange: [-0.01, 0], outputRange: [1, 0], extrapolate: "clamp" }),
    [offset],
  )

  return (
    <View ref={container} style={[styles.container, webDrag]} testID={testID} {...pan.panHandlers}>
      <Animated.View style={[styles.action, { opacity: actionOpacity }]}>{action}</Animated.View>
      <Animated.View style={{ transform: [{ translateX: offset }] }}>{children}</Animated.View>
    </View>
  )
}

const styles = StyleSheet.create({
  container: { overflow: "hidden" },
  action: {
    ...StyleSheet.absoluteFillObject,
    flexDirection: "row-reverse",
    overflow: "hidden",
  },
})
