import type { ReactNode } from "react"
import { StyleSheet } from "react-native"
import { GestureHandlerRootView } from "react-native-gesture-handler"

/** The gesture root of the signed-in area; a browser moves the page for its keyboard itself. */
export function SignedInRoot({ children }: { children: ReactNode }) {
  return <GestureHandlerRootView style={styles.fill}>{children}</GestureHandlerRootView>
}

const styles = StyleSheet.create({ fill: { flex: 1 } })
