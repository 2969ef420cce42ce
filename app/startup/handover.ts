// The web shows a first screen of its own while the app's code loads; the app tells it here when
// its own first screen is drawn, and takes over what was pressed on it meanwhile.

let shown = false
const listeners = new Set<() => void>()
let earlyLogoTaps = 0

/** What the first screen's login form holds; the password lives in memory only, never stored. */
export interface EarlyLogin {
  username: string
  password: string
  /** "Login" was pressed with values that pass the form's rules. */
  submitted: boolean
}

let earlyLogin: EarlyLogin | null = null
let loginEnded = false
const loginListeners = new Set<(typed: EarlyLogin) => void>()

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

/** A tap on the first screen's logo, which the app counts towards its change-server sheet. */
export function noteEarlyLogoTap(): void {
  earlyLogoTaps += 1
}

/** The logo taps made before the app was shown, once. */
export function takeEarlyLogoTaps(): number {
  const taps = earlyLogoTaps
  earlyLogoTaps = 0
  return taps
}

/** What the first screen's login form held last, while it is still there. */
export function lastEarlyLogin(): EarlyLogin | null {
  return earlyLogin
}

/** The first screen's login form changed. */
export function noteEarlyLogin(typed: EarlyLogin): void {
  if (loginEnded) return
  earlyLogin = typed
  for (const listener of [...loginListeners]) listener(typed)
  if (loginListeners.size > 0) sendOnce()
}

/** A press on "Login" is sent once, by the first login screen that hears of it. */
function sendOnce() {
  if (earlyLogin?.submitted) earlyLogin = { ...earlyLogin, submitted: false }
}

/**
 * The app's login screen follows the first screen's form: at once with what it holds, then with
 * every change until the first screen is gone. Returns an unsubscribe.
 */
export function onEarlyLogin(listener: (typed: EarlyLogin) => void): () => void {
  if (loginEnded) return () => undefined
  if (earlyLogin) {
    listener(earlyLogin)
    sendOnce()
  }
  loginListeners.add(listener)
  return () => {
    loginListeners.delete(listener)
  }
}

/** The first screen is gone: nothing typed there applies to a login screen opened later. */
export function endEarlyLogin(): void {
  loginEnded = true
  earlyLogin = null
  loginListeners.clear()
}

/** Back to the state of a fresh start (tests). */
export function resetHandover(): void {
  shown = false
  listeners.clear()
  earlyLogoTaps = 0
  earlyLogin = null
  loginEnded = false
  loginListeners.clear()
}
