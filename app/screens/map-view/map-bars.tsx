/*
 * Draws the two control bars above the map: the hole with its driving targets, and the view tabs
 * between the previous and next hole buttons. Neither bar keeps state; selection and view come in
 * as props, and presses go out through callbacks for the parent to act on. Targets are known here
 * by `k`, their place counted from the end of the packet's list, and the parent must read `k` the
 * same way.
 */
import { Pressable, StyleSheet, useWindowDimensions, View } from "react-native"

import { spacePress, Text } from "../../components"
import type { MapView } from "../../lib/course"
import { color, spacing } from "../../theme"

/**
 * `hole` is null when the packet has no holes, and the left box then stays empty. `par`,
 * `distance` and `width` are `unknown` because they are printed as they come, through `shown`.
 */
export interface TargetsBarProps {
  hole: number | null
  par: unknown
  /** In packet order; entry k of the bar is the k-th from the end. */
  targets: readonly { distance?: unknown; width?: unknown }[]
  /**
   * Holds values of `k`, not indexes into `targets`.
   */
  selection: readonly number[]
  onToggle: (index: number) => void
}

/**
 * Only null and undefined turn blank; a 0 is still printed as "0".
 */
const shown = (value: unknown) => (value === null || value === undefined ? "" : String(value))

/** The hole and par on the left, one entry per driving target on the right. */
export function TargetsBar({ hole, par, targets, selection, onToggle }: TargetsBarProps) {
  // Takes the last three targets and reverses them. For [A, B, C, D], `last` is [B, C, D], so k =
  // 0 is D, 1 is C and 2 is B, and A gets no entry. A shorter list gives fewer entries, and an
  // empty one none.
  const entries = targets.slice(-3).map((_, k, last) => ({ k, target: last[last.length - 1 - k] }))
  return (
    <View style={styles.targetsBar} testID="map-targets-bar">
      <View style={styles.holeBox}>
        {hole !== null ? (
          <>
            <Text style={styles.holeText} testID="map-hole">
              Hole {hole}
            </Text>
            <Text style={styles.parText} testID="map-par">
              Par {shown(par)}
            </Text>
          </>
        ) : null}
      </View>
      <View style={styles.entries}>
        {entries.map(({ k, target }) => {
          // `k` is the React key, the selection value and the test id at once, so an entry keeps
          // its identity when it is switched on or off.
          const on = selection.includes(k)
          return (
            <Pressable
              key={k}
              accessibilityRole="checkbox"
              accessibilityLabel={`Target ${shown(target.distance)} yards, ${shown(target.width)} wide`}
              aria-checked={on}
              onPress={() => onToggle(k)}
              {...spacePress(() => onToggle(k))}
              style={({ pressed }) => [
                styles.entry,
                { backgroundColor: on ? SELECTED : IDLE },
                pressed && styles.pressed,
              ]}
              testID={`map-target-${k}`}
            >
              <Text style={[styles.entryText, on && styles.entryTextOn]}>
                {shown(target.distance)}
              </Text>
              <View style={styles.entryRule} />
              <Text style={[styles.entryWidth, on && styles.entryTextOn]}>
                {shown(target.width)}
              </Text>
            </Pressable>
          )
        })}
      </View>
    </View>
  )
}

/**
 * The array's order is the order of the tabs. `view` also ends up in the test id, as in
 * `map-view-tee`.
 */
const VIEWS: { view: MapView; label: string }[] = [
  { view: "hole", label: "Hole" },
  { view: "tee", label: "Tee Shot" },
  { view: "approach", label: "Approach" },
]

/**
 * `onStep` gets a direction, not a hole number; the parent decides which hole comes next and what
 * happens at the ends.
 */
export interface ViewButtonsProps {
  view: MapView
  onView: (view: MapView) => void
  onStep: (step: 1 | -1) => void
}

/** Text size of the view buttons: "Approach" must fit its button on the narrowest phones. */
export function viewTextSize(screenWidth: number): number {
  // Both limits are exclusive: 339 gives 12, 340 and 389 give 13, and 390 gives 14.
  if (screenWidth < 340) return 12
  if (screenWidth < 390) return 13
  return 14
}

export function ViewButtons({ view, onView, onStep }: ViewButtonsProps) {
  // One size is worked out for the whole bar, so the arrows and the tabs match. It follows the
  // window when the width changes.
  const fontSize = viewTextSize(useWindowDimensions().width)
  return (
    <View style={styles.viewBar} testID="map-view-buttons">
      <ViewButton
        label="<"
        name="Previous hole"
        fontSize={fontSize}
        onPress={() => onStep(-1)}
        testID="map-prev"
      />
      {/* The three views are tabs of one map, so a screen reader can say which one is open. */}
      <View style={styles.viewTabs} accessibilityRole="tablist">
        {VIEWS.map((v) => (
          <ViewButton
            key={v.view}
            role="tab"
            label={v.label}
            name={`${v.label} view`}
            active={v.view === view}
            fontSize={fontSize}
            onPress={() => onView(v.view)}
            testID={`map-view-${v.view}`}
            wide
          />
        ))}
      </View>
      <ViewButton
        label=">"
        name="Next hole"
        fontSize={fontSize}
        onPress={() => onStep(1)}
        testID="map-next"
      />
    </View>
  )
}

/**
 * Serves both as a step button and as a view tab. The role decides whether a selected state is
 * announced and whether `spacePress` is added.
 */
function ViewButton({
  role = "button",
  label,
  name,
  active = false,
  wide = false,
  fontSize,
  onPress,
  testID,
}: {
  role?: "button" | "tab"
  /**
   * The text drawn on the button, which for the step buttons is just "<" or ">".
   */
  label: string
  /**
   * What a screen reader says instead of the label, such as "Previous hole".
   */
  name: string
  active?: boolean
  /**
   * Wide buttons share the free width equally; the others are fixed at 40.
   */
  wide?: boolean
  fontSize: number
  onPress: () => void
  testID: string
}) {
  // `aria-selected` is left undefined for plain buttons, so the arrows are not announced as
  // unselected tabs.
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={name}
      aria-selected={role === "tab" ? active : undefined}
      onPress={onPress}
      {...(role === "tab" ? spacePress(onPress) : {})}
      style={({ pressed }) => [
        styles.viewButton,
        wide ? styles.viewButtonWide : styles.viewButtonNarrow,
        active && styles.viewButtonActive,
        pressed && styles.pressed,
      ]}
      testID={testID}
    >
      <Text style={[styles.viewText, { fontSize }, active && styles.viewTextActive]}>{label}</Text>
    </Pressable>
  )
}

/**
 * These constants and the styles stand below the components that use them, which works because
 * they are read only during a render, after the module has been evaluated.
 */
const SELECTED = "#ccc"
const IDLE = "#000"
const ACTIVE = color.primary

/**
 * `entryTextOn` is dark because a selected entry turns light grey. `viewTabs` takes the width that
 * the two fixed arrow buttons leave.
 */
const styles = StyleSheet.create({
  targetsBar: {
    backgroundColor: "#333",
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[2],
  },
  holeBox: { flex: 1 },
  holeText: { color: color.palette.white, fontSize: 17, fontWeight: "700" },
  parText: { color: color.palette.lighterGrey, fontSize: 14, marginTop: 2 },
  entries: { flexDirection: "row" },
  entry: {
    minWidth: 58,
    marginLeft: spacing[2],
    paddingVertical: spacing[1],
    paddingHorizontal: spacing[2],
    borderRadius: 4,
    alignItems: "center",
  },
  entryText: { color: color.palette.white, fontSize: 16, fontWeight: "700" },
  entryWidth: { color: color.palette.white, fontSize: 13 },
  entryTextOn: { color: "#111111" },
  entryRule: {
    alignSelf: "stretch",
    height: 1,
    backgroundColor: color.palette.white,
    marginVertical: 3,
  },
  viewBar: {
    flexDirection: "row",
    backgroundColor: "rgba(255, 255, 255, 0.8)",
    paddingHorizontal: spacing[2],
    paddingVertical: spacing[2],
  },
  viewButton: {
    borderWidth: 1,
    borderColor: color.palette.grey1,
    borderRadius: 4,
    alignItems: "center",
    justifyContent: "center",
    paddingVertical: spacing[2],
    marginHorizontal: 3,
  },
  viewTabs: { flex: 1, flexDirection: "row" },
  viewButtonNarrow: { width: 40 },
  viewButtonWide: { flex: 1 },
  viewButtonActive: { borderColor: ACTIVE, borderWidth: 2 },
  viewText: { color: "#333333", fontWeight: "600", textAlign: "center" },
  viewTextActive: { color: ACTIVE, fontWeight: "800" },
  pressed: { opacity: 0.6 },
})
