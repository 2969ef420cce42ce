import { getActionFromState, getStateFromPath } from "@react-navigation/native"

import { linkingConfig } from "./linking"
import { navigationRef } from "./navigation-utilities"

/**
 * Opens an address in the running app, as a press would: false while the navigator is not ready,
 * when the address bar alone is what the app reads at its start.
 */
export function openAddress(path: string): boolean {
  if (!navigationRef.isReady()) return false
  const state = getStateFromPath(path.replace(/^\//, ""), linkingConfig)
  const action = state ? getActionFromState(state, linkingConfig) : undefined
  if (!action) return false
  navigationRef.dispatch(action)
  return true
}

/**
 * Address matching builds its tables, and the browser its collator, on first use: done ahead in a
 * task of its own, not inside the navigator's first drawing, which cannot pause in the middle.
 */
export function prepareAddresses(): void {
  getStateFromPath("", linkingConfig)
}
