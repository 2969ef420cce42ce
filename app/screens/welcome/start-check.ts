/** What the start check needs of the account store. */
export interface SessionStore {
  accessToken: string | null
  refreshAuthToken(): Promise<boolean>
  getProfile(): Promise<boolean>
}

export interface StartCheckRoutes {
  toMain(): void
  toLogin(): void
}

export type StartCheckOutcome = "signedOut" | "expired" | "main" | "login"

/**
 * Renews a saved session: refresh, then profile, then into the app. A failed refresh has already
 * been reported and routed to the login screen by the store; a failed profile load is silent.
 */
export async function runStartCheck(
  store: SessionStore,
  routes: StartCheckRoutes,
): Promise<StartCheckOutcome> {
  if (!store.accessToken) return "signedOut"
  if (!(await store.refreshAuthToken())) return "expired"
  if (await store.getProfile()) {
    routes.toMain()
    return "main"
  }
  routes.toLogin()
  return "login"
}
