/*
 * Drives the combine entry screen through rendered presses and typing, with a real tool store
 * behind it and mocked API answers. A test first primes the answers on env.api, then renders,
 * because the screen starts loading as soon as it mounts. After that it waits for the promises to
 * settle and checks the calls sent, the headline, the cells and the navigation mocks. The
 * environment, the navigation mocks and the store holder are shared module variables: the first
 * two are rebuilt before each test, and the store is replaced on each render.
 */
import { act, fireEvent, screen } from "@testing-library/react-native"
import { Camera } from "expo-camera"
import { Alert } from "react-native"

import { resetModelEnvironment } from "../../models/environment"
import { RootStoreModel } from "../../models/root-store"
import { createTestEnvironment } from "../../models/test-environment"
import { renderOnPhone } from "../../utils/render-on-phone"
import { CombineEntryScreen, FINISH_NOT_SAVED_TEXT, NOT_SAVED_TEXT } from "./combine-entry-screen"

// Jest hoists this call above the imports, so the screen and the test both receive the same two
// mock functions instead of the native camera module.
jest.mock("expo-camera", () => ({
  Camera: { requestCameraPermissionsAsync: jest.fn(), getCameraPermissionsAsync: jest.fn() },
}))
const mockCamera = Camera as unknown as Record<
  "requestCameraPermissionsAsync" | "getCameraPermissionsAsync",
  jest.Mock
>

/**
 * The name has to start with "mock", since Jest's hoisting rejects other outer variables inside a
 * mock factory. The factory's function reads the object only when useStores runs, so renderEntry
 * can put in a new store beforehand.
 */
const mockStores: { toolStore?: unknown } = {}
jest.mock("../../models", () => ({ useStores: () => mockStores }))

/**
 * Wraps data in the API client's success envelope. The server's own status sits inside data, so a
 * call can be "ok" here and still carry a status that does not count as saved.
 */
const ok = (data: unknown) => ({ kind: "ok", data })

/**
 * Putt 101 is already entered, while 102 and 103 wait, so opening selects 102. The distances 8, 25
 * and 4 all differ, which lets the headline prove which row is selected. The waiting putts hide
 * only left and right, so their short and long values can be typed.
 */
const putts = [
  {
    pk: 101,
    sequence: 1,
    distance: 8,
    score: 2,
    short: 0,
    long: 0,
    entered: true,
    hidden_fields: ["short", "long", "left", "right"],
  },
  {
    pk: 102,
    sequence: 2,
    distance: 25,
    score: 0,
    short: 0,
    long: 0,
    entered: false,
    hidden_fields: ["left", "right"],
  },
  {
    pk: 103,
    sequence: 3,
    distance: 4,
    score: 0,
    short: 0,
    long: 0,
    entered: false,
    hidden_fields: ["left", "right"],
  },
]
/**
 * Its goal posts are unavailable, which is the case where the screen sets the title from
 * test_type_name.
 */
const puttingObject = {
  id: 55,
  test_type: 1,
  test_type_name: "Simulated Putting",
  is_finished: false,
  tutorial_link: "",
  goalpost: { available: false, distance: 0, poles: [] },
}
const detailOf = (object: object, items: object[]) =>
  ok({ status: "ok", detail: { object, items, marks: {} } })

let env: ReturnType<typeof createTestEnvironment>
let navigation: { goBack: jest.Mock; navigate: jest.Mock; setParams: jest.Mock }

function renderEntry(params: Record<string, unknown>) {
  // A new store for each render keeps combines loaded by an earlier test from leaking into this
  // one.
  mockStores.toolStore = RootStoreModel.create({}).toolStore
  return renderOnPhone(
    <CombineEntryScreen
      navigation={navigation as any}
      route={{ key: "e", name: "combineEntry", params } as any}
    />,
  )
}

/** Lets the store's calls and the screen's follow-ups settle. */
async function settle() {
  await act(async () => {
    // Each zero timeout lets the pending promise callbacks run before the next turn. Several turns
    // leave room for a chain such as create, then detail, then the state update, and act flushes
    // the React work those cause.
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0))
  })
}

/**
 * Returns only after the follow-up calls have settled, so a caller can check a save and the reload
 * after it straight away.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID))
  })
  await settle()
}

/** What the cells of one row show, in column order. */
function rowTexts(pk: number, fields: string[]) {
  // Reads the raw children of the cell, so that a blank cell comes back as an empty string and
  // stays distinct from one showing "0".
  return fields.map((field) => {
    const children = screen.getByTestId(`entry-cell-${pk}-${field}`).props.children as unknown
    return children === undefined || children === null ? "" : String(children)
  })
}
/**
 * The items above have no "putt" key; the rows gain it when the screen widens them, and its cell
 * shows 1 for putt 101.
 */
const PUTT_FIELDS = ["putt", "distance", "score", "short", "long"]

beforeEach(() => {
  env = createTestEnvironment()
  navigation = { goBack: jest.fn(), navigate: jest.fn(), setParams: jest.fn() }
  // Creating and saving both refresh the combine list without waiting for it, so that call needs
  // an answer even in tests that do not look at it.
  env.api.getCombines.mockResolvedValue(
    ok({ status: "ok", detail: { incomplete: [], completed: [] } }),
  )
})

afterEach(() => {
  resetModelEnvironment()
})

describe("opening", () => {
  test("a new combine is created from the create body, then loaded at its first waiting putt", async () => {
    env.api.createCombineSimulate.mockResolvedValue(
      ok({ status: "ok", detail: { item: puttingObject } }),
    )
    env.api.getCombineDetail.mockResolvedValue(detailOf(puttingObject, putts))
    renderEntry({ type: "simulate", data: { test_type: 1, club140: 5 } })
    await settle()
    expect(env.api.createCombineSimulate).toHaveBeenCalledWith({ test_type: 1, club140: 5 })
    expect(env.api.getCombines).toHaveBeenCalled()
    // The id 55 comes from the create answer, not from the route, which shows that the two calls
    // are chained.
    expect(env.api.getCombineDetail).toHaveBeenCalledWith(55)
    expect(screen.getByTestId("entry-headline")).toHaveTextContent("Putt 2: 25")
    expect(navigation.setParams).toHaveBeenCalledWith({ title: "Simulated Putting" })
    // An entered putt shows "0" for its empty values; a waiting one shows nothing.
    expect(rowTexts(101, PUTT_FIELDS)).toEqual(["1", "8", "2", "0", "0"])
    expect(rowTexts(103, PUTT_FIELDS)).toEqual(["3", "4", "", "", ""])
  })

  // Covers both ways of having nothing to record. With undefined the spread leaves the items key
  // out altogether, and in either case load returns before it sets any state, so the busy
  // indicator stays.
  test.each([
    ["missing", undefined],
    ["empty", []],
  ])("a combine whose items are %s leaves the screen waiting", async (_l, items) => {
    env.api.getCombineDetail.mockResolvedValue(
      ok({ status: "ok", detail: { object: puttingObject, ...(items ? { items } : {}) } }),
    )
    renderEntry({ type: "simulate", id: 55, isIncomplete: true })
    await settle()
    expect(env.api.createCombineSimulate).not.toHaveBeenCalled()
    expect(screen.getByTestId("combine-entry-busy")).toBeTruthy()
    expect(screen.queryByTestId("entry-panel")).toBeNull()
  })

  test("a failed create keeps the screen busy and loads nothing", async () => {
    env.api.createCombineSimulate.mockResolvedValue({ kind: "server", data: { detail: "Down" } })
    renderEntry({ type: "line", data: { test_type: 2, club140: 1 } })
    await settle()
    // Without an id from the create call there is nothing to load, so the opening sequence ends
    // there.
    expect(env.api.getCombineDetail).not.toHaveBeenCalled()
    expect(screen.getByTestId("combine-entry-busy")).toBeTruthy()
    expect(env.notices.showApiError).toHaveBeenCalledWith(
      { kind: "server", data: { detail: "Down" } },
      "Combine",
    )
  })
})

describe("moving on", () => {
  // Opens an existing combine, which skips the create call. The opening accounts for one
  // getCombineDetail call, and the call counts in the tests below include it.
  async function openPutting() {
    env.api.getCombineDetail.mockResolvedValue(detailOf(puttingObject, putts))
    renderEntry({ type: "simulate", id: 55, isIncomplete: true })
    await settle()
  }

  test("a tap without typing only moves the selection", async () => {
    await openPutting()
    await press("entry-row-103")
    expect(env.api.updateCombine).not.toHaveBeenCalled()
    expect(screen.getByTestId("entry-headline")).toHaveTextContent("Putt 3: 4")
  })

  test("a tap after typing saves the typed putt, then selects the tapped one", async () => {
    await openPutting()
    env.api.updateCombine.mockResolvedValue(ok({ status: "success", detail: {} }))
    fireEvent.changeText(screen.getByTestId("entry-input-score"), "3")
    fireEvent.changeText(screen.getByTestId("entry-input-long"), "14")
    await press("entry-row-103")
    // The typed "3" and "14" are sent as numbers, the untouched short goes as 0, and e carries the
    // pk of the putt being left, not of the one tapped.
    expect(env.api.updateCombine).toHaveBeenCalledWith(55, { value: 3, short: 0, long: 14, e: 102 })
    expect(env.api.getCombineDetail).toHaveBeenCalledTimes(2)
    // The reload answers with the same items, in which 102 still waits. Landing on 103 therefore
    // shows that the tapped row wins over the first waiting one.
    expect(screen.getByTestId("entry-headline")).toHaveTextContent("Putt 3: 4")
  })

  // Next names no target row, and that alone is enough to save, even though nothing was typed.
  test("Next on an untouched putt sends zeros and e", async () => {
    await openPutting()
    env.api.updateCombine.mockResolvedValue(ok({ status: "success", detail: {} }))
    await press("entry-next")
    expect(env.api.updateCombine).toHaveBeenCalledWith(55, { value: 0, short: 0, long: 0, e: 102 })
  })

  // The first answer succeeds as a request but lacks the "success" status; the second is refused
  // outright. Both must count as not saved.
  test.each([
    ["answered ok instead of success", ok({ status: "ok", detail: {} })],
    ["refused by the server", { kind: "rejected", data: { detail: "value must be a number." } }],
  ])("a save %s keeps the typed values and the selection", async (_l, answer) => {
    await openPutting()
    env.api.updateCombine.mockResolvedValue(answer)
    fireEvent.changeText(screen.getByTestId("entry-input-score"), "4")
    await press("entry-row-103")
    expect(env.notices.showApiError).toHaveBeenCalledWith(answer, "Combine")
    // Only the opening load has happened. A reload here would replace the typed 4 with the
    // server's value.
    expect(env.api.getCombineDetail).toHaveBeenCalledTimes(1)
    expect(screen.getByTestId("entry-headline")).toHaveTextContent("Putt 2: 25")
    expect(screen.getByTestId("entry-input-score").props.value).toBe("4")
    expect(rowTexts(102, ["score"])[0]).toBe("4")
    expect(screen.getByTestId("entry-problem")).toHaveTextContent(NOT_SAVED_TEXT)
    // The row stays edited: the next tap tries the same values again before it moves.
    env.api.updateCombine.mockResolvedValue(ok({ status: "success", detail: {} }))
    await press("entry-row-103")
    expect(env.api.updateCombine).toHaveBeenCalledTimes(2)
    expect(env.api.updateCombine).toHaveBeenLastCalledWith(55, {
      value: 4,
      short: 0,
      long: 0,
      e: 102,
    })
    expect(screen.getByTestId("entry-headline")).toHaveTextContent("Putt 3: 4")
  })

  test("the keyboard's done key moves on like a tap on the next row", async () => {
    await openPutting()
    env.api.updateCombine.mockResolvedValue(ok({ status: "success", detail: {} }))
    // Done asks for the row after the selected one, here 103 after 102.
    await act(async () => fireEvent(screen.getByTestId("entry-input-score"), "submitEditing"))
    await settle()
    // Untouched: it only moves.
    expect(env.api.updateCombine).not.toHaveBeenCalled()
    expect(screen.getByTestId("entry-headline")).toHaveTextContent("Putt 3: 4")
    fireEvent.changeText(screen.getByTestId("entry-input-score"), "1")
    await act(async () => fireEvent(screen.getByTestId("entry-input-score"), "submitEditing"))
    await settle()
    // The last row: done saves it, as Next does.
    expect(env.api.updateCombine).toHaveBeenCalledWith(55, { value: 1, short: 0, long: 0, e: 103 })
  })

  test("a value that is not a number is refused with a message and nothing is sent", async () => {
    await openPutting()
    fireEvent.changeText(screen.getByTestId("entry-input-short"), "12ft")
    await press("entry-next")
    // The check comes before the request, so "12ft" does not reach the API and the selection stays
    // on putt 2.
    expect(env.api.updateCombine).not.toHaveBeenCalled()
    expect(screen.getByTestId("entry-problem")).toHaveTextContent(
      "Short (in) must be a number, such as 3 or 2.5.",
    )
    expect(screen.getByTestId("entry-headline")).toHaveTextContent("Putt 2: 25")
    // Typing clears the message.
    fireEvent.changeText(screen.getByTestId("entry-input-short"), "12")
    expect(screen.queryByTestId("entry-problem")).toBeNull()
  })

  test("a hidden field has neither label nor input", async () => {
    await openPutting()
    // Putt 101 hides short and long, unlike the putt selected on opening, so the row has to be
    // tapped first.
    await press("entry-row-101")
    expect(screen.getByTestId("entry-input-score")).toBeTruthy()
    expect(screen.queryByTestId("entry-input-short")).toBeNull()
    expect(screen.queryByText("Short (in)")).toBeNull()
  })

  test("inputs ask for the digits-only keypad with a done key", async () => {
    await openPutting()
    const input = screen.getByTestId("entry-input-score")
    expect(input.props.keyboardType).toBe("number-pad")
    // inputMode outranks keyboardType, so it must not ask for a decimal pad.
    expect(input.props.inputMode ?? "numeric").toBe("numeric")
    expect(input.props.returnKeyType).toBe("done")
  })
})

describe("random shots", () => {
  // Short and long are not hidden here, which is why the Distance row remains. The item also has
  // no entered flag and is still selected.
  test("a shot hiding left and right has no Direction row but keeps Distance", async () => {
    const object = { ...puttingObject, test_type: 5, test_type_name: "Random 50 - 90 Yards" }
    env.api.getCombineDetail.mockResolvedValue(
      detailOf(object, [
        { pk: 9, sequence: 1, distance: 66, hidden_fields: ["score", "left", "right"] },
      ]),
    )
    renderEntry({ type: "random", id: 55, isIncomplete: true })
    await settle()
    expect(screen.queryByText("Direction:")).toBeNull()
    expect(screen.getByText("Distance:")).toBeTruthy()
    expect(screen.getByTestId("entry-headline")).toHaveTextContent("Shot 1: 66")
  })
})

describe("goal posts, tutorial and finish", () => {
  // Finished, with goal posts and a tutorial link, so the Finish, Set Goal Posts and Tutorial
  // buttons are all drawn.
  const lineObject = {
    id: 60,
    test_type: 2,
    test_type_name: "Line Test 90 - 140 Yards",
    is_finished: true,
    tutorial_link: "https://tavoro.test/tutorial/2/",
    goalpost: { available: true, distance: 115, poles: [10, 20] },
  }
  // The only shot is already entered. The screen still selects it, which the Finish test relies on
  // when it types into the left field.
  const shots = [
    { pk: 1, sequence: 1, club: "PW", left: 2, right: 0, entered: true, hidden_fields: [] },
  ]

  async function openLine(onFinish?: jest.Mock) {
    env.api.getCombineDetail.mockResolvedValue(detailOf(lineObject, shots))
    renderEntry({ type: "line", id: 60, isIncomplete: true, onFinish })
    await settle()
  }

  test("with goal posts the title stays unset; a granted camera opens the distance view", async () => {
    await openLine()
    expect(navigation.setParams).not.toHaveBeenCalled()
    mockCamera.requestCameraPermissionsAsync.mockResolvedValue({ granted: true })
    await press("entry-goal-posts")
    expect(navigation.navigate).toHaveBeenCalledWith("arView", { data: lineObject.goalpost })
  })

  test("a refused camera asks for the settings and opens nothing", async () => {
    await openLine()
    const alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined)
    mockCamera.requestCameraPermissionsAsync.mockResolvedValue({ granted: false })
    // Both the request and the later status check must report a refusal for this path to end in
    // the alert.
    mockCamera.getCameraPermissionsAsync.mockResolvedValue({ granted: false })
    await press("entry-goal-posts")
    expect(alert).toHaveBeenCalledWith(
      "Please Allow Access",
      "You must give Tavoro access to the camera from the settings menu",
      [
        expect.objectContaining({ text: "Don't allow" }),
        expect.objectContaining({ text: "Open settings" }),
      ],
    )
    expect(navigation.navigate).not.toHaveBeenCalled()
    // Puts the real Alert.alert back for the tests that follow.
    alert.mockRestore()
  })

  test("Tutorial opens the page; Finish goes back, then hands over the id, saving nothing", async () => {
    const onFinish = jest.fn()
    await openLine(onFinish)
    await press("entry-tutorial")
    expect(navigation.navigate).toHaveBeenCalledWith("browser", {
      source: { uri: "https://tavoro.test/tutorial/2/" },
      title: "Tutorial",
    })
    await press("entry-finish")
    expect(navigation.goBack).toHaveBeenCalledTimes(1)
    expect(onFinish).toHaveBeenCalledWith(60)
    // Nothing was typed, so Finish has no edited row to save and leaves at once.
    expect(env.api.updateCombine).not.toHaveBeenCalled()
  })

  test("Finish saves typed values first, and stays and says so when they are not saved", async () => {
    const onFinish = jest.fn()
    await openLine(onFinish)
    env.api.updateCombine.mockResolvedValue({
      kind: "cannot-connect",
      response: { status: null, data: null },
    })
    fireEvent.changeText(screen.getByTestId("entry-input-left"), "9")
    await press("entry-finish")
    // One attempt was made and it failed, so the screen must neither go back nor drop the typed 9.
    expect(env.api.updateCombine).toHaveBeenCalledTimes(1)
    expect(navigation.goBack).not.toHaveBeenCalled()
    expect(screen.getByTestId("entry-problem")).toHaveTextContent(FINISH_NOT_SAVED_TEXT)
    expect(screen.getByTestId("entry-input-left").props.value).toBe("9")

    env.api.updateCombine.mockResolvedValue(ok({ status: "success", detail: {} }))
    // The row is still marked as edited after the failure, so pressing Finish again resends it
    // without new typing, and only then leaves.
    await press("entry-finish")
    expect(env.api.updateCombine).toHaveBeenCalledTimes(2)
    expect(navigation.goBack).toHaveBeenCalledTimes(1)
    expect(onFinish).toHaveBeenCalledWith(60)
  })
})
