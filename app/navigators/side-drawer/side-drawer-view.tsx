import {
  DrawerActions,
  useLocale,
  type DrawerNavigationState,
  type ParamListBase,
} from "@react-navigation/native"
import { useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from "react"
import {
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from "react-native"
import { Gesture, GestureDetector } from "react-native-gesture-handler"
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
} from "react-native-reanimated"
import { scheduleOnRN } from "react-native-worklets"

import {
  claimsDrag,
  dragProgress,
  drawerStatusOf,
  settleVelocity,
  settlesAfter,
  stackCanGoBack,
  startsInReach,
  SWIPE_MIN_OFFSET,
  type DrawerSide,
  type NestedState,
} from "../../lib/drawer/drawer-motion"
import { onBrowserBack } from "../browser-back"
import { onCancelKey } from "./cancel-key"
import { focusEntry, rememberFocus, setInert } from "./drawer-focus"
import { holdEdgeSwipes } from "./edge-swipe"
import { DrawerStatusContext } from "./drawer-status"
import type {
  SideDrawerContentProps,
  SideDrawerDescriptorMap,
  SideDrawerNavigationHelpers,
} from "./types"

// Stiff and fully damped: the drawer arrives without a bounce in about a third of a second.
const SPRING = { stiffness: 1000, damping: 500, mass: 3, overshootClamping: true }

/** Hidden from screen readers on every platform (the web reads aria-hidden). */
function hiddenProps(hidden: boolean) {
  return {
    "aria-hidden": hidden,
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? ("no-hide-descendants" as const) : ("auto" as const),
  }
}

export interface SideDrawerViewProps {
  state: DrawerNavigationState<ParamListBase>
  navigation: SideDrawerNavigationHelpers
  descriptors: SideDrawerDescriptorMap
  drawerContent: (props: SideDrawerContentProps) => ReactNode
  /** Share of the container's width the drawer takes, 0 to 1. */
  drawerWidth: number
  drawerStyle?: StyleProp<ViewStyle>
  overlayColor: string
  /** What the overlay that closes the drawer is called to a screen reader. */
  overlayLabel: string
}

export function SideDrawerView({
  state,
  navigation,
  descriptors,
  drawerContent,
  drawerWidth: widthShare,
  drawerStyle,
  overlayColor,
  overlayLabel,
}: SideDrawerViewProps) {
  const status = drawerStatusOf(state)
  const open = status === "open"
  const side: DrawerSide = useLocale().direction === "rtl" ? "right" : "left"
  // On a screen its stack can leave by a back swipe, the edge is the stack's.
  const swipeEnabled =
    open || !stackCanGoBack(state.routes[state.index]?.state as NestedState | undefined)

  const screen = useWindowDimensions()
  const [containerWidth, setContainerWidth] = useState(screen.width)
  const drawerWidth = containerWidth * widthShare

  const progress = useSharedValue(open ? 1 : 0)
  // Where the touch went down, in the drawer's own box (it fills the screen from its left).
  const startX = useSharedValue(0)
  const startY = useSharedValue(0)
  // The speed of a released drag, handed to the spring that the status change starts.
  const releaseVelocity = useRef(0)

  // The edge handlers outside the gesture read the latest values from here.
  const latest = useRef({ open, side, containerWidth, key: state.key, swipeEnabled })
  latest.current = { open, side, containerWidth, key: state.key, swipeEnabled }

  const sceneRef = useRef<View>(null)
  const panelRef = useRef<View>(null)
  const overlayRef = useRef<View>(null)
  const focusRef: RefObject<View | null> = useRef<View>(null)

  const setOpen = useMemo(
    () => (next: boolean) =>
      navigation.dispatch({
        ...(next ? DrawerActions.openDrawer() : DrawerActions.closeDrawer()),
        target: latest.current.key,
      }),
    [navigation],
  )

  useEffect(() => {
    if (open) Keyboard.dismiss()
    const velocity = releaseVelocity.current
    releaseVelocity.current = 0
    progress.value = withSpring(open ? 1 : 0, { ...SPRING, velocity })
    return () => cancelAnimation(progress)
  }, [open, progress])

  const rootRef = useRef<View>(null)
  useEffect(
    () =>
      holdEdgeSwipes(rootRef.current, (pageX) => {
        const now = latest.current
        return now.swipeEnabled && startsInReach(now.open, now.side, now.containerWidth, pageX)
      }),
    [],
  )

  // An open drawer takes the back button (Escape and the browser's Back) before anything else.
  useEffect(() => {
    if (!open) return
    const close = () => {
      // A screen pushed above the drawer handles its own back.
      if (!navigation.isFocused()) return false
      setOpen(false)
      return true
    }
    const stopKey = onCancelKey(close)
    const stopBack = onBrowserBack(close)
    return () => {
      stopKey()
      stopBack()
    }
  }, [open, navigation, setOpen])

  // Only the open drawer can be reached; the scene under it cannot until it closes.
  useEffect(() => {
    const scene = sceneRef.current
    setInert(scene, open)
    setInert(panelRef.current, !open)
    if (!open) return
    const restoreFocus = rememberFocus([panelRef.current, overlayRef.current])
    focusEntry(focusRef.current)
    return () => {
      setInert(scene, false)
      restoreFocus()
    }
  }, [open])

  const pan = useMemo(() => {
    const settle = (next: boolean, velocity: number) => {
      releaseVelocity.current = velocity
      setOpen(next)
    }
    return (
      Gesture.Pan()
        .withTestId("side-drawer-pan")
        .enabled(swipeEnabled)
        // The drawer decides from the touch's start and first moves whether the drag is its.
        .manualActivation(true)
        .onTouchesDown((event, manager) => {
          const touch = event.allTouches[0]
          if (event.numberOfTouches !== 1 || !touch) {
            manager.fail()
            return
          }
          startX.value = touch.x
          startY.value = touch.y
          if (!startsInReach(open, side, containerWidth, touch.x)) manager.fail()
        })
        .onTouchesMove((event, manager) => {
          const touch = event.allTouches[0]
          if (!touch) return
          const move = { x0: startX.value, dx: touch.x - startX.value, dy: touch.y - startY.value }
          if (Math.abs(move.dx) <= SWIPE_MIN_OFFSET && Math.abs(move.dy) <= SWIPE_MIN_OFFSET) return
          if (claimsDrag(open, side, containerWidth, move)) manager.activate()
          else manager.fail()
        })
        .onStart(() => {
          cancelAnimation(progress)
          scheduleOnRN(Keyboard.dismiss)
        })
        .onUpdate((event) => {
          progress.value = dragProgress(open, side, containerWidth, drawerWidth, {
            x0: startX.value,
            dx: event.translationX,
            dy: event.translationY,
          })
        })
        .onEnd((event, ended) => {
          // The pan reports points a second; the decisions take points a millisecond.
          const vx = event.velocityX / 1000
          const release = { x0: startX.value, dx: event.translationX, dy: event.translationY, vx }
          const next = settlesAfter(open, side, containerWidth, release, ended)
          const velocity = ended ? settleVelocity(side, drawerWidth, vx) : 0
          if (next !== open) scheduleOnRN(settle, next, velocity)
          else progress.value = withSpring(open ? 1 : 0, { ...SPRING, velocity })
        })
    )
  }, [open, side, containerWidth, drawerWidth, swipeEnabled, progress, startX, startY, setOpen])

  const panelMotion = useAnimatedStyle(() => ({
    transform: [
      { translateX: (1 - progress.value) * (side === "left" ? -drawerWidth : drawerWidth) },
    ],
  }))
  const overlayMotion = useAnimatedStyle(() => ({ opacity: progress.value }))

  const content = drawerContent({ state, navigation, descriptors, focusRef })

  return (
    <DrawerStatusContext.Provider value={status}>
      <GestureDetector gesture={pan} touchAction="pan-y" userSelect="auto">
        <View
          ref={rootRef}
          style={styles.root}
          onLayout={(event) => setContainerWidth(event.nativeEvent.layout.width)}
        >
          {/* First in reading and focus order, drawn above the scene and its overlay. */}
          <Animated.View
            testID="side-drawer"
            {...hiddenProps(!open)}
            style={[
              styles.panel,
              placement(side),
              { width: drawerWidth },
              panelMotion,
              drawerStyle,
            ]}
          >
            <View ref={panelRef} style={styles.fill}>
              {content}
            </View>
          </Animated.View>
          <View ref={sceneRef} style={styles.scene} {...hiddenProps(open)}>
            <Scenes state={state} descriptors={descriptors} />
          </View>
          <Animated.View
            style={[
              StyleSheet.absoluteFill,
              styles.overlay,
              { backgroundColor: overlayColor },
              overlayMotion,
              { pointerEvents: open ? "auto" : "none" },
            ]}
            {...hiddenProps(!open)}
          >
            <Pressable
              ref={overlayRef}
              style={styles.fill}
              onPress={() => setOpen(false)}
              accessibilityRole="button"
              accessibilityLabel={overlayLabel}
              focusable={open}
              tabIndex={open ? 0 : -1}
              testID="side-drawer-overlay"
            />
          </Animated.View>
        </View>
      </GestureDetector>
    </DrawerStatusContext.Provider>
  )
}

/** The drawer's own edge; native layouts already swap start and end for right-to-left. */
function placement(side: DrawerSide): ViewStyle {
  if (Platform.OS !== "web") return { start: 0 }
  return side === "left" ? { left: 0 } : { right: 0 }
}

/** The drawer's screens; one drawn once first shown, then kept while another is shown. */
function Scenes({
  state,
  descriptors,
}: {
  state: DrawerNavigationState<ParamListBase>
  descriptors: SideDrawerDescriptorMap
}) {
  const focusedKey = state.routes[state.index]?.key
  const [shown, setShown] = useState<readonly string[]>(focusedKey ? [focusedKey] : [])
  if (focusedKey && !shown.includes(focusedKey)) setShown([...shown, focusedKey])
  return state.routes.map((route) => {
    if (!shown.includes(route.key) && route.key !== focusedKey) return null
    const descriptor = descriptors[route.key]
    const focused = route.key === focusedKey
    return (
      <View
        key={route.key}
        style={[StyleSheet.absoluteFill, descriptor.options.sceneStyle, !focused && styles.away]}
        {...hiddenProps(!focused)}
      >
        {descriptor.render()}
      </View>
    )
  })
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: "hidden" },
  scene: { flex: 1 },
  fill: { flex: 1 },
  away: { display: "none" },
  overlay: { zIndex: 1 },
  panel: { position: "absolute", top: 0, bottom: 0, maxWidth: "100%", zIndex: 2 },
})
