import { applySavedServer } from "./components/change-server-sheet/server-choice"
import { rootStore, setupRootStore } from "./models"
import { beginStartCheck } from "./screens/welcome/start-check"
import { followCrashUser } from "./services/crash-reporter/follow-user"
import { initStorage } from "./services/storage"

// Apart from the app's screens, so that a browser can run it before it has run their code.

let restoring: Promise<void> | undefined

/**
 * Restores the state tree, once per run, and starts renewing a saved session. In a browser this
 * runs before the code of the app's screens (app/startup/app-entry.web.ts), so the renewal's
 * requests are under way while that code runs and draws.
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
