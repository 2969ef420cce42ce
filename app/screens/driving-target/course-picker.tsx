/*
 * Draws a field that opens and closes a scrolling list of choices below itself. The caller owns
 * the choices; the picker keeps just the open flag, which a tap on the field flips and a tap on a
 * choice clears. The chosen entry goes back through the callback and is not stored, so the field
 * goes on showing its placeholder after a choice. With no choices the field is dimmed and cannot
 * be pressed.
 */
import { useState } from "react"
import { Pressable, ScrollView, StyleSheet, View } from "react-native"
import Svg, { Path } from "react-native-svg"

import { Text } from "../../components"
import { DIM_TEXT_OPACITY, color, spacing } from "../../theme"

/**
 * The label is both the shown and the spoken text. The value is handed back untouched and also
 * forms the row key together with the index, so two choices with equal values still get distinct
 * keys.
 */
export interface PickerChoice {
  label: string
  value: string | number
}

/**
 * The testID is a prefix: "x" gives "x-toggle" for the field and "x-list" for the open list.
 * Without it neither part gets an id.
 */
export interface CoursePickerProps {
  placeholder: string
  choices: PickerChoice[]
  onChoose: (choice: PickerChoice) => void
  testID?: string
}

/** Tallest the open list may grow; longer lists scroll. */
const OPEN_HEIGHT = 150

/**
 * Points up while the list is open and down while it is closed.
 */
function Caret({ open }: { open: boolean }) {
  return (
    <Svg width={16} height={16} viewBox="0 0 24 24" fill="none">
      <Path
        d={open ? "m6 15 6-6 6 6" : "m6 9 6 6 6-6"}
        stroke={GREY_TEXT}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  )
}

/** A drop-down of earlier searched courses; choosing one closes it. */
export function CoursePicker({ placeholder, choices, onChoose, testID }: CoursePickerProps) {
  const [open, setOpen] = useState(false)
  const empty = choices.length === 0

  return (
    <View testID={testID}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={placeholder}
        aria-expanded={open}
        aria-disabled={empty}
        disabled={empty}
        onPress={() => setOpen((was) => !was)}
        style={({ pressed }) => [styles.field, open && styles.fieldOpen, pressed && styles.pressed]}
        testID={testID ? `${testID}-toggle` : undefined}
      >
        {/* Wraps rather than cuts: the whole prompt must be readable on a narrow phone. */}
        <Text style={[styles.placeholder, empty && styles.dim]}>{placeholder}</Text>
        <Caret open={open} />
      </Pressable>
      {open ? (
        <ScrollView
          style={styles.list}
          nestedScrollEnabled
          keyboardShouldPersistTaps="handled"
          testID={testID ? `${testID}-list` : undefined}
        >
          {choices.map((choice, i) => (
            <Pressable
              key={`${choice.value}-${i}`}
              accessibilityRole="button"
              accessibilityLabel={choice.label}
              onPress={() => {
                // Closed before the choice is reported, so the list is not left open if the
                // callback moves to another screen while this one stays mounted.
                setOpen(false)
                onChoose(choice)
              }}
              style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
                styles.choice,
                i > 0 && styles.choiceRule,
                (pressed || hovered) && styles.choiceActive,
              ]}
            >
              <Text style={styles.choiceText}>{choice.label}</Text>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
    </View>
  )
}

/**
 * Declared below Caret, which is fine because Caret reads it at render time, after the whole
 * module has run.
 */
const GREY_TEXT = "#555b63"

/**
 * Open field and list are drawn as one box: the field drops its lower corner radii, and the list
 * has no top border and rounds its lower corners by the same 8.
 */
const styles = StyleSheet.create({
  field: {
    minHeight: 48,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    borderWidth: 1,
    borderColor: color.palette.lighterGrey,
    borderRadius: 8,
    paddingHorizontal: spacing[4],
    backgroundColor: color.palette.white,
  },
  fieldOpen: { borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  pressed: { opacity: 0.75 },
  placeholder: { flex: 1, color: GREY_TEXT, marginRight: spacing[2], paddingVertical: spacing[2] },
  dim: { opacity: DIM_TEXT_OPACITY },
  list: {
    maxHeight: OPEN_HEIGHT,
    borderWidth: 1,
    borderTopWidth: 0,
    borderColor: color.palette.lighterGrey,
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
    backgroundColor: color.palette.white,
  },
  choice: { paddingHorizontal: spacing[4], paddingVertical: spacing[3] },
  choiceRule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: color.palette.offWhite },
  choiceActive: { backgroundColor: color.palette.offWhite },
  choiceText: { color: color.primary },
})
