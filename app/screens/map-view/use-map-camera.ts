import type { Feature, Polygon } from "geojson"
import { useEffect, useRef, useState, type RefObject } from "react"

import {
  approachViewCamera,
  cameraForView,
  teeViewCamera,
  type CourseFeatureCollection,
  type HoleLines,
  type MapView,
} from "../../lib/course"
import { CAMERA_FLIGHT_MS, type MapCameraMove } from "../../services/map"

/**
 * The camera of the current view, moved on view and hole changes (the approach view also when
 * the line set it frames changes), and the perimeter shown in the hole view.
 */
export function useMapCamera(
  courses: CourseFeatureCollection,
  currentHole: number,
  currentView: MapView,
  measuredSet: number | null,
  linesNow: RefObject<Record<number, HoleLines>>,
) {
  const [camera, setCamera] = useState<MapCameraMove | null>(null)
  const [perimeter, setPerimeter] = useState<Feature<Polygon> | null>(null)
  const serial = useRef(0)
  const framedSet = currentView === "approach" ? measuredSet : null

  useEffect(() => {
    const sets = linesNow.current[currentHole]?.holeLines ?? []
    const view = cameraForView(currentView, courses, currentHole, sets, framedSet)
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
  }, [currentView, currentHole, courses, framedSet, linesNow])

  return { camera, perimeter }
}
