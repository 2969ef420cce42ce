import { DrawerActions, useNavigation } from "@react-navigation/native"
import type { ReactNode } from "react"
import { Pressable, StyleSheet } from "react-native"
import { SafeAreaInsetsContext, useSafeAreaInsets } from "react-native-safe-area-context"
import Svg, { Path, Rect } from "react-native-svg"

import { color } from "../theme"

export const MENU_BUTTON_LABEL = "Open the menu"

/**
 * Opens the side drawer from a tab's first screen. An edge swipe also opens it, but where the
 * system keeps the edge for its own Back this is the way in.
 */
export function MenuButton() {
  const navigation = useNavigation()
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={MENU_BUTTON_LABEL}
      hitSlop={8}
      onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID="open-drawer"
    >
      {/* A panel sliding in from the side, apart from the Menu tab's three lines. */}
      <Svg width={24} height={24} viewBox="0 0 24 24" fill="none">
        <Rect
          x={3}
          y={4}
          width={18}
          height={16}
          rx={2}
          stroke={color.palette.white}
          strokeWidth={2}
        />
        <Path d="M9 4v16M5.5 8.5h1.5M5.5 12h1.5" stroke={color.palette.white} strokeWidth={2} />
      </Svg>
    </Pressable>
  )
}

/**
 * Under a header the top inset is the header's: the screen below lays out from zero, as
 * without it it would pad itself below the status bar.
 */
export function BelowHeader({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets()
  return (
    <SafeAreaInsetsContext.Provider value={{ ...insets, top: 0 }}>
      {children}
    </SafeAreaInsetsContext.Provider>
  )
}

const styles = StyleSheet.create({
  button: { padding: 8, marginStart: 4, borderRadius: 8 },
  pressed: { opacity: 0.6 },
})

/** A screen's `layout`: the navigator calls it as a function, so the hooks sit in a component. */
export function belowHeader({ children }: { children: ReactNode }) {
  return <BelowHeader>{children}</BelowHeader>
}
