/*
 * Shows one board from the shared store and runs its live channel. One effect starts the loads and
 * another opens the channel; both are undone when the screen goes or turns to another board.
 * Server data reaches the view through the store, while the composer's text, the reply target and
 * the outbox are component state that is copied to the store as a draft. A sent message waits in
 * the outbox until its echo, a notice, the channel's end or a reloaded list settles it.
 */
import { getSnapshot } from "mobx-state-tree"
import { observer } from "mobx-react-lite"
import { useCallback, useEffect, useMemo, useRef, useState } from "react"
import { ActivityIndicator, Pressable, StyleSheet, useWindowDimensions, View } from "react-native"

import { Icon, Text } from "../../components"
import { arrowChoice } from "../../components/arrow-choice"
import { Config } from "../../config"
import {
  BOARD_CLOSED_TEXT,
  boardRound,
  CHANNEL_ENDED_TEXT,
  channelNotice,
  EMPTY_OUTBOX,
  foldsBoardHeader,
  givenBack,
  NOT_CONNECTED_TEXT,
  settledByList,
  withEcho,
  withoutNotSent,
  withSent,
  type OutgoingMessage,
  type Outbox,
  namesAuthors,
  parCells,
  shotLines,
  toChatMessage,
  videoButtonText,
  type ChatMessage,
} from "../../lib/boards"
import { useStores, type Board } from "../../models"
import type { MainStackScreenProps } from "../../navigators/route-params"
import {
  createSocket,
  likeFrame,
  messageFrame,
  openBoardChannel,
  type BoardChannel,
} from "../../services/board-channel"
import { DIM_TEXT_OPACITY, color, spacing } from "../../theme"
import { showMessage } from "../../utils"
import { AddMemberDialog } from "./add-member-dialog"
import { ReplyBar } from "./chat-parts"
import { ChannelEnded, NotSentList, SendRefused } from "./send-parts"
import { ChatView } from "./chat-view"
import { MembersTab } from "./members-tab"
import { BoardPicture } from "../boards/board-picture"

type Tab = "discussion" | "members"

/**
 * The order here is the order on the screen. TabButton reports a position, which is turned back
 * into a key through this list.
 */
const TABS: readonly { key: Tab; label: string }[] = [
  { key: "discussion", label: "DISCUSSION" },
  { key: "members", label: "MEMBERS" },
]

/** Green that keeps white captions readable; the palette's green is too light for them. */
const BUTTON_GREEN = "#2e7d32"

/**
 * A route parameter can hold something other than a board at run time, so it is taken as unknown.
 * No object, no uuid, a uuid that is not a string or an empty one gives null, and the effects then
 * load nothing and open no channel.
 */
function routeUuid(board: unknown): string | null {
  const uuid = board && typeof board === "object" ? (board as { uuid?: unknown }).uuid : undefined
  return typeof uuid === "string" && uuid !== "" ? uuid : null
}

/** One board: its header, the links to its topic, the live discussion and the members. */
export const OneBoardScreen = observer(function OneBoardScreen({
  navigation,
  route,
}: MainStackScreenProps<"oneBoard">) {
  const { boardStore, authStore } = useStores()
  const uuid = routeUuid(route.params?.board)
  const [tab, setTab] = useState<Tab>("discussion")
  const screenSize = useWindowDimensions()
  const [dialogOpen, setDialogOpen] = useState(false)
  // The board's keys work only while it is the screen in front.
  const [inFront, setInFront] = useState(true)
  // addListener returns a function that ends the listening. The cleanup calls both, or listeners
  // of an earlier navigation object would go on setting state.
  useEffect(() => {
    const ends = [
      navigation.addListener("focus", () => setInFront(true)),
      navigation.addListener("blur", () => setInFront(false)),
    ]
    return () => ends.forEach((end) => end())
  }, [navigation])
  // Undefined until the profile is in; until then a draft is neither read nor kept.
  const me = authStore.user?.user_id
  // The player's unsent work on this board, as they left it.
  const [kept] = useState(() => (uuid && me !== undefined ? boardStore.draftOf(me, uuid) : null))
  // This, the text and the outbox start from the kept draft on the first render. After that the
  // state leads, and an effect below copies it back.
  const [replyTarget, setReplyTarget] = useState<ChatMessage | null>(kept?.replyTo ?? null)
  const [draft, setDraft] = useState(kept?.text ?? "")
  const [outbox, setOutbox] = useState<Outbox>(kept?.outbox ?? EMPTY_OUTBOX)
  // Frames and sends read and change the outbox between renders.
  const outboxNow = useRef(outbox)
  // Applies a change to the latest outbox at once and then hands the result to React. Two changes
  // before the next render therefore build on each other: when a send is followed straight away by
  // the channel's end, the second change sees the entry the first one added. Changes have to come
  // through here, or the ref and the state part ways.
  const updateOutbox = useCallback((change: (now: Outbox) => Outbox) => {
    outboxNow.current = change(outboxNow.current)
    setOutbox(outboxNow.current)
  }, [])
  // A ref and not state: handlers need the current channel, but opening or closing one is no
  // reason to render.
  const channel = useRef<BoardChannel | null>(null)
  // Why the channel ended, while it stays ended; "Reconnect" opens it anew.
  const [ended, setEnded] = useState<string | null>(null)
  // The number itself means nothing; raising it makes the channel effect run again.
  const [generation, setGeneration] = useState(0)
  // Why the last press of Send left the text in the composer.
  const [refusal, setRefusal] = useState<string | null>(null)
  // Shown just while no detail is held. A failed reload of a board that is still in the store
  // leaves that board on the screen.
  const [loadFailed, setLoadFailed] = useState(false)
  // Answers can arrive after the screen has gone, and are checked against this before they touch
  // its state.
  const mounted = useRef(true)
  const entryKeys = useRef(0)

  // Starts the loads side by side, so a slow or failed one does not hold up the others. Mounting,
  // Try again, Reconnect and the editor's onUpdate share it.
  const reload = useCallback(() => {
    if (!uuid) return
    // Without the profile the player's own messages would read as someone else's.
    if (!authStore.user) void authStore.ensureUser()
    // Dropped at the start, so that a retry shows the busy indicator and not the old failure.
    setLoadFailed(false)
    // Taken before the requests leave. It divides messages sent before this load from those sent
    // while it runs, which the answer may not hold yet.
    const asked = Date.now()
    void boardStore.getBoard(uuid).then((loaded) => {
      if (!loaded && mounted.current) setLoadFailed(true)
    })
    void boardStore.getBoardMembers(uuid)
    void boardStore.getBoardMessages(uuid).then(() => {
      // Skipped when the screen has gone or the store holds another board's detail: its messages
      // may then not be this board's, and would settle the outbox wrongly.
      if (!mounted.current || boardStore.boardDetail?.uuid !== uuid) return
      // Messages that left before this load and whose echo can no longer come are settled by
      // the list: delivered ones leave, the rest are given back.
      const player = authStore.user?.user_id
      // Narrowed to the player's own messages, as the same words written by another member must
      // not settle one of these. An unknown player matches none.
      const own = boardStore.messages
        .filter((message) => player !== undefined && message.user._id === player)
        .map(toChatMessage)
      updateOutbox((now) => settledByList(now, own, asked))
    })
    void boardStore.getBoards()
  }, [authStore, boardStore, uuid, updateOutbox])

  useEffect(() => {
    if (!uuid) return
    // Needed besides the ref's first value: when the uuid changes, the cleanup of the earlier run
    // has just set it to false.
    mounted.current = true
    // Comes before the loads start, so the store hears of the new board before an answer for it
    // can arrive.
    boardStore.openBoard(uuid)
    reload()
    return () => {
      mounted.current = false
      boardStore.leaveBoard(uuid)
    }
  }, [uuid, boardStore, reload])

  // What is typed, chosen and given back stays with the board while the app runs.
  useEffect(() => {
    // Runs when the text, the target or the outbox changes, not on leaving, so the draft is
    // already in the store when the screen goes.
    if (uuid && me !== undefined) {
      boardStore.keepDraft(me, uuid, { text: draft, replyTo: replyTarget, outbox })
    }
  }, [boardStore, uuid, me, draft, replyTarget, outbox])

  useEffect(() => {
    if (!uuid) return
    // Turns awaited messages into messages not sent. Used for notices and for the end of the
    // channel alike.
    const giveBack = () => updateOutbox(givenBack)

    // The token is read at opening (and at each reconnect): a refresh does not reopen the channel.
    const opened = openBoardChannel({
      socketUrl: Config.SOCKET_URL,
      uuid,
      token: authStore.accessToken,
      // Sorts a frame into one of two ways: board traffic goes to the store and may be the echo of
      // a send, while a notice is told to the player and gives the awaited messages back.
      onFrame: (text) => {
        const notice = channelNotice(text)
        if (!notice) {
          // Has to come before receivedEvent is read, since the lines after it judge this frame by
          // what the store made of it.
          boardStore.receiveMessage(text)
          const frame = boardStore.receivedEvent
          if (
            frame?.action !== "like" &&
            frame?.user_id === authStore.user?.user_id &&
            typeof frame?.message === "string"
          ) {
            // The player's own message coming back shows that the server took it, so the entry
            // with this text is no longer awaited. Likes are left out above because a like frame
            // can carry the text of a message too, and would settle a send with the same words.
            updateOutbox((now) => withEcho(now, frame.message as string))
          }
          return
        }
        // Marks the board in the store, so the header shows it and the next send is refused
        // without a reload.
        if (notice.kind === "closed") boardStore.markClosed(uuid)
        showMessage({ type: "error", position: "top", text1: "Boards", text2: notice.detail })
        // The notice does not tell which message it is about, so those still awaited are given
        // back together.
        giveBack()
      },
      onEnded: (reason) => {
        // Without a reason from the server a general text is used, so that the notice is not
        // blank.
        setEnded(reason || CHANNEL_ENDED_TEXT)
        giveBack()
      },
      createSocket,
    })
    channel.current = opened
    return () => {
      opened.close()
      // Cleared just while it still points at this channel, so that a cleanup cannot take away a
      // newer one.
      if (channel.current === opened) channel.current = null
    }
    // Opened once per board and per reconnect; the token is deliberately not a dependency.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uuid, boardStore, generation])

  /** Why a message cannot leave the composer now; null when it can. */
  const sendBlocked = (): string | null => {
    // The most telling reason comes first: the channel's end, then the closed board, then a socket
    // that is not open. An end with "No longer allowed on this board" is therefore reported in
    // those words and not as a missing connection.
    if (ended !== null) return ended
    // The uuid is compared because the store may still hold another board, whose closing must not
    // block this one.
    if (boardStore.boardDetail?.uuid === uuid && boardStore.boardDetail?.is_closed) {
      return BOARD_CLOSED_TEXT
    }
    // With no channel at all, ?. gives undefined, which counts as not open too.
    if (!channel.current?.isOpen()) return NOT_CONNECTED_TEXT
    return null
  }

  /** Sends a new message; true when it left, to be kept until the server echoes it. */
  const sendText = (text: string, replyTo: ChatMessage | null): boolean => {
    const why = sendBlocked()
    if (why !== null) {
      setRefusal(why)
      return false
    }
    // The ! holds because sendBlocked has just found an open channel. The send can still report
    // that nothing was written, and the text then stays where it was.
    if (!channel.current!.send(messageFrame(text, replyTo?._id))) {
      setRefusal(NOT_CONNECTED_TEXT)
      return false
    }
    entryKeys.current += 1
    const entry = { key: String(entryKeys.current), text, replyTo, at: Date.now() }
    // Entered in the same tick as the send. Socket events come in later ticks, so the echo cannot
    // arrive before the entry it has to settle.
    updateOutbox((now) => withSent(now, entry))
    // A send that worked takes back the notice of an earlier refusal.
    setRefusal(null)
    return true
  }

  /** The send control and the keyboard's send key alike. */
  const sendDraft = () => {
    const text = draft.trim()
    // A blank text is held back.
    if (text === "") return
    // Text and target are cleared just when the message left; after a refusal both stay for
    // another try.
    if (sendText(text, replyTarget)) {
      setDraft("")
      setReplyTarget(null)
    }
  }

  const sendAgain = (entry: OutgoingMessage) => {
    // The old entry goes after the new send has left, so a refusal keeps it in the list. By then
    // sendText has added the message to the outbox again as awaited.
    if (sendText(entry.text, entry.replyTo)) updateOutbox((now) => withoutNotSent(now, entry.key))
  }

  /** A message given back goes into the composer to be changed, after what is typed there. */
  const editAgain = (entry: OutgoingMessage) => {
    // With "Typed" in the composer and "First" given back the result is "Typed First"; a blank
    // composer simply takes the entry's text.
    setDraft((typed) => (typed.trim() === "" ? entry.text : `${typed} ${entry.text}`))
    // A target chosen in the meantime wins; the entry's own one is used when there is none.
    setReplyTarget((target) => target ?? entry.replyTo)
    updateOutbox((now) => withoutNotSent(now, entry.key))
  }

  /** Opens the channel anew with the token held now and loads the board again. */
  const reconnect = () => {
    // Has to be cleared here, or sendBlocked would go on refusing with the old reason. The raised
    // count below makes the effect close the old channel and open a new one.
    setEnded(null)
    setRefusal(null)
    setGeneration((count) => count + 1)
    // Catches up on what was written while the channel was down, and lets the list settle messages
    // whose echo was missed.
    reload()
  }

  // Changes nothing on the screen by itself: the count moves when the server's like frame comes
  // back. A like does not enter the outbox, so it is not offered for sending again.
  const like = useCallback((message: ChatMessage) => {
    channel.current?.send(likeFrame(message._id))
  }, [])

  // Only this route's board: another one still in the store is never shown or acted on.
  const held = boardStore.boardDetail
  const detail = held && held.uuid === uuid ? held : null
  // Read during render so that the observer follows it; a like that leaves the list itself the
  // same still brings a new render.
  const receivedEvent = boardStore.receivedEvent
  const messageList = boardStore.messages
  // Every change gives a new list; a new like also changes `receivedEvent`.
  const chatMessages = useMemo(
    () => messageList.map(toChatMessage),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [messageList, receivedEvent],
  )

  // Stands before the busy view because both cases have no detail; the other way round the failure
  // would not be seen.
  if (!detail && loadFailed) {
    return (
      <View style={styles.loading} role="main" testID="one-board-screen">
        <Text
          preset="regular"
          text="This board could not be loaded."
          style={styles.failedText}
          accessibilityRole="alert"
        />
        <Pressable
          onPress={reload}
          accessibilityRole="button"
          accessibilityLabel="Try again"
          testID="one-board-retry"
          style={({ pressed }) => [styles.greenButton, styles.retry, pressed && styles.pressed]}
        >
          <Text preset="bold" text="Try again" style={styles.greenText} />
        </Pressable>
      </View>
    )
  }

  if (!detail) {
    return (
      <View style={styles.loading} role="main" testID="one-board-screen">
        <ActivityIndicator size="large" color={color.palette.white} testID="one-board-busy" />
      </View>
    )
  }

  // The larger of the board's own count and the loaded list decides, so one that lags behind does
  // not hide the names: 3 on the board and 2 in the list count as 3. A missing count is taken as
  // 0.
  const named = namesAuthors(Math.max(detail.member_count ?? 0, boardStore.members.length))
  // A phone turned on its side: the header and tabs fold to leave the height to the messages.
  const folded = foldsBoardHeader(screenSize)
  return (
    <View style={styles.screen} role="main" testID="one-board-screen">
      <BoardHeader
        board={detail}
        folded={folded}
        memberCount={boardStore.members.length}
        onAddMember={() => {
          // Done before the dialog opens, so that candidates of an earlier search do not show in
          // it.
          boardStore.clearSearchMembers()
          setDialogOpen(true)
        }}
        onSettings={() =>
          navigation.navigate("modifyBoard", {
            board: getSnapshot(detail),
            title: "Edit Board",
            onUpdate: reload,
          })
        }
      />
      <View style={styles.thinLine} />
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map((entry, index) => (
          <TabButton
            key={entry.key}
            label={entry.label}
            index={index}
            selected={tab === entry.key}
            folded={folded}
            onSelect={(chosen) => setTab(TABS[chosen].key)}
          />
        ))}
      </View>
      {tab === "members" ? (
        <MembersTab members={boardStore.members.slice()} />
      ) : (
        <View style={styles.discussion}>
          <TopicLinks board={detail} navigation={navigation} folded={folded} />
          <View style={styles.chat} testID="board-chat">
            <ChatView
              messages={chatMessages}
              me={me}
              named={named}
              onReply={setReplyTarget}
              onLike={like}
              draft={draft}
              onChangeDraft={setDraft}
              onSend={sendDraft}
              footer={
                <>
                  {ended !== null ? <ChannelEnded reason={ended} onReconnect={reconnect} /> : null}
                  {refusal !== null ? <SendRefused reason={refusal} /> : null}
                  <NotSentList entries={outbox.notSent} onSend={sendAgain} onEdit={editAgain} />
                  {replyTarget ? (
                    <ReplyBar target={replyTarget} onClear={() => setReplyTarget(null)} />
                  ) : null}
                </>
              }
              empty={<EmptyDiscussion />}
              replying={replyTarget !== null}
              onCancelReply={() => setReplyTarget(null)}
              keysActive={inFront && !dialogOpen}
            />
          </View>
        </View>
      )}
      <AddMemberDialog isVisible={dialogOpen} setVisible={setDialogOpen} board={detail} />
    </View>
  )
})

function EmptyDiscussion() {
  return (
    <View style={styles.empty} testID="board-empty">
      <Text
        preset="regular"
        text="No messages yet. Write the first one below."
        style={styles.emptyText}
      />
    </View>
  )
}

/**
 * An observer of its own, so a new title or a closing is drawn even when board is still the same
 * store object. Folded, it leaves out the picture, cuts the title to one line and sets it beside
 * the buttons.
 */
const BoardHeader = observer(function BoardHeader({
  board,
  folded,
  memberCount,
  onAddMember,
  onSettings,
}: {
  board: Board
  folded: boolean
  /**
   * The length of the loaded list and not the board's member_count, so it follows an added member
   * once the list is loaded again.
   */
  memberCount: number
  onAddMember: () => void
  onSettings: () => void
}) {
  return (
    <View style={[styles.header, folded && styles.headerFolded]} testID="board-header">
      {folded ? null : <BoardPicture size={44} />}
      <View style={[styles.headerText, folded && styles.headerTextFolded]}>
        <Text
          preset="semiBold"
          text={board.title}
          numberOfLines={folded ? 1 : undefined}
          style={[styles.title, folded && styles.titleFolded]}
          testID="board-title"
        />
        <View style={[styles.membersRow, folded && styles.membersRowFolded]}>
          <Text
            preset="regular"
            text={`Members: ${memberCount}`}
            style={styles.membersText}
            testID="board-members-count"
          />
          <Pressable
            onPress={onAddMember}
            accessibilityRole="button"
            accessibilityLabel="Add member"
            testID="board-add-member"
            style={({ pressed }) => [
              styles.roundButton,
              styles.addButton,
              pressed && styles.pressed,
            ]}
          >
            <Icon icon="plus" color={color.palette.white} style={styles.roundIcon} />
          </Pressable>
          <Pressable
            onPress={onSettings}
            accessibilityRole="button"
            accessibilityLabel="Board settings"
            testID="board-settings"
            style={({ pressed }) => [
              styles.roundButton,
              styles.gearButton,
              pressed && styles.pressed,
            ]}
          >
            <Icon icon="gear" color={color.palette.white} style={styles.roundIcon} />
          </Pressable>
          {board.is_closed ? (
            <Text preset="bold" text="[CLOSED]" style={styles.closed} testID="board-closed" />
          ) : null}
        </View>
      </View>
    </View>
  )
})

/**
 * Selection is reported by position and not by key, so that one callback serves both the press and
 * arrowChoice, which works with an index and a count.
 */
function TabButton({
  label,
  index,
  selected,
  folded,
  onSelect,
}: {
  label: string
  index: number
  selected: boolean
  folded: boolean
  onSelect: (index: number) => void
}) {
  return (
    <Pressable
      onPress={() => onSelect(index)}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      // A browser reads the selection from this; it drops accessibilityState.
      aria-selected={selected}
      {...arrowChoice({ index, count: TABS.length, selected, onSelect, group: "tablist" })}
      style={[styles.tab, folded && styles.tabFolded, selected && styles.tabSelected]}
    >
      <Text preset="semiBold" text={label} style={[styles.tabText, !selected && styles.tabDim]} />
    </Pressable>
  )
}

/**
 * Draws just the parts the board has. The video button, the round button, the par row and the
 * shots are decided one by one, so a missing part leaves no gap.
 */
const TopicLinks = observer(function TopicLinks({
  board,
  navigation,
  folded,
}: {
  board: Board
  navigation: MainStackScreenProps<"oneBoard">["navigation"]
  folded: boolean
}) {
  // Shared by both green buttons. Pressable calls it with the pressed state, and the later styles
  // in the array win.
  const button = ({ pressed }: { pressed: boolean }) => [
    styles.greenButton,
    folded && styles.greenButtonFolded,
    pressed && styles.pressed,
  ]
  // The caption is also the switch: without one the button is left out.
  const videoText = videoButtonText(board.video)
  // Already in the form the route takes: a round with id 55 and player_id 9 gives playerId 9 and
  // roundId 55. Without a round the button is left out.
  const round = boardRound(board.player_rounds)
  // The cells depend on the statistics as well, the shots below on extra alone. A board with extra
  // but no holestat thus lists its shots without a par row.
  const cells = board.extra !== null ? parCells(board.extra, board.holestat) : null
  const shots = board.extra !== null ? shotLines(board.extra) : []
  return (
    <View testID="board-topic">
      {videoText ? (
        <Pressable
          onPress={() => navigation.navigate("videoView", { video: board.video })}
          accessibilityRole="button"
          accessibilityLabel={videoText}
          testID="board-video"
          style={button}
        >
          <Icon icon="play" color={color.palette.white} style={styles.playIcon} />
          <Text preset="bold" text={videoText} style={styles.greenText} />
        </Pressable>
      ) : null}
      {round ? (
        <Pressable
          onPress={() => navigation.navigate("playerRound", round)}
          accessibilityRole="button"
          accessibilityLabel="GO TO ROUND"
          testID="board-round"
          style={button}
        >
          <Text preset="bold" text="GO TO ROUND" style={styles.greenText} />
        </Pressable>
      ) : null}
      {cells ? (
        <View style={styles.parRow} testID="board-par-row">
          {cells.map((cell) => (
            <Text key={cell} preset="semiBold" text={cell} style={styles.parCell} />
          ))}
        </View>
      ) : null}
      {shots.map((shot, index) => (
        <View key={index} style={[styles.shot, folded && styles.shotFolded]}>
          <Text preset="regular" text={shot} style={styles.shotText} testID="board-shot" />
        </View>
      ))}
    </View>
  )
})

/**
 * The folded variants come after their base style in the arrays above, and so override its
 * paddings and margins.
 */
const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: color.background,
  },
  failedText: { color: color.palette.white, textAlign: "center", marginBottom: spacing[4] },
  retry: { borderRadius: 8 },
  // The chat list is drawn upside down and turns its rows back, but not its empty content.
  empty: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    padding: spacing[5],
    transform: [{ scaleY: -1 }],
  },
  emptyText: { color: "#4a4a4a", textAlign: "center", fontSize: 15 },
  screen: { flex: 1, backgroundColor: color.palette.white },
  header: { flexDirection: "row", alignItems: "center", padding: spacing[3] },
  headerFolded: { paddingVertical: spacing[1] },
  headerText: { flex: 1, marginLeft: spacing[3] },
  headerTextFolded: { flexDirection: "row", alignItems: "center", marginLeft: 0 },
  title: { color: "#000000", fontSize: 17 },
  titleFolded: { flexShrink: 1, marginRight: spacing[3] },
  membersRow: { flexDirection: "row", alignItems: "center", marginTop: spacing[1] },
  membersRowFolded: { marginTop: 0 },
  membersText: { color: "#000000", fontSize: 14 },
  roundButton: {
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: "center",
    justifyContent: "center",
    marginLeft: spacing[2],
  },
  addButton: { backgroundColor: color.primary },
  gearButton: { backgroundColor: "#3a3a3a" },
  roundIcon: { width: 14, height: 14 },
  closed: { color: color.palette.angry, fontSize: 14, marginLeft: spacing[2] },
  pressed: { opacity: 0.6 },
  thinLine: { height: StyleSheet.hairlineWidth, backgroundColor: color.palette.lightGrey },
  tabs: { flexDirection: "row" },
  tab: {
    flex: 1,
    alignItems: "center",
    paddingVertical: spacing[3],
    borderBottomWidth: 2,
    borderBottomColor: color.transparent,
  },
  tabFolded: { paddingVertical: spacing[1] },
  tabSelected: { borderBottomColor: color.primary },
  tabText: { color: "#000000", fontSize: 14 },
  tabDim: { opacity: DIM_TEXT_OPACITY },
  discussion: { flex: 1 },
  chat: { flex: 1 },
  greenButton: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: BUTTON_GREEN,
    paddingVertical: spacing[3],
    paddingHorizontal: spacing[4],
  },
  greenButtonFolded: { paddingVertical: spacing[1] },
  playIcon: { width: 16, height: 16, marginRight: spacing[2] },
  greenText: { color: color.palette.white, fontSize: 14 },
  parRow: { flexDirection: "row", backgroundColor: "#1f3a68" },
  parCell: {
    flex: 1,
    textAlign: "center",
    color: color.palette.white,
    paddingVertical: spacing[2],
    fontSize: 14,
  },
  shot: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.palette.lighterGrey,
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[2],
  },
  shotFolded: { paddingVertical: 2 },
  shotText: { color: "#000000", fontSize: 14 },
})
