/*
 * Answers the same signals from browser events: `isOnline` asks the navigator anew on each call,
 * and the subscriptions pass events on without remembering an earlier state. Without a window or
 * document, subscribing does nothing and still returns a stop function.
 */
import type { DeviceSignals } from "./types"

export type { DeviceSignals } from "./types"

const hasWindow = () => typeof window !== "undefined" && typeof document !== "undefined"

export const deviceSignals: DeviceSignals = {
  isOnline: () => typeof navigator === "undefined" || navigator.onLine !== false,

  onSignalBack(listener) {
    if (!hasWindow()) return () => undefined
    const handler = () => listener()
    window.addEventListener("online", handler)
    return () => window.removeEventListener("online", handler)
  },

  onForeground(listener) {
    if (!hasWindow()) return () => undefined
    const handler = () => listener(document.visibilityState === "visible")
    document.addEventListener("visibilitychange", handler)
    return () => document.removeEventListener("visibilitychange", handler)
  },
}
