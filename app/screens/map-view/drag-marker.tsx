/*
 * Draws one movable point and reports what the user does to it, without keeping a position itself.
 * `place` comes in from the parent, the drag, key and accessibility events go out through
 * callbacks, and the dot moves only when the parent passes a new `place`. Drags report raw touch
 * events, while keys and accessibility actions report a ready offset.
 */
import { Platform, StyleSheet, View, type GestureResponderEvent } from "react-native"

import type { ViewPosition } from "../../services/map"

/**
 * `place` is the dot's centre, so half of this is taken off each side: a place of [100, 200] gives
 * left 85 and top 185.
 */
export const MARKER_SIZE = 30
/** Points one arrow key press moves a focused marker. */
const NUDGE = 8

export interface DragMarkerProps {
  place: ViewPosition
  label: string
  onStart: () => void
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
            // Other keys find no step and return before `preventDefault`, so Tab still moves the
            // focus. For arrows, the default is stopped to keep the page from scrolling.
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
      onResponderGrant={onStart}
      onResponderMove={onMove}
      onResponderRelease={onEnd}
      onResponderTerminate={onEnd}
      hitSlop={10}
      style={[styles.marker, { left: place[0] - MARKER_SIZE / 2, top: place[1] - MARKER_SIZE / 2 }]}
      testID={testID}
      {...keyboard}
    />
  )
}

/**
 * Absolute, so `left` and `top` count from the parent that also holds the map.
 */
const styles = StyleSheet.create({
  marker: {
    position: "absolute",
    width: MARKER_SIZE,
    height: MARKER_SIZE,
    borderRadius: MARKER_SIZE / 2,
    backgroundColor: "#ff0000",
    borderWidth: 2,
    borderColor: "#ffffff",
    cursor: "pointer",
  },
})
