import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react"
import {
  Animated,
  FlatList,
  Platform,
  Pressable,
  Text as NativeText,
  StyleSheet,
  TextInput,
  View,
  type CellRendererProps,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewToken,
} from "react-native"

import {
  chatRows,
  chatScrollOffset,
  dayHeadingText,
  FLOAT_TOP,
  floatingDay,
  headingShown,
  type ChatKeyAction,
  type ChatMessage,
  type ChatRow,
  type DayCell,
  type FloatingDay,
} from "../../lib/boards"
import { color, fontFace } from "../../theme"
import { MessageBody, TimeRow } from "./chat-parts"
import { KeyboardRoom } from "./keyboard-room"
import { useChatKeys } from "./use-chat-keys"

/** Light bubbles of other players; own ones take `OWN_BLUE`. */
const OTHERS_BUBBLE = "#f0f0f0"
/** The blue under white writing, and the send control's ink. */
export const OWN_BLUE = "#005bbb"
const PLACEHOLDER_INK = "#b2b2b2"
const TOOLBAR_LINE = "#b2b2b2"
const COMPOSER = { fontSize: 16, lineHeight: 22, paddingTop: 8, paddingBottom: 10 }

export interface ChatViewProps {
  /** Newest first: the first sits at the bottom, next to the composer. */
  messages: readonly ChatMessage[]
  /** The signed-in player's id: their messages are drawn on the right. */
  me: number | string | undefined
  /** Names the authors of others' messages. */
  named: boolean
  onReply: (message: ChatMessage) => void
  onLike: (message: ChatMessage) => void
  draft: string
  onChangeDraft: (text: string) => void
  /** The send control and the keyboard's send key. */
  onSend: () => void
  /** Between the list and the composer (the reply bar). */
  footer: ReactNode
  /** Shown in place of the list while it is empty. */
  empty: ReactNode
  /** A reply target is chosen: Escape clears it through `onCancelReply`. */
  replying: boolean
  onCancelReply: () => void
  /** The discussion is the screen in front and nothing covers it: its keys work. */
  keysActive: boolean
}

/**
 * Rows drawn around the visible ones, in screens: a board of thousands of messages draws a few
 * dozen rows, and scrolling draws the next before they come into sight.
 */
const WINDOW_SCREENS = 5
const FIRST_ROWS = 15
const ROWS_PER_BATCH = 10
/**
 * Rows drawn at once after a jump to the oldest message. The list cannot place a row it has not
 * measured, so the jump leaves out the newer rows and puts them back a batch at a time as the
 * player comes back towards them.
 */
const JUMP_ROWS = 30
/** Changes of the list's height (rows drawn and measured) through which a jump keeps its place. */
const JUMP_FOLLOWS = 8

/** The discussion: the message list, the footer and the composer, kept above the keyboard. */
export function ChatView({
  messages,
  me,
  named,
  onReply,
  onLike,
  draft,
  onChangeDraft,
  onSend,
  footer,
  empty,
  replying,
  onCancelReply,
  keysActive,
}: ChatViewProps) {
  const list = useRef<FlatList<ChatRow>>(null)
  const rows = useMemo(() => chatRows(messages, me), [messages, me])
  const contentHeight = useRef(0)
  // Newest rows left out after a jump to the oldest message.
  const [skipped, setSkipped] = useState(0)
  const shown = useMemo(
    () => (skipped > 0 ? rows.slice(Math.min(skipped, rows.length)) : rows),
    [rows, skipped],
  )
  const days = useDayLabel(shown, skipped)
  // The day of the oldest row in sight: the row opening that day may lie far off, not drawn.
  const [topDay, setTopDay] = useState<Date | null>(null)
  const onViewable = useRef(({ viewableItems }: { viewableItems: ViewToken<ChatRow>[] }) => {
    const oldest = viewableItems.reduce<ViewToken<ChatRow> | null>(
      (found, token) => (found === null || (token.index ?? 0) > (found.index ?? 0) ? token : found),
      null,
    )
    const at = oldest?.item.message.createdAt ?? null
    setTopDay((now) => (now?.getTime() === at?.getTime() ? now : at))
  }).current
  const jump = useRef({ follows: 0, armed: false, heightBeforeReveal: null as number | null })

  const onKey = (action: ChatKeyAction) => {
    if (action === "cancel-reply") return onCancelReply()
    jump.current = { follows: 0, armed: false, heightBeforeReveal: null }
    if (action === "oldest") {
      jump.current.follows = JUMP_FOLLOWS
      setSkipped(Math.max(0, rows.length - JUMP_ROWS))
      return list.current?.scrollToEnd({ animated: false })
    }
    if (action === "newest") setSkipped(0)
    const offset = chatScrollOffset(action, {
      offset: days.place().scrolled,
      viewHeight: days.place().listHeight,
      contentHeight: contentHeight.current,
    })
    list.current?.scrollToOffset({ offset, animated: false })
  }
  useChatKeys({ active: keysActive, replying, onAction: onKey })

  const onContentSizeChange = (_width: number, height: number) => {
    contentHeight.current = height
    const now = jump.current
    if (now.follows > 0) {
      now.follows -= 1
      list.current?.scrollToEnd({ animated: false })
    } else if (now.heightBeforeReveal !== null) {
      // Rows put back at the newest end grow the list under the player's place: keep it.
      const added = height - now.heightBeforeReveal
      now.heightBeforeReveal = null
      list.current?.scrollToOffset({ offset: days.place().scrolled + added, animated: false })
    }
  }

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    days.onScroll(event)
    if (skipped === 0) return
    const now = jump.current
    const offset = event.nativeEvent.contentOffset.y
    const view = days.place().listHeight
    if (offset > 2 * view) now.armed = true
    else if (now.armed && offset < view && now.heightBeforeReveal === null) {
      now.armed = false
      now.heightBeforeReveal = contentHeight.current
      setSkipped((count) => Math.max(0, count - JUMP_ROWS))
    }
  }

  const renderItem = useCallback<ListRenderItem<ChatRow>>(
    ({ item }) => (
      <MessageRow
        row={item}
        named={named}
        onReply={onReply}
        onLike={onLike}
        headingHidden={days.hidden.has(item.message._id)}
      />
    ),
    [named, onReply, onLike, days.hidden],
  )

  const send = () => {
    onSend()
    setSkipped(0)
    // What was just sent comes back at the bottom: show it there.
    setTimeout(() => list.current?.scrollToOffset({ offset: 0, animated: true }), 10)
  }

  return (
    <KeyboardRoom style={[styles.fill, styles.clip]} testID="chat-view">
      <View style={styles.fill}>
        <View style={styles.fill}>
          {/* The day label has a band of its own above the rows: it never covers their text. */}
          <View style={styles.dayBand} testID="chat-day-band">
            <FloatingDayLabel
              float={{ ...days.float, at: topDay ?? days.float.at }}
              opacity={days.opacity}
              onLayout={days.onLabelLayout}
            />
          </View>
          <CellLayouts.Provider value={days.record}>
            <FlatList
              ref={list}
              data={shown}
              renderItem={renderItem}
              keyExtractor={rowKey}
              inverted
              style={styles.fill}
              contentContainerStyle={styles.listContent}
              ListEmptyComponent={<>{empty}</>}
              automaticallyAdjustContentInsets={false}
              keyboardDismissMode="interactive"
              keyboardShouldPersistTaps="handled"
              onScroll={onScroll}
              scrollEventThrottle={16}
              onLayout={days.onListLayout}
              onContentSizeChange={onContentSizeChange}
              onViewableItemsChanged={onViewable}
              onScrollBeginDrag={() => (jump.current.follows = 0)}
              CellRendererComponent={RowCell}
              initialNumToRender={FIRST_ROWS}
              maxToRenderPerBatch={ROWS_PER_BATCH}
              windowSize={WINDOW_SCREENS}
              testID="chat-list"
            />
          </CellLayouts.Provider>
        </View>
        {footer}
      </View>
      <View style={styles.toolbar}>
        <View style={styles.fill}>
          <TextInput
            value={draft}
            onChangeText={onChangeDraft}
            onSubmitEditing={send}
            placeholder="Type a message..."
            placeholderTextColor={PLACEHOLDER_INK}
            accessibilityLabel="Type a message..."
            returnKeyType="send"
            enablesReturnKeyAutomatically={false}
            // Enter sends and the field keeps the focus (the first prop for the browser).
            blurOnSubmit={false}
            submitBehavior="submit"
            underlineColorAndroid="transparent"
            style={styles.composer}
            testID="chat-composer"
          />
        </View>
        <Pressable
          onPress={send}
          accessibilityRole="button"
          accessibilityLabel="Send"
          testID="chat-send"
          style={({ pressed }) => [styles.send, pressed && styles.sendPressed]}
        >
          <NativeText style={styles.sendText}>Send</NativeText>
        </Pressable>
      </View>
    </KeyboardRoom>
  )
}

const rowKey = (row: ChatRow) => row.message._id

const MessageRow = memo(function MessageRow({
  row,
  named,
  onReply,
  onLike,
  headingHidden,
}: {
  row: ChatRow
  named: boolean
  onReply: (message: ChatMessage) => void
  onLike: (message: ChatMessage) => void
  /** The row runs over the list's top edge: the floating label names its day instead. */
  headingHidden: boolean
}) {
  const { message, side } = row
  const left = side === "left"
  return (
    <View>
      {row.dayHeading ? (
        <View style={headingHidden && styles.hidden}>
          <DayHeading date={message.createdAt} />
        </View>
      ) : null}
      <View
        style={[
          styles.row,
          left ? styles.rowLeft : styles.rowRight,
          row.gapBelow === "small" ? styles.gapSmall : styles.gapWide,
        ]}
      >
        <View style={styles.bubbleBox}>
          <View
            style={[
              styles.bubble,
              left ? styles.bubbleLeft : styles.bubbleRight,
              row.joinsNewer && (left ? styles.joinNewerLeft : styles.joinNewerRight),
              row.joinsOlder && (left ? styles.joinOlderLeft : styles.joinOlderRight),
            ]}
            testID={`bubble-${message._id}`}
          >
            {row.hasBody ? (
              <MessageBody
                message={message}
                position={side}
                showAuthor={named && left}
                onReply={onReply}
              />
            ) : null}
            <View style={styles.bubbleBottom}>
              <View style={styles.timeBox}>
                <TimeRow message={message} position={side} onLike={onLike} />
              </View>
            </View>
          </View>
        </View>
      </View>
    </View>
  )
})

function DayHeading({ date, floating = false }: { date: Date; floating?: boolean }) {
  return (
    <View style={[styles.day, floating && styles.dayFloating]}>
      <View style={styles.dayPill}>
        <NativeText style={styles.dayText}>{dayHeadingText(date)}</NativeText>
      </View>
    </View>
  )
}

type CellRecorder = (row: ChatRow, layout: { y: number; height: number }) => void
const CellLayouts = createContext<CellRecorder>(() => {})

/** The list's own cell, which also reports where the rows opening a day lie. */
function RowCell({ item, onLayout, ...rest }: CellRendererProps<ChatRow>) {
  const record = useContext(CellLayouts)
  return (
    <View
      {...rest}
      onLayout={(event) => {
        onLayout?.(event)
        record(item, event.nativeEvent.layout)
      }}
    />
  )
}

const FADE_MS = 500
/** The day label's band: the pill's height and a small gap above and below it. */
const BAND_GAP = 3
const DAY_BAND = 28 + 2 * BAND_GAP

/**
 * The floating day label: it shows while the list scrolls and fades 500 ms after it stops. The
 * in-list headings of rows running over the top edge give way to it.
 */
function useDayLabel(rows: readonly ChatRow[], skipped: number) {
  const cells = useRef(new Map<string, DayCell>())
  const view = useRef({ scrolled: 0, listHeight: 0, labelHeight: 0 })
  const [float, setFloat] = useState<FloatingDay>({ at: null, top: FLOAT_TOP })
  const [hidden, setHidden] = useState<ReadonlySet<string>>(() => new Set())
  const opacity = useRef(new Animated.Value(0)).current
  const fadeTimer = useRef<ReturnType<typeof setTimeout> | null>(null)

  const update = useCallback(() => {
    const all = [...cells.current.values()]
    const next = floatingDay(all, view.current)
    setFloat((now) =>
      now.top === next.top && now.at?.getTime() === next.at?.getTime() ? now : next,
    )
    const cut = all.filter((cell) => !headingShown(cell, view.current)).map((cell) => cell.id)
    setHidden((now) =>
      now.size === cut.length && cut.every((id) => now.has(id)) ? now : new Set(cut),
    )
  }, [])

  // Rows put back or left out at the newest end move every row: what was measured is stale.
  useEffect(() => cells.current.clear(), [skipped])

  // Rows that no longer open a day (or are gone) leave the record.
  useEffect(() => {
    const opening = new Set(rows.filter((row) => row.dayHeading).map((row) => row.message._id))
    for (const id of cells.current.keys()) if (!opening.has(id)) cells.current.delete(id)
    update()
  }, [rows, update])

  useEffect(
    () => () => {
      if (fadeTimer.current) clearTimeout(fadeTimer.current)
    },
    [],
  )

  const record = useCallback<CellRecorder>(
    (row, { y, height }) => {
      if (!row.dayHeading) return
      cells.current.set(row.message._id, {
        id: row.message._id,
        at: row.message.createdAt,
        y,
        height,
      })
      update()
    },
    [update],
  )

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const scrolled = event.nativeEvent.contentOffset.y
      if (scrolled === view.current.scrolled) return
      view.current.scrolled = scrolled
      update()
      Animated.timing(opacity, {
        toValue: 1,
        duration: FADE_MS,
        useNativeDriver: Platform.OS !== "web",
      }).start()
      if (fadeTimer.current) clearTimeout(fadeTimer.current)
      fadeTimer.current = setTimeout(() => {
        Animated.timing(opacity, {
          toValue: 0,
          duration: FADE_MS,
          useNativeDriver: Platform.OS !== "web",
        }).start()
      }, FADE_MS)
    },
    [opacity, update],
  )

  const onListLayout = useCallback(
    (event: LayoutChangeEvent) => {
      view.current.listHeight = event.nativeEvent.layout.height
      update()
    },
    [update],
  )
  const onLabelLayout = useCallback(
    (event: LayoutChangeEvent) => {
      view.current.labelHeight = event.nativeEvent.layout.height
      update()
    },
    [update],
  )

  /** How far the list is scrolled back and how tall it shows, as last heard. */
  const place = useCallback(() => view.current, [])

  return { float, hidden, opacity, record, onScroll, onListLayout, onLabelLayout, place }
}

function FloatingDayLabel({
  float,
  opacity,
  onLayout,
}: {
  float: FloatingDay
  opacity: Animated.Value
  onLayout: (event: LayoutChangeEvent) => void
}) {
  if (!float.at) return null
  return (
    // A copy of a heading in the list, drawn for the eye only.
    <View
      // At rest it sits in its band; it leaves upwards as the day's own heading comes in.
      style={[styles.float, { top: float.top - FLOAT_TOP + BAND_GAP }]}
      pointerEvents="none"
      onLayout={onLayout}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <Animated.View style={{ opacity }}>
        <DayHeading date={float.at} floating />
      </Animated.View>
    </View>
  )
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  clip: { overflow: "hidden" },
  listContent: { paddingBottom: 10 },
  row: { flexDirection: "row", alignItems: "flex-end", maxWidth: "70%" },
  rowLeft: { justifyContent: "flex-start", marginLeft: 8 },
  rowRight: { justifyContent: "flex-end", marginRight: 8, alignSelf: "flex-end" },
  gapSmall: { marginBottom: 2 },
  gapWide: { marginBottom: 10 },
  // A bubble does not shrink into its 70% column by itself: in a browser a long message would run
  // off the screen instead of wrapping.
  bubbleBox: { flexShrink: 1 },
  bubble: { borderRadius: 15, minHeight: 20, justifyContent: "flex-end" },
  bubbleLeft: { backgroundColor: OTHERS_BUBBLE },
  bubbleRight: { backgroundColor: OWN_BLUE },
  joinNewerLeft: { borderBottomLeftRadius: 3 },
  joinNewerRight: { borderBottomRightRadius: 3 },
  joinOlderLeft: { borderTopLeftRadius: 3 },
  joinOlderRight: { borderTopRightRadius: 3 },
  bubbleBottom: {
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "flex-end",
    paddingHorizontal: 10,
    paddingBottom: 5,
  },
  timeBox: { flexGrow: 1, flexDirection: "row", alignItems: "center", justifyContent: "flex-end" },
  day: { alignItems: "center", justifyContent: "center", marginTop: 5, marginBottom: 10 },
  dayPill: {
    backgroundColor: "rgba(0, 0, 0, 0.75)",
    paddingVertical: 6,
    paddingHorizontal: 10,
    borderRadius: 15,
  },
  dayText: { color: color.palette.white, fontSize: 12, fontWeight: "600" },
  dayFloating: { marginTop: 0, marginBottom: 0 },
  dayBand: { height: DAY_BAND, overflow: "hidden", backgroundColor: color.palette.white },
  float: {
    position: "absolute",
    width: "100%",
    alignItems: "center",
    justifyContent: "center",
  },
  hidden: { opacity: 0 },
  toolbar: {
    flexDirection: "row",
    alignItems: "flex-end",
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: TOOLBAR_LINE,
    backgroundColor: color.palette.white,
  },
  composer: {
    ...COMPOSER,
    paddingHorizontal: 8,
    // A browser gives a one-line field no height of its own beyond its text.
    ...Platform.select({
      web: {
        height: COMPOSER.lineHeight + COMPOSER.paddingTop + COMPOSER.paddingBottom,
        outlineWidth: 0,
      },
    }),
    ...fontFace("primary"),
    color: "#000000",
  },
  send: { justifyContent: "flex-end" },
  sendPressed: { opacity: 0.2 },
  sendText: {
    color: OWN_BLUE,
    fontWeight: "600",
    fontSize: 17,
    paddingVertical: 10,
    paddingHorizontal: 10,
  },
})
