import { observer } from "mobx-react-lite"
import { lazy, Suspense, useState } from "react"

import { useStores } from "../../models/use-stores"

// The sheet opens only after several taps on a logo, so its code loads at the first tap rather
// than before the app can be used.
const ChangeServerSheet = lazy(() =>
  import("./change-server-sheet").then((m) => ({ default: m.ChangeServerSheet })),
)

/** The change-server sheet, in place from the first tap on a logo on. */
export const ServerSheetOnFirstTap = observer(function ServerSheetOnFirstTap() {
  const { authStore } = useStores()
  const tapped = authStore.showChangeServer > 0
  // Kept once loaded, so that closing the sheet (which clears the taps) still plays out.
  const [wanted, setWanted] = useState(tapped)
  if (tapped && !wanted) setWanted(true)
  if (!wanted) return null
  return (
    <Suspense fallback={null}>
      <ChangeServerSheet />
    </Suspense>
  )
})
