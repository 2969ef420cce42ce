// The web shows a first screen of its own while the app's code loads; the app tells it here when
// its own first screen is drawn, and takes over what was pressed on it meanwhile.

let shown = false
const listeners = new Set<() => void>()
let earlyLogoTaps = 0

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

/** Back to the state of a fresh start (tests). */
export function resetHandover(): void {
  shown = false
  listeners.clear()
  earlyLogoTaps = 0
}
