/*
 * Exercises the rounds screen and the incomplete-rounds screen with a real root store over a
 * mocked API. The rounds screen gets its lists through the API answer and loads them on mounting,
 * while the incomplete screen is given a store already filled. Checks read the rendered rows and
 * the calls made to the shared navigation mock. The setup before each test renews the environment
 * and clears that mock, so calls do not carry over between tests.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native"

import { HOST_SERVER } from "../../config"
import { roundSummary } from "../../lib/rounds/round-fixtures"
import { RootStoreModel, RootStoreProvider, resetModelEnvironment } from "../../models"
import { createTestEnvironment } from "../../models/test-environment"
import { LoadingContainer } from "../../utils"
import { renderOnPhone } from "../../utils/render-on-phone"
import { RoundsIncompleteScreen } from "../rounds-incomplete"
import { NO_COMPLETED_TEXT, NO_INCOMPLETE_TEXT, RoundsScreen } from "./rounds-screen"
import { profile as user } from "../../../test/fixtures/session"

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock("@react-navigation/native", () => ({
  ...jest.requireActual("@react-navigation/native"),
  // Runs the focus effect as the screen mounts, as a focused screen does.
  useFocusEffect: (effect: () => void) => require("react").useEffect(effect, [effect]),
}))

/**
 * Shapes a successful API answer, with the payload both at the top and inside the response.
 */
const ok = (data: unknown) => ({ kind: "ok", data, response: { status: 200, data } })

let env: ReturnType<typeof createTestEnvironment>
/**
 * One object serves all tests, so its recorded calls have to be cleared before each of them.
 */
const navigation = { navigate: jest.fn(), goBack: jest.fn(), addListener: jest.fn() }

// The server address is fixed here because the expected page addresses are built on it. The
// overlay's show and hide are replaced, so they can be counted without drawing anything.
beforeEach(() => {
  jest.clearAllMocks()
  env = createTestEnvironment()
  HOST_SERVER.url = "https://srv.test"
  jest.spyOn(LoadingContainer, "show").mockImplementation(() => undefined)
  jest.spyOn(LoadingContainer, "hide").mockImplementation(() => undefined)
})

afterEach(() => {
  resetModelEnvironment()
  jest.restoreAllMocks()
})

/**
 * Makes rounds with consecutive keys: a count of 3 from 20 gives 20, 21 and 22. The extra fields
 * go to every one of them.
 */
function rounds(count: number, from: number, extra: Record<string, unknown> = {}) {
  return Array.from({ length: count }, (_, i) => roundSummary(from + i, extra))
}

/**
 * The API answer has to be set before rendering, because mounting starts the load at once.
 */
async function renderRounds(answer: { completed: unknown[]; incomplete: unknown[] }) {
  env.api.getRounds.mockResolvedValue(ok(answer))
  const root = RootStoreModel.create({ authStore: { user } })
  renderOnPhone(
    <RootStoreProvider value={root}>
      <RoundsScreen navigation={navigation as never} route={{} as never} />
    </RootStoreProvider>,
  )
  // An empty async act lets the load's promises settle and the resulting render finish before the
  // test looks at the screen.
  await act(async () => {})
  return root
}

// A row is named by what it shows, in order: date, course and score.
const rowTexts = () =>
  screen.queryAllByTestId(/^round-row-/).map((row) =>
    within(row)
      .queryAllByText(/./)
      .map((text) => text.props.children)
      .join(", "),
  )

describe("RoundsScreen", () => {
  test("on open: overlay shown, the lists loaded, overlay hidden; with none both empty texts", async () => {
    await renderRounds({ completed: [], incomplete: [] })
    // Exactly one call also shows that the focus effect is stable: the mock above reruns it
    // whenever the callback changes, and a load itself causes renders.
    expect(env.api.getRounds).toHaveBeenCalledTimes(1)
    expect(LoadingContainer.show).toHaveBeenCalledTimes(1)
    expect(LoadingContainer.hide).toHaveBeenCalledTimes(1)
    expect(screen.getByText(NO_INCOMPLETE_TEXT)).toBeTruthy()
    expect(screen.getByText(NO_COMPLETED_TEXT)).toBeTruthy()
    expect(screen.getByTestId("incomplete-heading")).toHaveTextContent("Incomplete Rounds")
  })

  // Three rounds all fit, so the heading has no count and there is no link. The fourth adds both,
  // yet still only three rows are shown.
  test.each([
    [3, "Incomplete Rounds", false],
    [4, "Incomplete Rounds (4)", true],
  ])("%i incomplete rounds: heading %p, View All %p, three rows", async (count, title, viewAll) => {
    await renderRounds({ completed: [], incomplete: rounds(count, 20, { score: "-" }) })
    // The whole text is compared, so a heading ending in "(3)" would fail the first case.
    expect(screen.getByTestId("incomplete-heading")).toHaveTextContent(title, { exact: true })
    expect(rowTexts()).toEqual(["Jan 20, Course 20", "Jan 21, Course 21", "Jan 22, Course 22"])
    expect(screen.queryByLabelText("View All") !== null).toBe(viewAll)
    if (viewAll) {
      fireEvent.press(screen.getByLabelText("View All"))
      expect(navigation.navigate).toHaveBeenCalledWith("incompleteRounds")
    }
  })

  // Round 3 has its type in lower case and must not appear under Practice. Round 1 has a score of
  // 0, which must still be shown, while the "-" of round 4 gives no score line at all.
  test("completed rounds filed by exact type; the selected tab changes with a tap", async () => {
    await renderRounds({
      completed: [
        roundSummary(1, { round_type: "Tournament", score: 0 }),
        roundSummary(2, { round_type: "Practice", score: 81 }),
        roundSummary(3, { round_type: "practice" }),
        roundSummary(4, { round_type: "Practice", score: "-" }),
      ],
      incomplete: [],
    })
    const selectedTab = () => screen.getByRole("tab", { selected: true }).props.accessibilityLabel
    expect(selectedTab()).toBe("Practice")
    expect(rowTexts()).toEqual(["Jan 2, Course 2, 81", "Jan 4, Course 4"])
    expect(within(screen.getByTestId("round-row-4")).queryByTestId("round-score")).toBeNull()

    fireEvent.press(screen.getByLabelText("Tournament"))
    expect(selectedTab()).toBe("Tournament")
    expect(rowTexts()).toEqual(["Jan 1, Course 1, 0"])
    expect(within(screen.getByTestId("round-row-1")).getByTestId("round-score")).toHaveTextContent(
      "0",
    )

    // No round here is of this type, so the empty text must return although other tabs have
    // rounds.
    fireEvent.press(screen.getByLabelText("Qualifying"))
    expect(rowTexts()).toEqual([])
    expect(screen.getByText(NO_COMPLETED_TEXT)).toBeTruthy()
  })

  test("each control opens its page: signed entry page, router page, round view", async () => {
    await renderRounds({ completed: [roundSummary(5)], incomplete: [roundSummary(9)] })

    // The store already has a user, so the handler reaches navigation without waiting and the call
    // can be checked right after the press.
    fireEvent.press(screen.getByLabelText("Enter Round"))
    expect(navigation.navigate).toHaveBeenLastCalledWith("browser", {
      source: { uri: "https://srv.test/round/?app=1&pid=7&fs_token=rt-7" },
      title: "Add Stats",
    })

    // The round's key goes into the path, so round 9 opens router/9, and its course becomes the
    // page title.
    fireEvent.press(screen.getByTestId("round-row-9"))
    expect(navigation.navigate).toHaveBeenLastCalledWith("browser", {
      source: { uri: "https://srv.test/tavoro/rnds/router/9/?app=1&pid=7&fs_token=rt-7" },
      title: "Course 9",
    })

    fireEvent.press(screen.getByTestId("round-row-5"))
    expect(navigation.navigate).toHaveBeenLastCalledWith("playerRound", { roundId: 5, playerId: 7 })
  })

  test("pull to refresh reloads with the overlay; a failed reload keeps the lists", async () => {
    await renderRounds({ completed: [roundSummary(5)], incomplete: [] })
    // Replaces the answer only after the first load has succeeded, so there are lists to keep when
    // the second one times out.
    env.api.getRounds.mockResolvedValue({ kind: "timeout", response: { status: null, data: null } })
    const list = screen.getByTestId("rounds-list")
    await act(async () => {
      // Calls the handler directly in place of the pull gesture. The async act then waits for the
      // reload to end.
      list.props.refreshControl.props.onRefresh()
    })
    // Two calls: one from mounting and one from the pull. Show and hide must match, which proves
    // the overlay is also taken down after a failed load.
    expect(env.api.getRounds).toHaveBeenCalledTimes(2)
    expect(LoadingContainer.show).toHaveBeenCalledTimes(2)
    expect(LoadingContainer.hide).toHaveBeenCalledTimes(2)
    expect(env.notices.showApiError).toHaveBeenCalledWith(expect.anything(), "Rounds")
    expect(screen.getByTestId("rounds-list").props.refreshControl.props.refreshing).toBe(false)
    expect(rowTexts()).toEqual(["Jan 5, Course 5, 72"])
  })

  test("Trends opens the strokes-gained trend", async () => {
    await renderRounds({ completed: [], incomplete: [] })
    fireEvent.press(screen.getByLabelText("Trends"))
    expect(navigation.navigate).toHaveBeenCalledWith("roundsTrend")
  })
})

describe("RoundsIncompleteScreen", () => {
  function renderIncomplete(incomplete: unknown[]) {
    // Puts the rounds straight into the store, as this screen shows what is already there and
    // makes no request of its own.
    const root = RootStoreModel.create({
      authStore: { user },
      roundStore: { incompleteRounds: incomplete },
    } as never)
    renderOnPhone(
      <RootStoreProvider value={root}>
        <RoundsIncompleteScreen navigation={navigation as never} route={{} as never} />
      </RootStoreProvider>,
    )
  }

  test("lists every incomplete round without loading, each opening its router page", () => {
    // Five rounds, 30 to 34, are more than the three the other screen would show, so a limit on
    // this list would be noticed. The press below is on the last one.
    renderIncomplete(rounds(5, 30))
    expect(env.api.getRounds).not.toHaveBeenCalled()
    expect(rowTexts()).toHaveLength(5)
    fireEvent.press(screen.getByTestId("round-row-34"))
    expect(navigation.navigate).toHaveBeenCalledWith("browser", {
      source: { uri: "https://srv.test/tavoro/rnds/router/34/?app=1&pid=7&fs_token=rt-7" },
      title: "Course 34",
    })
  })

  test("a round being entered shows how far it came, on both lists", async () => {
    const entering = [
      roundSummary(31, { score: 74, entry_status: "In progress: 14 of 18 holes" }),
      roundSummary(32, { score: "-", entry_status: "Not started" }),
    ]
    // The same two rounds go through both screens, which must give the same lines. The first
    // screen is unmounted before the second is rendered, so the query does not find rows of both.
    renderIncomplete(entering)
    const lines = () => screen.getAllByTestId("round-score").map((line) => line.props.children)
    expect(lines()).toEqual(["14 of 18 holes · 74 strokes so far", "Not started"])
    screen.unmount()
    await renderRounds({ completed: [], incomplete: entering })
    expect(lines()).toEqual(["14 of 18 holes · 74 strokes so far", "Not started"])
  })

  test("with none it says so", () => {
    renderIncomplete([])
    expect(screen.getByText(NO_INCOMPLETE_TEXT)).toBeTruthy()
  })
})
