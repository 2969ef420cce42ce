/*
 * Shows the scene under a vertical red aiming line and lets the player reset it. A reset unmounts
 * the scene and mounts a new one after RESET_GAP_MS, with one state flag and one timer working
 * together.
 */
import { useEffect, useRef, useState } from "react"
import { Pressable, StyleSheet, View } from "react-native"

import { Text } from "../../components"
import { DEFAULT_POST_DISTANCE, POST_SPACING } from "../../lib/combines/goal-posts"
import { ArSceneView } from "../../services/ar-scene/ar-scene"
import { color, spacing as space } from "../../theme"

/** Time the scene stays removed on "Reset Poles", so tracking starts afresh. */
export const RESET_GAP_MS = 1

/**
 * Both defaults apply only to undefined; a null distance goes through to the scene as it is.
 */
export interface GoalPostViewProps {
  distance?: unknown
  spacing?: number
}

/** The scene with its aiming line and the "Reset Poles" button. */
export function GoalPostView({
  distance = DEFAULT_POST_DISTANCE,
  spacing = POST_SPACING,
}: GoalPostViewProps) {
  const [present, setPresent] = useState(true)
  // Kept in a ref because the timer must survive redraws, while changing it should not cause one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null)

  useEffect(
    () => () => {
      // Leaving during the gap cancels the remount, so no state is set on a view that has gone.
      if (timer.current) clearTimeout(timer.current)
    },
    [],
  )

  // The timer is what makes this a reset: setting the flag to false and true in the same tick
  // would be batched, and the scene would never unmount. A second press within the gap replaces
  // the pending timer, so only one remount follows.
  const reset = () => {
    setPresent(false)
    if (timer.current) clearTimeout(timer.current)
    timer.current = setTimeout(() => setPresent(true), RESET_GAP_MS)
  }

  // The line covers part of the scene but takes no touches. Its left edge is at 50% and moves back
  // 2, half its width of 4, to centre it.
  return (
    <View style={StyleSheet.absoluteFill} testID="goal-post-view">
      {present ? <ArSceneView distance={distance} spacing={spacing} /> : null}
      <View style={styles.aim} pointerEvents="none" testID="goal-post-aim" />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Reset Poles"
        onPress={reset}
        style={({ pressed }) => [styles.reset, pressed && styles.resetPressed]}
        testID="goal-post-reset"
      >
        <Text preset="semiBold" style={styles.resetText} text="Reset Poles" />
      </Pressable>
    </View>
  )
}

const styles = StyleSheet.create({
  aim: {
    position: "absolute",
    top: 0,
    bottom: 0,
    left: "50%",
    width: 4,
    marginLeft: -2,
    backgroundColor: "red",
  },
  reset: {
    position: "absolute",
    right: space[4],
    bottom: space[7],
    width: 150,
    alignItems: "center",
    paddingVertical: space[3],
    borderRadius: 8,
    backgroundColor: color.palette.orange,
  },
  resetPressed: { backgroundColor: "#fcc266" },
  resetText: { color: color.palette.white },
})
