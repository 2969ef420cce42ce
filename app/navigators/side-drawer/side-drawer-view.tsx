import {
  DrawerActions,
  useLocale,
  type DrawerNavigationState,
  type ParamListBase,
} from "@react-navigation/native"
import { useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from "react"
import {
  Animated,
  Keyboard,
  PanResponder,
  Platform,
  type PanResponderGestureState,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from "react-native"

import {
  claimsDrag,
  dragProgress,
  drawerStatusOf,
  settleVelocity,
  settlesOpen,
  startsInReach,
  type DrawerSide,
} from "../../lib/drawer/drawer-motion"
import { onCancelKey } from "./cancel-key"
import { focusEntry, rememberFocus, setInert } from "./drawer-focus"
import { holdEdgeSwipes } from "./edge-swipe"
import { DrawerStatusContext } from "./drawer-status"
import type {
  SideDrawerContentProps,
  SideDrawerDescriptorMap,
  SideDrawerNavigationHelpers,
} from "./types"

const useNativeDriver = Platform.OS !== "web"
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

  const screen = useWindowDimensions()
  const [containerWidth, setContainerWidth] = useState(screen.width)
  const drawerWidth = containerWidth * widthShare

  const progress = useRef(new Animated.Value(open ? 1 : 0)).current
  // The speed of a released drag, handed to the spring that the status change starts.
  const releaseVelocity = useRef(0)

  // The pan handlers are made once; they read the latest values from here.
  const latest = useRef({ open, side, containerWidth, drawerWidth, key: state.key })
  latest.current = { open, side, containerWidth, drawerWidth, key: state.key }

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
    const spring = Animated.spring(progress, {
      ...SPRING,
      toValue: open ? 1 : 0,
      velocity,
      useNativeDriver,
    })
    spring.start()
    return () => spring.stop()
  }, [open, progress])

  const rootRef = useRef<View>(null)
  useEffect(
    () =>
      holdEdgeSwipes(rootRef.current, (pageX) => {
        const now = latest.current
        return startsInReach(now.open, now.side, now.containerWidth, pageX)
      }),
    [],
  )

  // An open drawer takes the back button (Escape in a browser) before anything else.
  useEffect(() => {
    if (!open) return
    return onCancelKey(() => {
      // A screen pushed above the drawer handles its own back.
      if (!navigation.isFocused()) return false
      setOpen(false)
      return true
    })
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
    // The responder's own x0 is only set once it is granted (and zero before): the start of a
    // move still being weighed is where it is now, less how far it went.
    const move = (g: PanResponderGestureState) => ({ x0: g.moveX - g.dx, dx: g.dx, dy: g.dy })
    const settle = (g: PanResponderGestureState) => {
      const now = latest.current
      const next = settlesOpen(now.open, now.side, now.containerWidth, { ...move(g), vx: g.vx })
      const velocity = settleVelocity(now.side, now.drawerWidth, g.vx)
      if (next !== now.open) {
        releaseVelocity.current = velocity
        setOpen(next)
      } else {
        Animated.spring(progress, {
          ...SPRING,
          toValue: now.open ? 1 : 0,
          velocity,
          useNativeDriver,
        }).start()
      }
    }
    // The drawer fills the screen from its left edge, so page positions are its own.
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, g) => {
        const now = latest.current
        return claimsDrag(now.open, now.side, now.containerWidth, move(g))
      },
      onPanResponderGrant: () => {
        progress.stopAnimation()
        Keyboard.dismiss()
      },
      onPanResponderMove: (_event, g) => {
        const now = latest.current
        progress.setValue(
          dragProgress(now.open, now.side, now.containerWidth, now.drawerWidth, move(g)),
        )
      },
      onPanResponderRelease: (_event, g) => settle(g),
      onPanResponderTerminate: (_event, g) => settle(g),
      onPanResponderTerminationRequest: () => false,
    })
  }, [progress, setOpen])

  const translateX = useMemo(
    () =>
      progress.interpolate({
        inputRange: [0, 1],
        outputRange: [side === "left" ? -drawerWidth : drawerWidth, 0],
      }),
    [progress, side, drawerWidth],
  )

  const content = drawerContent({ state, navigation, descriptors, focusRef })

  return (
    <DrawerStatusContext.Provider value={status}>
      <View
        ref={rootRef}
        style={styles.root}
        onLayout={(event) => setContainerWidth(event.nativeEvent.layout.width)}
        {...pan.panHandlers}
      >
        {/* First in reading and focus order, drawn above the scene and its overlay. */}
        <Animated.View
          ref={panelRef}
          testID="side-drawer"
          {...hiddenProps(!open)}
          style={[
            styles.panel,
            placement(side),
            { width: drawerWidth, transform: [{ translateX }] },
            drawerStyle,
          ]}
        >
          {content}
        </Animated.View>
        <View ref={sceneRef} style={styles.scene} {...hiddenProps(open)}>
          <Scenes state={state} descriptors={descriptors} />
        </View>
        <Animated.View
          style={[
            StyleSheet.absoluteFill,
            styles.overlay,
            { backgroundColor: overlayColor, opacity: progress },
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
