/*
 * Turns a finger, pointer or arrow-key drag of a map marker into rebuilt hole lines. Starting a
 * drag records it in a ref and turns scrolling off; every third move then places the marker at
 * once, asks the map for the coordinates under it and rebuilds the lines through dragTo. Release
 * waits for the last step begun, then reports the dropped tee or queues the landing point as a
 * mark. An arrow key runs the same start, step and end in one go.
 */
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type Dispatch,
  type RefObject,
  type SetStateAction,
} from "react"
import type { GestureResponderEvent } from "react-native"

import type { HoleLines, LonLat } from "../../lib/course"
import { markQueue, type MapHandle, type ViewPosition } from "../../services/map"
import { listsOf, pointOf, type MarkerPlaces, type PointLists } from "./use-markers"

/** Drag handling takes every third move event. */
const MOVES_PER_STEP = 3

export type DragKind = "target" | "tee"

interface DragDeps {
  mapRef: RefObject<MapHandle | null>
  courseKey: string
  /** The top bars' height: touches come in page points, the map starts below the bars. */
  topAreaHeight: RefObject<number>
  currentHole: RefObject<number>
  linesNow: RefObject<Record<number, HoleLines>>
  markers: MarkerPlaces | null
  setMarkers: Dispatch<SetStateAction<MarkerPlaces | null>>
  setPointLists: Dispatch<SetStateAction<PointLists>>
  dragTo: (kind: DragKind, at: LonLat) => HoleLines
  /** Measured again at every step, even with nothing selected: yards from the old tee must not stay. */
  onRebuilt: (lines: HoleLines) => void
  /** A tee drag ended on this hole. */
  onTeeDropped?: (hole: number) => void
}

/** Dragging a landing point or the tee by finger, pointer or arrow keys; the mark on release. */
export function useDrag(deps: DragDeps) {
  const { mapRef, courseKey, topAreaHeight, currentHole, linesNow, markers } = deps
  const { setMarkers, setPointLists, dragTo, onRebuilt, onTeeDropped } = deps
  const [scrollEnabled, setScrollEnabled] = useState(true)
  // Kept in a ref so moves can count up without a render; step holds the latest dragStep promise
  // for endDrag to await.
  const drag = useRef<{ kind: DragKind; index: number; moves: number; step: Promise<void> }>(null)
  const serial = useRef(0)
  const mounted = useRef(true)

  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])

  const dragStep = useCallback(
    async (kind: DragKind, index: number, place: ViewPosition) => {
      setMarkers((m) => {
        if (!m) return m
        if (kind === "tee") return { ...m, tee: place }
        const dragPlaces = [...m.drag]
        dragPlaces[index] = place
        return { ...m, drag: dragPlaces }
      })
      // unproject answers later, so steps can overlap: if step 5 resolves after step 6 has begun,
      // 5 no longer equals the serial and its result is dropped.
      const step = ++serial.current
      const at = await mapRef.current?.unproject(place)
      if (!at || step !== serial.current || !mounted.current) return
      const rebuilt = dragTo(kind, at)
      onRebuilt(rebuilt)
      setPointLists(listsOf(rebuilt))
    },
    [mapRef, setMarkers, setPointLists, dragTo, onRebuilt],
  )

  const startDrag = useCallback((kind: DragKind, index: number) => {
    drag.current = { kind, index, moves: 0, step: Promise.resolve() }
    setScrollEnabled(false)
  }, [])

  const moveDrag = useCallback(
    (event: GestureResponderEvent) => {
      const current = drag.current
      if (!current) return
      current.moves += 1
      // Moves 1 and 2 stop here and move 3 passes, so a drag of five moves takes one step, at the
      // third.
      if (current.moves % MOVES_PER_STEP !== 0) return
      const { pageX, pageY } = event.nativeEvent
      // With top bars 90 points high, a touch at pageY 400 lies at 310 on the map.
      const place: ViewPosition = [pageX, pageY - topAreaHeight.current]
      current.step = dragStep(current.kind, current.index, place)
    },
    [dragStep, topAreaHeight],
  )

  const endDrag = useCallback(async () => {
    const current = drag.current
    // Cleared before the wait below, so a late move finds no drag and a second release returns
    // early.
    drag.current = null
    setScrollEnabled(true)
    if (!current) return
    // The last step may still be waiting for unproject; reading the lines sooner would queue the
    // point from before it.
    await current.step
    if (!mounted.current) return
    const hole = currentHole.current
    if (current.kind === "tee") return onTeeDropped?.(hole)
    const point = pointOf(linesNow.current[hole]?.holeLines[current.index]?.dragPoint)
    setPointLists((lists) => {
      const dragPoints = [...lists.drag]
      dragPoints[current.index] = point
      return { ...lists, drag: dragPoints }
    })
    if (point) {
      void markQueue.add({ key: courseKey, hole, latitude: point[1], longitude: point[0] })
    }
  }, [courseKey, currentHole, linesNow, setPointLists, onTeeDropped])

  /** Keyboard drag: the arrow keys move a focused marker by a few points per press. */
  const nudge = useCallback(
    async (kind: DragKind, index: number, by: ViewPosition) => {
      const from = kind === "tee" ? markers?.tee : markers?.drag[index]
      if (!from) return
      startDrag(kind, index)
      const step = dragStep(kind, index, [from[0] + by[0], from[1] + by[1]])
      // Replaces the resolved promise from startDrag, so that endDrag waits for this step.
      if (drag.current) drag.current.step = step
      await endDrag()
    },
    [markers, startDrag, dragStep, endDrag],
  )

  return { scrollEnabled, startDrag, moveDrag, endDrag, nudge }
}
