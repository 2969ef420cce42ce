/*
 * Draws strokes gained for a round as bars either side of a zero line, followed by a strip of
 * eighteen cells for each part of the game. The gain-chart helpers decide lengths, sides, colours,
 * marks and spoken texts, and the components here only place them. Bars and cells are exposed as
 * labelled images, while the axis and the hole numbers are hidden from screen readers because
 * those labels already carry the information. The axis and number rows copy the column layout of
 * the rows they explain, so their widths and margins must change together.
 */
import { StyleSheet, View } from "react-native"

import { Text } from "../../components"
import { GAIN_CATEGORIES, gainText, type StrokesGainedInput } from "../../lib/rounds"
import { GAIN_COLOURS, gainBars, holeCells, type GainBar } from "../../lib/rounds/gain-chart"
import { spacing } from "../../theme"

/**
 * The track is 8 taller than this, 26 in all, so the zero line stands out 4 above and 4 below the
 * bars.
 */
const BAR_HEIGHT = 18

/**
 * The track is two equal halves around the zero line, and at most one of them holds a bar. A side
 * that is neither gain nor loss leaves both empty, with just the label and value text.
 */
function BarRow({ bar }: { bar: GainBar }) {
  const fill = bar.side === "gain" ? GAIN_COLOURS.gain : GAIN_COLOURS.loss
  // The extent is a fraction of one half, not of the whole track: 0.5 becomes "50%" and reaches
  // midway from zero to the end. The const assertion keeps the percent template type that a style
  // width requires.
  const width = `${bar.extent * 100}%` as const
  return (
    <View
      style={styles.barRow}
      accessible
      accessibilityRole="image"
      accessibilityLabel={bar.spoken}
      testID={`gain-bar-${bar.key}`}
    >
      <Text style={styles.barLabel} text={bar.label} />
      <View style={styles.barTrack}>
        <View style={[styles.half, styles.lossHalf]}>
          {bar.side === "loss" ? (
            <View style={[styles.bar, { width, backgroundColor: fill }]} />
          ) : null}
        </View>
        <View style={styles.zero} />
        <View style={styles.half}>
          {bar.side === "gain" ? (
            <View style={[styles.bar, { width, backgroundColor: fill }]} />
          ) : null}
        </View>
      </View>
      <Text preset="semiBold" style={styles.barValue} text={bar.text} />
    </View>
  )
}

/**
 * One part of the game across the holes. Even and missing values get an outline as well as their
 * fill, so these cells keep a visible edge.
 */
function HoleRow({
  gains,
  category,
}: {
  gains: StrokesGainedInput
  category: (typeof GAIN_CATEGORIES)[number]
}) {
  // The tenth cell, index 9, gets the wider left margin that sets off the back nine. The row of
  // hole numbers does the same at the same index, which keeps each number above its cell.
  const cells = holeCells(gains, category.key)
  return (
    <View style={styles.holeBlock}>
      <Text preset="semiBold" style={styles.holeTitle} text={category.label} />
      <View style={styles.holeRow} testID={`gain-holes-${category.key}`}>
        {cells.map((cell, index) => (
          <View
            key={cell.hole}
            accessible
            accessibilityRole="image"
            accessibilityLabel={cell.spoken}
            style={[
              styles.cell,
              index === 9 && styles.backNine,
              { backgroundColor: cell.background },
              (cell.side === "even" || cell.side === "none") && styles.plainCell,
            ]}
          >
            <Text
              preset="bold"
              style={[styles.mark, { color: cell.ink }]}
              text={cell.mark}
              selectable={false}
            />
          </View>
        ))}
      </View>
    </View>
  )
}

/** The round at a glance: the four totals as bars either side of zero, then each hole's cell. */
export function StrokesGainedChart({ gains }: { gains: StrokesGainedInput }) {
  // The limit labels both ends of the axis. Its text loses the first character, the sign, because
  // "Lost" and "Gained" already give the direction: "+4.1" would read "Gained 4.1".
  const { limit, bars } = gainBars(gains)
  // The empty views at either end of the axis reuse the widths of the bar label and bar value, so
  // the axis texts sit under the tracks and "0" falls below the zero line.
  return (
    <View style={styles.root} testID="gain-chart">
      <Text
        preset="bold"
        style={styles.heading}
        text="Strokes gained this round"
        accessibilityRole="header"
      />
      {bars.map((bar) => (
        <BarRow key={bar.key} bar={bar} />
      ))}
      <View style={styles.axis} importantForAccessibility="no-hide-descendants" aria-hidden>
        <View style={styles.barLabel} />
        <View style={styles.axisTrack}>
          <Text style={styles.axisText} text={`Lost ${gainText(-limit).slice(1)}`} />
          <Text style={[styles.axisText, styles.centre]} text="0" />
          <Text style={[styles.axisText, styles.end]} text={`Gained ${gainText(limit).slice(1)}`} />
        </View>
        <View style={styles.barValue} />
      </View>

      <Text preset="bold" style={styles.heading} text="By hole" accessibilityRole="header" />
      <View style={styles.holeNumbers} importantForAccessibility="no-hide-descendants" aria-hidden>
        {Array.from({ length: 18 }, (_, index) => (
          <Text
            key={index}
            style={[styles.holeNumber, index === 9 && styles.backNine]}
            text={String(index + 1)}
            selectable={false}
          />
        ))}
      </View>
      {GAIN_CATEGORIES.map((category) => (
        <HoleRow key={category.key} gains={gains} category={category} />
      ))}
      <Text
        style={styles.legend}
        text="+ gained, - lost (doubled: half a stroke or more), 0 even, · no value"
      />
    </View>
  )
}

/**
 * Shared by the headings, labels and bar values; each hole's mark takes its own ink from its cell.
 */
const ink = GAIN_COLOURS.ink

/**
 * Loss bars are pushed to the right end of their half, so they grow leftwards from zero. The
 * back-nine margin of 5 replaces the usual 1 on the left, which makes the gap after hole 9 six
 * wide instead of two.
 */
const styles = StyleSheet.create({
  // On a wide window the bars stay short enough to read across at a glance.
  root: { marginBottom: spacing[4], width: "100%", maxWidth: 720, alignSelf: "center" },
  heading: { color: ink, fontSize: 15, marginBottom: spacing[2], marginTop: spacing[1] },
  barRow: { flexDirection: "row", alignItems: "center", minHeight: 30 },
  barLabel: { width: "30%", color: ink, fontSize: 13, paddingRight: spacing[1] },
  barTrack: { flex: 1, flexDirection: "row", alignItems: "center", height: BAR_HEIGHT + 8 },
  half: { flex: 1, height: BAR_HEIGHT, flexDirection: "row" },
  lossHalf: { justifyContent: "flex-end" },
  bar: { height: BAR_HEIGHT, borderRadius: 2 },
  zero: { width: 2, alignSelf: "stretch", backgroundColor: GAIN_COLOURS.rule },
  barValue: { width: 48, color: ink, fontSize: 14, textAlign: "right" },
  axis: { flexDirection: "row", marginBottom: spacing[3] },
  axisTrack: { flex: 1, flexDirection: "row" },
  axisText: { flex: 1, color: GAIN_COLOURS.rule, fontSize: 11 },
  centre: { textAlign: "center" },
  end: { textAlign: "right" },
  holeNumbers: { flexDirection: "row" },
  holeNumber: {
    flex: 1,
    marginHorizontal: 1,
    textAlign: "center",
    color: GAIN_COLOURS.rule,
    fontSize: 9,
  },
  holeBlock: { marginTop: spacing[1] },
  holeTitle: { color: ink, fontSize: 12, marginBottom: 2 },
  holeRow: { flexDirection: "row" },
  cell: {
    flex: 1,
    height: 22,
    marginHorizontal: 1,
    borderRadius: 2,
    alignItems: "center",
    justifyContent: "center",
  },
  plainCell: { borderWidth: 1, borderColor: GAIN_COLOURS.rule },
  backNine: { marginLeft: 5 },
  mark: { fontSize: 11, lineHeight: 14 },
  legend: { color: GAIN_COLOURS.rule, fontSize: 11, marginTop: spacing[2] },
})
