import { useEffect } from "react"

import { OFFLINE_MAP_TEXT } from "../../models/map-store"
import { markQueue } from "../../services/map"
import { showMessage } from "../../utils/notices"

/**
 * A map opened from the device's copy says so once; a map that loaded from the server sends the
 * marks that waited for signal.
 */
export function useOfflineCopy(offline: boolean) {
  useEffect(() => {
    if (offline) {
      showMessage({ type: "info", position: "top", text1: "Offline", text2: OFFLINE_MAP_TEXT })
    } else {
      void markQueue.flush()
    }
  }, [offline])
}
