import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from "react-native"

import { Text } from "../../components"
import { color, spacing } from "../../theme"

export interface TableRowProps {
  cells: readonly string[]
  style?: StyleProp<ViewStyle>
  textStyle?: StyleProp<TextStyle>
  /** Flex weight of the first cell, for a row label wider than a number. */
  firstWeight?: number
  /** How many cells at the end hold totals, which get more room than a hole's cell. */
  totals?: number
  /** Lines the first cell (a label) may take; the figures keep to one. */
  firstLines?: number
  /** What a screen reader says for the row; the cells' texts by default. */
  accessibilityLabel?: string
  testID?: string
}

/** One row of equal number cells; the first cell may be wider to hold a label. */
export function TableRow({
  cells,
  style,
  textStyle,
  firstWeight = 1,
  totals = 0,
  firstLines = 1,
  accessibilityLabel,
  testID,
}: TableRowProps) {
  const weight = (index: number) =>
    index === 0 ? firstWeight : index >= cells.length - totals ? TOTAL_WEIGHT : 1
  return (
    <View
      style={[styles.row, style]}
      testID={testID}
      accessibilityLabel={accessibilityLabel ?? cells.join(" ")}
    >
      {cells.map((cell, index) => (
        <View key={index} style={[styles.cell, { flex: weight(index) }]}>
          {/* Not selectable: on the web a drag across the figures swipes the tab, not a selection. */}
          <Text
            style={[styles.text, textStyle]}
            numberOfLines={index === 0 ? firstLines : 1}
            selectable={false}
            text={cell}
          />
        </View>
      ))}
    </View>
  )
}

/** Flex weight of a total cell against a hole cell of 1. */
export const TOTAL_WEIGHT = 1.5

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.palette.lighterGrey,
  },
  cell: {
    alignItems: "center",
    justifyContent: "center",
    paddingVertical: spacing[2],
    paddingHorizontal: 1,
  },
  text: { color: color.background, fontSize: 12, textAlign: "center" },
})
