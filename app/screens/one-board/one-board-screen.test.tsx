/*
 * Renders the board screen over a real root store, with mocked API answers and a recorded socket
 * in place of the platform's. A fresh environment and store are made before each test; renderBoard
 * then sets the answers, mounts the screen and waits until the loads have landed, so that
 * channel() points at the socket the screen opened. From there a test acts from two sides: presses
 * and typing on the screen, frames or an ending through the socket's handlers. What the app wrote
 * is read back with frames(), and what it asked the server for is read from the mocks in env.api.
 */
import type { Config } from "@jest/types"
import { act, fireEvent, screen, within } from "@testing-library/react-native"
import { applySnapshot, getSnapshot } from "mobx-state-tree"
import { Alert, Platform, StyleSheet } from "react-native"
import Toast from "react-native-toast-message"

import { RootStoreModel, RootStoreProvider, type RootStore } from "../../models"
import { resetModelEnvironment } from "../../models/environment"
import { createTestEnvironment } from "../../models/test-environment"
import { renderOnPhone } from "../../utils/render-on-phone"
import { OneBoardScreen } from "./one-board-screen"
import { expectReadable, inkOnCells } from "../../../test/contrast"

// The library's own Jest mock gives fixed insets and a fixed frame, since no native side measures
// them here.
jest.mock(
  "react-native-safe-area-context",
  () => jest.requireActual("react-native-safe-area-context/jest/mock").default,
)

/** The platform socket stood in for: the app's own channel code runs over it as it is. */
interface FakeSocket {
  /**
   * Kept as passed to createSocket, so a test can check the board's path and the token held at the
   * moment of opening.
   */
  address: string
  token: string | null
  /**
   * WebSocket numbering: 1 is open, 2 is closing, 3 is closed. Tests also set it by hand, to put
   * the screen before a socket that no longer takes frames.
   */
  readyState: number
  /** Frames written while the socket was open. */
  sent: string[]
  /**
   * Set by close() alone, so it tells that the app closed the socket; serverEnds itself changes
   * readyState and not this.
   */
  closed: boolean
  send(text: string): void
  close(): void
  /**
   * The four handlers start as null and are filled in by the app's channel code, which is why the
   * helpers below call them with ?.
   */
  onopen: ((event: unknown) => void) | null
  onmessage: ((event: { data?: unknown }) => void) | null
  onerror: ((event: unknown) => void) | null
  onclose: ((event: unknown) => void) | null
}
/**
 * Sockets in the order they were opened. The name has to begin with "mock": Jest hoists the
 * factory below above this line and refuses other outer variables in it. The array is read when
 * createSocket runs, by which time it exists.
 */
const mockSockets: FakeSocket[] = []
jest.mock("../../services/board-channel", () => {
  const actual = jest.requireActual("../../services/board-channel")
  return {
    ...actual,
    // The one export that is replaced. The screen hands its imported createSocket to
    // openBoardChannel, so replacing it here is enough to put the recorded socket under the real
    // channel code.
    createSocket: (address: string, token: string | null) => {
      // Starts out open without an onopen call, so a test can send as soon as renderBoard returns.
      const socket: FakeSocket = {
        address,
        token,
        readyState: 1,
        sent: [],
        closed: false,
        // A socket that is closing takes a send without a word and writes nothing.
        send(text) {
          if (socket.readyState === 1) socket.sent.push(text)
        },
        // Goes straight to closed and does not call onclose. An unmount or a reconnect is
        // therefore not followed by an end event; a test that wants one raises it with serverEnds.
        close() {
          socket.closed = true
          socket.readyState = 3
        },
        onopen: null,
        onmessage: null,
        onerror: null,
        onclose: null,
      }
      // A reconnect adds a second entry, and the first stays here to be looked at.
      mockSockets.push(socket)
      return socket
    },
  }
})

// Everything but the calendar stays real, so the screen's own waits run as they do in the app.
const REAL_TIMERS: Config.FakeableAPI[] = [
  "hrtime",
  "nextTick",
  "performance",
  "queueMicrotask",
  "requestAnimationFrame",
  "cancelAnimationFrame",
  "requestIdleCallback",
  "cancelIdleCallback",
  "setImmediate",
  "clearImmediate",
  "setInterval",
  "clearInterval",
  "setTimeout",
  "clearTimeout",
]
// Two tests pin the date with fake timers. Undoing it here keeps that date out of the tests after
// them, even when one of the two fails halfway.
afterEach(() => jest.useRealTimers())

/**
 * The shape of a successful API answer. Failures below use another kind, such as "not-found" or
 * "rejected", together with a response.
 */
const ok = (data: unknown) => ({ kind: "ok", data })

/**
 * A hole board with a video, one round, statistics and shots, so that the whole topic block is
 * drawn. Tests spread it and change single fields to take parts away. With a member_count of 2 the
 * authors are not named.
 */
const BOARD = {
  uuid: "b-1",
  title: "Hole 7 at Pine Ridge",
  created_by: { name: "Demo Player" },
  member_count: 2,
  is_closed: false,
  video: { id: 3, name: "Driver Lines", video_url: "https://v.test/3.m3u8" },
  player_rounds: [{ id: 55, player_id: 9 }],
  holestat: { strokes: 5 },
  extra: { par: 4, yardage: 412, score: 5, shots: ["Driver 260", "7 iron 150"] },
}

/**
 * A message in the server's form, used both in the loaded list and as a live frame. The writer is
 * user 2 by default, someone other than the signed-in user 1. Because extra is spread last it
 * overrides the defaults, as user_id: 1 does for one of the player's own messages.
 */
const serverMessage = (id: string, extra: Record<string, unknown> = {}) => ({
  message_uuid: id,
  message: `text ${id}`,
  datetime: "2026-12-01T10:00:00Z",
  user_id: 2,
  user_name: "Second Player",
  replied_message_uuid: null,
  likes: [],
  ...extra,
})

/**
 * Both are made anew in beforeEach. renderBoard reads root when it is called, so a test may put
 * another store there first.
 */
let env: ReturnType<typeof createTestEnvironment>
let root: RootStore
/**
 * Shared by the tests. addListener has to return a function, since the screen calls what it got
 * back when it unmounts; clearAllMocks wipes the recorded calls but keeps this implementation.
 */
const navigation = {
  navigate: jest.fn(),
  setOptions: jest.fn(),
  goBack: jest.fn(),
  addListener: jest.fn(() => () => undefined),
}

/**
 * Sets the answers to the four loads that the screen starts on mounting. One member is the owner
 * and one has left. Message m-2, by the other player, quotes m-1, by the signed-in one, and
 * carries one like, so likes, quotes and both sides of the chat are covered.
 */
function answer(board: Record<string, unknown> = BOARD) {
  env.api.getBoard.mockResolvedValue(ok(board))
  env.api.getBoardMembers.mockResolvedValue(
    ok([
      { uuid: "m1", user_name: "Demo Player", is_owner: true },
      { uuid: "m2", user_name: "Second Player", has_left: true },
    ]),
  )
  env.api.getBoardMessages.mockResolvedValue(
    ok([
      serverMessage("m-2", { likes: [{ name: "Demo Player" }], replied_message_uuid: "m-1" }),
      serverMessage("m-1", { user_id: 1, user_name: "Demo Player" }),
    ]),
  )
  env.api.getBoards.mockResolvedValue(ok([]))
}

/** Lets pending answers and the list's own timers land inside act. */
const settle = () => act(async () => new Promise((done) => setTimeout(done, 120)))

/**
 * Mounts the screen for board b-1 over the current root. The answers are set first because the
 * loads start in the mount effect. By the time it returns they have landed; a test that needs the
 * busy or failed state renders by hand instead.
 */
async function renderBoard(board: Record<string, unknown> = BOARD) {
  answer(board)
  const view = renderOnPhone(
    <RootStoreProvider value={root}>
      <OneBoardScreen
        navigation={navigation as never}
        route={{ key: "oneBoard", name: "oneBoard", params: { board: { uuid: "b-1" } } } as never}
      />
    </RootStoreProvider>,
  )
  await settle()
  return view
}

/**
 * Looked up anew when called, so after a reconnect it means the new socket.
 */
const channel = () => mockSockets[mockSockets.length - 1]
/** A frame from the server on the open socket. */
const serverSays = (frame: object) =>
  act(() => channel().onmessage?.({ data: JSON.stringify(frame) }))
/** The server (or the network) ends the channel. */
const serverEnds = (reason = "") =>
  act(() => {
    // Changed before the handler runs, as with a real socket, whose readyState is already 3 when
    // its close event fires.
    channel().readyState = 3
    channel().onclose?.({ code: 1008, reason })
  })
/**
 * What the app wrote, in order of sending. Parsing it first keeps the checks independent of the
 * order of keys in the JSON text.
 */
const frames = () => channel().sent.map((text) => JSON.parse(text) as Record<string, unknown>)

beforeEach(() => {
  jest.clearAllMocks()
  // Emptied in place, because the mocked createSocket pushes to this same constant array.
  mockSockets.length = 0
  env = createTestEnvironment()
  // Signed in as user 1. That user_id decides which messages count as the player's own and under
  // whom the drafts are kept.
  root = RootStoreModel.create({
    authStore: {
      accessToken: "access-1",
      user: {
        pk: 1,
        user_id: 1,
        full_name: "Demo Player",
        routed_token: "r",
        dash: null,
        profile_type: 1,
        board_unreads: 0,
        notification_unreads: 0,
      },
    },
  })
})

// Late timers and answers land inside act before the environment they may use is reset.
afterEach(async () => {
  await settle()
  resetModelEnvironment()
})

describe("opening", () => {
  test("shows only a busy indicator until the board is in", async () => {
    answer()
    // A promise that does not settle keeps the board's load pending: there is no detail yet and no
    // failure either, which is the state the busy indicator is for.
    env.api.getBoard.mockReturnValue(new Promise(() => {}))
    renderOnPhone(
      <RootStoreProvider value={root}>
        <OneBoardScreen
          navigation={navigation as never}
          route={{ key: "k", name: "oneBoard", params: { board: { uuid: "b-1" } } } as never}
        />
      </RootStoreProvider>,
    )
    await settle()
    expect(screen.getByTestId("one-board-busy")).toBeTruthy()
    expect(screen.queryByTestId("board-header")).toBeNull()
  })

  test("the board left before never shows under this route, even when this board's load fails", async () => {
    // Fills the store with board b-0 before the screen opens b-1. The load of b-1 then answers
    // 404, so no new detail arrives that could hide a leftover one.
    applySnapshot(root.boardStore, {
      boardDetail: { ...BOARD, uuid: "b-0", title: "Previous board" },
      messages: [{ _id: "old", text: "Old talk" }],
    })
    answer()
    env.api.getBoard.mockResolvedValue({
      kind: "not-found",
      response: { status: 404, data: { detail: "Not found." } },
    })
    renderOnPhone(
      <RootStoreProvider value={root}>
        <OneBoardScreen
          navigation={navigation as never}
          route={{ key: "k", name: "oneBoard", params: { board: { uuid: "b-1" } } } as never}
        />
      </RootStoreProvider>,
    )
    await settle()
    expect(screen.queryByText("Previous board")).toBeNull()
    expect(screen.queryByText("Old talk")).toBeNull()
    expect(screen.queryByTestId("board-settings")).toBeNull()
    expect(screen.getByText("This board could not be loaded.")).toBeTruthy()
    expect(env.notices.showApiError).toHaveBeenCalled()

    // Try again runs the same reload as mounting does, so a good answer now has to lift the
    // failure view.
    env.api.getBoard.mockResolvedValue(ok(BOARD))
    fireEvent.press(screen.getByLabelText("Try again"))
    await settle()
    expect(screen.getByTestId("board-title").props.children).toBe("Hole 7 at Pine Ridge")
  })

  test("runs the four loads, opens one channel with the token and closes it when removed", async () => {
    const view = await renderBoard()
    for (const name of ["getBoard", "getBoardMembers", "getBoardMessages"] as const) {
      expect(env.api[name]).toHaveBeenCalledWith("b-1")
    }
    // Checked apart from the other three because the screen calls it without the board's uuid.
    expect(env.api.getBoards).toHaveBeenCalled()
    expect(mockSockets).toHaveLength(1)
    expect(channel()).toMatchObject({
      address: expect.stringMatching(/\/boards\/b-1\/$/),
      token: "access-1",
    })
    // Unmounting runs the cleanup of the channel effect. A socket left open would go on delivering
    // frames for a screen that is gone.
    view.unmount()
    expect(channel().closed).toBe(true)
  })

  test("a board opened before the profile is in loads it, so the player's messages are theirs", async () => {
    // Taken from the store made in beforeEach before root is replaced, so the mocked answer has a
    // shape the store accepts.
    const profile = getSnapshot(root.authStore).user
    root = RootStoreModel.create({ authStore: { accessToken: "access-1", user: null } })
    env.api.getProfile.mockResolvedValue({ kind: "ok", data: profile })
    await renderBoard()
    // Once is exact: mounting runs one reload, and the arrival of the profile must not start
    // another.
    expect(env.api.getProfile).toHaveBeenCalledTimes(1)
    expect(root.authStore.user?.user_id).toBe(1)
  })

  test("header, topic buttons, par row and shots in order; the members tab", async () => {
    await renderBoard()
    // The header counts the loaded list, not the board's member_count. The member who has left is
    // counted too, which gives 2.
    expect(screen.getByTestId("board-members-count").props.children).toBe("Members: 2")
    expect(screen.queryByTestId("board-closed")).toBeNull()
    const topic = within(screen.getByTestId("board-topic"))
    const order = ["board-video", "board-round", "board-par-row"].map(
      (id) => topic.getByTestId(id).props.testID,
    )
    expect(order).toEqual(["board-video", "board-round", "board-par-row"])
    expect(topic.getByText("GO TO DRIVER LINES VIDEO")).toBeTruthy()
    expect(topic.getByText("PAR 4")).toBeTruthy()
    expect(topic.getByText("412 YDS")).toBeTruthy()
    expect(topic.getByText("5 STROKES")).toBeTruthy()
    expect(topic.getAllByTestId("board-shot").map((s) => s.props.children)).toEqual([
      "Driver 260",
      "7 iron 150",
    ])
    expectReadable(inkOnCells(screen.getByTestId("board-topic")))

    // The fixture's round with id 55 and player_id 9 becomes roundId 55 and playerId 9 in the
    // route's parameters.
    fireEvent.press(topic.getByTestId("board-round"))
    expect(navigation.navigate).toHaveBeenCalledWith("playerRound", { playerId: 9, roundId: 55 })
    fireEvent.press(topic.getByTestId("board-video"))
    expect(navigation.navigate).toHaveBeenCalledWith("videoView", { video: BOARD.video })

    // This tab takes the discussion off the screen, so the checks on the topic block have to come
    // before it.
    fireEvent.press(screen.getByRole("tab", { name: "MEMBERS" }))
    // Each mark sits in its own member's row.
    const owner = within(screen.getByTestId("member-m1"))
    const left = within(screen.getByTestId("member-m2"))
    expect(owner.getByText("[Owner] ")).toBeTruthy()
    expect(owner.queryByText("[Left Board]")).toBeNull()
    expect(left.getByText("[Left Board]")).toBeTruthy()
    expect(left.queryByText("[Owner] ")).toBeNull()
  })

  // Swaps the token under a mounted screen. A second socket here would mean that the renewal had
  // torn down a working channel, and with it the echoes of messages still on their way.
  test("a token renewed while the board is open does not reopen its channel", async () => {
    await renderBoard()
    act(() =>
      applySnapshot(root.authStore, { ...getSnapshot(root.authStore), accessToken: "access-2" }),
    )
    await settle()
    expect(mockSockets).toHaveLength(1)
    expect(channel()).toMatchObject({ token: "access-1", closed: false })
  })

  // Without holestat the par row goes, while both shots stay: the screen builds the shots from
  // extra alone.
  test("a closed hole board without statistics: [CLOSED], shots but no par row", async () => {
    await renderBoard({
      ...BOARD,
      is_closed: true,
      video: null,
      player_rounds: [],
      holestat: null,
    })
    expect(screen.getByText("[CLOSED]")).toBeTruthy()
    expect(screen.queryByTestId("board-par-row")).toBeNull()
    expect(screen.queryByTestId("board-video")).toBeNull()
    expect(screen.queryByTestId("board-round")).toBeNull()
    expect(screen.getAllByTestId("board-shot")).toHaveLength(2)
  })

  test("the settings button opens the editor whose update reloads the board", async () => {
    await renderBoard()
    fireEvent.press(screen.getByLabelText("Board settings"))
    // The last navigation is the one this press made. Its parameters carry the screen's own reload
    // as onUpdate.
    const [route, params] = navigation.navigate.mock.calls.at(-1)
    expect(route).toBe("modifyBoard")
    expect(params).toMatchObject({ board: { uuid: "b-1" }, title: "Edit Board" })
    // Forgets the call made on mounting, which would otherwise satisfy the check below.
    env.api.getBoard.mockClear()
    env.api.getBoard.mockResolvedValue(ok({ ...BOARD, title: "Renamed", is_closed: true }))
    // Plays the part of the editor after an update. The argument has no effect, as reload takes
    // none, so the new title can come just from the answer set above.
    await act(async () => params.onUpdate({}))
    expect(env.api.getBoard).toHaveBeenCalledWith("b-1")
    expect(screen.getByText("Renamed")).toBeTruthy()
    expect(screen.getByText("[CLOSED]")).toBeTruthy()
  })
})

describe("discussion", () => {
  test("likes: filled thumb and count, outlined without; a tap sends a like frame", async () => {
    await renderBoard()
    const liked = screen.getByTestId("like-m-2")
    expect(within(liked).getByTestId("like1")).toBeTruthy()
    expect(screen.getByTestId("like-count-m-2").props.children).toBe("1")
    expect(within(screen.getByTestId("like-m-1")).getByTestId("like2")).toBeTruthy()
    expect(screen.queryByTestId("like-count-m-1")).toBeNull()

    fireEvent.press(screen.getByTestId("like-m-1"))
    expect(frames()).toEqual([{ action: "like", message_uuid: "m-1" }])
    // Nothing changes until the server's like frame comes back.
    expect(screen.queryByTestId("like-count-m-1")).toBeNull()
    // A like frame repeats the message with the action "like". This one has an empty likes list,
    // and the count still goes from none to 1, so the arrival of the frame itself adds a like.
    serverSays({ ...serverMessage("m-1"), action: "like" })
    expect(screen.getByTestId("like-count-m-1").props.children).toBe("1")
  })

  test("a reply shows its quote above its text; a live frame appears without a reload", async () => {
    await renderBoard()
    expect(within(screen.getByTestId("quote-m-2")).getByText("text m-1")).toBeTruthy()
    // The bubble reads top to bottom: the quoted author and text, then the reply, then the time.
    const written = within(screen.getByTestId("bubble-m-2"))
      .getAllByText(/./)
      .map((text) => text.props.children)
    // The first three texts are compared. The form of the time is checked in the test on own and
    // others' messages.
    expect(written.slice(0, 3)).toEqual(["Demo Player", "text m-1", "text m-2"])
    serverSays(serverMessage("m-3", { message: "Live one" }))
    expect(screen.getByText("Live one")).toBeTruthy()
  })

  test("a reply target goes into the frame and is cleared after sending", async () => {
    await renderBoard()
    fireEvent.press(screen.getByTestId("message-text-m-1"))
    expect(within(screen.getByTestId("reply-bar")).getByText("text m-1")).toBeTruthy()
    const composer = screen.getByPlaceholderText("Type a message...")
    // The spaces at both ends are trimmed before sending, so the frame below holds "See you
    // there".
    fireEvent.changeText(composer, "  See you there  ")
    fireEvent(composer, "submitEditing")
    expect(frames()).toEqual([
      { action: "message", message: "See you there", replied_message_uuid: "m-1" },
    ])
    expect(screen.queryByTestId("reply-bar")).toBeNull()
    expect(composer.props.value).toBe("")

    // The first send dropped the reply target, so this message quotes nothing.
    fireEvent.changeText(composer, "No reply")
    fireEvent(composer, "submitEditing")
    expect(frames()[1]).toEqual({
      action: "message",
      message: "No reply",
      replied_message_uuid: "",
    })
    await settle()
  })

  test("a blank keyboard send is held back; a send on a closed channel keeps text and target", async () => {
    await renderBoard()
    const composer = screen.getByPlaceholderText("Type a message...")
    fireEvent.changeText(composer, "   ")
    fireEvent(composer, "submitEditing")
    expect(channel().sent).toEqual([])

    // Changed without calling onclose, so the screen has not heard of an end. The send is turned
    // down by the check whether the channel is open.
    channel().readyState = 3
    fireEvent.press(screen.getByTestId("message-text-m-2"))
    fireEvent.changeText(composer, "Lost?")
    fireEvent(composer, "submitEditing")
    expect(channel().sent).toEqual([])
    expect(screen.getByTestId("reply-bar")).toBeTruthy()
    expect(composer.props.value).toBe("Lost?")
    fireEvent.press(screen.getByLabelText("Cancel reply"))
    expect(screen.queryByTestId("reply-bar")).toBeNull()
    await settle()
  })
  test("the send control sends the trimmed text like the send key; blank and unsent texts stay", async () => {
    await renderBoard()
    const composer = screen.getByPlaceholderText("Type a message...")
    const send = screen.getByRole("button", { name: "Send" })
    fireEvent.changeText(composer, "  ")
    // Goes through the button and not the keyboard; both end in the same sendDraft.
    fireEvent.press(send)
    expect(channel().sent).toEqual([])
    fireEvent.changeText(composer, " Eight it is ")
    fireEvent.press(send)
    expect(frames()).toEqual([
      { action: "message", message: "Eight it is", replied_message_uuid: "" },
    ])
    expect(composer.props.value).toBe("")
    channel().readyState = 3
    fireEvent.changeText(composer, "Offline?")
    fireEvent.press(send)
    // Still the one frame from before: the press after the socket closed added nothing.
    expect(channel().sent).toHaveLength(1)
    expect(composer.props.value).toBe("Offline?")
    await settle()
  })

  test("own messages sit on the right in blue, others' on the left; the day is headed once", async () => {
    // The heading leaves out the year only within the current one: pin the calendar, not the timers.
    jest.useFakeTimers({ now: new Date(2026, 11, 20, 12), doNotFake: REAL_TIMERS })
    await renderBoard()
    // A style prop may be a nested array; flatten resolves it to the colour that wins. Message m-1
    // is by user 1, the player, and m-2 by user 2.
    const fill = (id: string) =>
      StyleSheet.flatten(screen.getByTestId(`bubble-${id}`).props.style).backgroundColor
    expect([fill("m-1"), fill("m-2")]).toEqual(["#005bbb", "#f0f0f0"])
    // Both messages share one day: one heading, above the older one.
    expect(screen.getAllByText("1 December")).toHaveLength(1)
    // Matches the form of the time and not the hour, so the check holds in whatever zone the tests
    // run.
    expect(screen.getAllByText(/^\d{1,2}:\d{2} [AP]M$/)).toHaveLength(2)
  })
})

describe("the keyboard", () => {
  // The keyboard's own events are the library's; what the screen owns is that on either system
  // the chat lies in the view that follows the keyboard, padded by as much as the keyboard covers.
  afterEach(() => jest.restoreAllMocks())
  test.each(["android", "ios"] as const)("on %s the chat follows the keyboard", async (os) => {
    // Changes the platform for this test; restoreAllMocks in the afterEach above puts the real one
    // back.
    jest.replaceProperty(Platform, "OS", os)
    await renderBoard()
    const chat = screen.getByTestId("chat-view")
    expect(chat.props.behavior).toBe("padding")
    // The prop may be left out, and the library then takes it as on. What must not happen is an
    // explicit false.
    expect(chat.props.enabled).not.toBe(false)
    expect(within(chat).getByPlaceholderText("Type a message...")).toBeTruthy()
  })
})

describe("the server's answers on the channel", () => {
  let toast: jest.SpyInstance
  beforeEach(() => {
    // Stubbed so that no toast is drawn, while the recorded calls show what the player would have
    // been told.
    toast = jest.spyOn(Toast, "show").mockImplementation(() => undefined)
  })
  afterEach(() => toast.mockRestore())

  // A function and not a constant, so the props are read from the tree as it is after the latest
  // render.
  const composer = () => screen.getByPlaceholderText("Type a message...")
  // Types a text and submits it with the keyboard's send key. Whether it left is seen afterwards
  // in the composer and in the list of messages not sent.
  const type = (text: string) => {
    fireEvent.changeText(composer(), text)
    fireEvent(composer(), "submitEditing")
  }
  // The first text in an entry is the message itself; its controls come after it.
  const notSent = () =>
    screen.queryAllByTestId("not-sent-entry").map((entry) => within(entry).getAllByText(/./)[0])
  const notSentTexts = () => notSent().map((text) => text.props.children)

  test("a refused message is listed as not sent with its reply target, and is sent again", async () => {
    await renderBoard()
    fireEvent.press(screen.getByTestId("message-text-m-1"))
    type("Too long?")
    // The composer empties as soon as the frame is written, before the server has judged it. From
    // here on the outbox alone remembers the text.
    expect(composer().props.value).toBe("")
    // The frame does not say which message it refuses, so the screen gives back what is still
    // waiting for an echo, here this one message.
    serverSays({ action: "error", detail: "A message must be at most 2000 characters." })
    expect(notSentTexts()).toEqual(["Too long?"])
    expect(toast).toHaveBeenCalledWith(
      expect.objectContaining({ text2: "A message must be at most 2000 characters." }),
    )
    fireEvent.press(screen.getByLabelText("Send again: Too long?"))
    // The composer's own target was cleared by the first send; m-1 comes from the entry in the
    // outbox.
    expect(frames().at(-1)).toEqual({
      action: "message",
      message: "Too long?",
      replied_message_uuid: "m-1",
    })
    expect(notSentTexts()).toEqual([])
    // Its echo settles it: a later refusal gives nothing back.
    serverSays(serverMessage("m-9", { message: "Too long?", user_id: 1 }))
    serverSays({ action: "error", detail: "Slow down." })
    expect(notSentTexts()).toEqual([])
  })

  test("Edit puts a message given back into the composer, after what is typed there", async () => {
    await renderBoard()
    fireEvent.press(screen.getByTestId("message-text-m-1"))
    type("First")
    serverEnds()
    fireEvent.changeText(composer(), "Typed")
    // "Typed" and "First" are joined with a space. The entry's target m-1 returns to the reply bar
    // because no other was chosen in the meantime.
    fireEvent.press(screen.getByLabelText("Edit: First"))
    expect(composer().props.value).toBe("Typed First")
    expect(within(screen.getByTestId("reply-bar")).getByText("text m-1")).toBeTruthy()
    expect(notSentTexts()).toEqual([])
  })

  // Each order of a send and the channel's end or the board's closing: nothing typed is lost.
  test.each([
    {
      name: "the closed notice, then the send: the text never leaves the composer",
      run: () => {
        // The notice marks the board closed, so the send is refused before a frame is written and
        // the outbox stays empty.
        serverSays({ action: "closed", detail: "This board is closed." })
        type("Too late?")
      },
      composer: "Too late?",
      notSent: [],
      refused: "Not sent: This board is closed.",
    },
    {
      name: "the send, then the closed notice: given back",
      run: () => {
        // The text has left the composer when the notice comes, so it is given back through the
        // list. No press of Send was turned down, hence no refusal.
        type("Too late?")
        serverSays({ action: "closed", detail: "This board is closed." })
      },
      composer: "",
      notSent: ["Too late?"],
      refused: null,
    },
    {
      name: "the send, then the end: given back",
      run: () => {
        type("Hello?")
        // The end of the channel gives back what is awaited just as a notice does.
        serverEnds("Too many frames")
      },
      composer: "",
      notSent: ["Hello?"],
      refused: null,
    },
    {
      name: "several sends, one echoed, then the end: the others given back in order",
      run: () => {
        type("One")
        type("Two")
        type("Three")
        // An echo is matched by its text. "Two" is taken out of the middle, and the end then gives
        // back "One" and "Three" in the order they were sent.
        serverSays(serverMessage("m-7", { message: "Two", user_id: 1 }))
        serverEnds("Too many frames")
      },
      composer: "",
      notSent: ["One", "Three"],
      refused: null,
    },
    {
      name: "a send while the socket is closing: the text stays",
      run: () => {
        // State 2 is closing: the channel no longer counts as open, yet no end has been reported,
        // so the refusal gives the general reason.
        channel().readyState = 2
        type("Closing?")
      },
      composer: "Closing?",
      notSent: [],
      refused: "Not sent: The connection to this board is not open.",
    },
    {
      name: "the end, then the send: the text stays",
      run: () => {
        // Once the channel has ended, a refusal repeats the reason that came with the end.
        serverEnds("No longer allowed on this board")
        type("After?")
      },
      composer: "After?",
      notSent: [],
      refused: "Not sent: No longer allowed on this board",
    },
  ])("$name", async ({ run, composer: typed, notSent: given, refused }) => {
    await renderBoard()
    run()
    expect(composer().props.value).toBe(typed)
    expect(notSentTexts()).toEqual(given)
    const said = screen.queryByTestId("send-refused")
    // Without a refusal the query gives null, and && passes that null on to be compared with the
    // expected one.
    expect(said && within(said).getByRole("alert").props.children).toBe(refused ?? null)
  })

  test("a board closed while open shows [CLOSED]", async () => {
    await renderBoard()
    expect(screen.queryByText("[CLOSED]")).toBeNull()
    // No new answer for the board is set up here: the mark has to come from the notice alone.
    serverSays({ action: "closed", detail: "This board is closed." })
    expect(screen.getByText("[CLOSED]")).toBeTruthy()
  })

  test("a board that is closed when it opens keeps the text in the composer", async () => {
    // The refusal comes from the loaded is_closed this time, with the socket open and no notice
    // received.
    await renderBoard({ ...BOARD, is_closed: true })
    type("Anyone?")
    expect(channel().sent).toEqual([])
    expect(composer().props.value).toBe("Anyone?")
    expect(screen.getByText("Not sent: This board is closed.")).toBeTruthy()
  })
})

describe("drafts and the way back", () => {
  beforeEach(() => {
    jest.spyOn(Toast, "show").mockImplementation(() => undefined)
  })
  afterEach(() => jest.restoreAllMocks())

  const composer = () => screen.getByPlaceholderText("Type a message...")
  const type = (text: string) => {
    fireEvent.changeText(composer(), text)
    fireEvent(composer(), "submitEditing")
  }
  const notSentTexts = () =>
    screen
      .queryAllByTestId("not-sent-entry")
      .map((entry) => within(entry).getAllByText(/./)[0].props.children)

  test("the typed text, the reply target and what was not sent wait for the board's return", async () => {
    let view = await renderBoard()
    type("Given back")
    // Ending the channel moves the sent text to the list of messages not sent. With the target and
    // the half-written text below, three kinds of unsent work are present when the screen goes.
    serverEnds()
    fireEvent.press(screen.getByTestId("message-text-m-1"))
    fireEvent.changeText(composer(), "Half written")
    view.unmount()

    // A new component over the same root: what it shows again can come just from the store.
    view = await renderBoard()
    expect(composer().props.value).toBe("Half written")
    expect(within(screen.getByTestId("reply-bar")).getByText("text m-1")).toBeTruthy()
    expect(notSentTexts()).toEqual(["Given back"])

    // Another player signed in on this device finds nothing of it.
    view.unmount()
    // The store and its drafts stay as they are and the signed-in user changes. Drafts are looked
    // up by user_id, so the lookup for user 2 finds none.
    act(() =>
      applySnapshot(root.authStore, {
        ...getSnapshot(root.authStore),
        user: { ...getSnapshot(root.authStore).user!, user_id: 2, pk: 2 },
      }),
    )
    view = await renderBoard()
    expect(composer().props.value).toBe("")
    expect(screen.queryByTestId("reply-bar")).toBeNull()
    expect(notSentTexts()).toEqual([])
  })

  test("signing out clears the drafts", async () => {
    const view = await renderBoard()
    fireEvent.changeText(composer(), "Before sign-out")
    view.unmount()
    // Done after the unmount, when the draft is in the store and no screen is left to write it
    // back.
    act(() => root.signout())
    await renderBoard()
    expect(composer().props.value).toBe("")
  })

  test("messages still awaited when the board was left are settled by the reloaded list", async () => {
    // The sends are stamped 09:59 and the server's messages 10:00, so a listed message is not
    // older than the send it may settle.
    jest.useFakeTimers({ now: new Date("2026-12-01T09:59:00Z"), doNotFake: REAL_TIMERS })
    const view = await renderBoard()
    type("Arrived")
    type("Lost on the way")
    // Neither message has had its echo, so both are kept with the draft as still awaited.
    view.unmount()
    await renderBoard()
    env.api.getBoardMessages.mockResolvedValue(
      ok([serverMessage("m-5", { message: "Arrived", user_id: 1 })]),
    )
    // The first reopening loaded the fixture's list, which holds neither.
    expect(notSentTexts()).toEqual(["Arrived", "Lost on the way"])
    fireEvent.press(screen.getByLabelText("Board settings"))
    const [, params] = navigation.navigate.mock.calls.at(-1)
    // Runs the screen's reload with the new list. "Arrived" is in it under user 1 and leaves the
    // entries, although it had already been given back; "Lost on the way" is not in it and stays.
    await act(async () => params.onUpdate({}))
    await settle()
    expect(notSentTexts()).toEqual(["Lost on the way"])
  })

  test("an ended channel offers Reconnect, which opens it anew with the token held now", async () => {
    await renderBoard()
    serverEnds("The sign-in has ended")
    expect(
      within(screen.getByTestId("channel-ended")).getByText("The sign-in has ended"),
    ).toBeTruthy()
    type("Wait for me")
    expect(composer().props.value).toBe("Wait for me")

    // The new token is in the store before the press, and Reconnect is what makes the screen read
    // it.
    act(() =>
      applySnapshot(root.authStore, { ...getSnapshot(root.authStore), accessToken: "access-2" }),
    )
    // Both mocks forget the calls from mounting, so the checks below see the loads that Reconnect
    // starts.
    env.api.getBoardMessages.mockClear()
    env.api.getBoard.mockClear()
    fireEvent.press(screen.getByRole("button", { name: "Reconnect" }))
    await settle()
    expect(mockSockets).toHaveLength(2)
    expect(mockSockets[0].closed).toBe(true)
    expect(channel()).toMatchObject({ token: "access-2", closed: false })
    expect(env.api.getBoard).toHaveBeenCalledWith("b-1")
    expect(env.api.getBoardMessages).toHaveBeenCalledWith("b-1")
    expect(screen.queryByTestId("channel-ended")).toBeNull()
    expect(screen.queryByTestId("send-refused")).toBeNull()

    // The text refused while the channel was down is still in the composer, so submitting without
    // typing sends it.
    fireEvent(composer(), "submitEditing")
    expect(frames()).toEqual([
      { action: "message", message: "Wait for me", replied_message_uuid: "" },
    ])
    // Frames of the new channel reach the list.
    serverSays(serverMessage("m-8", { message: "Back again" }))
    expect(screen.getByText("Back again")).toBeTruthy()
  })
})

describe("who wrote what", () => {
  test.each([
    ["two members: no names", 2, false],
    ["three members: others' messages are named", 3, true],
  ])("%s", async (_name, count, named) => {
    // The screen takes the larger of this count and the two loaded members: 2 stays below the
    // limit for names, 3 reaches it.
    await renderBoard({ ...BOARD, member_count: count })
    expect(screen.queryByTestId("author-m-2") !== null).toBe(named)
    // The player's own messages never carry a name.
    expect(screen.queryByTestId("author-m-1")).toBeNull()
  })

  test("a new board's empty discussion invites the first message", async () => {
    // A Once value is used up before the default that renderBoard sets later, so the first load
    // gets the empty list.
    env.api.getBoardMessages.mockResolvedValueOnce(ok([]))
    await renderBoard()
    expect(screen.getByText("No messages yet. Write the first one below.")).toBeTruthy()
  })
})

describe("add-member dialog", () => {
  beforeEach(() => {
    // The names are out of order and mix upper and lower case, so that a wrong sort or a wrong
    // filter shows.
    env.api.searchBoardMembers.mockResolvedValue(
      ok([
        { name: "cara", id: 1 },
        { name: "Bob", id: 2 },
        { name: "anna", id: 3 },
        { name: "ANNE", id: 4 },
        { name: "Dan", id: 5 },
      ]),
    )
  })

  async function openDialog() {
    await renderBoard()
    // Leaves a candidate from an earlier search in the store. It must be gone by the time the
    // dialog's names are read.
    act(() => applySnapshot(root.boardStore.searchMembers, [{ name: "Stale", id: 99 }]))
    fireEvent.press(screen.getByLabelText("Add member"))
    await settle()
    return within(screen.getByTestId("add-member-dialog"))
  }

  // The close control is a button like the candidates, so the callers filter its label out.
  const names = (dialog: ReturnType<typeof within>) =>
    dialog.queryAllByRole("button").map((b) => b.props.accessibilityLabel)

  test("asks for every candidate, then filters with matching case and sorts without", async () => {
    const dialog = await openDialog()
    expect(env.api.searchBoardMembers).toHaveBeenCalledWith("b-1", undefined)
    expect(names(dialog).filter((n) => n !== "Close")).toEqual([
      "anna",
      "ANNE",
      "Bob",
      "cara",
      "Dan",
    ])
    // "an" is found in "anna" and "Dan". "ANNE" drops out because case counts in the filter,
    // though it did not in the sorting above.
    fireEvent.changeText(dialog.getByLabelText("Search member"), "an")
    expect(names(dialog).filter((n) => n !== "Close")).toEqual(["anna", "Dan"])
    // The candidates' names, in their orange outlines, can be read.
    expectReadable(inkOnCells(screen.getByTestId("add-member-dialog")))
  })

  test("a confirmed add closes the dialog and reloads the members; a failed one stays", async () => {
    const alert = jest.spyOn(Alert, "alert")
    const dialog = await openDialog()
    env.api.addBoardMember.mockResolvedValueOnce({ kind: "rejected", response: { status: 400 } })
    fireEvent.press(dialog.getByLabelText("Bob"))
    expect(alert).toHaveBeenCalledWith("Add member", 'Add "Bob" to Board', [
      expect.objectContaining({ text: "Add" }),
      { text: "Cancel", style: "cancel" },
    ])
    // The test renderer draws no native alert, so the handler of its first button, Add, is taken
    // from the latest call and run by hand.
    const add = () => (alert.mock.calls.at(-1)![2]![0].onPress as () => void)()
    await act(async () => add())
    expect(env.api.addBoardMember).toHaveBeenCalledWith("b-1", { user: 2, can_comment: true })
    expect(screen.getByTestId("add-member-dialog")).toBeTruthy()

    env.api.addBoardMember.mockResolvedValueOnce(ok({ uuid: "m9", user_name: "Bob" }))
    // The members were loaded on mounting already; without this the last check would pass on that
    // earlier call.
    env.api.getBoardMembers.mockClear()
    fireEvent.press(dialog.getByLabelText("Bob"))
    await act(async () => add())
    expect(screen.queryByTestId("add-member-dialog")).toBeNull()
    expect(env.api.getBoardMembers).toHaveBeenCalledWith("b-1")
  })
})
