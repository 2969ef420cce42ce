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

/** The renewal's answers: whether the refresh went through, then whether the profile loaded. */
type Renewal = Promise<{ renewed: boolean; loaded: boolean }>

const begun = new WeakMap<SessionStore, Renewal>()
/** Whether the refresh begun ahead went through, kept after the start check has taken it up. */
const refreshedAhead = new WeakMap<SessionStore, Promise<boolean>>()

function renewal(store: SessionStore, refreshed = store.refreshAuthToken()): Renewal {
  return refreshed.then(async (renewed) => ({
    renewed,
    loaded: renewed && (await store.getProfile()),
  }))
}

/**
 * Starts renewing a saved session as soon as the app runs, ahead of the start check, which waits
 * before it moves on and takes up this renewal instead of asking again.
 */
export function beginStartCheck(store: SessionStore): void {
  if (!store.accessToken || begun.has(store)) return
  const refreshed = store.refreshAuthToken()
  begun.set(store, renewal(store, refreshed))
  refreshedAhead.set(store, refreshed)
}

/**
 * Whether the refresh begun as the app started went through, told as soon as it has (the profile
 * may still be on its way); false when none was begun.
 */
export function renewedAtStart(store: SessionStore): Promise<boolean> {
  return refreshedAhead.get(store) ?? Promise.resolve(false)
}

/** A renewal was begun ahead and no start check has taken it up yet. */
export function startCheckBegun(store: SessionStore): boolean {
  return begun.has(store)
}

/**
 * Renews a saved session (or takes up the renewal begun ahead): refresh, then profile, then into
 * the app. A refused refresh has already been reported by the store; a refused profile load is
 * silent. Without signal the session is no less valid: the app opens on what was saved and says so.
 */
export async function runStartCheck(
  store: SessionStore,
  routes: StartCheckRoutes,
): Promise<StartCheckOutcome> {
  // Begun ahead, the renewal may have ended the session already.
  const early = begun.get(store)
  begun.delete(store)
  if (!early && !store.accessToken) return "signedOut"
  const openSaved = (): StartCheckOutcome => {
    routes.toMain()
    store.showSavedSession?.()
    return "saved"
  }
  const { renewed, loaded } = await (early ?? renewal(store))
  if (!renewed) {
    if (store.sessionOffline) return openSaved()
    // The store routes a refused refresh to the login screen itself, which a renewal begun ahead
    // of the navigator could not do yet.
    if (early) routes.toLogin()
    return "expired"
  }
  if (loaded) {
    routes.toMain()
    return "main"
  }
  if (store.sessionOffline) return openSaved()
  routes.toLogin()
  return "login"
}
