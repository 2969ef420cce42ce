import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from "react-native"

import { Text } from "../../components"
import { color, spacing } from "../../theme"

export interface TableRowProps {
  cells: readonly string[]
  style?: StyleProp<ViewStyle>
  textStyle?: StyleProp<TextStyle>
  /** Flex weight of the first cell, for a row label wider than a number. */
  firstWeight?: number
  testID?: string
}

/** One row of equal number cells; the first cell may be wider to hold a label. */
export function TableRow({ cells, style, textStyle, firstWeight = 1, testID }: TableRowProps) {
  return (
    <View style={[styles.row, style]} testID={testID} accessibilityLabel={cells.join(" ")}>
      {cells.map((cell, index) => (
        <View key={index} style={[styles.cell, { flex: index === 0 ? firstWeight : 1 }]}>
          <Text style={[styles.text, textStyle]} numberOfLines={1} text={cell} />
        </View>
      ))}
    </View>
  )
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.palette.lighterGrey,
  },
  cell: { alignItems: "center", justifyContent: "center", paddingVertical: spacing[2] },
  text: { color: color.background, fontSize: 12, textAlign: "center" },
})
