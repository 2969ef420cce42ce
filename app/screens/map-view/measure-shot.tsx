/*
 * Draws a shot measurement from the phase it is given: a single start button when idle, otherwise
 * a panel with the reading, that phase's buttons and, at the last step, the clubs. It holds no
 * state; presses call the control's functions, and the resulting state comes back through props.
 * The yards appear twice, as large text and as hidden text meant for screen readers.
 */
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native"

import { Text } from "../../components"
import { CLUBS } from "../../lib/shots"
import { color, spacing } from "../../theme"
import type { MeasureShotControl } from "./use-measure-shot"

export interface MeasureShotProps {
  /**
   * The caller runs the hook and passes its result in, so the measurement lives outside this view.
   */
  control: MeasureShotControl
  /** Shown only with Live on: a shot is measured by walking it. */
  live: boolean
  /** Where "Measure shot" stands, and where the panel of a shot being measured. */
  buttonStyle?: StyleProp<ViewStyle>
  /**
   * Applied after `root`, so it can override the side margins. `root` sets no top or bottom, which
   * leaves the vertical place to the caller.
   */
  panelStyle?: StyleProp<ViewStyle>
}

/**
 * Later styles win, so `wide` can undo the base minimum width and `pressed` dims any variant. The
 * label is also what is spoken unless `accessibilityLabel` replaces it: a club button draws
 * "Driver" but says "Save as Driver".
 */
function Button({
  label,
  onPress,
  testID,
  primary = false,
  wide = false,
  accessibilityLabel,
}: {
  label: string
  onPress: () => void
  testID: string
  primary?: boolean
  /** Shares its row with its siblings. */
  wide?: boolean
  accessibilityLabel?: string
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        primary && styles.buttonPrimary,
        wide && styles.buttonWide,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.buttonText, primary && styles.buttonTextPrimary]}>{label}</Text>
    </Pressable>
  )
}

/** "Measure shot" on the map: mark the start, walk to the ball, save the carry with its club. */
export function MeasureShot({ control, live, buttonStyle, panelStyle }: MeasureShotProps) {
  const { state, begin, askClub, save, cancel, back } = control
  // No hook is called in this component, which is what makes an early return possible here; a hook
  // added later must go above it.
  if (!live) return null

  // Used by both layouts, so a message such as "Saved: 250 yd with the Driver." can still be read
  // once the panel has closed.
  const note = state.note ? (
    <Text style={styles.note} accessibilityLiveRegion="polite" testID="measure-shot-note">
      {state.note}
    </Text>
  ) : null

  if (state.phase === "idle") {
    // The strip spans the screen between its margins. `box-none` lets touches beside the button
    // reach what lies beneath, while the button still takes its own.
    return (
      <View style={[styles.root, styles.idle, buttonStyle]} pointerEvents="box-none">
        {note}
        <Button label="Measure shot" onPress={begin} testID="measure-shot" primary />
      </View>
    )
  }

  // While starting, there is no distance to show, so the yards element is left out altogether. In
  // the later phases missing yards read as 0.
  const reading =
    state.phase === "starting" ? (
      <Text style={styles.status} testID="measure-shot-status">
        Marking the start…
      </Text>
    ) : (
      <Text
        style={styles.yards}
        // The yards change at every fix; screen readers hear them from the quieter text below.
        accessibilityLabel={`Shot: ${state.yards ?? 0} yards`}
        testID="measure-shot-yards"
      >
        {state.yards ?? 0} yd
      </Text>
    )

  // Save appears only while walking and calls `askClub`, which stores nothing; pressing a club is
  // what calls `save`. Back belongs to the club step, and Cancel is there in every phase of the
  // panel. In a club's test id only the first space is replaced, so "3 Wood" ends in `3-wood`.
  return (
    <View style={[styles.root, styles.panel, panelStyle]} testID="measure-shot-panel">
      <View style={styles.row}>
        <View style={styles.reading}>
          {reading}
          {state.phase === "club" ? <Text style={styles.status}>Which club?</Text> : null}
        </View>
        {state.phase === "club" ? (
          <Button label="Back" onPress={back} testID="measure-shot-back" />
        ) : null}
        {state.phase === "walking" ? (
          <Button label="Save" onPress={askClub} testID="measure-shot-save" primary />
        ) : null}
        <Button label="Cancel" onPress={cancel} testID="measure-shot-cancel" />
      </View>
      {state.waiting ? (
        <Text style={styles.waiting} accessibilityLiveRegion="polite" testID="measure-shot-waiting">
          {state.waiting}
        </Text>
      ) : null}
      {note}
      <Text style={styles.hidden} accessibilityLiveRegion="polite" testID="measure-shot-announced">
        {state.announced}
      </Text>
      {state.phase === "club" ? (
        <View
          role="group"
          aria-label="Which club?"
          style={[styles.row, styles.clubs]}
          testID="measure-shot-clubs"
        >
          {CLUBS.map((club) => (
            <Button
              key={club}
              label={club}
              accessibilityLabel={`Save as ${club}`}
              onPress={() => void save(club)}
              testID={`measure-shot-club-${club.replace(" ", "-").toLowerCase()}`}
              primary
              wide
            />
          ))}
        </View>
      ) : null}
    </View>
  )
}

/**
 * Shared by the panel and the note, because a note above the idle button has no panel behind it
 * and needs its own dark backing.
 */
const PANEL = "rgba(29, 29, 29, 0.92)"

/**
 * `hidden` keeps a 1 by 1 box at zero opacity because `display: "none"` would also take the text
 * away from screen readers. `buttonWide` sets `minWidth` to 0 so that the clubs can share one row
 * evenly, where the base 64 points each could overflow a narrow screen.
 */
const styles = StyleSheet.create({
  root: { position: "absolute", left: spacing[3], right: spacing[3] },
  idle: { alignItems: "flex-end" },
  panel: {
    backgroundColor: PANEL,
    borderRadius: 10,
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[2],
  },
  yards: { color: color.palette.white, fontSize: 28, fontWeight: "700" },
  status: { color: color.palette.white, fontSize: 15 },
  waiting: { color: color.palette.orange, fontSize: 14, marginTop: spacing[1] },
  note: {
    color: color.palette.white,
    backgroundColor: PANEL,
    fontSize: 14,
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[2],
    borderRadius: 6,
    overflow: "hidden",
    marginVertical: spacing[1],
    alignSelf: "stretch",
  },
  // Read by screen readers, not drawn.
  hidden: { position: "absolute", width: 1, height: 1, overflow: "hidden", opacity: 0 },
  row: { flexDirection: "row", alignItems: "center", gap: spacing[2] },
  reading: { flex: 1 },
  clubs: { marginTop: spacing[2] },
  button: {
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: spacing[3],
    borderRadius: 8,
    borderWidth: 1,
    borderColor: color.palette.lighterGrey,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "rgba(0, 0, 0, 0.4)",
  },
  buttonWide: { flex: 1, minWidth: 0, paddingHorizontal: spacing[1] },
  buttonPrimary: { backgroundColor: color.palette.orange, borderColor: color.palette.orange },
  buttonText: { color: color.palette.white, fontSize: 15, fontWeight: "600" },
  buttonTextPrimary: { color: color.palette.black },
  pressed: { opacity: 0.7 },
})
