import { useCallback, useEffect, useRef, useState } from "react"

import {
  doMeasurement,
  type DrivingTarget,
  type HoleLineSet,
  type MapView,
  type Measurement,
} from "../../lib/course"

/**
 * The yards under the map: on every hole change; on selection and view changes only while
 * something is selected (an empty selection keeps the last text); whenever the hole's line sets
 * change; and at once for a drag step.
 */
export function useMeasurement(
  currentHole: number,
  holeSets: readonly (HoleLineSet | null)[],
  targets: readonly DrivingTarget[],
  selection: readonly number[],
  view: MapView,
) {
  const [measurement, setMeasurement] = useState<Measurement | null>(null)
  const now = useRef({ targets, selection, view })
  now.current = { targets, selection, view }

  const measuredHole = useRef<number | null>(null)
  useEffect(() => {
    const holeChanged = measuredHole.current !== currentHole
    measuredHole.current = currentHole
    if (!holeChanged && selection.length === 0) return
    setMeasurement(doMeasurement(holeSets, targets, selection, view))
  }, [currentHole, selection, view, holeSets, targets])

  const measureNow = useCallback((sets: readonly (HoleLineSet | null)[]) => {
    const { targets: t, selection: s, view: v } = now.current
    setMeasurement(doMeasurement(sets, t, s, v))
  }, [])

  return { measurement, measureNow }
}
