import type { Feature, Polygon } from "geojson"
import { useEffect, useRef, useState, type RefObject } from "react"

import {
  approachViewCamera,
  cameraForView,
  teeViewCamera,
  type CourseFeatureCollection,
  type HoleLines,
  type LonLat,
  type MapView,
} from "../../lib/course"
import { CAMERA_FLIGHT_MS, type MapCameraMove } from "../../services/map"

/**
 * The camera of the current view, moved on view and hole changes (the approach view also when
 * the line set it frames changes), and the perimeter shown in the hole view. With `approachFrom`
 * (the origin, the player with Live, once every club carries past the green) the approach view
 * frames that point and the green; it is read when the view is framed, so the camera does not
 * fly again at every fix.
 */
export function useMapCamera(
  courses: CourseFeatureCollection,
  currentHole: number,
  currentView: MapView,
  measuredSet: number | null,
  linesNow: RefObject<Record<number, HoleLines>>,
  approachFrom: LonLat | null = null,
) {
  const approachFromNow = useRef(approachFrom)
  approachFromNow.current = approachFrom
  const fromPlayer = approachFrom !== null
  const [camera, setCamera] = useState<MapCameraMove | null>(null)
  const [perimeter, setPerimeter] = useState<Feature<Polygon> | null>(null)
  const serial = useRef(0)
  const framedSet = currentView === "approach" ? measuredSet : null

  useEffect(() => {
    const sets = linesNow.current[currentHole]?.holeLines ?? []
    const from = currentView === "approach" && fromPlayer ? approachFromNow.current : null
    const view = cameraForView(currentView, courses, currentHole, sets, framedSet, from)
    if (currentView === "hole") setPerimeter(view && "perimeter" in view ? view.perimeter : null)
    // A hole without a perimeter is framed by its tee shot, so the map never stays on another hole.
    const frame = view ?? teeViewCamera(sets) ?? approachViewCamera(sets)
    if (!frame) return
    serial.current += 1
    setCamera({
      bounds: frame.bounds,
      heading: frame.heading,
      duration: CAMERA_FLIGHT_MS,
      serial: serial.current,
    })
  }, [currentView, currentHole, courses, framedSet, linesNow, fromPlayer])

  return { camera, perimeter }
}
