import { Pressable, StyleSheet, View } from "react-native"

import { CENTERED_SCREEN, color } from "../theme"
import { Text } from "./text"

export const NO_CONNECTION_TITLE = "No connection"

/**
 * In place of a screen whose code could not be fetched: the signal is the problem, not the app,
 * and "Try again" loads the same screen where it stands.
 */
export function NoConnection({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.root} testID="no-connection" accessibilityLiveRegion="polite">
      <Text preset="bold" accessibilityRole="header" style={styles.title}>
        {NO_CONNECTION_TITLE}
      </Text>
      <Text preset="regular" style={styles.body}>
        This screen could not be loaded. Check the signal and try again.
      </Text>
      <Pressable
        accessibilityRole="button"
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        onPress={onRetry}
        testID="no-connection-retry"
      >
        <Text preset="semiBold" style={styles.buttonText}>
          Try again
        </Text>
      </Pressable>
    </View>
  )
}

const styles = StyleSheet.create({
  root: { ...CENTERED_SCREEN, padding: 24 },
  title: { color: color.text, fontSize: 20, marginBottom: 8 },
  body: { color: color.dim, fontSize: 15, textAlign: "center", marginBottom: 24 },
  button: {
    backgroundColor: color.palette.orange,
    minHeight: 44,
    justifyContent: "center",
    paddingHorizontal: 28,
    borderRadius: 22,
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: color.palette.black, fontSize: 16 },
})
