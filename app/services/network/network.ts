/*
 * Turns the phone's network and app state events into calls on changes only. Each subscription
 * remembers its own previous value, so every listener hears a return, while `connected` is shared
 * and moves only while an `onSignalBack` subscription is live.
 */
import { addNetworkStateListener, type NetworkState } from "expo-network"
import { AppState, type AppStateStatus } from "react-native"

import type { DeviceSignals } from "./types"

export type { DeviceSignals } from "./types"

// Null until the first event: an unknown state is no reason to hold anything back.
let connected: boolean | null = null

const reachable = (state: NetworkState) =>
  state.isConnected !== false && state.isInternetReachable !== false

export const deviceSignals: DeviceSignals = {
  isOnline: () => connected !== false,

  onSignalBack(listener) {
    let was = connected
    const subscription = addNetworkStateListener((state) => {
      connected = reachable(state)
      // Compared with false, not just falsy: going from null to online on the first event is no
      // return.
      if (connected && was === false) listener()
      was = connected
    })
    return () => subscription?.remove?.()
  },

  onForeground(listener) {
    let last: AppStateStatus = AppState.currentState
    const subscription = AppState.addEventListener("change", (next) => {
      const active = next === "active"
      if (active !== (last === "active")) listener(active)
      last = next
    })
    return () => subscription?.remove?.()
  },
}
