import { useEffect } from "react"

import type { ShotStore } from "./shot-store"
import { shotStore } from "./shot-store-instance"
import { useStores } from "./use-stores"

/** The shot store, showing the shots of the player signed in. */
export function useShots(store: ShotStore = shotStore): ShotStore {
  const { authStore } = useStores()
  const player = authStore.user?.pk ?? null
  useEffect(() => {
    void store.openFor(player)
  }, [store, player])
  return store
}
