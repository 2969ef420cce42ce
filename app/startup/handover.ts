// In a browser the page draws the first screen itself while the app's code loads, and the app,
// drawn beneath, takes it over once its own first screen is drawn (take-over.web.ts). The app says
// here when that is, and its login screen is handed what was typed on the page's form.

let shown = false
const listeners = new Set<() => void>()

/** What the page's login form held; the password lives in memory only, never stored. */
export interface EarlyLogin {
  username: string
  password: string
  /** "Login" was pressed on the page's form. */
  submitted: boolean
}

let loginListener: ((typed: EarlyLogin) => void) | null = null

/** Called by the app once its navigator has drawn its first screen. */
export function appShown(): void {
  if (shown) return
  shown = true
  for (const listener of [...listeners]) listener()
  listeners.clear()
}

/** Runs `listener` once the app is shown (at once when it already is); returns an unsubscribe. */
export function onAppShown(listener: () => void): () => void {
  if (shown) {
    listener()
    return () => undefined
  }
  listeners.add(listener)
  return () => {
    listeners.delete(listener)
  }
}

/**
 * The app's login screen, while it is open, takes what the page's form held at the take-over.
 * Returns an unsubscribe.
 */
export function onEarlyLogin(listener: (typed: EarlyLogin) => void): () => void {
  loginListener = listener
  return () => {
    if (loginListener === listener) loginListener = null
  }
}

/** Hands the page's form to the open login screen; false when none is open. */
export function handOverLogin(typed: EarlyLogin): boolean {
  if (!loginListener) return false
  loginListener(typed)
  return true
}

/** Back to the state of a fresh start (tests). */
export function resetHandover(): void {
  shown = false
  listeners.clear()
  loginListener = null
}
