/*
 * Shows three tabs under one bar: a catalogue of tests to start, and the lists of incomplete and
 * completed combines. The lists come from the tool store, fetched once on mount, and the screen
 * redraws when the store changes. Starting a test or resuming a row leads to the entry screen,
 * which receives onFinish and through it opens the results; a completed row opens them directly.
 * Deleting passes through a question first. Leaving the screen rebuilds the START tab but keeps
 * the selected tab.
 */
import { observer } from "mobx-react-lite"
import { useEffect, useState } from "react"
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from "react-native"

import { Screen, Text } from "../../components"
import { arrowChoice } from "../../components/arrow-choice"
import {
  createBody,
  LINE_TESTS,
  PUTTING_TEST,
  RANDOM_TESTS,
  type CatalogueTest,
} from "../../lib/combines/catalogue"
import { combineKind } from "../../lib/combines/kind"
import { useStores } from "../../models"
import type { CombineSummary } from "../../models/tool-store"
import type { PracticeStackScreenProps } from "../../navigators/route-params"
import { color, spacing } from "../../theme"
import { ButtonYards, CatalogueButton } from "./button-yards"
import { CombineList, type ListName } from "./combine-list"
import { useConfirm } from "./confirm-dialog"

type TabKey = "start" | ListName

const TABS: readonly { key: TabKey; label: string }[] = [
  { key: "start", label: "START" },
  { key: "incomplete", label: "INCOMPLETE" },
  { key: "completed", label: "COMPLETED" },
]

/** The Practice tab: the seven tests to start, and the open and finished combines. */
export const CombinesScreen = observer(function CombinesScreen({
  navigation,
}: PracticeStackScreenProps<"practice">) {
  // The store must be read inside the observer's render, or a finished fetch or a delete would not
  // redraw the screen.
  const { toolStore } = useStores()
  const [tab, setTab] = useState<TabKey>("start")
  // Bumped when the screen loses focus: the START tab then starts afresh, clubs included.
  const [visit, setVisit] = useState(0)
  const [confirm, confirmDialog] = useConfirm()
  // A third of a narrow phone holds "INCOMPLETE" only in a smaller type.
  const narrow = useWindowDimensions().width < NARROW_WIDTH

  useEffect(() => {
    void toolStore.getCombines()
  }, [toolStore])

  // The listener's unsubscribe function is returned as the effect's cleanup. The count is the key
  // of the START scroll view, so a new number makes React discard that tree with the state inside
  // it and build it again.
  useEffect(() => navigation.addListener?.("blur", () => setVisit((n) => n + 1)), [navigation])

  // Handed to the entry screen as a route parameter. It is called with the id of the finished
  // combine, for example 42, and goes to combineCompleted with that id.
  const onFinish = (id: number | string) => navigation.navigate("combineCompleted", { id })

  // Only the line tests pass a club, the one chosen in their sheet. For putting and the randoms it
  // stays undefined and createBody settles the value.
  const start = (test: CatalogueTest, club?: number) =>
    navigation.navigate("combineEntry", {
      type: test.kind,
      data: createBody(test, club),
      onFinish,
    })

  // A row without an id cannot be addressed, so a tap on it does nothing. A completed row goes to
  // its results. Any other is resumed, with its kind worked out from the test number: 2 gives
  // line, 1 gives simulate, and an unknown 11 gives random.
  const openRow = (list: ListName, row: CombineSummary) => {
    if (row.id === undefined) return
    if (list === "completed") {
      navigation.navigate("combineCompleted", { id: row.id })
      return
    }
    navigation.navigate("combineEntry", {
      id: row.id,
      isIncomplete: true,
      type: combineKind(row.test_type),
      onFinish,
    })
  }

  const askDelete = (row: CombineSummary) => {
    // Copied to a constant so that the check for undefined still holds inside onConfirm, which
    // runs later, after the player has answered.
    const id = row.id
    if (id === undefined) return
    confirm({
      title: "Delete",
      message: "Are you sure?",
      confirmText: "Delete",
      cancelText: "Cancel",
      destructive: true,
      // The one place on this screen that deletes. Cancelling the question never gets here, so the
      // store stays untouched.
      onConfirm: () => void toolStore.deleteCombine(id),
    })
  }

  const lists = toolStore.combine
  return (
    <Screen preset="fixed" unsafe testID="combines-screen">
      <View style={styles.tabs} role="tablist">
        {TABS.map(({ key, label }, index) => {
          // Drives the look as well as what a screen reader is told, so the two cannot drift
          // apart.
          const active = key === tab
          return (
            <Pressable
              key={key}
              accessibilityRole="tab"
              accessibilityLabel={label}
              accessibilityState={{ selected: active }}
              aria-selected={active}
              onPress={() => setTab(key)}
              {...arrowChoice({
                index,
                count: TABS.length,
                selected: active,
                // The arrow helper works with positions, so the index is turned back into a key
                // here. Its count is the length of TABS, which keeps the index within the array.
                onSelect: (chosen) => setTab(TABS[chosen].key),
                group: "tablist",
              })}
              style={[styles.tab, active && styles.tabActive]}
              testID={`combines-tab-${key}`}
            >
              <Text
                preset="semiBold"
                style={[
                  styles.tabText,
                  narrow && styles.tabTextNarrow,
                  !active && styles.tabTextIdle,
                ]}
                text={label}
              />
            </Pressable>
          )
        })}
      </View>
      {tab === "start" ? (
        <ScrollView key={visit} contentContainerStyle={styles.start} testID="combines-start">
          <CatalogueButton
            title={PUTTING_TEST.title}
            onPress={() => start(PUTTING_TEST)}
            testID={`combine-start-${PUTTING_TEST.testType}`}
          />
          <Text
            preset="semiBold"
            style={styles.section}
            text="Line Tests"
            accessibilityRole="header"
          />
          {LINE_TESTS.map((test) => (
            <ButtonYards
              key={test.testType}
              title={test.title}
              kind={test.kind}
              testType={test.testType}
              onStart={(club) => start(test, club)}
            />
          ))}
          <Text
            preset="semiBold"
            style={styles.section}
            text="Randoms"
            accessibilityRole="header"
          />
          {RANDOM_TESTS.map((test) => (
            <ButtonYards
              key={test.testType}
              title={test.title}
              kind={test.kind}
              testType={test.testType}
              onStart={() => start(test)}
            />
          ))}
        </ScrollView>
      ) : (
        <CombineList
          key={tab}
          list={tab}
          rows={(tab === "incomplete" ? lists.incomplete : lists.completed) ?? []}
          loading={toolStore.isCombineLoading}
          onOpen={(row) => openRow(tab, row)}
          onDelete={askDelete}
        />
      )}
      {confirmDialog}
    </Screen>
  )
})

/** The selected tab's underline: white, where the colour role `primary` is the bar's own dark. */
const TAB_LINE_COLOUR = color.palette.white
/**
 * The comparison is strict: a window 360 wide keeps the normal type, with 120 for each tab, and
 * one of 359 gets the smaller one.
 */
const NARROW_WIDTH = 360

/**
 * Idle tabs carry the same 3 wide bottom border as the selected one, only transparent, so
 * selecting a tab changes a colour and does not shift the layout.
 */
const styles = StyleSheet.create({
  // One faint rule under the whole bar; only the selected tab has a line of its own on it.
  tabs: {
    flexDirection: "row",
    borderBottomWidth: 1,
    borderBottomColor: color.palette.grey1,
  },
  tab: {
    flex: 1,
    alignItems: "center",
    paddingVertical: spacing[3],
    borderTopWidth: 1,
    borderBottomWidth: 3,
    borderTopColor: color.palette.white,
    borderBottomColor: "transparent",
  },
  tabActive: { borderBottomColor: TAB_LINE_COLOUR },
  tabText: { color: color.palette.white, letterSpacing: 0.5 },
  tabTextNarrow: { fontSize: 13, letterSpacing: 0 },
  tabTextIdle: { opacity: 0.5 },
  start: { padding: spacing[5] },
  section: { color: color.palette.white, marginTop: spacing[4], marginBottom: spacing[3] },
})
