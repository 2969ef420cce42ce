/*
 * Draws one hole of a course on a map with movable dots for the tee and the landing points, and
 * shows the yards that follow from them. The hole, the selected targets and the view are the state
 * kept here; hooks turn them and the live position into lines, then into measurement, camera,
 * marker places and map layers. A drag goes the other way: it rebuilds the lines, and the result
 * is measured at once. Refs carry the current hole and the height of the top bars to the handlers.
 * A second hook offers to switch when the player stands on another hole.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react"
import { Pressable, StyleSheet, Switch, View, type LayoutChangeEvent } from "react-native"
import { useSafeAreaInsets } from "react-native-safe-area-context"

import { Icon, Text } from "../../components"
import { Config } from "../../config"
import {
  farthestSelectedSet,
  firstHole,
  hazardCarriesForSelection,
  holeLayerVisibility,
  holePlayed,
  holePlayedText,
  liveOrigin,
  measurementText,
  playerYards,
  playerYardsLabel,
  playerYardsText,
  stepHole,
  type CourseFeatureCollection,
  type HoleDataPacket,
  type HoleLines,
  type LonLat,
  type MapView,
} from "../../lib/course"
import { Map, type MapHandle, type ViewPosition } from "../../services/map"
import { color, spacing } from "../../theme"
import { DragMarker } from "./drag-marker"
import { holeNotice } from "./hole-notice"
import { TargetsBar, ViewButtons } from "./map-bars"
import { groundFeatures, mapLayers } from "./map-layers"
import { useDrag } from "./use-drag"
import { useHoleLines } from "./use-hole-lines"
import { useLivePosition } from "./use-live-position"
import { useMapCamera } from "./use-map-camera"
import { nearestMarker, type MarkerSpot } from "./marker-pick"
import { INDEXES, useMarkers } from "./use-markers"
import { useOfflineCopy } from "./use-offline-copy"
import { useShots } from "../../models/use-shots"
import { MeasureShot } from "./measure-shot"
import { useMeasureShot } from "./use-measure-shot"
import { useMeasurement } from "./use-measurement"

export { LIVE_REFRESH_MS, LOCATION_REFUSED_TEXT } from "./use-live-position"
export { MARKER_REFRESH_MS } from "./use-markers"

/** Satellite imagery shows the course itself; the plain style draws it from the geometry. */
const satellite = (Config.MAP_TOKEN ?? "").trim() !== ""

/**
 * Height of the title row without the safe area. The bar adds the top inset as both padding and
 * height: with an inset of 47 it is 103 high and the row keeps its 56.
 */
const HEADER_HEIGHT = 56

/**
 * The parent owns what is kept between visits: keptTees comes in, and onTeeMoved reports each new
 * tee so that it can be stored.
 */
export interface MapContainerProps {
  courseName: string
  courses: CourseFeatureCollection
  packet: HoleDataPacket
  courseKey: string
  /** Opened from the device's copy because the network failed. */
  offline?: boolean
  /** Tees moved on earlier visits of this course, by hole number. */
  keptTees?: Readonly<Record<number, LonLat>>
  /** A tee dragged to a new spot, to be kept for the next visit. */
  onTeeMoved?: (hole: number, at: LonLat) => void
  onClose: () => void
}

/**
 * Used for a hole that has no entry in the lines. The missing "hole" makes the notice read "No map
 * data for hole N." As one constant it keeps the same arrays between renders, so the memos that
 * depend on them are not redone.
 */
const EMPTY_LINES: HoleLines = { holeLines: [], holePoints: [], missing: ["hole"], pastGreen: [] }

/**
 * The hooks below build on each other's results, so their order matters: position, then lines,
 * then measurement and measured set, then camera, markers and drag.
 */
export function MapContainer({
  courseName,
  courses,
  packet,
  courseKey,
  offline = false,
  keptTees,
  onTeeMoved,
  onClose,
}: MapContainerProps) {
  // The top inset goes to the title bar and the bottom one to the readout row, so the map itself
  // fills the space between the bars and the screen's lower edge.
  const insets = useSafeAreaInsets()
  const mapRef = useRef<MapHandle>(null)
  const targets = packet.driving_targets

  // Read once, on the first render; a packet that changes later does not move the player to
  // another hole. Without a first hole the number is 1, and the targets bar gets null if the
  // packet has no holes at all.
  const [currentHole, setCurrentHole] = useState(() => firstHole(packet) ?? 1)
  // Indexes of the chosen targets, not distances. All three start selected; the same indexes pick
  // the dots, the lines and the carries.
  const [currentDrivingTargets, setCurrentDrivingTargets] = useState<number[]>([0, 1, 2])
  const [currentView, setCurrentView] = useState<MapView>("hole")
  // Height of everything above the map, needed to turn a page position into a map position. It is
  // a ref because only handlers read it, so a new height needs no render.
  const topAreaHeight = useRef(0)
  // Written on each render, so a drag handler made earlier still reads the hole that is shown now.
  const holeNow = useRef(currentHole)
  holeNow.current = currentHole

  useOfflineCopy(offline)
  // A null position gives no player's yards and no offer of another hole; the switch's own state
  // is live, which can be on before a position exists.
  const { live, position, switchLive } = useLivePosition()
  // lines is what gets drawn, keyed by hole number. linesNow goes to camera, markers and drag,
  // while dragTo and movedTee are the drag's way to change a point and read back the tee.
  const { lines, linesNow, dragTo, movedTee } = useHoleLines(
    courses,
    packet,
    currentHole,
    position,
    { keptTees },
  )
  // The hole field is converted before comparing, so a record that holds "7" as text still matches
  // hole 7. No match gives null, and par is then shown as null too.
  const holeRecord = packet.holes.find((h) => Number(h.hole) === currentHole) ?? null
  const hole = lines[currentHole] ?? EMPTY_LINES
  const holeSets = hole.holeLines
  const { store: shotStore } = useShots()
  // Its layers are added after the hole's own, so they are a separate list. While there are none,
  // the map gets the memoised list itself and not a fresh copy on each render.
  const shot = useMeasureShot({ position, live, courseName, hole: currentHole, store: shotStore })
  // "Measure shot" stands just above the readout and the Live panel, however tall they are.
  const [bottomHeight, setBottomHeight] = useState(0)

  // The measurement shown in the readout normally follows from these inputs; measureNow lets a
  // drag pass in lines it has just rebuilt.
  const { measurement, measureNow } = useMeasurement(
    currentHole,
    holeSets,
    targets,
    currentDrivingTargets,
    currentView,
  )
  // Null when the selection has no set to measure. The camera then depends on approachFrom, which
  // is filled only past the last landing point.
  const measuredSet = farthestSelectedSet(holeSets, targets, currentDrivingTargets)
  // The lines start at the player only within range of the hole.
  const located = useMemo(
    () => liveOrigin(courses, holeRecord, position, packet.holes).origin,
    [courses, holeRecord, position, packet.holes],
  )
  // Within a club of the green no landing point is left: the approach is from where play is.
  const approachFrom =
    measuredSet === null && hole.pastGreen.length > 0 ? (hole.holePoints[0] ?? null) : null
  const { camera, perimeter } = useMapCamera(
    courses,
    currentHole,
    currentView,
    measuredSet,
    linesNow,
    approachFrom ?? null,
  )
  // markers holds view positions, relative to the map area, for the tee and for each landing dot.
  // The map's camera and idle events feed this hook, and its setters are passed to the drag below,
  // so both work on the same state.
  const { markers, setMarkers, setPointLists, onCameraChange, onIdle } = useMarkers(
    mapRef,
    linesNow,
    currentHole,
    holeSets,
    currentDrivingTargets,
    currentView,
  )
  // Takes refs for the hole and the bar height, so the gesture handlers need not be rebuilt when
  // these change. The scrollEnabled it returns is passed straight to the map.
  const { scrollEnabled, startDrag, moveDrag, endDrag, nudge } = useDrag({
    mapRef,
    courseKey,
    topAreaHeight,
    currentHole: holeNow,
    linesNow,
    markers,
    setMarkers,
    setPointLists,
    dragTo,
    onRebuilt: useCallback((rebuilt: HoleLines) => measureNow(rebuilt.holeLines), [measureNow]),
    onTeeDropped: useCallback(
      (hole: number) => {
        // The parameter hides the outer hole, which holds drawn lines and not a number. If the
        // hole has no moved tee, nothing is reported to the parent.
        const at = movedTee(hole)
        if (at) onTeeMoved?.(hole, at)
      },
      [movedTee, onTeeMoved],
    ),
  })

  /** A press takes the dot whose centre is nearest; landing dots lie above the tee. */
  const grab = (kind: "target" | "tee", index: number, page: ViewPosition | null) => {
    // Touch targets are larger than the dots and can overlap, so the view that received the press
    // may not belong to the nearest dot. All visible dots are collected first and compared by
    // centre.
    const spots: MarkerSpot[] = []
    if (markers?.tee) spots.push({ kind: "tee", index: 0, place: markers.tee })
    // A deselected dot is not drawn, even if markers still has a place for it, so it must not win
    // the press.
    for (const i of INDEXES) {
      const place = markers?.drag[i]
      if (place && currentDrivingTargets.includes(i))
        spots.push({ kind: "target", index: i, place })
    }
    // The map area starts below the bars, so their height is taken off: with bars 150 high, a
    // press at page [180, 400] is compared as [180, 250]. Without a page position there is nothing
    // to compare, and the dot that received the touch is used.
    const picked = page ? nearestMarker([page[0], page[1] - topAreaHeight.current], spots) : null
    // The fallback uses ?? and not ||, because index 0 is a valid pick.
    startDrag(picked?.kind ?? kind, picked?.index ?? index)
  }

  // ----- controls

  const setCurrentHoleButton = (step: 1 | -1) => {
    // Null means there is no hole to step to. The hole then stays, but the view still goes back to
    // "hole".
    const next = stepHole(packet, currentHole, step)
    setCurrentView("hole")
    if (next !== null) setCurrentHole(next)
  }

  // Works on the latest selection, so two quick presses both count. From [0, 1, 2], toggling 1
  // gives [0, 2], and toggling it again gives [0, 2, 1]: the order is that of pressing, so code
  // should ask with includes and not by place. An empty selection is allowed.
  const changeDrivingTargets = (k: number) =>
    setCurrentDrivingTargets((selection) =>
      selection.includes(k) ? selection.filter((i) => i !== k) : [...selection, k],
    )

  // ----- drawing

  // The player's yards to the green, while they are on this hole.
  const fromPlayer = useMemo(
    () => (position ? playerYards(courses, holeRecord, position) : null),
    [courses, holeRecord, position],
  )
  // Built once per course, not on every drag step and position update.
  const ground = useMemo(() => (satellite ? null : groundFeatures(courses)), [courses])
  // Uses only whether the player is located, not where, though a new located value also renews the
  // memo.
  const visibility = useMemo(
    () => holeLayerVisibility(holeSets, currentDrivingTargets, located !== null, currentView),
    [holeSets, currentDrivingTargets, located, currentView],
  )
  // Moving markers or the camera changes none of these inputs, so the map keeps the same layer
  // list during such renders instead of comparing a new one.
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

  // A null text leaves the measurement box out completely, rather than showing an empty one.
  const text = measurementText(measurement)
  // Crosses the line of play with every hazard: not redone on marker and camera renders.
  const carries = useMemo(
    () =>
      currentView === "approach"
        ? []
        : hazardCarriesForSelection(courses, currentHole, holeSets, currentDrivingTargets),
    [currentView, courses, currentHole, holeSets, currentDrivingTargets],
  )
  // Close to the green every line set can be null although the hole has data. Counting pastGreen
  // as drawn keeps the "No map data" message away in that case.
  const notice = holeNotice(
    currentHole,
    hole.missing,
    holeSets.some((s) => s !== null) || hole.pastGreen.length > 0,
  )
  // The offer reads the position itself and changes no hole; only a press on it does, through
  // showPlayed.
  const offer = useHolePlayedOffer(courses, packet, position, currentHole)
  // Goes back to the "hole" view like the step buttons do, since an approach view of the old hole
  // would not suit the new one.
  const showPlayed = (played: number) => {
    offer.dismiss()
    setCurrentView("hole")
    setCurrentHole(played)
  }

  // Measures title bar, targets bar and view buttons together, safe area included. It must stay on
  // the view that wraps all three, or drags would be compared at the wrong height.
  const onTopLayout = (event: LayoutChangeEvent) => {
    topAreaHeight.current = event.nativeEvent.layout.height
  }

  // The dots are siblings of the map inside the same area, which is why their places are in map
  // coordinates. Overlays that only inform take no touches, so a drag that begins on them still
  // reaches the map.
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
          layers={shot.layers.length > 0 ? [...layers, ...shot.layers] : layers}
          camera={camera}
          scrollEnabled={scrollEnabled}
          onCameraChange={onCameraChange}
          onIdle={onIdle}
          testID="map-view"
        />

        {/* The tee first: landing dots on a par 3 lie on it and are drawn above it. */}
        {markers?.tee ? (
          <DragMarker
            place={markers.tee}
            label="Tee"
            onStart={(page) => grab("tee", 0, page)}
            onMove={moveDrag}
            onEnd={() => void endDrag()}
            onNudge={(by) => void nudge("tee", 0, by)}
            testID="map-marker-tee"
          />
        ) : null}
        {markers
          ? INDEXES.map((i) =>
              currentDrivingTargets.includes(i) && markers.drag[i] ? (
                <DragMarker
                  key={`drag-${i}`}
                  place={markers.drag[i] as ViewPosition}
                  label={`Landing point of the ${targetName(targets, i)} target`}
                  onStart={(page) => grab("target", i, page)}
                  onMove={moveDrag}
                  onEnd={() => void endDrag()}
                  onNudge={(by) => void nudge("target", i, by)}
                  testID={`map-marker-${i}`}
                />
              ) : null,
            )
          : null}

        {offer.hole !== null ? (
          <View style={styles.offer} testID="map-hole-offer">
            <Pressable
              accessibilityRole="button"
              onPress={() => showPlayed(offer.hole as number)}
              style={styles.offerButton}
              testID="map-hole-offer-show"
            >
              <Text style={styles.offerText}>{holePlayedText(offer.hole)}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Stay on this hole"
              onPress={offer.dismiss}
              hitSlop={8}
              style={styles.offerClose}
              testID="map-hole-offer-dismiss"
            >
              <Icon icon="close" color={color.palette.white} style={styles.offerCloseIcon} />
            </Pressable>
          </View>
        ) : null}

        {offline ? (
          <View style={styles.offline} pointerEvents="none" testID="map-offline">
            <Text style={styles.offlineText}>Offline: showing the course as last loaded.</Text>
          </View>
        ) : null}

        {notice !== null ? (
          <View style={styles.noData} pointerEvents="none" testID="map-no-data">
            <Text style={styles.noDataText} accessibilityLiveRegion="polite">
              {notice}
            </Text>
          </View>
        ) : null}

        {/* The walk runs up the map from the ball: the panel keeps to the top, below any offer. */}
        <MeasureShot
          control={shot}
          live={live}
          buttonStyle={{ bottom: bottomHeight + spacing[2] }}
          panelStyle={{
            top:
              (offer.hole !== null ? OFFER_HEIGHT + spacing[5] : spacing[3]) +
              (offline ? OFFLINE_HEIGHT : 0),
          }}
        />

        <View
          style={[styles.bottom, { paddingBottom: insets.bottom }]}
          pointerEvents="box-none"
          onLayout={(e) => setBottomHeight(e.nativeEvent.layout.height)}
        >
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
            {fromPlayer ? (
              <Text
                style={styles.measurement}
                accessibilityLabel={playerYardsLabel(fromPlayer)}
                testID="map-from-player"
              >
                {playerYardsText(fromPlayer)}
              </Text>
            ) : null}
            {fromPlayer?.carries.map((c, i) => (
              <Text
                key={`you-${c.name}-${i}`}
                style={styles.carry}
                testID={`map-player-carry-${i}`}
              >
                {c.type} {c.front}–{c.back} yds from you
              </Text>
            ))}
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

/**
 * "You are on hole 14 — show it?": offered once per hole while the player stands on a hole other
 * than the one shown; it goes when the player leaves that hole, the hole is shown or it is
 * dismissed.
 */
function useHolePlayedOffer(
  courses: CourseFeatureCollection,
  packet: HoleDataPacket,
  position: LonLat | null,
  currentHole: number,
) {
  // The shown hole is passed along as well, so the result is worked out again when the player
  // steps to another hole.
  const played = useMemo(
    () => (position ? holePlayed(courses, packet.holes, position, currentHole) : null),
    [courses, packet.holes, position, currentHole],
  )
  // Holes offered so far. It is not emptied while the map is open, so a hole that was dismissed or
  // left is not offered a second time.
  const offered = useRef(new Set<number>())
  const [hole, setHole] = useState<number | null>(null)
  // Runs when the played or the shown hole changes, not on each position update, because a new
  // position on the same hole gives the same number.
  useEffect(() => {
    // Off any hole, or already on the shown one, there is nothing to offer. This is also what
    // removes an offer once the player accepts it.
    if (played === null || played === currentHole) {
      setHole(null)
      return
    }
    // Keeps an open offer but does not bring one back. Playing 14 with hole 3 shown offers 14;
    // stepping to hole 4 leaves that offer open, as shown equals played. After walking to 15 and
    // back to 14 the shown value is 15 or null, so the result is null.
    if (offered.current.has(played)) {
      setHole((shown) => (shown === played ? shown : null))
      return
    }
    // Recorded at the moment of offering, not of dismissing, so ignoring an offer counts as well.
    offered.current.add(played)
    setHole(played)
  }, [played, currentHole])
  // Clears only what is shown. The hole stays in the offered set, so the next run of the effect
  // does not open it again.
  const dismiss = useCallback(() => setHole(null), [])
  return { hole, dismiss }
}

/**
 * Dots count from the other end of the target list: with distances 150, 200 and 250, index 0 is
 * "250 yard" and index 2 is "150 yard". An index beyond the list gives "number 3" and the like, so
 * the spoken label is not left without a name.
 */
function targetName(targets: readonly { distance?: unknown }[], index: number): string {
  const target = targets[targets.length - 1 - index]
  return target ? `${String(target.distance)} yard` : `number ${index + 1}`
}

/**
 * Matches the 44 of the offer's button and close box in the styles; the shot panel is moved down
 * by it, so change them together.
 */
const OFFER_HEIGHT = 44
/**
 * Room for the offline strip, added on top of any offer: with both showing, the panel starts at 44
 * + spacing[5] + 28.
 */
const OFFLINE_HEIGHT = 28
/**
 * The square's colour follows the switch and does not say whether a position has arrived.
 */
const LIVE_ON = "#2ecc40"
const LIVE_OFF = "#ff3b30"
/**
 * Shared by the readout and the Live panel. The carry rows use the same grey with some
 * transparency: 33 in hex is 51, as in rgba(51, 51, 51, 0.85).
 */
const PANEL = "#333333"

/**
 * The overlays are placed absolutely inside mapArea, so their top and bottom count from the map's
 * edges and not the screen's. The readout may shrink while the Live panel keeps its width of 70,
 * so long texts wrap instead of pushing the switch away.
 */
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
  // Markers of points off the map (past the green, behind the tee) never cover the bars.
  mapArea: { flex: 1, overflow: "hidden" },
  offline: { position: "absolute", top: 0, left: 0, right: 0, alignItems: "center" },
  offlineText: {
    color: color.palette.white,
    backgroundColor: "rgba(0, 0, 0, 0.7)",
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[1],
    fontSize: 13,
  },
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
  offer: {
    position: "absolute",
    top: spacing[3],
    left: spacing[3],
    right: spacing[3],
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: "rgba(0, 0, 0, 0.8)",
    borderRadius: 6,
  },
  offerButton: { flex: 1, minHeight: 44, justifyContent: "center", paddingHorizontal: spacing[3] },
  offerText: { color: color.palette.white, fontSize: 15, fontWeight: "700" },
  offerClose: { width: 44, height: 44, alignItems: "center", justifyContent: "center" },
  offerCloseIcon: { width: 20, height: 20 },
})
