import { useEffect } from "react"

import type { Shot } from "../lib/shots"
import type { ShotStore } from "./shot-store"
import { shotStore } from "./shot-store-instance"
import { useStores } from "./use-stores"

export interface ShotsView {
  store: ShotStore
  /** The player signed in; null for nobody. */
  player: string | null
  /** That player's shots, newest first: never another player's, not even for one frame. */
  shots: Shot[]
  loaded: boolean
}

const NONE: Shot[] = []

/** The shots of the player signed in; read it inside an observer. */
export function useShots(store: ShotStore = shotStore): ShotsView {
  const { authStore } = useStores()
  const pk = authStore.user?.pk
  const player = pk === null || pk === undefined ? null : String(pk)
  useEffect(() => {
    void store.openFor(player)
  }, [store, player])
  // Until the store has turned to this player, what it holds belongs to someone else.
  const current = store.state.player === player
  return {
    store,
    player,
    shots: current ? store.state.shots : NONE,
    loaded: current && store.state.loaded,
  }
}
