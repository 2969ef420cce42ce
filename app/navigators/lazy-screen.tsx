import { type ComponentType, lazy, Suspense } from "react"
import { ActivityIndicator, StyleSheet, View } from "react-native"

import { CENTERED_SCREEN, color } from "../theme"

/**
 * A screen whose code loads on first use. On the web this keeps heavy libraries (animation and
 * gesture code, the map, the video player) out of the bundle the first screen waits for.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }))
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<LoadingScreen />}>
        <Lazy {...props} />
      </Suspense>
    )
  }
  return LazyScreen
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
