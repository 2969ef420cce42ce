import { Platform, StyleSheet, View, type GestureResponderEvent } from "react-native"

import type { ViewPosition } from "../../services/map"
import { TOUCH_REACH } from "./marker-pick"

export const MARKER_SIZE = 30
/** The touch target around the dot; where dots overlap, the nearest centre takes the press. */
const TARGET_SIZE = TOUCH_REACH * 2
/** Points one arrow key press moves a focused marker. */
const NUDGE = 8

export interface DragMarkerProps {
  place: ViewPosition
  label: string
  /** The press's page position, when the platform gives one. */
  onStart: (page: ViewPosition | null) => void
  onMove: (event: GestureResponderEvent) => void
  onEnd: () => void
  onNudge: (by: ViewPosition) => void
  testID?: string
}

/**
 * Offsets are [across, down]. Down is positive on screen, so ArrowUp is [0, -8].
 */
const KEY_STEPS: Record<string, ViewPosition> = {
  ArrowLeft: [-NUDGE, 0],
  ArrowRight: [NUDGE, 0],
  ArrowUp: [0, -NUDGE],
  ArrowDown: [0, NUDGE],
}

/** A red, white-ringed dot over the map that follows a finger or pointer, or the arrow keys. */
export function DragMarker({
  place,
  label,
  onStart,
  onMove,
  onEnd,
  onNudge,
  testID,
}: DragMarkerProps) {
  const keyboard =
    Platform.OS === "web"
      ? {
          tabIndex: 0 as const,
          onKeyDown: (event: { key: string; preventDefault: () => void }) => {
            const by = KEY_STEPS[event.key]
            if (!by) return
            event.preventDefault()
            onNudge(by)
          },
        }
      : {}
  return (
    <View
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      accessibilityHint="Drag to move it"
      // A slider must tell a value: where the point stands on the map view, the arrows moving it.
      aria-valuenow={Math.round(place[1])}
      aria-valuetext={`${Math.round(place[0])} across, ${Math.round(place[1])} down`}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === "increment") onNudge([0, -NUDGE])
        if (event.nativeEvent.actionName === "decrement") onNudge([0, NUDGE])
      }}
      accessibilityActions={[{ name: "increment" }, { name: "decrement" }]}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event: GestureResponderEvent) => {
        const { pageX, pageY } = event?.nativeEvent ?? {}
        onStart(Number.isFinite(pageX) && Number.isFinite(pageY) ? [pageX, pageY] : null)
      }}
      onResponderMove={onMove}
      onResponderRelease={onEnd}
      onResponderTerminate={onEnd}
      style={[styles.target, { left: place[0] - TARGET_SIZE / 2, top: place[1] - TARGET_SIZE / 2 }]}
      testID={testID}
      {...keyboard}
    >
      <View style={styles.marker} pointerEvents="none" />
    </View>
  )
}

const styles = StyleSheet.create({
  target: {
    position: "absolute",
    width: TARGET_SIZE,
    height: TARGET_SIZE,
    alignItems: "center",
    justifyContent: "center",
    cursor: "pointer",
  },
  marker: {
    width: MARKER_SIZE,
    height: MARKER_SIZE,
    borderRadius: MARKER_SIZE / 2,
    backgroundColor: "#ff0000",
    borderWidth: 2,
    borderColor: "#ffffff",
  },
})
