/** What the start check needs of the account store. */
export interface SessionStore {
  accessToken: string | null
  refreshAuthToken(): Promise<boolean>
  getProfile(): Promise<boolean>
  /** True when the renewal or the profile load could not reach the server (tokens kept). */
  sessionOffline?: boolean
  /** The one notice that the signed-in area opened on the saved state. */
  showSavedSession?(): void
}

export interface StartCheckRoutes {
  toMain(): void
  toLogin(): void
}

export type StartCheckOutcome = "signedOut" | "expired" | "main" | "login" | "saved"

/**
 * Renews a saved session: refresh, then profile, then into the app. A refused refresh has already
 * been reported and routed to the login screen by the store; a refused profile load is silent.
 * Without signal the session is no less valid: the app opens on what was saved and says so.
 */
export async function runStartCheck(
  store: SessionStore,
  routes: StartCheckRoutes,
): Promise<StartCheckOutcome> {
  if (!store.accessToken) return "signedOut"
  const openSaved = (): StartCheckOutcome => {
    routes.toMain()
    store.showSavedSession?.()
    return "saved"
  }
  if (!(await store.refreshAuthToken())) return store.sessionOffline ? openSaved() : "expired"
  if (await store.getProfile()) {
    routes.toMain()
    return "main"
  }
  if (store.sessionOffline) return openSaved()
  routes.toLogin()
  return "login"
}
