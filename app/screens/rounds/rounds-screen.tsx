/*
 * Lists the player's rounds from the round store and leads to the pages where they are entered or
 * viewed. Each time the screen gains focus, and on a pull, the lists are reloaded; rendering then
 * follows the store. Incomplete rounds and the entry button open signed server pages in the in-app
 * browser, while completed rounds open the app's own round view. The scrolling content is built as
 * one flat array, because the pinned heading is found by its position in it.
 */
import { useFocusEffect } from "@react-navigation/native"
import { observer } from "mobx-react-lite"
import { useCallback, useState, type ReactElement } from "react"
import {
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from "react-native"

import { Screen, Text } from "../../components"
import { arrowChoice } from "../../components/arrow-choice"
import { HOST_SERVER } from "../../config"
import {
  INCOMPLETE_SHOWN,
  incompleteHeading,
  ROUND_TYPES,
  roundsOfType,
  type RoundType,
} from "../../lib/rounds"
import { roundRouterPath, SERVER_PAGES, signedPageAddress } from "../../lib/web-pages"
import { useStores, type Round } from "../../models"
import type { PlayStackScreenProps } from "../../navigators/route-params"
import { DIM_TEXT_OPACITY, color, spacing, typography } from "../../theme"
import { LoadingContainer } from "../../utils"
import { PlusDrawing } from "./round-drawings"
import { RoundRow } from "./round-row"

export const NO_INCOMPLETE_TEXT = "No incomplete rounds"
export const NO_COMPLETED_TEXT = "No completed rounds"

const NAVY = "#1b2a4e"
/**
 * Widths below this count as narrow, so a window of exactly 360 keeps the normal tab type and one
 * of 359 gets the smaller.
 */
const NARROW_WIDTH = 360

/** Where rounds are entered and found: rounds still being entered, then completed ones by type. */
export const RoundsScreen = observer(function RoundsScreen({
  navigation,
}: PlayStackScreenProps<"rounds">) {
  const { roundStore, authStore } = useStores()
  // Lives in the mounted screen, so a reload or a return from another page keeps the chosen tab.
  const [roundType, setRoundType] = useState<RoundType>("Practice")
  // A third of a narrow phone holds "Tournament" only in a smaller type.
  const narrow = useWindowDimensions().width < NARROW_WIDTH
  // Set for every reload, not only for a pull, so the list's own spinner runs along with the
  // overlay.
  const [refreshing, setRefreshing] = useState(false)

  // Kept stable by useCallback, since the focus effect below depends on it. The cleanup is in the
  // finally block so that the overlay and the spinner end even if the load throws; otherwise the
  // overlay would stay up.
  const reload = useCallback(async () => {
    LoadingContainer.show()
    setRefreshing(true)
    try {
      await roundStore.getRounds()
    } finally {
      setRefreshing(false)
      LoadingContainer.hide()
    }
  }, [roundStore])

  // Also on every return, so a round just entered on the server's page is listed.
  useFocusEffect(
    useCallback(() => {
      // The effect reruns whenever its callback changes. An unmemoized one would be new after each
      // render, and as a reload itself sets state, loads would follow one another without end. The
      // braces and void keep the promise from being returned, since an effect may only return a
      // cleanup function.
      void reload()
    }, [reload]),
  )

  // Opens a server page signed for the current user. The address is built at the moment of the
  // tap, after the user is known; if none can be had, nothing opens.
  const openPage = async (path: string, title: string) => {
    const user = authStore.user ?? (await authStore.ensureUser())
    if (!user) return
    navigation.navigate("browser", {
      source: { uri: signedPageAddress(HOST_SERVER.url, path, user) },
      title,
    })
  }

  // The round view needs the player as well as the round, so this also waits for a user and does
  // nothing without one.
  const openCompleted = async (round: Round) => {
    const user = authStore.user ?? (await authStore.ensureUser())
    if (!user) return
    navigation.navigate("playerRound", { roundId: round.pk, playerId: user.pk })
  }

  // Copies the store's list into a plain array. Reading it during render is also what makes the
  // observer redraw when the store changes.
  const incomplete = roundStore.incompleteRounds.slice()
  const completed = roundsOfType(roundStore.completedRounds, roundType)
  // Takes the full count, not the number of rows shown. With four incomplete rounds the title is
  // "Incomplete Rounds (4)" and the link appears, though only the first three are listed.
  const heading = incompleteHeading(incomplete.length)

  // Children of the scroll view; the completed-rounds heading block is pinned as it reaches the top.
  const blocks: ReactElement[] = [
    <View key="incomplete-heading" style={styles.headingRow}>
      <Text
        preset="bold"
        style={styles.heading}
        text={heading.title}
        accessibilityRole="header"
        testID="incomplete-heading"
      />
      {heading.viewAll ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="View All"
          testID="incomplete-view-all"
          onPress={() => navigation.navigate("incompleteRounds")}
          hitSlop={8}
        >
          <Text preset="semiBold" style={styles.link} text="View All" />
        </Pressable>
      ) : null}
    </View>,
    ...(incomplete.length === 0
      ? [<Text key="no-incomplete" style={styles.empty} text={NO_INCOMPLETE_TEXT} />]
      : incomplete
          .slice(0, INCOMPLETE_SHOWN)
          .map((round) => (
            <RoundRow
              key={`incomplete-${round.pk}`}
              round={round}
              inProgress
              onPress={() => openPage(roundRouterPath(round.pk), round.course)}
            />
          ))),
  ]
  // Has to be read just before the completed heading is added, when the length equals that
  // heading's index. With no incomplete rounds it is 2, after the heading and the empty text; with
  // four it is also 4, after the heading and three rows.
  const pinnedIndex = blocks.length
  // Title, trends link and tabs form a single block, so they are pinned together and the type can
  // be changed from anywhere in the completed list.
  blocks.push(
    <View key="completed-heading" style={styles.pinned} testID="completed-heading">
      <View style={[styles.headingRow, styles.completedHeading]}>
        <Text
          preset="bold"
          style={styles.heading}
          text="Completed Rounds"
          accessibilityRole="header"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Trends"
          accessibilityHint="Strokes gained over your last rounds"
          testID="open-trends"
          onPress={() => navigation.navigate("roundsTrend")}
          hitSlop={8}
        >
          <Text preset="semiBold" style={styles.link} text="Trends" />
        </Pressable>
      </View>
      <View style={styles.tabs} accessibilityRole="tablist">
        {ROUND_TYPES.map((type, index) => {
          const selected = type === roundType
          return (
            <Pressable
              key={type}
              accessibilityRole="tab"
              accessibilityLabel={type}
              aria-selected={selected}
              testID={`round-type-${type}`}
              onPress={() => setRoundType(type)}
              {...arrowChoice({
                index,
                count: ROUND_TYPES.length,
                selected,
                // The helper answers with a position, which is turned back into a type through the
                // same array the tabs are drawn from.
                onSelect: (chosen) => setRoundType(ROUND_TYPES[chosen]),
                group: "tablist",
              })}
              style={[styles.tab, selected && styles.selectedTab]}
            >
              <Text
                preset="semiBold"
                style={[
                  styles.tabLabel,
                  narrow && styles.tabLabelNarrow,
                  !selected && styles.dimmed,
                ]}
                text={type}
              />
            </Pressable>
          )
        })}
      </View>
    </View>,
    ...(completed.length === 0
      ? [<Text key="no-completed" style={styles.empty} text={NO_COMPLETED_TEXT} />]
      : completed.map((round) => (
          <RoundRow
            key={`completed-${round.pk}`}
            round={round}
            onPress={() => openCompleted(round)}
          />
        ))),
  )

  // The entry button stands outside the scroll view, so it stays in place while the lists move.
  // The blocks are direct children of the scroll view, as the pinned index counts those; a wrapper
  // around them, or another child before them, would make it point elsewhere.
  return (
    <Screen unsafe backgroundColor={color.palette.white} testID="rounds-screen">
      <View style={styles.enterBlock}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Enter Round"
          testID="enter-round"
          onPress={() => openPage(SERVER_PAGES.enterRound.path, SERVER_PAGES.enterRound.title)}
          style={({ pressed }) => [styles.enterButton, pressed && styles.pressed]}
        >
          <View style={styles.enterCircle}>
            <PlusDrawing />
          </View>
          <Text preset="semiBold" style={styles.enterCaption} text="Enter Round" />
        </Pressable>
      </View>
      <ScrollView
        style={styles.list}
        stickyHeaderIndices={[pinnedIndex]}
        testID="rounds-list"
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void reload()}
            tintColor={color.background}
          />
        }
      >
        {blocks}
      </ScrollView>
    </Screen>
  )
})

/**
 * Must come before the style sheet, which reads it as soon as the module loads.
 */
const ink = color.background

/**
 * Unselected tabs have a transparent border of the same width as the selected one's, so the labels
 * do not shift when the selection moves. The pinned block needs its own background, or rows would
 * show through as they scroll beneath it.
 */
const styles = StyleSheet.create({
  enterBlock: {
    alignItems: "center",
    paddingVertical: spacing[4],
    backgroundColor: color.palette.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.palette.lighterGrey,
  },
  enterButton: { alignItems: "center" },
  pressed: { opacity: 0.7 },
  enterCircle: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: NAVY,
    alignItems: "center",
    justifyContent: "center",
  },
  enterCaption: { color: ink, marginTop: spacing[2] },
  list: { flex: 1, backgroundColor: color.palette.white },
  headingRow: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: spacing[4],
    paddingTop: spacing[5],
    paddingBottom: spacing[2],
  },
  heading: { color: ink, fontSize: typography.fontSize.mediumPlus },
  completedHeading: { paddingBottom: 0 },
  link: { color: NAVY, textDecorationLine: "underline" },
  empty: {
    color: ink,
    opacity: DIM_TEXT_OPACITY,
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[4],
  },
  pinned: {
    backgroundColor: color.palette.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.palette.lighterGrey,
  },
  tabs: { flexDirection: "row", marginTop: spacing[2] },
  tab: {
    flex: 1,
    alignItems: "center",
    paddingVertical: spacing[3],
    borderBottomWidth: 2,
    borderBottomColor: color.transparent,
  },
  selectedTab: { borderBottomColor: color.primary },
  tabLabel: { color: ink },
  tabLabelNarrow: { fontSize: typography.fontSize.regular },
  dimmed: { opacity: DIM_TEXT_OPACITY },
})
