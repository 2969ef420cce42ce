/*
 * Shows a server page about the player in a web view, loading the player's profile first when the
 * store has none. Each draw picks one of three views: the page once there is a user, a message
 * with a retry button after a load that found none, and a spinner in between. The observer follows
 * authStore.user, so a profile that arrives moves the screen on to the page without any local
 * state being set.
 */
import { observer } from "mobx-react-lite"
import { useCallback, useEffect, useRef, useState } from "react"
import { ActivityIndicator, Pressable, StyleSheet, View } from "react-native"

import { Text } from "../../components"
import { HOST_SERVER } from "../../config"
import { SERVER_PAGES, signedPageAddress } from "../../lib/web-pages"
import { PROFILE_MISSING_TEXT, useStores } from "../../models"
import type { PlayStackScreenProps } from "../../navigators/route-params"
import { WebPageView } from "../../services/web-view"
import { color } from "../../theme"

/**
 * Used both while the profile loads and as the web view's loading view. It fills its parent
 * absolutely, so it covers the page area instead of taking space beside it.
 */
function Loading() {
  return (
    <View style={styles.loading} testID="analysis-loading">
      <ActivityIndicator size="large" color={color.background} />
    </View>
  )
}

/** The server's analysis of the player's statistics, signed for the current player and server. */
export const AnalysisScreen = observer(function AnalysisScreen(
  _props: PlayStackScreenProps<"analysis">,
) {
  const { authStore } = useStores()
  const user = authStore.user
  // Built on every draw: the server switch and a new profile both change the address.
  const uri = user ? signedPageAddress(HOST_SERVER.url, SERVER_PAGES.analysis.path, user) : ""

  // Without a profile (its load failed at sign-in) there is nothing to sign: load it here.
  const [missing, setMissing] = useState(false)
  // Tells an answer that comes late whether the screen is still there to be updated.
  const mounted = useRef(true)
  // Clearing the flag first brings the spinner back on a retry. The callback depends only on the
  // store, which keeps the effect below from running again on every draw.
  const loadUser = useCallback(() => {
    setMissing(false)
    void authStore.ensureUser().then((found) => {
      if (mounted.current && !found) setMissing(true)
    })
  }, [authStore])
  // The flag is set to true again on each run because the cleanup of an earlier run has set it to
  // false; otherwise a repeated effect would ignore every later answer.
  useEffect(() => {
    mounted.current = true
    if (!authStore.user) loadUser()
    return () => {
      mounted.current = false
    }
  }, [authStore, loadUser])

  // This return must stay below all the hooks, since their number may not differ between a draw
  // with a user and one without.
  if (!user) {
    return (
      <View style={styles.root} role="main" testID="analysis-screen">
        {missing ? (
          <View style={styles.missing} testID="analysis-no-profile">
            <Text style={styles.missingText} text={PROFILE_MISSING_TEXT} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Try again"
              testID="analysis-retry"
              onPress={loadUser}
              style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
            >
              <Text preset="semiBold" style={styles.retryText} text="Try again" />
            </Pressable>
          </View>
        ) : (
          <Loading />
        )}
      </View>
    )
  }

  return (
    <View style={styles.root} role="main" testID="analysis-screen">
      <WebPageView
        testID="analysis-page"
        source={uri ? { uri } : undefined}
        startInLoadingState
        renderLoading={() => <Loading />}
        style={styles.page}
      />
    </View>
  )
})

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: color.palette.white },
  page: { flex: 1, backgroundColor: color.palette.white },
  loading: {
    ...StyleSheet.absoluteFillObject,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: color.palette.white,
  },
  missing: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24, gap: 16 },
  missingText: { color: color.palette.black, textAlign: "center", fontSize: 16 },
  retry: {
    minHeight: 44,
    paddingHorizontal: 24,
    borderRadius: 8,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: color.background,
  },
  retryText: { color: color.palette.white },
  pressed: { opacity: 0.75 },
})
