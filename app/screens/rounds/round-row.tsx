import { Pressable, StyleSheet, View } from "react-native"

import { Text } from "../../components"
import { progressLine, scoreLine } from "../../lib/rounds"
import type { Round } from "../../models"
import { DIM_TEXT_OPACITY, color, spacing, typography } from "../../theme"
import { ChevronDrawing } from "./round-drawings"

/** Ink for rows on a white surface, or on the primary colour. */
export type RowTone = "light" | "dark"

export interface RoundRowProps {
  round: Pick<Round, "pk" | "course" | "display_date" | "score" | "entry_status">
  tone?: RowTone
  /** A round still being entered: its line tells how far it came instead of a bare score. */
  inProgress?: boolean
  onPress: () => void
}

/** One round in a list: date, course, the score or the progress when known, and a chevron. */
export function RoundRow({ round, tone = "light", inProgress = false, onPress }: RoundRowProps) {
  const ink = tone === "light" ? color.background : color.text
  const score = inProgress ? progressLine(round.score, round.entry_status) : scoreLine(round.score)
  return (
    <Pressable
      // Named by what it shows, in the order shown.
      accessibilityRole="button"
      testID={`round-row-${round.pk}`}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        tone === "light" ? styles.lightRow : styles.darkRow,
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.texts}>
        <Text style={[styles.date, { color: ink }]} text={round.display_date} />
        <Text preset="semiBold" style={{ color: ink }} numberOfLines={1} text={round.course} />
        {score === null ? null : (
          <Text style={[styles.score, { color: ink }]} text={score} testID="round-score" />
        )}
      </View>
      <ChevronDrawing
        ink={tone === "light" ? color.palette.lightGrey : color.palette.lighterGrey}
      />
    </Pressable>
  )
}

/**
 * The minimum height keeps rows without a score from becoming too thin, and the flexible text
 * column pushes the chevron to the right edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    paddingVertical: spacing[3],
    paddingHorizontal: spacing[4],
    borderBottomWidth: StyleSheet.hairlineWidth,
    minHeight: 64,
  },
  lightRow: { backgroundColor: color.palette.white, borderBottomColor: color.palette.lighterGrey },
  darkRow: { backgroundColor: color.primary, borderBottomColor: "rgba(255,255,255,0.15)" },
  pressed: { opacity: 0.7 },
  texts: { flex: 1, marginRight: spacing[2] },
  date: { fontSize: typography.fontSize.smaller, opacity: DIM_TEXT_OPACITY },
  score: { fontSize: typography.fontSize.regular, marginTop: spacing[1] },
})
