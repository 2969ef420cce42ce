/*
 * Shows its children until one of them throws while rendering, then reports the error and swaps
 * them for a retry screen. React first asks for the failed state and afterwards calls the catch
 * hook with the error. Pressing the button clears the flag, which mounts the children afresh; if
 * they throw again, the same path repeats with another report.
 */
import { Component, type ReactNode } from "react"
import { Pressable, StyleSheet, Text, View } from "react-native"

import { reportError } from "."

interface Props {
  children: ReactNode
}

/** Reports a failure inside the screens and offers a way back instead of a blank app. */
export class CrashBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false }

  /**
   * Runs while React is still rendering, so it only returns state; the report waits for
   * componentDidCatch, where side effects are allowed.
   */
  static getDerivedStateFromError() {
    return { failed: true }
  }

  override componentDidCatch(error: unknown) {
    reportError(error)
  }

  override render() {
    if (!this.state.failed) return this.props.children
    return (
      <View style={styles.root}>
        <Text style={styles.title}>Something went wrong</Text>
        <Text style={styles.body}>The problem has been noted. You can try again.</Text>
        <Pressable
          accessibilityRole="button"
          style={styles.button}
          onPress={() => this.setState({ failed: false })}
        >
          <Text style={styles.buttonText}>Try again</Text>
        </Pressable>
      </View>
    )
  }
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    padding: 24,
    backgroundColor: "#0f3d2e",
  },
  title: { color: "#ffffff", fontSize: 20, fontWeight: "700", marginBottom: 8 },
  body: { color: "#d7e6dd", fontSize: 15, textAlign: "center", marginBottom: 24 },
  button: {
    backgroundColor: "#e8b339",
    paddingHorizontal: 28,
    paddingVertical: 12,
    borderRadius: 24,
  },
  buttonText: { color: "#0f3d2e", fontSize: 16, fontWeight: "700" },
})
