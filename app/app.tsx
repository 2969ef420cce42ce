import * as SplashScreen from "expo-splash-screen"
import { observer } from "mobx-react-lite"
import { useEffect, useState } from "react"
import { SafeAreaProvider, initialWindowMetrics } from "react-native-safe-area-context"

import { applySavedServer } from "./components/change-server-sheet/server-choice"
import { ServerSheetOnFirstTap } from "./components/change-server-sheet/sheet-on-first-tap"
import { Config, warnMissingConfig } from "./config"
import { NAVIGATION_PERSISTENCE_KEY, rootStore, RootStoreProvider, setupRootStore } from "./models"
import { AppNavigator } from "./navigators"
import { beginStartCheck } from "./screens/welcome/start-check"
import { initCrashReporter } from "./services/crash-reporter"
import { CrashBoundary } from "./services/crash-reporter/crash-boundary"
import { followCrashUser } from "./services/crash-reporter/follow-user"
import { startOfflineCache } from "./services/offline/register"
import { lockPortrait } from "./services/orientation"
import { initStorage } from "./services/storage"
import { appShown } from "./startup/handover"
import { useNavigationPersistence } from "./startup/navigation-persistence"
// From their files: the utilities' index also brings helpers that only later screens use.
import { LoadingContainer } from "./utils/loading-container"
import { applyLayoutDirection } from "./utils/locale"
import { NoticeHost } from "./utils/notice-host"

const SPLASH_DELAY_MS = 500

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

let restoring: Promise<void> | undefined

/**
 * Restores the state tree, once per run, and starts renewing a saved session. In a browser this
 * starts as soon as the app's code has run (app/startup/app-entry.web.ts), before its first drawing,
 * so the renewal's requests are under way meanwhile.
 */
export function restoreApp(): Promise<void> {
  restoring ??= (async () => {
    await initStorage()
    await setupRootStore(rootStore)
    followCrashUser(() => rootStore.authStore.user)
    // Requests follow the saved server choice, so the sheet's mark always names the server in use.
    await applySavedServer(rootStore.authStore)
    // A saved session is renewed from now, while the first screen waits before it moves on.
    beginStartCheck(rootStore.authStore)
  })()
  return restoring
}

/** `restored` turns true when the restored tree may be shown. */
function useRootStoreRestore(onRestored: () => void) {
  const [restored, setRestored] = useState(false)
  useEffect(() => {
    let cancelled = false
    void restoreApp().then(() => {
      if (cancelled) return
      setRestored(true)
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
