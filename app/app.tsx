/*
 * Sets up app-wide services as the module loads, then renders a root that shows nothing until both
 * the stores and the saved navigation state are back. The splash screen is held first and let go
 * half a second after the stores are restored, by a callback handed from App through AppRoot to
 * the restore hook. The navigator therefore mounts with its initial state already known.
 */
import * as SplashScreen from "expo-splash-screen"
import { observer } from "mobx-react-lite"
import { useEffect, useState } from "react"
import { SafeAreaProvider, initialWindowMetrics } from "react-native-safe-area-context"

import { ServerSheetOnFirstTap } from "./components/change-server-sheet/sheet-on-first-tap"
import { Config, warnMissingConfig } from "./config"
import { NAVIGATION_PERSISTENCE_KEY, rootStore, RootStoreProvider } from "./models"
import { AppNavigator } from "./navigators"
import { initCrashReporter } from "./services/crash-reporter"
import { CrashBoundary } from "./services/crash-reporter/crash-boundary"
import { startOfflineCache } from "./services/offline/register"
import { lockPortrait } from "./services/orientation"
import { appShown } from "./startup/handover"
import { useNavigationPersistence } from "./startup/navigation-persistence"
// From their files: the utilities' index also brings helpers that only later screens use.
import { LoadingContainer } from "./utils/loading-container"
import { applyLayoutDirection } from "./utils/locale"
import { NoticeHost } from "./utils/notice-host"
import { restoreApp } from "./restore-app"

const SPLASH_DELAY_MS = 500

// Asked for at module level, before React renders, because the splash could otherwise hide itself
// while the stores still load. A rejection is dropped, so startup goes on without the hold.
void SplashScreen.preventAutoHideAsync().catch(() => undefined)
initCrashReporter()
startOfflineCache()
if (__DEV__) warnMissingConfig()
applyLayoutDirection()
// Upright everywhere; the video player alone lets the screen turn while it is open.
void lockPortrait()

function hideSplashScreen() {
  void SplashScreen.hideAsync().catch(() => undefined)
}

/** `restored` turns true when the restored tree may be shown. */
function useRootStoreRestore(onRestored: () => void) {
  const [restored, setRestored] = useState(false)
  useEffect(() => {
    // Set by the cleanup, so a restore that finishes after unmounting neither sets state nor
    // starts the splash timer.
    let cancelled = false
    void restoreApp().then(() => {
      if (cancelled) return
      setRestored(true)
      // Counted from the state change, which gives the restored tree time to draw under the
      // splash.
      setTimeout(onRestored, SPLASH_DELAY_MS)
    })
    return () => {
      cancelled = true
    }
  }, [onRestored])
  return restored
}

const AppRoot = observer(function AppRoot({ hideSplash }: { hideSplash: () => void }) {
  const restored = useRootStoreRestore(hideSplash)
  const navigation = useNavigationPersistence(NAVIGATION_PERSISTENCE_KEY, Config.persistNavigation)
  if (!restored || !navigation.isRestored) return null

  return (
    <RootStoreProvider value={rootStore}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <AppNavigator
          initialState={navigation.initialState}
          onReady={appShown}
          onStateChange={navigation.onNavigationStateChange}
        />
        <ServerSheetOnFirstTap />
      </SafeAreaProvider>
      <NoticeHost />
      <LoadingContainer />
    </RootStoreProvider>
  )
})

export default function App() {
  return (
    <CrashBoundary>
      <AppRoot hideSplash={hideSplashScreen} />
    </CrashBoundary>
  )
}
