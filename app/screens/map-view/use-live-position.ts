/*
 * Switches live positioning on and off and polls the location service in between. Switching on
 * asks for permission first, then requests one fix at once and more on a timer; switching off
 * stops the timer and clears the position. Refs carry the current state into async code that
 * resumes after a wait.
 */
import { useCallback, useEffect, useRef, useState } from "react"

import type { LonLat } from "../../lib/course"
import { location as locationService } from "../../services/location"
import { showMessage } from "../../utils/notices"

export const LIVE_REFRESH_MS = 2000

export const LOCATION_REFUSED_TEXT =
  "Location permission was refused, so your position cannot be shown. You can allow it in the system settings."

/** The Live switch and the player's position, asked for every 2000 ms while it is on. */
export function useLivePosition() {
  const [live, setLive] = useState(false)
  const [position, setPosition] = useState<LonLat | null>(null)
  // Mirrors live for code resuming after an await, where the state value would be that of an older
  // render.
  const liveNow = useRef(false)
  const timer = useRef<ReturnType<typeof setInterval> | null>(null)
  // Set after the first grant, so later switch-ons skip the request.
  const authorised = useRef(false)
  const mounted = useRef(true)

  const stop = useCallback(() => {
    if (timer.current) clearInterval(timer.current)
    timer.current = null
  }, [])

  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
      stop()
    }
  }, [stop])

  const requestPosition = useCallback(async () => {
    const fix = await locationService.getPosition()
    // A fix arriving after switch-off is dropped, and an empty one leaves the last position
    // standing.
    if (fix && mounted.current && liveNow.current) setPosition(fix)
  }, [])

  const switchLive = useCallback(
    async (on: boolean) => {
      liveNow.current = on
      setLive(on)
      if (!on) {
        stop()
        setPosition(null)
        return
      }
      if (!authorised.current) {
        const granted = await locationService.requestPermission()
        if (!mounted.current) return
        if (!granted) {
          // Nothing to be live with: the switch goes back off.
          liveNow.current = false
          setLive(false)
          showMessage({
            type: "info",
            position: "top",
            text1: "Live",
            text2: LOCATION_REFUSED_TEXT,
          })
          return
        }
        authorised.current = true
      }
      // The switch may have been turned off while the permission request was open.
      if (!liveNow.current) return
      void requestPosition()
      // Clears an earlier timer, so two quick switch-ons leave one running.
      stop()
      timer.current = setInterval(() => void requestPosition(), LIVE_REFRESH_MS)
    },
    [requestPosition, stop],
  )

  return { live, position, switchLive }
}
