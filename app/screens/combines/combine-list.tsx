import { useRef, useState } from "react"
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
} from "react-native"
import { Text } from "../../components"
import { SwipeRow, type SwipeRowMethods } from "../../components/swipe-row"
import { listDate } from "../../lib/combines/dates"
import { listScoreText } from "../../lib/combines/score-text"
import type { CombineSummary } from "../../models/tool-store"
import { color, spacing, typography } from "../../theme"

/** How far a row opens to uncover its "Delete". */
export const DELETE_ACTION_WIDTH = 75

/**
 * The names are also the keys of the column table and part of the test ids, such as
 * "combine-list-completed".
 */
export type ListName = "incomplete" | "completed"

interface ListColumn {
  head: string
  flex: number
  /**
   * The index counts from zero and is the row's place in the list, not its id.
   */
  text: (row: CombineSummary, index: number) => string
  /** Lines a cell may take before it is cut (one unless given); 0 never cuts it. */
  lines?: number
}

const COLUMNS: Record<ListName, readonly ListColumn[]> = {
  incomplete: [
    { head: "No", flex: 1, text: (_row, index) => String(index + 1) },
    { head: "Type", flex: 6, text: (row) => row.test_type_name ?? "" },
    { head: "Start", flex: 3, text: (row) => listDate(row.start) },
  ],
  completed: [
    { head: "No", flex: 1, text: (_row, index) => String(index + 1) },
    // Narrow columns wrap, so the test's range and the year stay readable; the score is shown
    // whole, however many lines its text takes.
    { head: "Type", flex: 2.5, text: (row) => row.test_type_name ?? "", lines: 3 },
    { head: "Score", flex: 2.5, text: (row) => listScoreText(row.final_score), lines: 0 },
    { head: "Start", flex: 2, text: (row) => listDate(row.start), lines: 2 },
    { head: "End", flex: 2, text: (row) => listDate(row.end), lines: 2 },
  ],
}

export interface CombineListProps {
  list: ListName
  /**
   * Shown in the order given; the "No" column counts that order from 1, so sorting is up to the
   * caller.
   */
  rows: readonly CombineSummary[]
  /**
   * Affects just the empty list: "No data to display" is held back while this is true.
   */
  loading: boolean
  onOpen: (row: CombineSummary) => void
  onDelete: (row: CombineSummary) => void
}

/** A table of combines whose rows swipe left to uncover "Delete". */
export function CombineList({ list, rows, loading, onOpen, onDelete }: CombineListProps) {
  const columns = COLUMNS[list]
  return (
    <View style={styles.root} testID={`combine-list-${list}`}>
      <View style={styles.headRow}>
        {columns.map((column) => (
          <Text
            key={column.head}
            preset="semiBold"
            style={[styles.head, { flex: column.flex }]}
            text={column.head}
            numberOfLines={1}
          />
        ))}
      </View>
      <FlatList
        data={rows as CombineSummary[]}
        keyExtractor={(row, index) => `${String(row.id)}-${index}`}
        renderItem={({ item, index }) => (
          <CombineRow
            row={item}
            index={index}
            columns={columns}
            onOpen={onOpen}
            onDelete={onDelete}
          />
        )}
        ListEmptyComponent={
          loading ? null : (
            <Text style={styles.empty} text="No data to display" testID={`combine-${list}-empty`} />
          )
        }
      />
    </View>
  )
}

/**
 * One swipeable row. SwipeRow reports opening and closing through onOpenChange, and the row itself
 * asks it to open or close through the ref.
 */
function CombineRow({
  row,
  index,
  columns,
  onOpen,
  onDelete,
}: {
  row: CombineSummary
  index: number
  columns: readonly ListColumn[]
  onOpen: (row: CombineSummary) => void
  onDelete: (row: CombineSummary) => void
}) {
  const swipeable = useRef<SwipeRowMethods>(null)
  // The web's press fires at the end of a drag too: a press that dragged the row, or that lands
  // on an uncovered row, only settles the row instead of opening the combine.
  const uncovered = useRef(false)
  // The uncovered Delete is a stop of its own only while it shows; otherwise the row's own
  // action (the Delete key, a screen reader's action) reaches it, named while the row is focused.
  const [open, setOpen] = useState(false)
  // Drives the "Press Delete to remove" hint, which is drawn on the web alone.
  const [focused, setFocused] = useState(false)
  // Page x where the current press began, or null when the event carried none; a press without a
  // start point counts as not moved.
  const pressedAt = useRef<number | null>(null)
  const texts = columns.map((column) => column.text(row, index))
  const pressIn = (event: GestureResponderEvent) => {
    pressedAt.current = event?.nativeEvent?.pageX ?? null
  }
  // The order matters: a drag is dropped first, then a tap on an uncovered row closes it, and what
  // remains opens the combine.
  const press = (event: GestureResponderEvent) => {
    const x = event?.nativeEvent?.pageX
    // Down at x 200 and up at 185 is a move of 15 and counts as a drag; a move of exactly 10 is
    // still a tap.
    const moved =
      pressedAt.current !== null && typeof x === "number" && Math.abs(x - pressedAt.current) > 10
    if (moved) return
    // The ref holds the latest value even if the row has not been drawn again since it opened.
    if (uncovered.current) {
      swipeable.current?.close()
      return
    }
    onOpen(row)
  }
  // Shared by the Delete button, the keyboard and the screen reader action. The row closes before
  // the caller asks its question, so a cancelled delete leaves no row standing open.
  const askDelete = () => {
    swipeable.current?.close()
    onDelete(row)
  }
  // The web has no swipe with a keyboard: the Delete key on a focused row does the same.
  const keyboard =
    Platform.OS === "web"
      ? {
          onKeyDown: (event: { key?: string; nativeEvent?: { key?: string } }) => {
            // The key name may sit on the event itself or on the native event inside it, so both
            // places are looked at.
            const key = event.key ?? event.nativeEvent?.key
            // Backspace counts too, since many laptop keyboards have no separate Delete key.
            if (key === "Delete" || key === "Backspace") askDelete()
          },
        }
      : {}

  return (
    <SwipeRow
      ref={swipeable}
      actionWidth={DELETE_ACTION_WIDTH}
      onOpenChange={(next) => {
        // Ref and state are set together: the ref serves the press handler, the state redraws the
        // button as reachable or hidden.
        uncovered.current = next
        setOpen(next)
      }}
      action={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Delete"
          focusable={open}
          // A browser's pressable takes only the tab index as the sign.
          tabIndex={open ? 0 : -1}
          accessibilityElementsHidden={!open}
          importantForAccessibility={open ? "auto" : "no-hide-descendants"}
          aria-hidden={!open}
          onPress={askDelete}
          style={({ pressed }) => [styles.delete, pressed && styles.deletePressed]}
          testID={`combine-row-delete-${String(row.id)}`}
        >
          <Text preset="semiBold" style={styles.deleteText} text="Delete" />
        </Pressable>
      }
    >
      <Pressable
        accessibilityRole="button"
        accessibilityHint="Opens the combine. Long press to uncover Delete."
        accessibilityActions={[{ name: "delete", label: "Delete" }]}
        onAccessibilityAction={(event) => {
          // Other action names are ignored, so an action added to the list above needs its own
          // branch here.
          if (event.nativeEvent.actionName === "delete") askDelete()
        }}
        onPressIn={pressIn}
        onPress={press}
        onLongPress={() => swipeable.current?.open()}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={({ pressed }) => [
          styles.row,
          index % 2 === 0 ? styles.shaded : styles.plain,
          pressed && styles.pressed,
          focused && Platform.OS === "web" && styles.roomForHint,
        ]}
        testID={`combine-row-${String(row.id)}`}
        {...keyboard}
      >
        {columns.map((column, i) => (
          <Text
            key={column.head}
            style={[styles.cell, { flex: column.flex }]}
            text={texts[i]}
            numberOfLines={column.lines ?? 1}
          />
        ))}
        {focused && Platform.OS === "web" ? (
          <Text
            style={styles.deleteHint}
            text="Press Delete to remove"
            aria-hidden
            testID={`combine-row-delete-hint-${String(row.id)}`}
          />
        ) : null}
      </Pressable>
    </SwipeRow>
  )
}

/**
 * The delete style takes the same width that SwipeRow gets as actionWidth, so the button fills the
 * uncovered strip. The hint is positioned absolutely and takes no room of its own, which is why
 * roomForHint adds bottom padding under the cells while it shows.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  headRow: {
    flexDirection: "row",
    paddingVertical: spacing[3],
    paddingHorizontal: spacing[2],
    backgroundColor: color.palette.black2,
  },
  head: { color: color.palette.white, textAlign: "center", fontSize: typography.fontSize.regular },
  row: {
    flexDirection: "row",
    alignItems: "center",
    paddingVertical: spacing[3],
    paddingHorizontal: spacing[2],
  },
  shaded: { backgroundColor: "#F5F5F5" },
  plain: { backgroundColor: color.palette.white },
  pressed: { backgroundColor: "#d9dcdf" },
  cell: {
    color: color.palette.black,
    textAlign: "center",
    fontSize: typography.fontSize.regular,
    paddingHorizontal: 2,
  },
  empty: { color: color.palette.white, textAlign: "center", marginTop: spacing[6] },
  delete: {
    width: DELETE_ACTION_WIDTH,
    backgroundColor: color.palette.angry,
    alignItems: "center",
    justifyContent: "center",
  },
  deletePressed: { backgroundColor: "#b82222" },
  deleteText: { color: color.palette.white },
  roomForHint: { paddingBottom: spacing[5] },
  deleteHint: {
    position: "absolute",
    right: spacing[2],
    bottom: 2,
    fontSize: 11,
    color: "#8b1a1a",
    backgroundColor: color.palette.white,
    paddingHorizontal: spacing[1],
  },
})
