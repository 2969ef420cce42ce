/*
 * Lists the player's boards from the store and leads to a single board or to the editor. Mounting
 * and pulling both only ask the store to load; the screen never uses the answer itself but redraws
 * as an observer when the store's boards or loading flag change. Nothing is sorted here, so rows
 * appear in the store's order. Without boards, a busy indicator or an explanation takes the list's
 * place.
 */
import { getSnapshot } from "mobx-state-tree"
import { observer } from "mobx-react-lite"
import { useEffect, useLayoutEffect } from "react"
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from "react-native"

import { Icon, Text } from "../../components"
import { activityPhrase, hostLine } from "../../lib/boards"
import { useStores, type Board } from "../../models"
import type { MainStackScreenProps } from "../../navigators/route-params"
import { color, spacing } from "../../theme"
import { BoardPicture } from "./board-picture"

export const ADD_BOARD_LABEL = "Add board"
/** Green that keeps the white count readable; the palette's green is too light for it. */
const BADGE_GREEN = "#2e7d32"

function AddBoardButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={ADD_BOARD_LABEL}
      testID="boards-add"
      hitSlop={8}
      style={({ pressed }) => [styles.headerButton, pressed && styles.pressed]}
    >
      <Icon icon="plusCircle" color={color.palette.white} style={styles.headerIcon} />
    </Pressable>
  )
}

/**
 * Each row observes its own board, so a changed unread count can redraw that row without the whole
 * list.
 */
const BoardRow = observer(function BoardRow({
  board,
  onPress,
}: {
  board: Board
  onPress: () => void
}) {
  // A null count is treated as 0, and the badge needs more than 0, so neither case shows one.
  const unread = board.unread_count ?? 0
  // When there is no phrase for the last activity, the line is left out instead of leaving an
  // empty gap.
  const when = activityPhrase(board)
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={`board-row-${board.uuid}`}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <BoardPicture size={48} />
      <View style={styles.rowText}>
        <Text preset="semiBold" text={board.title} numberOfLines={2} style={styles.title} />
        <Text preset="regular" text={hostLine(board)} style={styles.light} numberOfLines={1} />
        {when ? <Text preset="regular" text={when} style={styles.time} /> : null}
      </View>
      {unread > 0 ? (
        <View style={styles.badge} accessibilityLabel={`${unread} unread`}>
          <Text preset="semiBold" text={String(unread)} style={styles.badgeText} />
        </View>
      ) : null}
      <Icon icon="forward" color={color.palette.lightGrey} style={styles.chevron} />
    </Pressable>
  )
})

/**
 * A scroll view is used even though the text may fit, because the pull gesture needs something
 * scrollable to hang on.
 */
function Explanation({ onRefresh }: { onRefresh: () => void }) {
  return (
    <ScrollView
      contentContainerStyle={styles.explanation}
      testID="boards-explanation"
      // A board another member added the player to appears on a pull, as in the list.
      refreshControl={
        <RefreshControl refreshing={false} onRefresh={onRefresh} tintColor={color.palette.white} />
      }
    >
      <Text preset="bold" text="What are TAVORO Boards?" style={styles.heading} />
      <Text preset="regular" style={styles.paragraph}>
        <Text preset="bold" text="Boards" style={styles.paragraph} /> are places for collaborative
        communication around a single topic on TAVORO.{" "}
        <Text preset="bold" text="One Board, One Topic." style={styles.paragraph} />
        {"\n\n"}You can create as many boards as you like and invite other users to them.{" "}
        <Text preset="bold" text="Board Members" style={styles.paragraph} /> can only be{" "}
        <Text preset="bold" text="'added'" style={styles.paragraph} /> by a Member.{" "}
        <Text preset="bold" text="No 'joining' boards." style={styles.paragraph} />
      </Text>
    </ScrollView>
  )
}

/** The player's boards, newest activity first; an explanation of boards when there are none. */
export const BoardsScreen = observer(function BoardsScreen({
  navigation,
}: MainStackScreenProps<"boards">) {
  const { boardStore } = useStores()

  // A layout effect sets the button before the screen is painted, so the title bar does not appear
  // first without it.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => <AddBoardButton onPress={() => navigation.navigate("modifyBoard")} />,
    })
  }, [navigation])

  // Runs on mount, not on each return to a screen that stayed mounted; after that, a pull is this
  // screen's way to load again.
  useEffect(() => {
    void boardStore.getBoards()
  }, [boardStore])

  // Emptiness is tested before the loading flag, so a reload with boards present keeps the list on
  // screen. Only an empty list looks at the flag: loading shows the indicator, and not loading
  // shows the explanation, where a pull can try again.
  const boards = boardStore.boards
  if (boards.length === 0) {
    return (
      <View style={styles.screen} role="main" testID="boards-screen">
        {boardStore.isLoading ? (
          <ActivityIndicator
            color={color.palette.white}
            size="large"
            style={styles.busy}
            testID="boards-busy"
          />
        ) : (
          <Explanation onRefresh={() => void boardStore.getBoards()} />
        )}
      </View>
    )
  }

  // slice gives the list a new array on each draw; the store's array stays the same object when
  // its contents change, and FlatList, which compares its props shallowly, could miss that. The
  // route gets a snapshot because params should be plain data: a live store node could be removed
  // by a later load while the opened screen still holds it.
  return (
    <View style={styles.screen} role="main" testID="boards-screen">
      <FlatList
        data={boards.slice()}
        keyExtractor={(board) => board.uuid}
        renderItem={({ item }) => (
          <BoardRow
            board={item}
            onPress={() => navigation.navigate("oneBoard", { board: getSnapshot(item) })}
          />
        )}
        ItemSeparatorComponent={Separator}
        refreshControl={
          // The store's own flag shows the load; the pull indicator is let go at once.
          <RefreshControl
            refreshing={false}
            onRefresh={() => void boardStore.getBoards()}
            tintColor={color.palette.white}
          />
        }
        testID="boards-list"
      />
    </View>
  )
})

/**
 * Declared at module level so that its type stays the same between draws; an inline component
 * would be remounted for every gap each time the list redraws.
 */
function Separator() {
  return <View style={styles.separator} />
}

/**
 * The badge is a circle for short counts, 24 by 24 with a radius of 12. Longer counts widen it
 * past minWidth, with 6 of padding on each side, into a pill with the same round ends. The
 * separator's left margin equals the row's padding, so the line starts level with the picture.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background },
  busy: { marginTop: spacing[8] },
  headerButton: { paddingHorizontal: spacing[2] },
  headerIcon: { width: 26, height: 26 },
  pressed: { opacity: 0.6 },
  row: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[3],
  },
  rowText: { flex: 1, marginLeft: spacing[3] },
  title: { fontSize: 16 },
  light: { color: color.secondText, fontSize: 13, marginTop: 2 },
  time: { color: color.secondText, fontSize: 12, marginTop: 2 },
  badge: {
    minWidth: 24,
    height: 24,
    borderRadius: 12,
    paddingHorizontal: 6,
    backgroundColor: BADGE_GREEN,
    alignItems: "center",
    justifyContent: "center",
    marginLeft: spacing[2],
  },
  badgeText: { color: color.palette.white, fontSize: 13 },
  chevron: { width: 16, height: 16, marginLeft: spacing[2] },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: color.palette.grey1,
    marginLeft: spacing[4],
  },
  explanation: { padding: spacing[5] },
  heading: { fontSize: 20, marginBottom: spacing[4] },
  paragraph: { fontSize: 16, lineHeight: 24 },
})
