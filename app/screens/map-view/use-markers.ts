import type { Feature, Point } from "geojson"
import { useCallback, useEffect, useRef, useState, type RefObject } from "react"

import type { HoleLines, HoleLineSet, LonLat, MapView } from "../../lib/course"
import type { MapHandle, ViewPosition } from "../../services/map"

/** After a hole change the camera flies for 1000 ms; the markers are placed once it has landed. */
export const MARKER_REFRESH_MS = 1100
export const INDEXES = [0, 1, 2] as const

export interface MarkerPlaces {
  drag: (ViewPosition | null)[]
  tee: ViewPosition | null
}

export interface PointLists {
  drag: (LonLat | null)[]
  tee: (LonLat | null)[]
}

export function pointOf(set: { features: Feature<Point>[] } | undefined): LonLat | null {
  const c = set?.features[0]?.geometry.coordinates
  return c && Number.isFinite(c[0]) && Number.isFinite(c[1]) ? [c[0], c[1]] : null
}

/**
 * The drag points and tee points of a hole's line sets. A target past the green has no line set;
 * the tee stays where the lines start (the hole's first point), so it can still be dragged.
 */
export function listsOf(lines: HoleLines | undefined): PointLists {
  const sets = lines?.holeLines ?? []
  const first = lines?.holePoints[0]
  const origin: LonLat | null = first ? [first[0], first[1]] : null
  return {
    drag: INDEXES.map((i) => pointOf(sets[i]?.dragPoint)),
    tee: INDEXES.map((i) => (sets[i] ? pointOf(sets[i]?.dragPointTee) : origin)),
  }
}

/**
 * The draggable markers' screen places, from the map places of the three drag points and the
 * first tee: hidden while the camera moves, placed again once the map is idle.
 */
export function useMarkers(
  mapRef: RefObject<MapHandle | null>,
  linesNow: RefObject<Record<number, HoleLines>>,
  currentHole: number,
  holeSets: readonly (HoleLineSet | null)[],
  selection: readonly number[],
  view: MapView,
) {
  const [pointLists, setPointLists] = useState<PointLists>(() => listsOf(undefined))
  const [markers, setMarkers] = useState<MarkerPlaces | null>(null)
  const placeSerial = useRef(0)
  const moving = useRef(false)
  const mounted = useRef(true)
  const holeNow = useRef(currentHole)
  holeNow.current = currentHole

  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])

  // The lists: at once on selection, view and line changes; 1100 ms after a hole change, once the
  // camera has landed. Until then the lines the new hole gets meanwhile wait for that refill.
  const listedHole = useRef(currentHole)
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null)
  useEffect(() => {
    if (listedHole.current !== currentHole) {
      listedHole.current = currentHole
      if (pending.current) clearTimeout(pending.current)
      pending.current = setTimeout(() => {
        pending.current = null
        if (!mounted.current) return
        setPointLists(listsOf(linesNow.current[holeNow.current]))
      }, MARKER_REFRESH_MS)
      return
    }
    if (pending.current) return
    setPointLists(listsOf(linesNow.current[currentHole]))
    // the hole's line sets stand for its lines: both are replaced together
  }, [currentHole, holeSets, selection, view, linesNow])
  useEffect(
    () => () => {
      if (pending.current) clearTimeout(pending.current)
    },
    [],
  )

  const placeMarkers = useCallback(
    async (lists: PointLists) => {
      const serial = ++placeSerial.current
      const handle = mapRef.current
      if (!handle) return
      const wanted = [...lists.drag, lists.tee[0] ?? null]
      const places = await Promise.all(wanted.map((p) => (p ? handle.project(p) : null)))
      // A camera move that began meanwhile hides them until the map is idle again.
      if (!mounted.current || serial !== placeSerial.current || moving.current) return
      setMarkers({ drag: places.slice(0, 3), tee: places[3] })
    },
    [mapRef],
  )

  const listsNow = useRef(pointLists)
  listsNow.current = pointLists
  useEffect(() => {
    void placeMarkers(pointLists)
  }, [pointLists, placeMarkers])

  const onCameraChange = useCallback(() => {
    moving.current = true
    placeSerial.current += 1
    setMarkers(null)
  }, [])

  const onIdle = useCallback(() => {
    moving.current = false
    void placeMarkers(listsNow.current)
  }, [placeMarkers])

  return { markers, setMarkers, setPointLists, onCameraChange, onIdle }
}
