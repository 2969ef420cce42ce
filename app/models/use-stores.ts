import { createContext, useContext } from "react"

import type { RootStore } from "./root-store"
import { rootStore } from "./root-store-instance"

const RootStoreContext = createContext<RootStore>(rootStore)

/** Optional: screens outside it read the one tree all the same. */
export const RootStoreProvider = RootStoreContext.Provider

export function useStores(): RootStore {
  return useContext(RootStoreContext)
}
