/*
 * Lays out a grid with a header line and, below it, the lines that korrinRows makes from the
 * table. The text of the figures and the order of the lines come from the rounds library, while
 * layout, tint and the spoken summary are added here. The shades are keyed by the same names as
 * the row's fields, so one column name picks both a figure and its background.
 */
import { StyleSheet, View } from "react-native"

import { Text } from "../../components"
import { KORRIN_HEADER, korrinRows, type KorrinFiveInput } from "../../lib/rounds"
import { color, spacing } from "../../theme"

/** Darkest for the round itself, lightest for the reference; each keeps its figures readable. */
export const KORRIN_SHADES = { you: "#1b5e20", goal: "#2e7d32", korrin: "#a5d6a7" } as const

/** This round against the player's goal and the reference, one row per statistic. */
export function KorrinTable({ table }: { table: KorrinFiveInput }) {
  // Headers and figures line up by position alone, so this order has to match the titles after the
  // first in KORRIN_HEADER. The const assertion keeps the literal names, which lets them index
  // both the row and the shades.
  const columns = ["you", "goal", "korrin"] as const
  return (
    <View style={styles.table} testID="korrin-table">
      <View style={styles.row}>
        {KORRIN_HEADER.map((title, index) => (
          <View key={title} style={[styles.cell, index === 0 && styles.labelCell]}>
            <Text preset="bold" style={styles.headerText} text={title} />
          </View>
        ))}
      </View>
      {korrinRows(table).map((row) => (
        <View
          key={row.label}
          style={styles.row}
          testID={`korrin-row-${row.label}`}
          accessibilityLabel={`${row.label}: You ${row.you}, Goal ${row.goal}, Korrin ${row.korrin}`}
        >
          <View style={[styles.cell, styles.labelCell]}>
            <Text style={styles.label} text={row.label} />
          </View>
          {columns.map((column) => (
            <View
              key={column}
              style={[styles.cell, styles.valueCell, { backgroundColor: KORRIN_SHADES[column] }]}
            >
              <Text
                preset="semiBold"
                style={column === "korrin" ? styles.darkValue : styles.lightValue}
                text={row[column]}
              />
            </View>
          ))}
        </View>
      ))}
    </View>
  )
}

/**
 * The label column gets 1.6 of 4.6 shares, about 35% of the width. The header's first cell uses
 * the same style, which keeps the titles above their columns.
 */
const styles = StyleSheet.create({
  table: { marginHorizontal: spacing[3], marginTop: spacing[4] },
  row: { flexDirection: "row", minHeight: 44 },
  cell: { flex: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: spacing[1] },
  labelCell: { flex: 1.6, alignItems: "flex-start" },
  valueCell: { borderBottomWidth: 1, borderBottomColor: color.palette.white },
  headerText: { color: color.background, fontSize: 13 },
  label: { color: color.background, fontSize: 14 },
  lightValue: { color: color.palette.white },
  darkValue: { color: color.background },
})
