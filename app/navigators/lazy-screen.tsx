import { Component, type ComponentType, lazy, type ReactNode, Suspense, useState } from "react"
import { ActivityIndicator, StyleSheet, View } from "react-native"

import { NoConnection } from "../components/no-connection"
import { isCodeFetchFailure } from "../services/offline/code-fetch"
import { CENTERED_SCREEN, color } from "../theme"

/**
 * A screen whose code loads on first use. On the web this keeps heavy libraries (animation and
 * gesture code, the map, the video player) out of the bundle the first screen waits for.
 *
 * Code that cannot be fetched (no signal) shows "No connection" in place of this screen alone;
 * "Try again" fetches it anew where it stands, so the navigation and the address stay as they were.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  /** Shown while the code loads; a spinner unless the screen has a better stand-in. */
  Waiting: ComponentType = LoadingScreen,
): LazyScreenType<P> {
  // Once in, the screen draws at once where it is shown next. React holds content that follows
  // a waiting view back for a while, even when its code is already there.
  let loaded: ComponentType<P> | undefined
  let pending: Promise<ComponentType<P>> | undefined
  const fetchCode = () =>
    (pending ??= load().then(
      (Screen) => (loaded = Screen),
      (error: unknown) => {
        pending = undefined
        throw error
      },
    ))
  const fresh = () => lazy(async () => ({ default: await fetchCode() }))
  // React keeps a lazy component's failure for good: trying again takes a new one, shared with
  // every other place that shows this screen.
  let current = fresh()
  function LazyScreen(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P>>(() => loaded ?? current)
    const retry = () => {
      if (Screen === current) current = fresh()
      setScreen(() => current)
    }
    return (
      <CodeFetchBoundary onRetry={retry}>
        <Suspense fallback={<Waiting />}>
          <Screen {...props} />
        </Suspense>
      </CodeFetchBoundary>
    )
  }
  LazyScreen.preload = () => {
    if (!loaded) fetchCode().catch(() => undefined)
  }
  return LazyScreen
}

export type LazyScreenType<P extends object> = ComponentType<P> & {
  /** Fetches the screen's code ahead of its showing; a failure waits for the showing to say so. */
  preload: () => void
}

interface BoundaryProps {
  children: ReactNode
  onRetry: () => void
}

/** Takes code that could not be fetched; every other failure goes on to the crash boundary. */
class CodeFetchBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: null }

  static getDerivedStateFromError(error: unknown) {
    return { error }
  }

  override render() {
    const { error } = this.state
    if (error === null) return this.props.children
    if (!isCodeFetchFailure(error)) throw error
    return (
      <NoConnection
        onRetry={() => {
          this.props.onRetry()
          this.setState({ error: null })
        }}
      />
    )
  }
}

function LoadingScreen() {
  return (
    <View style={styles.root}>
      <ActivityIndicator color={color.palette.white} size="large" />
    </View>
  )
}

const styles = StyleSheet.create({
  root: CENTERED_SCREEN,
})
