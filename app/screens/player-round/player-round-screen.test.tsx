/*
 * Renders the player round screen against a stubbed API and checks what it shows, says and
 * navigates to. The usual path is an answer handed to renderRound or openRound, a flush of pending
 * promises inside act, then queries by label or test id. The round and auth stores are real
 * models, while navigation and the board store are mocks shared by the tests. No navigator runs
 * here, so focus happens only when a test calls the collected listeners itself.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native"
import Toast from "react-native-toast-message"

import { korrinStats, playerDetail, roundDetail } from "../../lib/rounds/round-fixtures"
import { RootStoreModel, RootStoreProvider, resetModelEnvironment } from "../../models"
import { createTestEnvironment } from "../../models/test-environment"
import { renderOnPhone } from "../../utils/render-on-phone"
import { PlayerRoundScreen } from "./player-round-screen"
import { expectReadable, inkOnCells } from "../../../test/contrast"
import { profile as user } from "../../../test/fixtures/session"

// Jest lifts this call above the imports, so the screen already sees the fixed OPEN_URL when it
// loads. The rest of the configuration stays real, and the known host lets the tests compare whole
// addresses.
jest.mock("../../config", () => {
  const actual = jest.requireActual("../../config")
  return { ...actual, Config: { OPEN_URL: "https://open.test" } }
})

/**
 * A successful answer carries its payload twice, as data and inside the response, and is told from
 * a failure by its kind.
 */
const ok = (data: unknown) => ({ kind: "ok", data, response: { status: 200, data } })

let env: ReturnType<typeof createTestEnvironment>
/**
 * Listeners the mounted screen has registered; a test runs them to stand for the screen gaining
 * focus.
 */
let focusListeners: (() => void)[] = []
const navigation = {
  navigate: jest.fn(),
  goBack: jest.fn(),
  canGoBack: jest.fn(() => true),
  addListener: jest.fn((_event: string, listener: () => void) => {
    // The event name is ignored, so a listener for any event would be run as a focus listener.
    focusListeners.push(listener)
    return () => {
      // Builds a new array instead of splicing, so a listener that unsubscribes while a test loops
      // over the list does not make the loop skip the next one.
      focusListeners = focusListeners.filter((held) => held !== listener)
    }
  }),
}
/**
 * Takes the place of the real board store, so a test decides when addBoard settles.
 */
const boardStore = { addBoard: jest.fn() }

beforeEach(() => {
  // Forgets recorded calls, so the call counts checked below belong to one test.
  jest.clearAllMocks()
  focusListeners = []
  env = createTestEnvironment()
  // No toast is drawn; the spy only records what would have been shown.
  jest.spyOn(Toast, "show").mockImplementation(() => undefined)
})

afterEach(() => {
  resetModelEnvironment()
  jest.restoreAllMocks()
})

/**
 * Sets the answer before mounting, because the screen asks for its round as it opens. A promise is
 * passed through untouched, which lets a test hold the answer back; anything else is wrapped as
 * already resolved. The default ids are the ones the assertions expect.
 */
function renderRound(answer: unknown, params: object = { roundId: 301, playerId: 7 }) {
  env.api.getRound.mockReturnValue(answer instanceof Promise ? answer : Promise.resolve(answer))
  // The user fixture supplies the id and token that end up in the signed shot page address.
  const root = RootStoreModel.create({ authStore: { user } })
  const stores = { roundStore: root.roundStore, authStore: root.authStore, boardStore }
  const view = renderOnPhone(
    <RootStoreProvider value={stores as never}>
      <PlayerRoundScreen
        navigation={navigation as never}
        route={{ key: "r", name: "playerRound", params } as never}
      />
    </RootStoreProvider>,
  )
  // The root lets a test load another round behind the screen's back, the view lets it unmount the
  // screen.
  return { root, view }
}

/**
 * The empty act lets the resolved answer reach the store and the screen redraw, so the busy state
 * is over when this returns.
 */
async function openRound(round: unknown) {
  const rendered = renderRound(ok({ player: playerDetail(), round }))
  await act(async () => {})
  return rendered
}

/**
 * TableRow joins its cells with spaces unless it is given a label, so one string checks a whole
 * row, its order included.
 */
const cells = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel

describe("PlayerRoundScreen", () => {
  test("loads its round once, with a busy indicator until the answer is in", async () => {
    renderRound(ok({ player: playerDetail(), round: roundDetail() }))
    // The answer is already resolved, but its continuation cannot run before the next await, so
    // the busy state can still be seen here.
    expect(screen.getByTestId("player-round-busy")).toBeTruthy()
    await act(async () => {})
    expect(env.api.getRound).toHaveBeenCalledTimes(1)
    // The player's id goes first, the round's second.
    expect(env.api.getRound).toHaveBeenCalledWith(7, 301)
    expect(screen.queryByTestId("player-round-busy")).toBeNull()
    expect(screen.getByText("Ann Player")).toBeTruthy()
    expect(screen.getByText("Practice Round")).toBeTruthy()
    expect(screen.getByText("Jan 1, 2026")).toBeTruthy()
  })

  test("a round of entry version 5 shows the Korrin Five table and no tabs", async () => {
    await openRound(roundDetail({ entry_version: 5, stats: korrinStats }))
    expect(screen.getByTestId("korrin-table")).toBeTruthy()
    // RoundTabs draws its three titles together, so one missing title is enough to show that there
    // is no bar.
    expect(screen.queryByLabelText("CARD")).toBeNull()
    for (const title of ["Metric/Round", "You", "Goal", "Korrin"]) {
      expect(screen.getByText(title)).toBeTruthy()
    }
    expect(cells("korrin-row-Par 5 Bogey %")).toBe(
      "Par 5 Bogey %: You 13.00, Goal 8.00, Korrin 3.00",
    )
    expect(cells("korrin-row-Bogey inside 150 %")).toBe(
      "Bogey inside 150 %: You 14.13, Goal 9.13, Korrin 4.13",
    )
  })

  test("a Korrin figure sent as null shows -", async () => {
    // Copies each level down to the changed entry, so the shared fixture keeps its own goal figure
    // for the other tests.
    const table = korrinStats.korrinfive
    await openRound(
      roundDetail({
        entry_version: 5,
        stats: { korrinfive: { ...table, goal: { ...table.goal, three_putts: { per: null } } } },
      }),
    )
    // The comma ends the Goal column, so the dash must be its whole figure.
    expect(cells("korrin-row-3 Putt %")).toMatch(/Goal -,/)
  })

  test("any other round shows the card first, then gains and stats by tab", async () => {
    await openRound(roundDetail())
    // A function, so that it looks again after each press. getByRole throws on more than one
    // match, which also proves that a single tab is selected.
    const selectedTab = () => screen.getByRole("tab", { selected: true }).props.accessibilityLabel
    expect(selectedTab()).toBe("CARD")
    expect(screen.queryByTestId("korrin-table")).toBeNull()
    // Ten cells: nine holes and one total, with no row label. The dash holds the third hole's
    // place, so later figures stay under their own holes.
    expect(cells("card-front-strokes")).toBe("4 5 - 6 4 5 3 6 4 38")
    expect(cells("card-front-scores")).toBe("0 1 E 1 0 1 0 1 0 +4")
    expect(within(screen.getByTestId("card-back")).getByText("TOTAL")).toBeTruthy()

    fireEvent.press(screen.getByLabelText("STROKES GAINED"))
    expect(selectedTab()).toBe("STROKES GAINED")
    // The chart's names on the tables too; the back nine's initials are spelt out for each row.
    expect(cells("gain-front-tee")).toBe(
      "Off the tee 0.50 0.00 0.00 0.00 0.00 0.00 0.00 0.00 0.00 0.50",
    )
    expect(cells("gain-front-approach")).toMatch(/^Approach 1\.23 -0\.25 /)
    // A hole without a figure reads -, which keeps it apart from a real 0.00.
    expect(cells("gain-front-around")).toMatch(/^Around the green - 0\.10 /)
    // A back row ends in two totals: 3.60 for the nine, then 4.10 once the front's 0.50 is added.
    expect(cells("gain-back-tee")).toMatch(/^Off the tee .* 3\.60 4\.10$/)
    expect(within(screen.getByTestId("gain-back-around")).getByText("G")).toBeTruthy()
    expect(screen.getByTestId("gain-key")).toHaveTextContent(
      "T off the tee · A approach · G around the green · P putting",
    )
    // Chart and table name each part alike.
    for (const name of ["Off the tee", "Around the green"]) {
      // One match comes from the chart and one from the front table; the back table adds none,
      // since it shows initials.
      expect(screen.getAllByText(name).length).toBeGreaterThanOrEqual(2)
    }

    fireEvent.press(screen.getByLabelText("STATS"))
    expect(selectedTab()).toBe("STATS")
    expect(screen.getByLabelText("Fairways Hit: 12 of 14")).toBeTruthy()
    expect(screen.getByLabelText("Putts per GIR: 3.46")).toBeTruthy()
    // A statistic without a figure keeps its row and reads -.
    expect(screen.getByLabelText("Three Putts: -")).toBeTruthy()
  })

  test("Access Tavoro link opens the shot page signed with the player's own id and token", async () => {
    await openRound(roundDetail())
    fireEvent.press(screen.getByLabelText("Access Tavoro link"))
    // player_id comes from the route and pid from the signed-in user. Both are 7 here; the next
    // test tells them apart.
    expect(navigation.navigate).toHaveBeenCalledWith("browser", {
      source: {
        uri: "https://open.test/tavoro/shots/?player_id=7&rnds=301&app=1&pid=7&fs_token=rt-7",
      },
      title: "Custom Rounds",
    })
  })

  test("ids from an opened address cannot add members to the shot page's query", async () => {
    // Ids taken from an address are strings. The & and = inside this one must come out as %26 and
    // %3D, so that it stays a single player_id value, while pid and fs_token still come from the
    // session.
    renderRound(ok({ player: playerDetail(), round: roundDetail() }), {
      roundId: "301",
      playerId: "7&fs_token=x",
    })
    await act(async () => {})
    fireEvent.press(screen.getByLabelText("Access Tavoro link"))
    expect(navigation.navigate).toHaveBeenCalledWith("browser", {
      source: {
        uri: "https://open.test/tavoro/shots/?player_id=7%26fs_token%3Dx&rnds=301&app=1&pid=7&fs_token=rt-7",
      },
      title: "Custom Rounds",
    })
  })

  test("a round without statistics shows its heading and an empty area", async () => {
    const round = roundDetail()
    // TypeScript allows delete only on an optional property, hence the cast to Partial.
    delete (round as Partial<typeof round>).stats
    await openRound(round)
    expect(screen.getByText("Practice Round")).toBeTruthy()
    expect(screen.getByLabelText("CARD")).toBeTruthy()
    // The bar stays while each page is empty, because RoundTabs draws no scene when the statistics
    // are null.
    expect(screen.queryByTestId("round-card")).toBeNull()
  })

  test("a failed load goes back and shows the Can not get data toast with the error text", async () => {
    // The error text sits in the answer's own data here, but in response.data for the refusal
    // further down; both have to reach the player.
    renderRound({ data: { detail: "Round not found." }, response: { status: 404, data: null } })
    await act(async () => {})
    expect(navigation.goBack).toHaveBeenCalledTimes(1)
    expect(Toast.show).toHaveBeenCalledWith(
      expect.objectContaining({
        type: "error",
        position: "top",
        text1: "Can not get data",
        text2: "Round not found.",
      }),
    )
  })

  test("while the store holds another round it shows only its busy state, and loads again on focus", async () => {
    const { root } = await openRound(roundDetail({ pk: 301, display_name: "Round A" }))
    // Another round view, opened above this one, loads its own round into the store.
    env.api.getRound.mockResolvedValueOnce(
      ok({ player: playerDetail(), round: roundDetail({ pk: 303, display_name: "Round C" }) }),
    )
    // The screens share one round store, so loading 303 displaces 301 under a screen that is still
    // mounted.
    await act(async () => {
      await root.roundStore.getRound(7, 303)
    })
    // The screen has to compare the held round with its own route's id, or it would show another
    // round under its address.
    expect(screen.queryByText("Round C")).toBeNull()
    expect(screen.getByTestId("player-round-busy")).toBeTruthy()

    env.api.getRound.mockResolvedValueOnce(
      ok({ player: playerDetail(), round: roundDetail({ pk: 301, display_name: "Round A" }) }),
    )
    await act(async () => focusListeners.forEach((listener) => listener()))
    expect(env.api.getRound).toHaveBeenLastCalledWith(7, 301)
    expect(screen.getByText("Round A")).toBeTruthy()
  })

  test("focus while its own round is shown asks for nothing", async () => {
    await openRound(roundDetail({ pk: 301 }))
    await act(async () => focusListeners.forEach((listener) => listener()))
    // The single call is the one made on opening. Focus reloads only when the store holds
    // something else.
    expect(env.api.getRound).toHaveBeenCalledTimes(1)
  })

  test("opened from an address, a refusal stays on screen with a way back to the rounds", async () => {
    // Nothing lies behind a screen opened from an address, so going back cannot be the way out.
    navigation.canGoBack.mockReturnValue(false)
    renderRound({
      kind: "forbidden",
      response: { status: 403, data: { detail: "You can only view your own rounds." } },
    })
    await act(async () => {})
    expect(navigation.goBack).not.toHaveBeenCalled()
    expect(screen.queryByTestId("player-round-busy")).toBeNull()
    expect(screen.getByText("You can only view your own rounds.")).toBeTruthy()
    fireEvent.press(screen.getByLabelText("Back to Rounds"))
    // Each level names the screen inside it: drawer, bottomTab, playStack, rounds. With pop, a
    // drawer already in the stack is returned to and no second one is added.
    expect(navigation.navigate).toHaveBeenCalledWith(
      "drawer",
      { screen: "bottomTab", params: { screen: "playStack", params: { screen: "rounds" } } },
      { pop: true },
    )
  })

  test("a failure that arrives after the screen was left does not go back a second time", async () => {
    // Holds the promise's resolve, not its reject: the API reports failures as ordinary values
    // with a kind.
    let fail!: (value: unknown) => void
    const { view } = renderRound(new Promise((resolve) => (fail = resolve)))
    view.unmount()
    await act(async () => fail({ kind: "timeout", response: { status: null, data: null } }))
    // Going back now would close whichever screen the player has moved on to. The toast is still
    // shown, once.
    expect(navigation.goBack).not.toHaveBeenCalled()
    expect(Toast.show).toHaveBeenCalledTimes(1)
  })
})

describe("figures on coloured cells can be read", () => {
  // These rounds are built while the tests are being collected, before any beforeEach runs, so
  // they must not use env.
  test.each([
    [
      "the Korrin Five columns",
      roundDetail({ entry_version: 5, stats: korrinStats }),
      "korrin-table",
    ],
    ["the card's par rows", roundDetail(), "round-card"],
  ])("%s", async (_, round, testID) => {
    await openRound(round)
    expectReadable(inkOnCells(screen.getByTestId(testID)))
  })
})

describe("Create Board? dialog", () => {
  test("Cancel first, then one button per board option; Cancel and the close control close it", async () => {
    await openRound(roundDetail())
    fireEvent.press(screen.getByLabelText("Create Board"))
    // The list is compared whole and in tree order, so it fixes the position of each button as
    // well as its presence.
    const dialog = screen.getByTestId("create-board-dialog")
    expect(within(dialog).getByText("Create Board?")).toBeTruthy()
    expect(
      within(dialog)
        .getAllByRole("button")
        .map((button) => button.props.accessibilityLabel),
    ).toEqual(["Close", "Cancel", "Create for Pines Jan 1", "Create for Hole 4 (+2)"])

    fireEvent.press(screen.getByLabelText("Cancel"))
    expect(screen.queryByTestId("create-board-dialog")).toBeNull()
    // Opened a second time, because Cancel and Close are each tried on an open dialog.
    fireEvent.press(screen.getByLabelText("Create Board"))
    fireEvent.press(screen.getByLabelText("Close"))
    expect(screen.queryByTestId("create-board-dialog")).toBeNull()
    expect(boardStore.addBoard).not.toHaveBeenCalled()
  })

  test("an option closes the dialog, creates its board, then opens the boards list", async () => {
    // Kept pending so the test can look at the moment between the tap and the created board.
    let created!: () => void
    boardStore.addBoard.mockReturnValue(new Promise<void>((resolve) => (created = resolve)))
    await openRound(roundDetail())
    fireEvent.press(screen.getByLabelText("Create Board"))
    fireEvent.press(screen.getByLabelText("Create for Hole 4 (+2)"))

    expect(screen.queryByTestId("create-board-dialog")).toBeNull()
    // pid is the round's id, 301, not the player's 7.
    expect(boardStore.addBoard).toHaveBeenCalledWith({ title: "Hole 4 (+2)", hnumb: 4, pid: 301 })
    // The list must not open before the board exists, so navigation waits for addBoard to finish.
    expect(navigation.navigate).not.toHaveBeenCalled()
    await act(async () => created())
    // The list already in the stack, when there is one, rather than a second list on top.
    expect(navigation.navigate).toHaveBeenCalledWith("boards", undefined, { pop: true })
  })

  test("a round without board options offers only Cancel", async () => {
    // The options come from extra; without them the two ways of closing remain.
    await openRound(roundDetail({ extra: {} }))
    fireEvent.press(screen.getByLabelText("Create Board"))
    expect(
      within(screen.getByTestId("create-board-dialog"))
        .getAllByRole("button")
        .map((button) => button.props.accessibilityLabel),
    ).toEqual(["Close", "Cancel"])
  })
})
