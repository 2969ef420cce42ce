/*
 * Checks the combines screen from the outside: a real tool store runs on a fake API, the screen is
 * rendered with a fake navigation, and the tests press buttons by test id and look at the
 * navigation, alert and API calls that follow. The environment and the navigation are rebuilt
 * before each test, so call lists start empty. A test calls renderCatalogue first, since that
 * fills the store the screen reads, and then moves to the tab it needs.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native"
import { Alert, StyleSheet } from "react-native"
import * as Reanimated from "react-native-reanimated"

import { resetModelEnvironment } from "../../models/environment"
import { RootStoreModel } from "../../models/root-store"
import { createTestEnvironment } from "../../models/test-environment"
import { color } from "../../theme"
import { renderOnPhone } from "../../utils/render-on-phone"
import { contrast } from "../../../test/contrast"
import { DELETE_ACTION_WIDTH } from "./combine-list"
import { CombinesScreen } from "./combines-screen"

/**
 * Jest lifts the mock call above the imports and lets its factory use outer variables only when
 * their names start with "mock". The object is read when the screen renders, so renderCatalogue
 * can still put the store in after the mock is set up.
 */
const mockStores: { toolStore?: unknown } = {}
jest.mock("../../models", () => ({ useStores: () => mockStores }))

/**
 * The shape of a successful API result. The server's own status and detail go inside data, so the
 * lists end up at data.detail.
 */
const ok = (data: unknown) => ({ kind: "ok", data })
/**
 * The incomplete rows cover the three kinds: test 2 is a line test, 1 is putting and 11 falls to
 * random. The completed rows differ in their strokes, 2.0 against 0.0, because a zero gain is
 * worded differently on screen.
 */
const lists = {
  incomplete: [
    {
      id: 7,
      test_type: 2,
      test_type_name: "Line Test 90 - 140 Yards",
      start: "2026-03-07T10:00:00",
    },
    { id: 8, test_type: 1, test_type_name: "Simulated Putting", start: "2026-03-08T10:00:00" },
    // A test number this app does not know lands in the random kind.
    { id: 9, test_type: 11, test_type_name: "Wedge Ladder", start: "2026-03-09T10:00:00" },
  ],
  completed: [
    {
      id: 3,
      test_type: 1,
      test_type_name: "Simulated Putting",
      start: "2026-02-01T09:00:00",
      end: "2026-02-02T10:00:00",
      final_score: "27 (gained 2.0 strokes) | 1.40 Speed Ratio",
    },
    {
      id: 4,
      test_type: 1,
      test_type_name: "Simulated Putting",
      start: "2026-02-03T09:00:00",
      end: "2026-02-03T10:00:00",
      final_score: "29 (gained 0.0 strokes) | 2.05 Speed Ratio",
    },
  ],
}

let env: ReturnType<typeof createTestEnvironment>
let navigation: { navigate: jest.Mock; addListener: jest.Mock }
/**
 * Holds the screen's own blur listener once it has been rendered; a test calls it to play the
 * screen losing focus.
 */
let blur: () => void = () => undefined

/**
 * The answer has to be set before rendering, because the screen asks for the lists in an effect on
 * mount. The zero timeout inside act then lets the resolved promise reach the store and the screen
 * redraw before the test looks at it. The store is returned for tests that need to fetch again.
 */
async function renderCatalogue(answer: unknown = ok({ status: "ok", detail: lists })) {
  env.api.getCombines.mockResolvedValue(answer)
  const tools = RootStoreModel.create({}).toolStore
  mockStores.toolStore = tools
  renderOnPhone(<CombinesScreen navigation={navigation as any} route={{} as any} />)
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0))
  })
  return tools
}

/**
 * The async act also waits for promise work that the press sets off, so the caller can check the
 * result straight away.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID))
  })
}

/** The finish action handed to the entry screen opens the results. */
function expectFinishOpensResults(params: { onFinish?: (id: number) => void }) {
  // If onFinish were missing, the optional call would do nothing and the last navigation would
  // still be the one to combineEntry, so the next line would fail.
  params.onFinish?.(42)
  expect(navigation.navigate).toHaveBeenLastCalledWith("combineCompleted", { id: 42 })
}

beforeEach(() => {
  env = createTestEnvironment()
  navigation = {
    navigate: jest.fn(),
    addListener: jest.fn((event: string, listener: () => void) => {
      // Only the blur listener is kept. The returned function stands for the unsubscribe that the
      // screen's effect hands to React as its cleanup.
      if (event === "blur") blur = listener
      return () => undefined
    }),
  }
})

// Undoes the environment set up for the test, so the next one does not inherit its fake API.
afterEach(() => {
  resetModelEnvironment()
})

describe("START", () => {
  // These kinds need no answer from the player, so one press must navigate without a sheet. The
  // body still carries a club: 5 for putting and 8 for the randoms.
  test.each([
    ["combine-start-1", "simulate", { test_type: 1, club140: 5 }],
    ["combine-start-5", "random", { test_type: 5, club140: 8 }],
    ["combine-start-7", "random", { test_type: 7, club140: 8 }],
  ])("%s opens the entry screen directly", async (button, type, data) => {
    await renderCatalogue()
    await press(button)
    const [route, params] = navigation.navigate.mock.calls[0]
    expect(route).toBe("combineEntry")
    expect(params).toMatchObject({ type, data })
    expectFinishOpensResults(params)
  })

  // Choosing 7i for test 3 must survive closing the sheet and arrive in the body as club140: 7,
  // while test 2 still shows LW.
  test("a line test asks for the club, keeps each test's choice, and BEGIN starts with it", async () => {
    await renderCatalogue()
    await press("combine-start-3")
    expect(screen.getByText("What club do you carry closest to 190 Yards?")).toBeTruthy()
    await press("combines-modal-club")
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "7i" })))
    await press("combines-modal-close")
    // Closing the sheet keeps the choice but must not start the test.
    expect(navigation.navigate).not.toHaveBeenCalled()

    // The same sheet opens on the club chosen before; another line test keeps its own.
    await press("combine-start-3")
    expect(screen.getByTestId("combines-modal-club")).toHaveProp("accessibilityLabel", "Club: 7i")
    await press("combines-modal-begin")
    expect(navigation.navigate).toHaveBeenCalledWith("combineEntry", {
      type: "line",
      data: { test_type: 3, club140: 7 },
      onFinish: expect.any(Function),
    })
    await press("combine-start-2")
    expect(screen.getByText("What club do you carry closest to 140 Yards?")).toBeTruthy()
    expect(screen.getByTestId("combines-modal-club")).toHaveProp("accessibilityLabel", "Club: LW")
  })

  test("leaving the screen resets the chosen clubs", async () => {
    await renderCatalogue()
    await press("combine-start-4")
    await press("combines-modal-club")
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "3 Wood" })))
    await press("combines-modal-close")
    // The blur raises the screen's visit count, which rebuilds the START tab, so the 3 Wood chosen
    // above gives way to LW again.
    act(() => blur())
    await press("combine-start-4")
    expect(screen.getByTestId("combines-modal-club")).toHaveProp("accessibilityLabel", "Club: LW")
  })
})

describe("tab bar", () => {
  test("only the selected tab is underlined, in a line that shows on the dark bar", async () => {
    await renderCatalogue()
    // The style prop is a nested array in which later entries win, so it is flattened to get the
    // colour that is really drawn.
    const lineOf = (key: string) =>
      StyleSheet.flatten(screen.getByTestId(`combines-tab-${key}`).props.style)
        .borderBottomColor as string
    const bar = color.background
    for (const selected of ["start", "incomplete", "completed"]) {
      await press(`combines-tab-${selected}`)
      for (const key of ["start", "incomplete", "completed"]) {
        // Each of the three rounds checks all three tabs, so a line left behind on the tab
        // selected before would be caught as well.
        if (key === selected) expect(contrast(lineOf(key), bar)).toBeGreaterThanOrEqual(3)
        else expect(lineOf(key)).toBe("transparent")
      }
    }
  })
})

describe("lists", () => {
  test("INCOMPLETE rows show number, name and start date, and resume by the kind rule", async () => {
    await renderCatalogue()
    await press("combines-tab-incomplete")
    const row = within(screen.getByTestId("combine-row-7"))
    // The number is the row's place in the list, not its id: the combine with id 7 comes first and
    // shows 1.
    expect(row.getByText("1")).toBeTruthy()
    expect(row.getByText("Line Test 90 - 140 Yards")).toBeTruthy()
    expect(row.getByText("07 Mar 2026")).toBeTruthy()
    for (const [id, type] of [
      [7, "line"],
      [8, "simulate"],
      [9, "random"],
    ] as const) {
      await press(`combine-row-${id}`)
      // The last call is taken because each round adds two, one from the press and one from the
      // finish check.
      const [route, params] = navigation.navigate.mock.calls.at(-1) ?? []
      expect(route).toBe("combineEntry")
      expect(params).toMatchObject({ id, isIncomplete: true, type })
      expectFinishOpensResults(params)
    }
  })

  test("COMPLETED rows show the score text whole and open the results", async () => {
    await renderCatalogue()
    await press("combines-tab-completed")
    const row = within(screen.getByTestId("combine-row-3"))
    // Never cut: the strokes and the ratio each on a line of their own, a tour average as even.
    const score = row.getByText("27 (gained 2.0 strokes)\n1.40 Speed Ratio")
    // Zero means no line limit in React Native, so a long score wraps instead of being cut off.
    expect(score.props.numberOfLines).toBe(0)
    expect(
      within(screen.getByTestId("combine-row-4")).getByText("29 (even)\n2.05 Speed Ratio"),
    ).toBeTruthy()
    expect(row.getByText("01 Feb 2026")).toBeTruthy()
    expect(row.getByText("02 Feb 2026")).toBeTruthy()
    await press("combine-row-3")
    expect(navigation.navigate).toHaveBeenCalledWith("combineCompleted", { id: 3 })
  })

  test("an empty list says so, except while the lists load", async () => {
    const tools = await renderCatalogue(
      ok({ status: "ok", detail: { incomplete: [], completed: [] } }),
    )
    await press("combines-tab-completed")
    expect(screen.getByText("No data to display")).toBeTruthy()
    // A promise that never settles holds the store in its loading state, so the empty text must
    // disappear although the lists are still empty.
    env.api.getCombines.mockReturnValue(new Promise(() => undefined))
    act(() => void tools.getCombines())
    expect(screen.queryByText("No data to display")).toBeNull()
  })

  test("a covered Delete is no stop of its own; the row's action reaches it", async () => {
    await renderCatalogue()
    await press("combines-tab-incomplete")
    expect(screen.queryByTestId("combine-row-delete-8")).toBeNull()
    // The button is mounted while covered but hidden from accessibility, so the plain query above
    // misses it and this one has to ask for hidden elements.
    const covered = screen.getByTestId("combine-row-delete-8", { includeHiddenElements: true })
    expect(covered.props.focusable).toBe(false)
    expect(screen.getByTestId("combine-row-8").props.accessibilityActions).toEqual([
      { name: "delete", label: "Delete" },
    ])
    await act(async () => fireEvent(screen.getByTestId("combine-row-8"), "longPress"))
    expect(screen.getByTestId("combine-row-delete-8").props.focusable).toBe(true)
  })

  test("Delete asks first; only the alert's Delete deletes", async () => {
    // The alert is replaced by a function that does nothing, so the question stays unanswered
    // until the test calls a button itself.
    const alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined)
    await renderCatalogue()
    await press("combines-tab-incomplete")
    // Spied on only after the tab is open, so springs from earlier steps do not count. The offset
    // expected below is negative because the row moves left to uncover Delete.
    const spring = jest.spyOn(Reanimated, "withSpring")
    // A long press uncovers Delete without a swipe.
    await act(async () => fireEvent(screen.getByTestId("combine-row-8"), "longPress"))
    expect(spring).toHaveBeenLastCalledWith(-DELETE_ACTION_WIDTH, expect.anything())
    await press("combine-row-delete-8")
    // The row starts closing before the question.
    const closing = spring.mock.calls.findIndex(([toValue]) => toValue === 0)
    // A search without a match gives -1, which has to be ruled out before it is used as an index.
    // Jest numbers calls across all mocks in one sequence, so the two orders can be compared.
    expect(closing).toBeGreaterThan(-1)
    expect(spring.mock.invocationCallOrder[closing]).toBeLessThan(alert.mock.invocationCallOrder[0])
    expect(screen.queryByTestId("combine-row-delete-8")).toBeNull()
    expect(alert).toHaveBeenCalledWith(
      "Delete",
      "Are you sure?",
      [
        expect.objectContaining({ text: "Delete", style: "destructive" }),
        expect.objectContaining({ text: "Cancel", style: "cancel" }),
      ],
      { cancelable: true },
    )
    expect(env.api.deleteCombine).not.toHaveBeenCalled()
    env.api.deleteCombine.mockResolvedValue(ok({ status: "ok" }))
    // The first button is Delete, as the expected array above has just confirmed. Up to this press
    // the API must not have been called.
    const buttons = alert.mock.calls[0][2] ?? []
    await act(async () => buttons[0].onPress?.())
    expect(env.api.deleteCombine).toHaveBeenCalledWith(8)
    alert.mockRestore()
    spring.mockRestore()
  })

  test("a screen reader's delete action asks the same question", async () => {
    const alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined)
    await renderCatalogue()
    await press("combines-tab-completed")
    // No long press comes first: the action has to work while Delete is still covered, and here it
    // is tried on the completed list.
    await act(async () => {
      fireEvent(screen.getByTestId("combine-row-3"), "accessibilityAction", {
        nativeEvent: { actionName: "delete" },
      })
    })
    expect(alert).toHaveBeenCalledWith("Delete", "Are you sure?", expect.any(Array), {
      cancelable: true,
    })
    alert.mockRestore()
  })
})
