/*
 * Runs the board list and the board editor against a real root store whose API is mocked. A test
 * sets the API's answers first, renders a screen through show, lets pending work finish with
 * settle or act, then checks the screen, the API calls and the mocked navigation. The store and
 * its environment are made anew for each test, while the navigation mock is shared and only has
 * its calls cleared.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native"
import type { ReactElement } from "react"

import { RootStoreModel, RootStoreProvider, type RootStore } from "../../models"
import { resetModelEnvironment } from "../../models/environment"
import { createTestEnvironment } from "../../models/test-environment"
import { ModifyBoardScreen } from "../modify-board"
import { BoardsScreen } from "./boards-screen"
import { expectReadable, inkOnCells } from "../../../test/contrast"

/**
 * API results are told apart by kind, and a failure is a resolved value, not a rejected promise.
 * Tests of failures therefore use mockResolvedValue(failed).
 */
const ok = (data: unknown) => ({ kind: "ok", data })
const failed = { kind: "server", response: { status: 500 } }

// The rows' relative times are read against this moment, set as the system time where asserted.
const NOW = Date.UTC(2026, 11, 26, 9)

/**
 * The age is three hours and one minute, so at NOW (09:00 UTC) a board was updated at 05:59 and
 * reads "3 hours ago" without sitting on the exact hour. extra is spread last, so it can replace
 * any field, also with null.
 */
const board = (uuid: string, extra: Record<string, unknown> = {}) => ({
  uuid,
  title: `Board ${uuid}`,
  created_by: { name: "Demo Player" },
  member_count: 3,
  unread_count: 0,
  updated_at: new Date(NOW - 3 * 3_600_000 - 60_000).toISOString(),
  ...extra,
})

let env: ReturnType<typeof createTestEnvironment>
let root: RootStore
const navigation = { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() }

function show(ui: ReactElement) {
  return render(<RootStoreProvider value={root}>{ui}</RootStoreProvider>)
}

/**
 * Waits 20 ms inside act, so that answered API promises and short timers reach the screen before
 * the next check. It also works in the test with fake timers, whose clock is set to advance with
 * real time.
 */
const settle = () => act(async () => new Promise((done) => setTimeout(done, 20)))

beforeEach(() => {
  // The navigation mock outlives each test. Without this, the check that goBack was not called
  // after a failed update would see the calls of earlier tests.
  jest.clearAllMocks()
  env = createTestEnvironment()
  root = RootStoreModel.create({})
})

afterEach(() => {
  // Done here rather than at the end of the test that sets the clock, so real timers come back
  // even when one of its checks fails.
  jest.useRealTimers()
  resetModelEnvironment()
})

describe("BoardsScreen", () => {
  const showList = () => show(<BoardsScreen navigation={navigation as never} route={{} as never} />)

  test("during the first load only a busy indicator; with none loaded, the explanation", async () => {
    // The promise's executor runs at once, so answer is set before it is used. Holding it back
    // keeps the first load pending while the busy indicator is checked.
    let answer!: (value: unknown) => void
    env.api.getBoards.mockReturnValue(new Promise((done) => (answer = done)))
    showList()
    expect(screen.getByTestId("boards-busy")).toBeTruthy()
    expect(screen.queryByText("What are TAVORO Boards?")).toBeNull()
    await act(async () => answer(ok([])))
    expect(screen.queryByTestId("boards-busy")).toBeNull()
    expect(screen.getByText("What are TAVORO Boards?")).toBeTruthy()
    expect(screen.getByText("One Board, One Topic.")).toBeTruthy()
    expect(screen.getByText("No 'joining' boards.")).toBeTruthy()
  })

  test("with no boards a pull loads again, and a board that came shows as a row", async () => {
    env.api.getBoards.mockResolvedValue(ok([]))
    showList()
    await settle()
    env.api.getBoards.mockResolvedValue(ok([board("a")]))
    const explanation = screen.getByTestId("boards-explanation")
    // There is no pull gesture in a rendered test, so the refresh handler is called directly. The
    // two calls expected below are the load on mount and this one.
    await act(async () => explanation.props.refreshControl.props.onRefresh())
    expect(env.api.getBoards).toHaveBeenCalledTimes(2)
    expect(screen.getByText("Board a")).toBeTruthy()
  })

  test("rows: host line, relative time, badge only above 0; a tap opens the board", async () => {
    // The timers still run (the list's deferred batches); only the clock is set.
    jest.useFakeTimers({ now: NOW, advanceTimers: true })
    // Board a has a count for the badge; board b has null in every optional field, which must give
    // dashes in the host line and no badge.
    env.api.getBoards.mockResolvedValue(
      ok([
        board("a", { unread_count: 4 }),
        board("b", { unread_count: null, created_by: null, member_count: null }),
      ]),
    )
    showList()
    await settle()
    expect(screen.getAllByText("Host: Demo Player Members: 3")).toHaveLength(1)
    expect(screen.getByText("Host: - Members: -")).toBeTruthy()
    expect(screen.getAllByText("3 hours ago")).toHaveLength(2)
    expect(screen.getByLabelText("4 unread")).toBeTruthy()
    expectReadable(inkOnCells(screen.getByLabelText("4 unread")))
    // The pattern matches any label ending in "unread", so a single match proves that board b
    // shows no badge, not even one with an odd count.
    expect(screen.queryAllByLabelText(/unread$/)).toHaveLength(1)

    // The button's name goes on after the title, so only its start is matched.
    fireEvent.press(screen.getByRole("button", { name: /^Board b/ }))
    expect(navigation.navigate).toHaveBeenCalledWith("oneBoard", {
      board: expect.objectContaining({ uuid: "b" }),
    })
  })

  test("pull to refresh loads again; a failed load keeps the list; the plus opens the editor", async () => {
    env.api.getBoards.mockResolvedValue(ok([board("a")]))
    showList()
    await settle()
    env.api.getBoards.mockResolvedValue(failed)
    const list = screen.getByTestId("boards-list")
    await act(async () => list.props.refreshControl.props.onRefresh())
    expect(env.api.getBoards).toHaveBeenCalledTimes(2)
    // A failed load must end the refreshing state too, or the spinner would stay over the kept
    // rows.
    expect(list.props.refreshControl.props.refreshing).toBe(false)
    expect(screen.getByText("Board a")).toBeTruthy()

    // The plus button is not part of the screen's own tree: it is handed to setOptions, and the
    // mocked navigation draws no header. The test takes the latest options and renders headerRight
    // by itself.
    const options = navigation.setOptions.mock.calls.at(-1)![0]
    render(options.headerRight())
    fireEvent.press(screen.getByLabelText("Add board"))
    expect(navigation.navigate).toHaveBeenCalledWith("modifyBoard")
  })
})

describe("ModifyBoardScreen", () => {
  // Without params the editor creates a board; with a board in them it edits that one.
  const showEditor = (params?: object) =>
    show(<ModifyBoardScreen navigation={navigation as never} route={{ params } as never} />)

  test("CREATE stays disabled until a title is typed; the submit key does nothing then", () => {
    showEditor()
    const button = screen.getByRole("button", { name: "CREATE" })
    expect(button.props.accessibilityState.disabled).toBe(true)
    // Both ways of submitting are tried with an empty title, since the keyboard's submit key does
    // not go through the disabled button.
    fireEvent(screen.getByPlaceholderText("Title"), "submitEditing")
    fireEvent.press(button)
    expect(env.api.addBoard).not.toHaveBeenCalled()
    fireEvent.changeText(screen.getByPlaceholderText("Title"), "x")
    expect(screen.getByRole("button", { name: "CREATE" }).props.accessibilityState.disabled).toBe(
      false,
    )
  })

  // The first column only fills in the test's name. Both results expect the same ending: a create
  // leaves the editor even when it fails, unlike an update.
  test.each([
    ["success", ok(board("new"))],
    ["failure", failed],
  ])("a create sends the untrimmed title and returns to the list after %s", async (_n, result) => {
    env.api.addBoard.mockResolvedValue(result)
    env.api.getBoards.mockResolvedValue(ok([]))
    showEditor()
    fireEvent.changeText(screen.getByPlaceholderText("Title"), " Tee plan ")
    fireEvent(screen.getByPlaceholderText("Title"), "submitEditing")
    await settle()
    expect(env.api.addBoard).toHaveBeenCalledWith({ title: " Tee plan " })
    expect(navigation.goBack).toHaveBeenCalled()
    expect(navigation.navigate).toHaveBeenCalledWith("boards")
    // The flag has to be cleared after a failure as well, or the editor would keep showing its
    // busy state.
    expect(root.boardStore.isCreating).toBe(false)
  })

  test("editing a closed board: ticked box, untick and UPDATE sends is_closed false", async () => {
    const onUpdate = jest.fn()
    env.api.updateBoard.mockResolvedValue(ok(board("b-1", { is_closed: false })))
    showEditor({ board: board("b-1", { is_closed: true }), title: "Edit Board", onUpdate })
    const box = screen.getByRole("checkbox", { name: "Close Board" })
    expect(box.props.accessibilityState.checked).toBe(true)
    fireEvent.press(box)
    fireEvent.press(screen.getByRole("button", { name: "UPDATE" }))
    await settle()
    // The title is sent although it was not touched, and is_closed is sent as an explicit false,
    // which is what reopens the board.
    expect(env.api.updateBoard).toHaveBeenCalledWith("b-1", {
      title: "Board b-1",
      is_closed: false,
    })
    expect(navigation.goBack).toHaveBeenCalled()
    expect(onUpdate).toHaveBeenCalledWith(expect.objectContaining({ uuid: "b-1" }))
  })

  test("a failed update keeps the editor open with what was typed", async () => {
    env.api.updateBoard.mockResolvedValue(failed)
    showEditor({ board: board("b-1"), onUpdate: jest.fn() })
    fireEvent.changeText(screen.getByPlaceholderText("Title"), "Renamed")
    fireEvent.press(screen.getByRole("button", { name: "UPDATE" }))
    await settle()
    // Staying open matters here because leaving would lose the typed title. The failure is
    // reported through the notices instead, with the whole result passed on.
    expect(navigation.goBack).not.toHaveBeenCalled()
    expect(screen.getByPlaceholderText("Title").props.value).toBe("Renamed")
    expect(env.notices.showApiError).toHaveBeenCalledWith(failed, "Boards")
  })

  test("the button shows the busy state while the store is creating", () => {
    showEditor()
    // A creation under way (a restored snapshot never holds one).
    env.api.addBoard.mockReturnValue(new Promise(() => {}))
    // The creation is started on the store, not by the button, so the busy state must come from
    // the store. The void keeps act from receiving the promise: it never settles, and act would
    // wait for it.
    act(() => void root.boardStore.addBoard({ title: "Pending" }))
    expect(screen.getByTestId("modify-board-busy")).toBeTruthy()
  })
})
