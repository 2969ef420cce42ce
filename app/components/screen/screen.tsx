import { useContext, type ReactNode } from "react"
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StatusBar,
  StyleSheet,
  View,
  type StatusBarStyle,
  type StyleProp,
  type ViewStyle,
} from "react-native"
import { SafeAreaInsetsContext } from "react-native-safe-area-context"

import { color } from "../../theme"

export const offsets = {
  none: 0,
} as const

export type KeyboardOffsets = keyof typeof offsets
export type ScreenPresets = "fixed" | "scroll"

export interface ScreenProps {
  preset?: ScreenPresets | (string & {})
  /** Style of the content area. */
  style?: StyleProp<ViewStyle>
  backgroundColor?: string
  /** Leaves out the top safe-area padding. */
  unsafe?: boolean
  statusBar?: Extract<StatusBarStyle, "dark-content" | "light-content">
  keyboardOffset?: KeyboardOffsets
  children?: ReactNode
  testID?: string
}

// Only iOS needs the content lifted; Android resizes the window and the web has no keyboard frame.
const keyboardBehavior = Platform.OS === "ios" ? "padding" : undefined

/** The outer frame of every screen. */
export function Screen({
  preset,
  style,
  backgroundColor,
  unsafe,
  statusBar,
  keyboardOffset = "none",
  children,
  testID,
}: ScreenProps) {
  // Read the context directly so a screen drawn outside a safe-area provider still renders.
  const insets = useContext(SafeAreaInsetsContext)
  const scrolls = preset === "scroll"
  const background = { backgroundColor: backgroundColor ?? color.background }
  const insetStyle = unsafe ? undefined : { paddingTop: insets?.top ?? 0 }
  const contentTestID = testID ? `${testID}-content` : undefined

  return (
    // Each screen is the page's main landmark.
    <KeyboardAvoidingView
      role="main"
      testID={testID}
      style={[styles.outer, background]}
      behavior={keyboardBehavior}
      keyboardVerticalOffset={offsets[keyboardOffset] ?? 0}
    >
      <StatusBar
        barStyle={statusBar ?? (scrolls ? "light-content" : "dark-content")}
        translucent
        backgroundColor="transparent"
      />
      {scrolls ? (
        <View style={[styles.outer, insetStyle]}>
          <ScrollView
            testID={contentTestID}
            style={[styles.outer, background]}
            contentContainerStyle={[styles.scrollContent, style]}
            keyboardShouldPersistTaps="handled"
          >
            {children}
          </ScrollView>
        </View>
      ) : (
        <View testID={contentTestID} style={[styles.fixed, insetStyle, style]}>
          {children}
        </View>
      )}
    </KeyboardAvoidingView>
  )
}

const styles = StyleSheet.create({
  outer: { flex: 1, height: "100%" },
  fixed: { flex: 1, height: "100%", justifyContent: "flex-start", alignItems: "stretch" },
  scrollContent: { flexGrow: 1, justifyContent: "flex-start", alignItems: "stretch" },
})
