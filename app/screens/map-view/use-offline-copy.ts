import { useEffect } from "react"

import { useStores } from "../../models"
import { OFFLINE_MAP_TEXT } from "../../models/map-store"
import { markQueue } from "../../services/map"
import { showMessage } from "../../utils/notices"

/**
 * A map opened from the device's copy says so once; a map that loaded from the server sends the
 * marks that waited for signal. Once marks have gone (the signal came back), or while the map is
 * shown from the copy, the open map reads its marks from the server again.
 */
export function useOfflineCopy(offline: boolean) {
  const { mapStore } = useStores()

  useEffect(() => {
    if (offline) {
      showMessage({ type: "info", position: "top", text1: "Offline", text2: OFFLINE_MAP_TEXT })
    } else {
      void markQueue.flush()
    }
  }, [offline])

  useEffect(
    () =>
      markQueue.onRun((run) => {
        if (run.sent > 0 || mapStore.offline) void mapStore.rereadOpenMap()
      }),
    [mapStore],
  )
}
