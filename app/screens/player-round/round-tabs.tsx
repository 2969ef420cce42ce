/*
 * Draws the scorecard, strokes gained and statistics pages of a round under one tab bar. The
 * parent owns the selected index: taps, arrow choices and swipes report a new one through the same
 * callback, and bar and page move once it is passed back in. Each page has lib/rounds turn its
 * share of the statistics into text rows and lays them out with TableRow, telling it how many
 * closing cells are totals.
 */
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from "react-native"
import { TabView, type SceneRendererProps } from "react-native-tab-view"

import { Text } from "../../components"
import { arrowChoice } from "../../components/arrow-choice"
import {
  backCardRows,
  backGainTable,
  basicStatText,
  frontCardRows,
  frontGainTable,
  GAIN_INITIALS_KEY,
  type CardRows,
  type GainTable,
} from "../../lib/rounds"
import type { StandardStats } from "../../models"
import { color, spacing } from "../../theme"
import { TableRow, TOTAL_WEIGHT } from "./stat-table"
import { StrokesGainedChart } from "./strokes-gained-chart"

/**
 * A tab's position here is the index used by the bar, the pager and the parent, so reordering
 * changes what a stored index means. The const assertion keeps the keys as literal types, which
 * the switch in renderScene relies on.
 */
export const ROUND_TABS = [
  { key: "card", title: "CARD" },
  { key: "strokes", title: "STROKES GAINED" },
  { key: "stats", title: "STATS" },
] as const

type TabRoute = (typeof ROUND_TABS)[number]

const NEAR_BLACK = "#111111"
const DARK_GREEN = "#1b5e20"
/** Lighter than the header row, yet dark enough for white figures. */
const PAR_GREEN = "#2e7d32"

interface TabBarProps {
  index: number
  /**
   * Gets a position in ROUND_TABS, from a press or from arrowChoice.
   */
  onSelect: (index: number) => void
}

/** The three titles over their rules; the middle one is twice as wide. */
function RoundTabBar({ index, onSelect }: TabBarProps) {
  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {ROUND_TABS.map((tab, tabIndex) => {
        // Drives the rule, the title colour and aria-selected alike, so what is seen and what is
        // spoken agree. Flex weights of 1, 2 and 1 give the tabs a quarter, a half and a quarter
        // of the width.
        const selected = tabIndex === index
        return (
          <Pressable
            key={tab.key}
            accessibilityRole="tab"
            accessibilityLabel={tab.title}
            aria-selected={selected}
            testID={`round-tab-${tab.key}`}
            onPress={() => onSelect(tabIndex)}
            {...arrowChoice({
              index: tabIndex,
              count: ROUND_TABS.length,
              selected,
              onSelect,
              group: "tablist",
            })}
            style={[
              styles.tabItem,
              { flex: tab.key === "strokes" ? 2 : 1 },
              selected ? styles.selectedRule : styles.rule,
            ]}
          >
            <Text
              preset="bold"
              style={[styles.tabTitle, selected ? styles.selectedTitle : styles.title]}
              text={tab.title}
            />
          </Pressable>
        )
      })}
    </View>
  )
}

/**
 * One nine as four rows. All four need the same totals count, since columns line up only while
 * their flex weights match. The front weighs 9 + 1.5 = 10.5 and the back 9 + 2 × 1.5 = 12, so a
 * hole's cell is slightly narrower on the back.
 */
function CardHalf({ rows, totals, testID }: { rows: CardRows; totals: number; testID: string }) {
  return (
    <View testID={testID} style={styles.cardHalf}>
      <TableRow
        cells={rows.header}
        totals={totals}
        style={styles.headerRow}
        textStyle={styles.whiteText}
      />
      <TableRow
        cells={rows.pars}
        totals={totals}
        style={styles.parRow}
        textStyle={styles.whiteText}
        testID={`${testID}-pars`}
      />
      <TableRow cells={rows.strokes} totals={totals} testID={`${testID}-strokes`} />
      <TableRow cells={rows.scores} totals={totals} testID={`${testID}-scores`} />
    </View>
  )
}

/**
 * The link only reports the tap: the shot page's address needs the player's and round's ids, which
 * are not passed down here.
 */
function CardTab({ stats, onOpenShots }: { stats: StandardStats; onOpenShots: () => void }) {
  return (
    <ScrollView contentContainerStyle={styles.scene} testID="round-card">
      <CardHalf rows={frontCardRows(stats.scorecard.front)} totals={1} testID="card-front" />
      <CardHalf rows={backCardRows(stats.scorecard.back)} totals={2} testID="card-back" />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Access Tavoro link"
        testID="open-shots"
        onPress={onOpenShots}
        style={({ pressed }) => [styles.linkButton, pressed && styles.pressed]}
      >
        <Text preset="semiBold" style={styles.whiteText} text="Access Tavoro link" />
      </Pressable>
    </ScrollView>
  )
}

/**
 * The two label weights belong together. The front adds up to 2.1 + 9 + 1.5 = 12.6 and the back,
 * with two totals, to 0.6 + 9 + 3 = 12.6, so a hole is equally wide in both tables. Changing one
 * without the other breaks that and the font size worked out below.
 */
const FRONT_LABEL_WEIGHT = 2.1
const BACK_LABEL_WEIGHT = 0.6
/** Both gain tables weigh the same across: a label, nine holes and their totals. */
const GAIN_ROW_WEIGHT = FRONT_LABEL_WEIGHT + 9 + TOTAL_WEIGHT

/**
 * The largest type, up to 10, at which a hole's widest figure ("-0.38", about 2.7 sizes wide)
 * fits its cell, so narrow phones shrink the figures rather than cut them.
 */
function gainFontSize(windowWidth: number): number {
  // Takes off the scene's padding on both sides, shares the rest by weight, then takes off the
  // cell's own padding of 1 left and right. With 358 left inside the scene, a cell gets 358 / 12.6
  // - 2, about 26.4.
  const cell = (windowWidth - 2 * spacing[3]) / GAIN_ROW_WEIGHT - 2
  // For that cell 26.4 / 2.7 is about 9.8, rounded down to 9. The size stays at 10 from about 366
  // of inner width upwards, and never drops under 7 however narrow the window.
  return Math.max(7, Math.min(10, Math.floor(cell / 2.7)))
}

/**
 * Draws a header and one row for each part of the game. The spoken label swaps the row's first
 * cell for the full name, so a row that shows only G is still read as "Around the green".
 */
function GainRows({
  table,
  totals,
  labelWeight,
  fontSize,
  testID,
}: {
  /**
   * Its keys, names and rows are matched by position, so they must keep the same order and length.
   */
  table: GainTable
  totals: number
  /** The front's labels are words, the back's single letters. */
  labelWeight: number
  /**
   * Shared by header and figures, and by both tables, so that they shrink together.
   */
  fontSize: number
  testID: string
}) {
  return (
    <View testID={testID} style={styles.cardHalf}>
      <TableRow
        cells={table.header}
        firstWeight={labelWeight}
        totals={totals}
        style={styles.headerRow}
        textStyle={[{ fontSize }, styles.whiteText]}
      />
      {table.rows.map((row, index) => (
        <TableRow
          key={table.keys[index]}
          cells={row}
          firstWeight={labelWeight}
          // A name of two words may take two lines; figures stay on one.
          firstLines={2}
          totals={totals}
          textStyle={{ fontSize }}
          accessibilityLabel={[table.names[index], ...row.slice(1)].join(" ")}
          testID={`${testID}-${table.keys[index]}`}
        />
      ))}
    </View>
  )
}

function StrokesGainedTab({ stats }: { stats: StandardStats }) {
  // The hook redraws the page when the window changes, so the figures are sized again after a
  // rotation.
  const fontSize = gainFontSize(useWindowDimensions().width)
  return (
    // With the chart above the tables it scrolls, and holds nothing a keyboard can reach.
    <ScrollView
      contentContainerStyle={styles.scene}
      testID="round-strokes-gained"
      tabIndex={0}
      accessibilityLabel="Strokes gained"
    >
      <StrokesGainedChart gains={stats.strokes_gained} />
      <GainRows
        table={frontGainTable(stats.strokes_gained)}
        totals={1}
        labelWeight={FRONT_LABEL_WEIGHT}
        fontSize={fontSize}
        testID="gain-front"
      />
      <GainRows
        table={backGainTable(stats.strokes_gained)}
        totals={2}
        labelWeight={BACK_LABEL_WEIGHT}
        fontSize={fontSize}
        testID="gain-back"
      />
      <Text style={styles.gainKey} text={GAIN_INITIALS_KEY} testID="gain-key" />
    </ScrollView>
  )
}

/**
 * The index is part of each key because two entries may carry the same name. Shown and spoken
 * values both come from basicStatText, so they cannot differ.
 */
function StatsTab({ stats }: { stats: StandardStats }) {
  return (
    <ScrollView contentContainerStyle={styles.scene} testID="round-stats">
      {stats.basics.map((entry, index) => (
        <View
          key={`${entry.name}-${index}`}
          style={styles.statRow}
          accessibilityLabel={`${entry.name}: ${basicStatText(entry)}`}
        >
          <Text style={styles.statName} text={entry.name} />
          <View style={styles.statCell}>
            <Text preset="semiBold" style={styles.statValue} text={basicStatText(entry)} />
          </View>
        </View>
      ))}
    </ScrollView>
  )
}

export interface RoundTabsProps {
  /** The standard statistics, or null for a round without them: the tabs then stay empty. */
  stats: StandardStats | null
  /**
   * Position in ROUND_TABS. This component keeps no copy, so a parent that ignores onIndexChange
   * leaves the selected tab as it was.
   */
  index: number
  onIndexChange: (index: number) => void
  onOpenShots: () => void
}

/** CARD, STROKES GAINED and STATS, switched by a tap on the bar or a swipe of the content. */
export function RoundTabs({ stats, index, onIndexChange, onOpenShots }: RoundTabsProps) {
  // Gives the pager a width for its first draw, before it has been measured.
  const { width } = useWindowDimensions()
  const renderScene = ({ route }: SceneRendererProps & { route: TabRoute }) => {
    // Empties the pages only; the bar is drawn separately and still switches.
    if (!stats) return null
    switch (route.key) {
      case "card":
        return <CardTab stats={stats} onOpenShots={onOpenShots} />
      case "strokes":
        return <StrokesGainedTab stats={stats} />
      case "stats":
        return <StatsTab stats={stats} />
    }
  }
  // The slice hands the pager an ordinary array, as the readonly tuple does not fit a mutable
  // array type.
  return (
    <TabView
      navigationState={{ index, routes: ROUND_TABS.slice() }}
      onIndexChange={onIndexChange}
      renderScene={renderScene}
      renderTabBar={() => <RoundTabBar index={index} onSelect={onIndexChange} />}
      initialLayout={{ width }}
      // Three small scenes: all drawn at once, so a swipe never lands on a blank page.
      lazyPreloadDistance={ROUND_TABS.length}
      style={styles.tabView}
    />
  )
}

/**
 * Both rules are 2 thick and differ only in colour, so selecting a tab does not shift its title.
 * The negative margin of gainKey takes back part of the space that the table above leaves below
 * itself.
 */
const styles = StyleSheet.create({
  tabView: { flex: 1 },
  tabBar: { flexDirection: "row", backgroundColor: color.palette.white },
  tabItem: { alignItems: "center", paddingVertical: spacing[3] },
  rule: { borderBottomWidth: 2, borderBottomColor: color.palette.lighterGrey },
  selectedRule: { borderBottomWidth: 2, borderBottomColor: NEAR_BLACK },
  tabTitle: { fontSize: 14, textAlign: "center" },
  title: { color: color.palette.lightGrey },
  selectedTitle: { color: NEAR_BLACK },
  scene: { padding: spacing[3], backgroundColor: color.palette.white, flexGrow: 1 },
  cardHalf: { marginBottom: spacing[4] },
  gainKey: { color: color.background, fontSize: 12, marginTop: -spacing[2] },
  headerRow: { backgroundColor: DARK_GREEN },
  parRow: { backgroundColor: PAR_GREEN },
  whiteText: { color: color.palette.white },
  linkButton: {
    alignSelf: "center",
    backgroundColor: DARK_GREEN,
    borderRadius: 22,
    paddingHorizontal: spacing[6],
    paddingVertical: spacing[3],
    marginTop: spacing[2],
  },
  pressed: { opacity: 0.7 },
  statRow: {
    flexDirection: "row",
    alignItems: "center",
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.palette.lighterGrey,
    paddingVertical: spacing[3],
  },
  statName: { flex: 1, color: color.background },
  statCell: { width: 88, alignItems: "flex-end" },
  statValue: { color: color.background },
})
