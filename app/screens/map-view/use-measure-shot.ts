import { useCallback, useEffect, useMemo, useRef, useState } from "react"

import type { LonLat } from "../../lib/course"
import { yardsBetween } from "../../lib/course/measurement"
import { announceDue, checkFix, measureShot, type Club, type Fix } from "../../lib/shots"
import type { ShotStore } from "../../models/shot-store"
import type { MapLayerSpec } from "../../services/map"
import { accuracyOf } from "../../services/location"
import { announce } from "./announce"

export type MeasurePhase = "idle" | "starting" | "walking" | "club"

export interface MeasureShotState {
  phase: MeasurePhase
  start: Fix | null
  end: Fix | null
  /** Whole yards from the start to the last good fix. */
  yards: number | null
  /** Why the last fix was not taken. */
  waiting: string | null
  /** Why "Save" was refused, or what was saved. */
  note: string | null
  /** The text screen readers hear: changed at most every few seconds while walking. */
  announced: string
}

export interface MeasureShotOptions {
  /** The player's last Live position; null while Live is off or none has come. */
  position: LonLat | null
  live: boolean
  courseName: string
  hole: number
  store: ShotStore
  /** Milliseconds since the epoch. */
  now?: () => number
}

const fixOf = (position: LonLat): Fix => ({ position, accuracy: accuracyOf(position) })

/** The "Measure shot" control's state: a start, the walk to the ball at each Live fix, the save. */
export function useMeasureShot({
  position,
  live,
  courseName,
  hole,
  store,
  now = Date.now,
}: MeasureShotOptions) {
  const [phase, setPhase] = useState<MeasurePhase>("idle")
  const [start, setStart] = useState<Fix | null>(null)
  const [end, setEnd] = useState<Fix | null>(null)
  const [waiting, setWaiting] = useState<string | null>(null)
  const [note, setNote] = useState<string | null>(null)
  const [announced, setAnnounced] = useState("")
  const announcedAt = useRef<number | null>(null)
  const phaseNow = useRef(phase)
  phaseNow.current = phase

  const reset = useCallback(() => {
    setPhase("idle")
    setStart(null)
    setEnd(null)
    setWaiting(null)
    announcedAt.current = null
  }, [])

  /** A fix arrives: taken as the start or the end when good enough, else the wait is said. */
  const take = useCallback((at: LonLat | null) => {
    const current = phaseNow.current
    // Once "Save" is pressed the end stays where it was while the club is chosen.
    if (current === "idle" || current === "club" || !at) return
    const fix = fixOf(at)
    const check = checkFix(fix)
    if (!check.taken) {
      setWaiting(check.text)
      return
    }
    setWaiting(null)
    if (current === "starting") {
      setStart(fix)
      setEnd(fix)
      setPhase("walking")
      return
    }
    setEnd(fix)
  }, [])

  useEffect(() => {
    take(position)
  }, [position, take])

  // Without Live there is no walk to follow: the measurement goes.
  useEffect(() => {
    if (!live) reset()
  }, [live, reset])

  const yards = start && end ? yardsBetween(start.position, end.position) : null

  useEffect(() => {
    if (yards === null || phaseNow.current === "idle") return
    const at = now()
    if (!announceDue(announcedAt.current, at)) return
    announcedAt.current = at
    const text = `Shot so far: ${yards} yards`
    setAnnounced(text)
    announce(text)
    // Only each new reading counts, not the clock.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [yards, end])

  const begin = useCallback(() => {
    setNote(null)
    setStart(null)
    setEnd(null)
    setWaiting(null)
    announcedAt.current = null
    phaseNow.current = "starting"
    setPhase("starting")
    take(position)
  }, [position, take])

  const askClub = useCallback(() => {
    if (!start || !end) return
    const measured = measureShot(start, end)
    if (measured.kind !== "ok") {
      setNote(measured.text)
      return
    }
    setNote(null)
    setPhase("club")
  }, [start, end])

  const save = useCallback(
    async (club: Club) => {
      if (!start || !end || start.accuracy === null || end.accuracy === null) return
      const measured = measureShot(start, end)
      if (measured.kind !== "ok") {
        setNote(measured.text)
        setPhase("walking")
        return
      }
      const saved = await store.add(
        {
          club,
          courseName,
          hole,
          start: { position: start.position, accuracy: start.accuracy },
          end: { position: end.position, accuracy: end.accuracy },
          yards: measured.yards,
        },
        now(),
      )
      reset()
      setNote(
        saved
          ? `Saved: ${saved.yards} yd with the ${club === "Other" ? "other club" : club}.`
          : "Sign in to keep your shots.",
      )
    },
    [start, end, store, courseName, hole, now, reset],
  )

  const cancel = useCallback(() => {
    reset()
    setNote(null)
  }, [reset])

  const state: MeasureShotState = { phase, start, end, yards, waiting, note, announced }
  const layers = useMemo(
    () => shotLayers(phase === "idle" ? null : start, end),
    [phase, start, end],
  )
  return {
    state,
    layers,
    begin,
    askClub,
    save,
    cancel,
    back: useCallback(() => setPhase("walking"), []),
  }
}

export type MeasureShotControl = ReturnType<typeof useMeasureShot>

const SHOT_COLOUR = "#ff9500"

/** The line from the start to the player and a dot at the start, while a shot is measured. */
export function shotLayers(start: Fix | null, end: Fix | null): MapLayerSpec[] {
  if (!start) return []
  const to = end ?? start
  return [
    {
      sourceId: "shot-line-source",
      layerId: "shot-line-layer",
      type: "line",
      data: {
        type: "Feature",
        properties: {},
        geometry: { type: "LineString", coordinates: [start.position, to.position] },
      },
      paint: { "line-color": SHOT_COLOUR, "line-width": 4 },
      layout: { "line-cap": "round" },
      visible: true,
    },
    {
      sourceId: "shot-start-source",
      layerId: "shot-start-layer",
      type: "circle",
      data: {
        type: "Feature",
        properties: {},
        geometry: { type: "Point", coordinates: start.position },
      },
      paint: {
        "circle-color": SHOT_COLOUR,
        "circle-radius": 6,
        "circle-stroke-color": "#ffffff",
        "circle-stroke-width": 2,
      },
      visible: true,
    },
  ]
}
