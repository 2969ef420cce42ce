/*
 * Catches errors thrown while the screens below it render and swaps them for one of two fallback
 * views. React first calls getDerivedStateFromError to choose the view, then componentDidCatch,
 * which does the reporting; both put the same test to the error, so view and report agree. Either
 * view's button clears the state, which mounts the children afresh, and an error thrown again
 * comes back here.
 */
import { Component, type ReactNode } from "react"
import { Pressable, StyleSheet, Text, View } from "react-native"

import { NoConnection } from "../../components/no-connection"
import { isCodeFetchFailure } from "../offline/code-fetch"
import { reportError } from "."

interface Props {
  children: ReactNode
}

/**
 * Reports a failure inside the screens and offers a way back instead of a blank app. Code that
 * could not be fetched is no crash: it says "No connection", and nothing is reported.
 */
export class CrashBoundary extends Component<Props, { failed: boolean; offline: boolean }> {
  override state = { failed: false, offline: false }

  static getDerivedStateFromError(error: unknown) {
    // Runs while React renders, so it only computes state; the side effect of reporting waits for
    // componentDidCatch.
    return { failed: true, offline: isCodeFetchFailure(error) }
  }

  override componentDidCatch(error: unknown) {
    if (!isCodeFetchFailure(error)) reportError(error)
  }

  override render() {
    if (!this.state.failed) return this.props.children
    if (this.state.offline) {
      return <NoConnection onRetry={() => this.setState({ failed: false, offline: false })} />
    }
    // Here offline is already false, so the button needs to reset failed alone.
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
