import type { Feature, Point, Polygon } from "geojson"
import { useCallback, useEffect, useMemo, useRef, useState } from "react"
import {
  Pressable,
  StyleSheet,
  Switch,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from "react-native"
import { useSafeAreaInsets } from "react-native-safe-area-context"

import { Icon, Text } from "../../components"
import { Config } from "../../config"
import {
  approachViewCamera,
  cameraForView,
  createCourseLines,
  createHoleLines,
  doMeasurement,
  firstHole,
  hazardCarriesForSelection,
  holeLayerVisibility,
  markedAimPoint,
  measurementText,
  stepHole,
  teeViewCamera,
  type CourseFeatureCollection,
  type HoleDataPacket,
  type HoleLines,
  type HoleLineSet,
  type LonLat,
  type MapView,
  type Measurement,
} from "../../lib/course"
import { location as locationService } from "../../services/location"
import {
  CAMERA_FLIGHT_MS,
  Map,
  sendTargetMark,
  type MapCameraMove,
  type MapHandle,
  type ViewPosition,
} from "../../services/map"
import { color, spacing } from "../../theme"
import { showMessage } from "../../utils/notices"
import { groundFeatures, mapLayers } from "./map-layers"
import { DragMarker } from "./drag-marker"
import { holeNotice } from "./hole-notice"
import { TargetsBar, ViewButtons } from "./map-bars"

export const LIVE_REFRESH_MS = 2000
/** Satellite imagery shows the course itself; the plain style draws it from the geometry. */
const satellite = (Config.MAP_TOKEN ?? "").trim() !== ""
/** After a hole change the camera flies for 1000 ms; the markers are placed once it has landed. */
export const MARKER_REFRESH_MS = 1100
/** Drag handling takes every third move event. */
const MOVES_PER_STEP = 3

export const LOCATION_REFUSED_TEXT =
  "Location permission was refused, so your position cannot be shown. You can allow it in the system settings."

const HEADER_HEIGHT = 56
const INDEXES = [0, 1, 2] as const

export interface MapContainerProps {
  courseName: string
  courses: CourseFeatureCollection
  packet: HoleDataPacket
  courseKey: string
  onClose: () => void
}

type DragKind = "target" | "tee"

interface MarkerPlaces {
  drag: (ViewPosition | null)[]
  tee: ViewPosition | null
}

interface PointLists {
  drag: (LonLat | null)[]
  tee: (LonLat | null)[]
}

const EMPTY_LINES: HoleLines = { holeLines: [], holePoints: [], missing: ["hole"] }

function pointOf(set: { features: Feature<Point>[] } | undefined): LonLat | null {
  const c = set?.features[0]?.geometry.coordinates
  return c && Number.isFinite(c[0]) && Number.isFinite(c[1]) ? [c[0], c[1]] : null
}

function listsOf(sets: readonly (HoleLineSet | null)[]): PointLists {
  return {
    drag: INDEXES.map((i) => pointOf(sets[i]?.dragPoint)),
    tee: INDEXES.map((i) => pointOf(sets[i]?.dragPointTee)),
  }
}

export function MapContainer({
  courseName,
  courses,
  packet,
  courseKey,
  onClose,
}: MapContainerProps) {
  const insets = useSafeAreaInsets()
  const mapRef = useRef<MapHandle>(null)
  const targets = packet.driving_targets

  const [currentHole, setCurrentHole] = useState(() => firstHole(packet) ?? 1)
  const [currentDrivingTargets, setCurrentDrivingTargets] = useState<number[]>([0, 1, 2])
  const [currentView, setCurrentView] = useState<MapView>("hole")
  const [live, setLive] = useState(false)
  const [currentLocation, setCurrentLocation] = useState<LonLat | null | false>(null)
  const [measurement, setMeasurement] = useState<Measurement | null>(null)
  const [topAreaHeight, setTopAreaHeight] = useState(0)
  const [lines, setLines] = useState(() => createCourseLines(courses, packet, null))
  const [camera, setCamera] = useState<MapCameraMove | null>(null)
  const [perimeter, setPerimeter] = useState<Feature<Polygon> | null>(null)
  const [scrollEnabled, setScrollEnabled] = useState(true)
  const [pointLists, setPointLists] = useState<PointLists>(() => listsOf([]))
  const [markers, setMarkers] = useState<MarkerPlaces | null>(null)

  const holeRecord = packet.holes.find((h) => Number(h.hole) === currentHole) ?? null
  const hole = lines[currentHole] ?? EMPTY_LINES
  const holeSets = hole.holeLines

  // Values the asynchronous steps read after an await.
  const latest = useRef({
    lines,
    currentHole,
    holeRecord,
    topAreaHeight,
    live,
    currentDrivingTargets,
    currentView,
  })
  latest.current = {
    lines,
    currentHole,
    holeRecord,
    topAreaHeight,
    live,
    currentDrivingTargets,
    currentView,
  }
  const cameraSerial = useRef(0)
  const placeSerial = useRef(0)
  const moving = useRef(false)
  const timer = useRef<ReturnType<typeof setInterval> | null>(null)
  const authorised = useRef(false)
  const mounted = useRef(true)

  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
      if (timer.current) clearInterval(timer.current)
      timer.current = null
    }
  }, [])

  // Every hole's lines start at the player while Live knows where they are, at the tee otherwise.
  const firstLocation = useRef(true)
  useEffect(() => {
    if (firstLocation.current) {
      firstLocation.current = false
      return
    }
    setLines(createCourseLines(courses, packet, currentLocation || null))
  }, [courses, packet, currentLocation])

  // Measurement: on every hole change; on selection and view changes only while something is
  // selected (an empty selection keeps the last text); whenever the hole's line sets change.
  const measuredHole = useRef<number | null>(null)
  useEffect(() => {
    const holeChanged = measuredHole.current !== currentHole
    measuredHole.current = currentHole
    if (!holeChanged && currentDrivingTargets.length === 0) return
    setMeasurement(doMeasurement(holeSets, targets, currentDrivingTargets, currentView))
  }, [currentHole, currentDrivingTargets, currentView, holeSets, targets])

  // Camera of the current view; the hole view's also on every hole change.
  useEffect(() => {
    const sets = latest.current.lines[currentHole]?.holeLines ?? []
    const view = cameraForView(currentView, courses, currentHole, sets)
    if (currentView === "hole") {
      setPerimeter(view && "perimeter" in view ? view.perimeter : null)
    }
    // A hole without a perimeter is framed by its tee shot, so the map never stays on another hole.
    const frame = view ?? teeViewCamera(sets) ?? approachViewCamera(sets)
    if (!frame) return
    cameraSerial.current += 1
    setCamera({
      bounds: frame.bounds,
      heading: frame.heading,
      duration: CAMERA_FLIGHT_MS,
      serial: cameraSerial.current,
    })
  }, [currentView, currentHole, courses])

  // The marker lists: at once on selection, view and line changes; 1100 ms after a hole change.
  const listedHole = useRef(currentHole)
  useEffect(() => {
    if (listedHole.current !== currentHole) {
      listedHole.current = currentHole
      const wait = setTimeout(() => {
        const sets = latest.current.lines[latest.current.currentHole]?.holeLines ?? []
        setPointLists(listsOf(sets))
      }, MARKER_REFRESH_MS)
      return () => clearTimeout(wait)
    }
    setPointLists(listsOf(holeSets))
    return undefined
  }, [currentHole, holeSets, currentDrivingTargets, currentView])

  // Screen places of the markers, from the map places of the three drag points and the first tee.
  const placeMarkers = useCallback(async (lists: PointLists) => {
    const serial = ++placeSerial.current
    const handle = mapRef.current
    if (!handle) return
    const wanted = [...lists.drag, lists.tee[0] ?? null]
    const places = await Promise.all(wanted.map((p) => (p ? handle.project(p) : null)))
    // A camera move that began meanwhile hides them until the map is idle again.
    if (!mounted.current || serial !== placeSerial.current || moving.current) return
    setMarkers({ drag: places.slice(0, 3), tee: places[3] })
  }, [])

  const pointListsRef = useRef(pointLists)
  pointListsRef.current = pointLists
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
    void placeMarkers(pointListsRef.current)
  }, [placeMarkers])

  // ----- dragging

  const drag = useRef<{ kind: DragKind; index: number; moves: number; step: Promise<void> }>(null)
  const dragSerial = useRef(0)

  const rebuildAfterDrag = useCallback(
    (kind: DragKind, index: number, at: LonLat) => {
      const { lines: all, currentHole: holeNumber, holeRecord: record } = latest.current
      const sets = all[holeNumber]?.holeLines ?? []
      const marked = markedAimPoint(packet, holeNumber) ?? null
      // Only the hole being played is rebuilt.
      const rebuilt =
        kind === "target"
          ? createHoleLines(
              courses,
              record,
              targets,
              at,
              pointOf(sets[index]?.dragPointTee),
              marked,
            )
          : createHoleLines(courses, record, targets, null, at, marked)
      const next = { ...all, [holeNumber]: rebuilt }
      latest.current.lines = next
      setLines(next)
      // Measured at every step, even with nothing selected: yards from the old tee must not stay.
      const { currentDrivingTargets: selection, currentView: view } = latest.current
      setMeasurement(doMeasurement(rebuilt.holeLines, targets, selection, view))
      setPointLists(listsOf(rebuilt.holeLines))
    },
    [courses, packet, targets],
  )

  const dragStep = useCallback(
    async (kind: DragKind, index: number, place: ViewPosition) => {
      setMarkers((m) => {
        if (!m) return m
        if (kind === "tee") return { ...m, tee: place }
        const dragPlaces = [...m.drag]
        dragPlaces[index] = place
        return { ...m, drag: dragPlaces }
      })
      const serial = ++dragSerial.current
      const at = await mapRef.current?.unproject(place)
      if (!at || serial !== dragSerial.current || !mounted.current) return
      rebuildAfterDrag(kind, index, at)
    },
    [rebuildAfterDrag],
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
      if (current.moves % MOVES_PER_STEP !== 0) return
      const { pageX, pageY } = event.nativeEvent
      const place: ViewPosition = [pageX, pageY - latest.current.topAreaHeight]
      current.step = dragStep(current.kind, current.index, place)
    },
    [dragStep],
  )

  const endDrag = useCallback(async () => {
    const current = drag.current
    drag.current = null
    setScrollEnabled(true)
    if (!current) return
    await current.step
    if (current.kind !== "target" || !mounted.current) return
    const { lines: all, currentHole: holeNumber } = latest.current
    const point = pointOf(all[holeNumber]?.holeLines[current.index]?.dragPoint)
    setPointLists((lists) => {
      const dragPoints = [...lists.drag]
      dragPoints[current.index] = point
      return { ...lists, drag: dragPoints }
    })
    if (point) {
      void sendTargetMark({
        key: courseKey,
        hole: holeNumber,
        latitude: point[1],
        longitude: point[0],
      })
    }
  }, [courseKey])

  /** Keyboard drag: the arrow keys move a focused marker by a few points per press. */
  const nudge = useCallback(
    async (kind: DragKind, index: number, by: ViewPosition) => {
      const from = kind === "tee" ? markers?.tee : markers?.drag[index]
      if (!from) return
      startDrag(kind, index)
      const step = dragStep(kind, index, [from[0] + by[0], from[1] + by[1]])
      if (drag.current) drag.current.step = step
      await endDrag()
    },
    [markers, startDrag, dragStep, endDrag],
  )

  // ----- controls

  const setCurrentHoleButton = (step: 1 | -1) => {
    const next = stepHole(packet, currentHole, step)
    setCurrentView("hole")
    if (next !== null) setCurrentHole(next)
  }

  const changeDrivingTargets = (k: number) =>
    setCurrentDrivingTargets((selection) =>
      selection.includes(k) ? selection.filter((i) => i !== k) : [...selection, k],
    )

  const requestPosition = useCallback(async () => {
    const position = await locationService.getPosition()
    if (position && mounted.current && latest.current.live) setCurrentLocation(position)
  }, [])

  const startRefresh = useCallback(() => {
    void requestPosition()
    if (timer.current) clearInterval(timer.current)
    timer.current = setInterval(() => void requestPosition(), LIVE_REFRESH_MS)
  }, [requestPosition])

  const switchLive = async (on: boolean) => {
    if (!on) {
      setLive(false)
      latest.current.live = false
      if (timer.current) clearInterval(timer.current)
      timer.current = null
      setCurrentLocation(false)
      return
    }
    setLive(true)
    latest.current.live = true
    if (!authorised.current) {
      const granted = await locationService.requestPermission()
      if (!mounted.current) return
      if (!granted) {
        // Live stays on without a position; the lines keep their tee origin.
        showMessage({ type: "info", position: "top", text1: "Live", text2: LOCATION_REFUSED_TEXT })
        return
      }
      authorised.current = true
    }
    if (latest.current.live) startRefresh()
  }

  // ----- drawing

  const located = currentLocation ? currentLocation : null
  // Built once per course, not on every drag step and position update.
  const ground = useMemo(() => (satellite ? null : groundFeatures(courses)), [courses])
  const visibility = useMemo(
    () => holeLayerVisibility(holeSets, currentDrivingTargets, located !== null, currentView),
    [holeSets, currentDrivingTargets, located, currentView],
  )
  const layers = useMemo(
    () =>
      mapLayers({
        ground,
        holePoints: hole.holePoints,
        location: located,
        perimeter,
        lineSets: holeSets,
        visibility,
      }),
    [ground, hole.holePoints, located, perimeter, holeSets, visibility],
  )

  const text = measurementText(measurement)
  // Crosses the line of play with every hazard: not redone on marker and camera renders.
  const carries = useMemo(
    () =>
      currentView === "approach"
        ? []
        : hazardCarriesForSelection(courses, currentHole, holeSets, currentDrivingTargets),
    [currentView, courses, currentHole, holeSets, currentDrivingTargets],
  )
  const notice = holeNotice(
    currentHole,
    hole.missing,
    holeSets.some((s) => s !== null),
  )

  const onTopLayout = (event: LayoutChangeEvent) =>
    setTopAreaHeight(event.nativeEvent.layout.height)

  return (
    <View style={styles.root} role="main" testID="map-container">
      <View onLayout={onTopLayout} style={styles.top}>
        <View
          style={[styles.titleBar, { paddingTop: insets.top, height: HEADER_HEIGHT + insets.top }]}
        >
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close the map"
            onPress={onClose}
            hitSlop={8}
            style={styles.titleIcon}
            testID="map-close"
          >
            <Icon icon="close" color={color.palette.white} style={styles.closeIcon} />
          </Pressable>
          {/* Long course names take a second line instead of losing their end. */}
          <Text style={styles.title} numberOfLines={2} accessibilityRole="header">
            {courseName.toUpperCase()}
          </Text>
          <View style={styles.titleIcon} />
        </View>
        <TargetsBar
          hole={packet.holes.length > 0 ? currentHole : null}
          par={holeRecord?.par ?? null}
          targets={targets}
          selection={currentDrivingTargets}
          onToggle={changeDrivingTargets}
        />
        <ViewButtons view={currentView} onView={setCurrentView} onStep={setCurrentHoleButton} />
      </View>

      <View style={styles.mapArea}>
        <Map
          ref={mapRef}
          accessToken={Config.MAP_TOKEN ?? ""}
          layers={layers}
          camera={camera}
          scrollEnabled={scrollEnabled}
          onCameraChange={onCameraChange}
          onIdle={onIdle}
          testID="map-view"
        />

        {markers
          ? INDEXES.map((i) =>
              currentDrivingTargets.includes(i) && markers.drag[i] ? (
                <DragMarker
                  key={`drag-${i}`}
                  place={markers.drag[i] as ViewPosition}
                  label={`Landing point of the ${targetName(targets, i)} target`}
                  onStart={() => startDrag("target", i)}
                  onMove={moveDrag}
                  onEnd={() => void endDrag()}
                  onNudge={(by) => void nudge("target", i, by)}
                  testID={`map-marker-${i}`}
                />
              ) : null,
            )
          : null}
        {markers?.tee ? (
          <DragMarker
            place={markers.tee}
            label="Tee"
            onStart={() => startDrag("tee", 0)}
            onMove={moveDrag}
            onEnd={() => void endDrag()}
            onNudge={(by) => void nudge("tee", 0, by)}
            testID="map-marker-tee"
          />
        ) : null}

        {notice !== null ? (
          <View style={styles.noData} pointerEvents="none" testID="map-no-data">
            <Text style={styles.noDataText} accessibilityLiveRegion="polite">
              {notice}
            </Text>
          </View>
        ) : null}

        <View style={[styles.bottom, { paddingBottom: insets.bottom }]} pointerEvents="box-none">
          <View style={styles.readout} pointerEvents="none">
            {text !== null ? (
              <Text
                style={styles.measurement}
                accessibilityLiveRegion="polite"
                testID="map-measurement"
              >
                {text}
              </Text>
            ) : null}
            {carries.map((c, i) => (
              <Text key={`${c.name}-${i}`} style={styles.carry} testID={`map-carry-${i}`}>
                {c.type} {c.front}–{c.back} yds
              </Text>
            ))}
          </View>
          <View style={styles.livePanel}>
            <Switch
              value={live}
              onValueChange={(on) => void switchLive(on)}
              trackColor={{ true: color.palette.green1, false: color.palette.grey1 }}
              thumbColor={color.palette.white}
              {...{ activeThumbColor: color.palette.white }}
              // The switch's own input tells its state.
              accessibilityLabel="Live position"
              testID="map-live"
            />
            <View style={[styles.liveSquare, { backgroundColor: live ? LIVE_ON : LIVE_OFF }]} />
            <Text style={styles.liveLabel}>Live</Text>
          </View>
        </View>
      </View>
    </View>
  )
}

function targetName(targets: readonly { distance?: unknown }[], index: number): string {
  const target = targets[targets.length - 1 - index]
  return target ? `${String(target.distance)} yard` : `number ${index + 1}`
}

const LIVE_ON = "#2ecc40"
const LIVE_OFF = "#ff3b30"
const PANEL = "#333333"

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: color.palette.black },
  top: { zIndex: 2 },
  titleBar: {
    backgroundColor: color.primary,
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: spacing[3],
  },
  titleIcon: { width: 36, height: 36, alignItems: "center", justifyContent: "center" },
  closeIcon: { width: 24, height: 24 },
  title: {
    flex: 1,
    textAlign: "center",
    color: color.palette.white,
    fontSize: 16,
    lineHeight: 20,
    fontWeight: "700",
    letterSpacing: 0.6,
  },
  mapArea: { flex: 1 },
  noData: {
    position: "absolute",
    top: spacing[6],
    left: spacing[6],
    right: spacing[6],
    alignItems: "center",
  },
  noDataText: {
    color: color.palette.white,
    backgroundColor: "rgba(0, 0, 0, 0.7)",
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[2],
    borderRadius: 6,
    overflow: "hidden",
  },
  bottom: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: "row",
    alignItems: "flex-end",
    justifyContent: "space-between",
  },
  readout: { flexShrink: 1, alignItems: "flex-start" },
  measurement: {
    color: color.palette.white,
    backgroundColor: PANEL,
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[2],
    fontSize: 16,
    fontWeight: "700",
  },
  carry: {
    color: color.palette.white,
    backgroundColor: "rgba(51, 51, 51, 0.85)",
    paddingHorizontal: spacing[3],
    paddingVertical: 3,
    fontSize: 13,
  },
  livePanel: {
    width: 70,
    backgroundColor: PANEL,
    alignItems: "center",
    paddingVertical: spacing[2],
  },
  liveSquare: { width: 10, height: 10, marginTop: spacing[2] },
  liveLabel: { color: color.palette.white, fontSize: 13, marginTop: spacing[1] },
})
