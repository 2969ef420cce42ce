import type { ReactNode } from "react"
import { StyleSheet } from "react-native"
// The root view alone: the package's index also loads every handler and the animation library,
// which the signed-in first screen does not draw with (the screens that do bring them along).
import GestureHandlerRootView from "react-native-gesture-handler/lib/module/components/GestureHandlerRootView"

/** The gesture root of the signed-in area; a browser moves the page for its keyboard itself. */
export function SignedInRoot({ children }: { children: ReactNode }) {
  return <GestureHandlerRootView style={styles.fill}>{children}</GestureHandlerRootView>
}

const styles = StyleSheet.create({ fill: { flex: 1 } })
