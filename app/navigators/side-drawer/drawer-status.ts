import { createContext, useContext } from "react"

import type { DrawerStatus } from "../../lib/drawer/drawer-motion"

export const DrawerStatusContext = createContext<DrawerStatus | undefined>(undefined)

/** Whether the side drawer around the calling screen or drawer content is open. */
export function useDrawerStatus(): DrawerStatus {
  const status = useContext(DrawerStatusContext)
  if (status === undefined) throw new Error("useDrawerStatus is used outside a side drawer")
  return status
}
