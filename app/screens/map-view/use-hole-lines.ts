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

/** A hole's own moves: the landing point dragged and the tee dragged, kept until the hole changes. */
interface Overrides {
  hole: number
  aim: LonLat | null
  origin: LonLat | null
}

/**
 * The line sets of the course's holes. Each fix and each drag rebuilds only the hole being played;
 * another hole is rebuilt when it is shown. A dragged landing point stays through Live's fixes
 * until the hole changes; a dragged tee lasts until the next fix puts the lines at the player.
 */
export function useHoleLines(
  courses: CourseFeatureCollection,
  packet: HoleDataPacket,
  currentHole: number,
  position: LonLat | null,
) {
  const targets = packet.driving_targets
  const [lines, setLines] = useState<Record<number, HoleLines>>(() =>
    createCourseLines(courses, packet, null),
  )
  const linesNow = useRef(lines)
  const overrides = useRef<Overrides>({ hole: currentHole, aim: null, origin: null })
  const holeNow = useRef(currentHole)
  holeNow.current = currentHole
  const positionNow = useRef(position)
  positionNow.current = position
  const saidAway = useRef(false)

  const recordOf = useCallback(
    (hole: number) => packet.holes.find((h) => Number(h.hole) === hole) ?? null,
    [packet],
  )

  const build = useCallback(
    (hole: number): HoleLines => {
      const own = overrides.current.hole === hole ? overrides.current : null
      const { origin: player, awayKm } = liveOrigin(courses, recordOf(hole), positionNow.current)
      if (awayKm !== null && !saidAway.current) {
        saidAway.current = true
        showMessage({ type: "info", position: "top", text1: "Live", text2: awayText(awayKm) })
      }
      if (player) saidAway.current = false
      const origin = own?.origin ?? player
      const marked = markedAimPoint(packet, hole) ?? null
      return createHoleLines(courses, recordOf(hole), targets, own?.aim ?? null, origin, marked)
    },
    [courses, packet, targets, recordOf],
  )

  const put = useCallback((hole: number, built: HoleLines) => {
    const next = { ...linesNow.current, [hole]: built }
    linesNow.current = next
    setLines(next)
    return built
  }, [])

  // A hole shown afresh starts from its own marks and the player's position.
  const builtHole = useRef(currentHole)
  useEffect(() => {
    if (builtHole.current === currentHole) return
    builtHole.current = currentHole
    overrides.current = { hole: currentHole, aim: null, origin: null }
    put(currentHole, build(currentHole))
  }, [currentHole, build, put])

  // Each fix, and Live going off, moves the lines of the hole being played only.
  const firstPosition = useRef(true)
  useEffect(() => {
    if (firstPosition.current) {
      firstPosition.current = false
      return
    }
    if (overrides.current.hole === holeNow.current) overrides.current.origin = null
    put(holeNow.current, build(holeNow.current))
  }, [position, build, put])

  /** A drag step: the landing point (all line sets aim through it) or the tee moved to `at`. */
  const dragTo = useCallback(
    (kind: "target" | "tee", at: LonLat): HoleLines => {
      const hole = holeNow.current
      if (overrides.current.hole !== hole) overrides.current = { hole, aim: null, origin: null }
      if (kind === "target") overrides.current.aim = at
      else overrides.current = { hole, aim: null, origin: at }
      return put(hole, build(hole))
    },
    [build, put],
  )

  return { lines, linesNow, dragTo }
}
