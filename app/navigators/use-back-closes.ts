import { NavigationContext } from "@react-navigation/native"
import { useContext, useEffect, useRef } from "react"

import { onBrowserBack } from "./browser-back"

/**
 * What is open over a screen (a dialog, a sheet) closes on the browser's Back, which then
 * navigates nothing, and closes when its screen loses focus, so that it never outlives it.
 * Phones reach it through the Modal's own close request (the hardware back).
 */
export function useBackCloses(open: boolean, close: () => void): void {
  const latest = useRef(close)
  latest.current = close
  const navigation = useContext(NavigationContext)
  useEffect(() => {
    if (!open) return
    const stopBack = onBrowserBack(() => {
      latest.current()
      return true
    })
    const stopBlur = navigation?.addListener("blur", () => latest.current())
    return () => {
      stopBack()
      stopBlur?.()
    }
  }, [open, navigation])
}
