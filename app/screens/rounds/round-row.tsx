/*
 * Renders one pressable list row for a round, in colours for a light or a dark surface. The row
 * holds no state and does no navigation: the caller supplies the round and decides what a press
 * does.
 */
import { Pressable, StyleSheet, View } from "react-native"

import { Text } from "../../components"
import { scoreLine } from "../../lib/rounds"
import type { Round } from "../../models"
import { DIM_TEXT_OPACITY, color, spacing, typography } from "../../theme"
import { ChevronDrawing } from "./round-drawings"

/** Ink for rows on a white surface, or on the primary colour. */
export type RowTone = "light" | "dark"

/**
 * Only four fields of the round are needed, so a caller can pass any object that has them, not
 * just a full store model.
 */
export interface RoundRowProps {
  round: Pick<Round, "pk" | "course" | "display_date" | "score">
  tone?: RowTone
  onPress: () => void
}

/** One round in a list: date, course, the score when there is one, and a chevron. */
export function RoundRow({ round, tone = "light", onPress }: RoundRowProps) {
  // Applied to each text inline, because the ink depends on the tone while the shared styles do
  // not.
  const ink = tone === "light" ? color.background : color.text
  // Null means there is no score to show, and the line is then left out entirely, with no empty
  // text in its place.
  const score = scoreLine(round.score)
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
