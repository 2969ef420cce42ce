/*
 * Renders the results screen against a real root store and a fake API, so loading, error notices
 * and the stored detail run through the model code. Each test sets the API answer and the store
 * before rendering, because the screen asks for its detail on mount. The header's Edit button is
 * not drawn by the screen itself, so tests take it from the last setOptions call and render it
 * separately. Navigation is a set of mocks whose calls are the evidence for where the screen
 * leads.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native"

import { explanationPopupHeight, infoPopupHeight } from "../../lib/combines/score-text"
import { resetModelEnvironment } from "../../models/environment"
import { RootStoreModel } from "../../models/root-store"
import { createTestEnvironment } from "../../models/test-environment"
import { metrics } from "../../utils"
import { renderOnPhone } from "../../utils/render-on-phone"
import { CombineCompletedScreen } from "./combine-completed-screen"
import { SPEED_RATIO_INFO } from "./result-texts"

/**
 * One object shared with the mocked useStores; a test swaps its toolStore before rendering, and
 * the screen picks up that store.
 */
const mockStores: { toolStore?: unknown } = {}
jest.mock("../../models", () => ({ useStores: () => mockStores }))

const ok = (data: unknown) => ({ kind: "ok", data })
/**
 * There is no all_time entry, which is how the tests get a card with a missing mark.
 */
const marks = {
  personal_best: 26,
  last_five_average: 28.4,
  top_25: 31.2,
  top_10: 30.4,
  d1_all_american: 29.6,
  world_numb1: 28.5,
}
/**
 * The score is left untyped because it comes in two forms: a number such as 412.5, or for putting
 * a line of text with two parts.
 */
const detailOf = (testType: number, finalScore: unknown) =>
  ok({
    status: "ok",
    detail: { object: { id: 12, test_type: testType, final_score: finalScore }, items: [], marks },
  })

let env: ReturnType<typeof createTestEnvironment>
let navigation: { navigate: jest.Mock; goBack: jest.Mock; setOptions: jest.Mock }

/**
 * The answer is set for every later request as well, so a second load from Edit meets the same
 * result as the first. The zero timeout lets the store's promise chain finish and the screen
 * re-render before a test looks at it.
 */
async function renderResult(answer: unknown, toolStore: object = {}) {
  env.api.getCombineDetail.mockResolvedValue(answer)
  mockStores.toolStore = RootStoreModel.create({ toolStore }).toolStore
  renderOnPhone(
    <CombineCompletedScreen
      navigation={navigation as any}
      route={{ key: "r", name: "combineCompleted", params: { id: 12 } } as any}
    />,
  )
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0))
  })
}

beforeEach(() => {
  env = createTestEnvironment()
  navigation = { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() }
})

afterEach(() => {
  resetModelEnvironment()
})

// Test type 1 has no scoring rule, so the current score card has no info button; its explanations
// hang on the two linked phrases instead.
test("the putting score shows in two lines with its two explanations, and no rule", async () => {
  await renderResult(detailOf(1, "27 (gained 2.0 strokes) | 1.40 Speed Ratio"))
  expect(env.api.getCombineDetail).toHaveBeenCalledWith(12)
  expect(screen.getByTestId("result-card-current-score-strokes")).toHaveTextContent(
    "gained 2.0 strokes",
  )
  expect(screen.getByTestId("result-card-current-score-ratio")).toHaveTextContent("Speed Ratio")
  expect(screen.queryByTestId("result-card-current-score-info")).toBeNull()
  await act(async () => fireEvent.press(screen.getByTestId("result-card-current-score-ratio")))
  expect(screen.getByTestId("result-popup")).toHaveTextContent(/257 feet/)
  // Explanations are as wide as the screen less 50 and sized to their text.
  expect(screen.getByTestId("result-popup")).toHaveStyle({
    width: metrics.screenWidth - 50,
    height: explanationPopupHeight(SPEED_RATIO_INFO, metrics.screenWidth),
  })
})

// Type 2 has a rule, so the info button appears and its pop-up takes the info height, not the
// explanation height used for the putting links.
test("a line test's score names its rule; the marks fill their cards, a missing one shows -", async () => {
  await renderResult(detailOf(2, 412.5))
  expect(screen.getByTestId("result-card-current-score-value")).toHaveTextContent("412.5")
  expect(screen.getByTestId("result-card-personal-best-value")).toHaveTextContent("26")
  expect(screen.getByTestId("result-card-2-year-average-of-world-1-value")).toHaveTextContent(
    "28.5",
  )
  expect(screen.getByTestId("result-card-all-time-record-score-value")).toHaveTextContent("-")
  await act(async () => fireEvent.press(screen.getByTestId("result-card-current-score-info")))
  const rule = "Your score is the total yards of the best 18 of 20 shots."
  expect(screen.getByTestId("result-popup")).toHaveTextContent(rule)
  expect(screen.getByTestId("result-popup")).toHaveStyle({
    width: metrics.screenWidth - 50,
    height: infoPopupHeight(rule, metrics.screenWidth),
  })
})

// The first refusal carries the server's own words in its data; the second has no data and falls
// back to a general connection message.
test.each([
  [
    "another player's combine",
    { kind: "not-found", response: { status: 404, data: { detail: "No such combine." } } },
    "No such combine.",
  ],
  [
    "no connection",
    { kind: "cannot-connect", response: { status: null, data: null } },
    "Could not connect to server. Please try again.",
  ],
])("%s: the refusal in place of the cards, and a way back", async (_n, answer, text) => {
  await renderResult(answer)
  expect(screen.queryByTestId("result-busy")).toBeNull()
  expect(screen.queryByTestId("result-card-current-score")).toBeNull()
  expect(screen.getByText(text)).toBeTruthy()
  fireEvent.press(screen.getByLabelText("Back to Practice"))
  expect(navigation.navigate).toHaveBeenCalledWith(
    "drawer",
    { screen: "bottomTab", params: { screen: "practiceStack", params: { screen: "practice" } } },
    { pop: true },
  )
})

// The mount request is held open while Edit sends a second one that succeeds. That shows Edit
// relies on its own load and does not wait for the screen's.
test("Edit before the detail is in loads it, then opens the entry with its kind", async () => {
  // The promise executor fills this in synchronously, which the type checker cannot see, hence the
  // definite assignment.
  let answer!: (value: unknown) => void
  env.api.getCombineDetail.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
  mockStores.toolStore = RootStoreModel.create({}).toolStore
  renderOnPhone(
    <CombineCompletedScreen
      navigation={navigation as any}
      route={{ key: "r", name: "combineCompleted", params: { id: 12 } } as any}
    />,
  )
  env.api.getCombineDetail.mockResolvedValueOnce(detailOf(2, 400))
  // The options are set again whenever the effect reruns, so the last call holds the current
  // button.
  const options = navigation.setOptions.mock.calls.at(-1)?.[0]
  render(options.headerRight())
  await act(async () => fireEvent.press(screen.getByTestId("result-edit")))
  expect(navigation.navigate).toHaveBeenCalledWith(
    "combineEntry",
    expect.objectContaining({ id: 12, type: "line" }),
  )
  // Settles the held request inside act, so its state update does not land after the test.
  await act(async () => answer(detailOf(2, 400)))
})

// Type 6 maps to the "random" entry. Calling onFinish by hand stands for the entry finishing, and
// must lead to this screen's own goBack.
test("Edit reopens the entry with its kind and this screen's own go-back as onFinish", async () => {
  await renderResult(detailOf(6, 77))
  const options = navigation.setOptions.mock.calls.at(-1)?.[0]
  render(options.headerRight())
  fireEvent.press(screen.getByTestId("result-edit"))
  const [route, params] = navigation.navigate.mock.calls[0]
  expect(route).toBe("combineEntry")
  expect(params).toMatchObject({ id: 12, isIncomplete: true, type: "random" })
  params.onFinish(12)
  expect(navigation.goBack).toHaveBeenCalledTimes(1)
})

test("Edit opens nothing while the stored detail is another combine's", async () => {
  // Left from an earlier combine: its putting kind must not be used for this one's entry.
  const stored = { currentCombine: { object: { id: 40, test_type: 1 }, items: [], marks: {} } }
  // The store starts with combine 40 while the route asks for 12, and the server keeps failing, so
  // the stored detail is never replaced.
  await renderResult({ kind: "server", data: { detail: "Down" } }, stored)
  const options = navigation.setOptions.mock.calls.at(-1)?.[0]
  render(options.headerRight())
  await act(async () => fireEvent.press(screen.getByTestId("result-edit")))
  expect(navigation.navigate).not.toHaveBeenCalled()
  // It tried to load this combine's detail again, and the store said why it could not.
  expect(env.api.getCombineDetail).toHaveBeenCalledTimes(2)
  // One notice comes from the load on mount and one from the load that Edit started.
  expect(env.notices.showApiError).toHaveBeenCalledTimes(2)
})
