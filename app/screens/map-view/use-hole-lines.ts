import { useCallback, useEffect, useRef, useState } from "react"

import {
  awayText,
  createCourseLines,
  createHoleLines,
  liveOrigin,
  markedAimPoint,
  type CourseFeatureCollection,
  type HoleDataPacket,
  type HoleLines,
  type LonLat,
} from "../../lib/course"
import { showMessage } from "../../utils/notices"

/** A hole's own moves: the landing point dragged and the tee dragged. */
interface Overrides {
  aim: LonLat | null
  origin: LonLat | null
}

export interface HoleLinesOptions {
  /** Tees moved on earlier visits, by hole number. */
  keptTees?: Readonly<Record<number, LonLat>>
  /** Called when a tee drag ends on a new spot, so it can be kept for the next visit. */
  onTeeMoved?: (hole: number, at: LonLat) => void
}

/**
 * The line sets of the course's holes. Each fix and each drag rebuilds only the hole being played;
 * another hole is rebuilt when it is shown. A hole's drags stay for the whole visit, through hole
 * changes and Live's fixes; a tee moved on an earlier visit starts where it was left. While Live
 * places the player on the hole the lines start at the player; a tee dragged meanwhile holds
 * until the next fix.
 */
export function useHoleLines(
  courses: CourseFeatureCollection,
  packet: HoleDataPacket,
  currentHole: number,
  position: LonLat | null,
  { keptTees }: HoleLinesOptions = {},
) {
  const targets = packet.driving_targets
  const overrides = useRef(new Map<number, Overrides>())
  const ownOf = useCallback((hole: number): Overrides => {
    let own = overrides.current.get(hole)
    if (!own) overrides.current.set(hole, (own = { aim: null, origin: keptTees?.[hole] ?? null }))
    return own
    // the kept tees are read when a hole is first built, not followed afterwards
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  const recordOf = useCallback(
    (hole: number) => packet.holes.find((h) => Number(h.hole) === hole) ?? null,
    [packet],
  )

  const holeLinesOf = useCallback(
    (hole: number, player: LonLat | null, teeDragged: boolean): HoleLines => {
      const own = ownOf(hole)
      const origin = teeDragged ? own.origin : (player ?? own.origin)
      const marked = markedAimPoint(packet, hole) ?? null
      return createHoleLines(courses, recordOf(hole), targets, own.aim, origin, marked)
    },
    [courses, packet, targets, recordOf, ownOf],
  )

  const [lines, setLines] = useState<Record<number, HoleLines>>(() => {
    const all = createCourseLines(courses, packet, null)
    // holes with a kept tee start from it
    for (const hole of Object.keys(keptTees ?? {}).map(Number))
      if (all[hole]) all[hole] = holeLinesOf(hole, null, false)
    return all
  })
  const linesNow = useRef(lines)
  const holeNow = useRef(currentHole)
  holeNow.current = currentHole
  const positionNow = useRef(position)
  positionNow.current = position
  const saidAway = useRef(false)
  /** The hole whose tee was dragged since the last fix. */
  const teeDraggedOn = useRef<number | null>(null)

  const build = useCallback(
    (hole: number): HoleLines => {
      const { origin: player, awayKm } = liveOrigin(
        courses,
        recordOf(hole),
        positionNow.current,
        packet.holes,
      )
      if (awayKm !== null && !saidAway.current) {
        saidAway.current = true
        showMessage({ type: "info", position: "top", text1: "Live", text2: awayText(awayKm) })
      }
      if (positionNow.current && awayKm === null) saidAway.current = false
      return holeLinesOf(hole, player, teeDraggedOn.current === hole)
    },
    [courses, packet, recordOf, holeLinesOf],
  )

  const put = useCallback((hole: number, built: HoleLines) => {
    const next = { ...linesNow.current, [hole]: built }
    linesNow.current = next
    setLines(next)
    return built
  }, [])

  // A hole shown afresh starts from its own marks and drags and the player's position.
  const builtHole = useRef(currentHole)
  useEffect(() => {
    if (builtHole.current === currentHole) return
    builtHole.current = currentHole
    put(currentHole, build(currentHole))
  }, [currentHole, build, put])

  // Each fix, and Live going off, moves the lines of the hole being played only.
  const firstPosition = useRef(true)
  useEffect(() => {
    if (firstPosition.current) {
      firstPosition.current = false
      return
    }
    teeDraggedOn.current = null
    put(holeNow.current, build(holeNow.current))
  }, [position, build, put])

  /** A drag step: the landing point (all line sets aim through it) or the tee moved to `at`. */
  const dragTo = useCallback(
    (kind: "target" | "tee", at: LonLat): HoleLines => {
      const hole = holeNow.current
      const own = ownOf(hole)
      if (kind === "target") own.aim = at
      else {
        own.aim = null
        own.origin = at
        teeDraggedOn.current = hole
      }
      return put(hole, build(hole))
    },
    [build, put, ownOf],
  )

  /** The tee of a hole as dragged this visit or kept from an earlier one; none when not moved. */
  const movedTee = useCallback((hole: number) => overrides.current.get(hole)?.origin ?? null, [])

  return { lines, linesNow, dragTo, movedTee }
}
