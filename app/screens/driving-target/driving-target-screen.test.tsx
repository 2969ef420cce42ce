/*
 * Drives the driving target screen through its fields, tabs and buttons against a fake store. The
 * store is a MobX observable, so a test can set its flags or data and have the observing screen
 * draw them. Searches are answered by hand where the order of replies matters, which lets an older
 * search finish after a newer one. Moves to other screens are checked as calls on a stub
 * navigation object, as no navigator is mounted.
 */
import { act, fireEvent, screen } from "@testing-library/react-native"
import { observable, runInAction } from "mobx"

import { renderOnPhone } from "../../utils/render-on-phone"
import { DrivingTargetScreen } from "./driving-target-screen"

/**
 * Undefined stands for a search that failed, which the screen treats differently from an answer
 * with an empty courseList.
 */
type Answer = { courseList?: unknown[] } | undefined

/**
 * The two functions are marked false so that MobX leaves them as plain jest mocks instead of
 * wrapping them as actions; the tests need their mock methods and call records. The name starts
 * with "mock" because Jest lets a hoisted mock factory refer to outside variables only under such
 * names.
 */
const mockTools = observable(
  {
    searching: false,
    isCombineLoading: false,
    targetData: {} as Record<string, unknown>,
    getDrivingTargetData: jest.fn<Promise<void>, []>(),
    searchCourses: jest.fn<Promise<Answer>, [{ name: string; city: string }]>(),
  },
  { getDrivingTargetData: false, searchCourses: false },
)
// The store is read when useStores is called during a render, not when the factory runs, so the
// hoisted mock does not touch mockTools before it is initialised.
jest.mock("../../models", () => ({ useStores: () => ({ toolStore: mockTools }) }))

const navigation = { navigate: jest.fn(), goBack: jest.fn() }

/**
 * The casts let a two-function stub and an empty route stand in for the full navigation props.
 */
function renderScreen() {
  return renderOnPhone(<DrivingTargetScreen navigation={navigation as never} route={{} as never} />)
}

/**
 * The two courses carry their id under different keys, course_id here and id_course below, and the
 * second has no stateShort, so both record shapes are covered.
 */
const cedar = {
  courseName: "Cedar Ridge Golf Club",
  city: "Pinehurst",
  stateShort: "NC",
  countryFull: "United States",
  course_id: "c1",
}
const kings = {
  courseName: "Kingsbarn Heath Links",
  city: "St Andrews",
  countryFull: "United Kingdom",
  id_course: "k1",
}

/** A search whose answer the test hands over when it likes. */
function pendingSearch() {
  // A do-nothing function until the screen starts the search, so the returned function must be
  // called after the text change that triggers it. Calls queue up: the first pendingSearch serves
  // the first search, the second the next.
  let answer: (value: Answer) => void = () => undefined
  mockTools.searchCourses.mockImplementationOnce(
    () => new Promise<Answer>((resolve) => (answer = resolve)),
  )
  // The async act waits for the promise callback and the state updates it causes, so the
  // expectations after it see the finished render.
  return (value: Answer) => act(async () => answer(value))
}

// Recorded calls are cleared so that counts and last calls belong to the current test alone. The
// default search answer is undefined, so a test that doesn't set an answer gets neither rows nor a
// no-match line.
beforeEach(() => {
  jest.clearAllMocks()
  mockTools.getDrivingTargetData.mockResolvedValue(undefined)
  mockTools.searchCourses.mockResolvedValue(undefined)
  runInAction(() => {
    mockTools.searching = false
    mockTools.isCombineLoading = false
    mockTools.targetData = {}
  })
})

describe("course search", () => {
  test("starts from the fifth character of the name, with the city as typed", async () => {
    renderScreen()
    expect(mockTools.getDrivingTargetData).toHaveBeenCalledTimes(1)
    fireEvent.changeText(screen.getByPlaceholderText("City"), "Pine")
    // Four characters, one short of the limit. The city typed before it started no search either,
    // because the name was still empty.
    fireEvent.changeText(screen.getByPlaceholderText("Course name"), "Ceda")
    expect(mockTools.searchCourses).not.toHaveBeenCalled()
    await act(async () => {
      fireEvent.changeText(screen.getByPlaceholderText("Course name"), "Cedar")
    })
    expect(mockTools.searchCourses).toHaveBeenCalledWith({ name: "Cedar", city: "Pine" })
    // A change of the city searches again.
    await act(async () => {
      fireEvent.changeText(screen.getByPlaceholderText("City"), "Pinehurst")
    })
    expect(mockTools.searchCourses).toHaveBeenLastCalledWith({ name: "Cedar", city: "Pinehurst" })
  })

  test("answers are shown in the order they arrive, an empty one changes nothing", async () => {
    renderScreen()
    // Both searches qualify: "Cedar" has five characters and "Cedar " six, as the trailing space
    // counts.
    const first = pendingSearch()
    const second = pendingSearch()
    fireEvent.changeText(screen.getByPlaceholderText("Course name"), "Cedar")
    fireEvent.changeText(screen.getByPlaceholderText("Course name"), "Cedar ")
    await second({ courseList: [kings] })
    expect(screen.getByText("Kingsbarn Heath Links")).toBeTruthy()
    // The older search answers later and wins, as it arrived last.
    await first({ courseList: [cedar] })
    expect(screen.queryByText("Kingsbarn Heath Links")).toBeNull()
    expect(screen.getByText("Cedar Ridge Golf Club")).toBeTruthy()
    // The state line goes under the city.
    expect(screen.getByText("Pinehurst\nNC")).toBeTruthy()

    // The keystroke itself already empties the list. The empty answer then adds the no-match line,
    // because "Cedar R" is still the name in the field.
    const third = pendingSearch()
    fireEvent.changeText(screen.getByPlaceholderText("Course name"), "Cedar R")
    await third({ courseList: [] })
    expect(screen.queryByText("Cedar Ridge Golf Club")).toBeNull()
    expect(screen.getByText('No course found for "Cedar R".')).toBeTruthy()
  })

  test("no course found is said only for the name in the field", async () => {
    renderScreen()
    // The older search is for "Cedarx" and the field ends on "Cedar", so the late empty answer
    // belongs to a name no longer typed and must leave the found row alone.
    const older = pendingSearch()
    const newer = pendingSearch()
    fireEvent.changeText(screen.getByPlaceholderText("Course name"), "Cedarx")
    fireEvent.changeText(screen.getByPlaceholderText("Course name"), "Cedar")
    await newer({ courseList: [cedar] })
    await older({ courseList: [] })
    expect(screen.getByText("Cedar Ridge Golf Club")).toBeTruthy()
    expect(screen.queryByTestId("driving-target-no-match")).toBeNull()
    // A failed search (no answer) is not a search that found nothing.
    const failed = pendingSearch()
    fireEvent.changeText(screen.getByPlaceholderText("Course name"), "Cedar Ri")
    await failed(undefined)
    expect(screen.queryByTestId("driving-target-no-match")).toBeNull()
  })

  test("shows the searching line while the store searches", () => {
    // Nothing is typed here: the line depends on the store's flag alone.
    runInAction(() => (mockTools.searching = true))
    renderScreen()
    expect(screen.getByText("Searching for courses...")).toBeTruthy()
  })

  test.each([
    ["course_id", cedar, "c1", "Cedar Ridge Golf Club"],
    ["id_course", kings, "k1", "Kingsbarn Heath Links"],
  ])("a result with %s opens the form for that course", async (_id, course, _cid, title) => {
    // The answer is fixed whatever the name, so "Links!" merely has to be long enough to start a
    // search.
    mockTools.searchCourses.mockResolvedValueOnce({ courseList: [course] })
    renderScreen()
    await act(async () => {
      fireEvent.changeText(screen.getByPlaceholderText("Course name"), "Links!")
    })
    fireEvent.press(screen.getByTestId("driving-target-result-0"))
    expect(navigation.navigate).toHaveBeenCalledWith("modifyTarget", { data: course, title })
  })
})

describe("previous courses and past targets", () => {
  const set = {
    course_name: "Cedar Ridge Golf Club",
    targets: "265 / 245 / 220",
    course_id: "c1",
    hash: "a".repeat(40),
    gender: 1,
  }

  test("the picker opens the form for the chosen course", () => {
    runInAction(
      () => (mockTools.targetData = { past_courses: [{ name: "Willow", course_id: "w1" }] }),
    )
    renderScreen()
    // The choices are not rendered until the field is pressed, so the list has to be opened before
    // "Willow" can be found.
    fireEvent.press(screen.getByLabelText("Select from previous Searched Courses"))
    fireEvent.press(screen.getByLabelText("Willow"))
    expect(navigation.navigate).toHaveBeenCalledWith("modifyTarget", {
      data: { course_id: "w1", courseName: "Willow" },
      title: "Willow",
    })
  })

  test("each set opens its map with the whole record, or its form", () => {
    runInAction(() => (mockTools.targetData = { past_targets: [set] }))
    renderScreen()
    fireEvent.press(screen.getByText("PAST TARGETS"))
    expect(screen.getByText("265 / 245 / 220")).toBeTruthy()
    fireEvent.press(screen.getByTestId("driving-target-past-0-map"))
    // Arguments are compared by content, not identity, so the record read back through the
    // observable store can match the plain object.
    expect(navigation.navigate).toHaveBeenCalledWith("mapView", { data: set })
    fireEvent.press(screen.getByTestId("driving-target-past-0-edit"))
    expect(navigation.navigate).toHaveBeenLastCalledWith("modifyTarget", {
      data: set,
      title: "Cedar Ridge Golf Club",
    })
  })

  // Each row is the loading flag and whether the text is expected: while loading, an empty list
  // says nothing, since the sets may still arrive.
  test.each([
    [false, true],
    [true, false],
  ])("no sets: the empty text shows while loading is %s: %s", (loading, shown) => {
    runInAction(() => (mockTools.isCombineLoading = loading))
    renderScreen()
    fireEvent.press(screen.getByText("PAST TARGETS"))
    expect(screen.queryByText("No data to display") !== null).toBe(shown)
  })
})
