/*
 * Checks the tool store's driving target actions against mocked API answers: loading the overview,
 * searching courses, reading a course's form and saving it. A test sets the answer, creates the
 * store, runs the action and looks at the returned value, the stored data and the notices. Notices
 * take two routes: a failed or refused answer goes to showApiError, while one that does not fit
 * the records goes to showMessage with a fixed text. The mocks are renewed before every test, so
 * call counts start at zero.
 */
import { getSnapshot } from "mobx-state-tree"

import { resetModelEnvironment } from "./environment"
import { RootStoreModel } from "./root-store"
import { createTestEnvironment } from "./test-environment"
import { UNREADABLE_ANSWER_TEXT } from "./tool-store-targets"
import { overview } from "../../test/fixtures/targets"

const ok = (data: unknown) => ({ kind: "ok", data, response: { status: 200, data } })
const failed = (kind: string, status: number | null, data: unknown = null) => ({
  kind,
  response: { status, data },
  data,
})

const form = {
  course_id: "cedar1",
  form: [
    {
      key: "target1_distance",
      type: "input",
      defaultValue: 265,
      templateOptions: { label: "Driver carry", required: true, placeholder: "yards" },
    },
    {
      key: "gender",
      type: "select",
      defaultValue: 1,
      templateOptions: {
        label: "Gender",
        required: true,
        placeholder: "",
        options: [
          { name: "Male", value: 1 },
          { name: "Female", value: 2 },
        ],
      },
    },
  ],
}
/**
 * The key is the part a saved set cannot do without: the failure table of updateDrivingCourse
 * drops it and expects the answer to be unreadable.
 */
const saved = { key: "b".repeat(40), hash: "b".repeat(40), course_id: "cedar1", gender: 1 }

let env: ReturnType<typeof createTestEnvironment>

function makeTools(toolStore: object = {}) {
  return RootStoreModel.create({ toolStore }).toolStore
}

beforeEach(() => {
  env = createTestEnvironment()
})

afterEach(() => {
  resetModelEnvironment()
})

function expectOneCourseNotice(content?: unknown) {
  // Counts both routes together: one call in total passes, while 1 + 1 = 2 would mean the user was
  // told twice.
  const notices =
    env.notices.showApiError.mock.calls.length + env.notices.showMessage.mock.calls.length
  expect(notices).toBe(1)
  // The content picks the expected route: the fixed text belongs to showMessage, anything else is
  // the object showApiError must have received.
  if (content === UNREADABLE_ANSWER_TEXT) {
    expect(env.notices.showMessage).toHaveBeenCalledWith(
      expect.objectContaining({ type: "error", text1: "Course", text2: UNREADABLE_ANSWER_TEXT }),
    )
  } else {
    expect(env.notices.showApiError).toHaveBeenCalledWith(content, "Course")
  }
}

const serverError = failed("server", 500, { detail: "Down for maintenance" })
/**
 * Arrives with kind "ok" but carries a refusing status. The tables use it both as the mocked
 * answer and as the notice content, since the result is to be passed on as it is.
 */
const notOk = ok({ status: "error", detail: "No such course." })

describe("getDrivingTargetData", () => {
  test("stores the overview whole, extra members included", async () => {
    env.api.getDrivingTargetData.mockResolvedValue(ok({ status: "ok", detail: overview }))
    const tools = makeTools()
    await tools.getDrivingTargetData()
    expect(tools.targetData).toEqual(overview)
    expect(getSnapshot(tools).targetData).toEqual(overview)
    expect(env.notices.showApiError).not.toHaveBeenCalled()
  })

  // Rows hold the mocked answer and the expected notice content. A thrown error leaves no answer
  // to show, so {} is expected.
  test.each([
    ["a failed call", serverError, serverError],
    ["an answer whose status is not ok", notOk, notOk],
    ["a client that throws", "throw", {}],
    [
      "a record that does not fit",
      ok({ status: "ok", detail: { past_courses: [{}] } }),
      UNREADABLE_ANSWER_TEXT,
    ],
    ["a detail that is no record", ok({ status: "ok", detail: "nothing" }), UNREADABLE_ANSWER_TEXT],
  ])("%s keeps the last overview and shows one Course notice", async (_label, result, content) => {
    if (result === "throw") env.api.getDrivingTargetData.mockRejectedValue(new Error("boom"))
    else env.api.getDrivingTargetData.mockResolvedValue(result)
    // Starts with an overview already stored; from an empty store, keeping the last one could not
    // be told from storing nothing.
    const tools = makeTools({ targetData: overview })
    // Must resolve even when the client rejects, so callers need no catch of their own.
    await expect(tools.getDrivingTargetData()).resolves.toBeUndefined()
    expect(tools.targetData).toEqual(overview)
    expectOneCourseNotice(content)
  })
})

describe("searchCourses", () => {
  // One course carries course_id, the other id_course; both must pass the check and come back
  // unchanged.
  const answer = {
    status: "ok",
    courseList: [
      {
        courseName: "Cedar Ridge Golf Club",
        city: "Pinehurst",
        countryFull: "USA",
        course_id: "c1",
      },
      {
        courseName: "Kingsbarn Heath Links",
        city: "St Andrews",
        countryFull: "UK",
        id_course: "k1",
      },
    ],
  }

  test("sets searching while the call runs and returns the whole body", async () => {
    let finish: (value: unknown) => void = () => undefined
    // The executor hands its resolve function to `finish`, which keeps the search open until the
    // test calls it.
    env.api.searchCourses.mockReturnValue(new Promise((resolve) => (finish = resolve)))
    const tools = makeTools()
    const running = tools.searchCourses({ name: "Cedar", city: "" })
    expect(tools.searching).toBe(true)
    // The empty city is sent on as it is, not dropped.
    expect(env.api.searchCourses).toHaveBeenCalledWith({ name: "Cedar", city: "" })
    finish(ok(answer))
    expect(await running).toEqual(answer)
    expect(tools.searching).toBe(false)
    // The search is not part of the saved state.
    expect(getSnapshot(tools)).not.toHaveProperty("searching")
  })

  test("judged by the result kind alone", async () => {
    // This body has no status, and an empty list is a result like a filled one, not a failure.
    env.api.searchCourses.mockResolvedValue(ok({ courseList: [] }))
    expect(await makeTools().searchCourses({ name: "Nowhere" })).toEqual({ courseList: [] })
    expect(env.notices.showApiError).not.toHaveBeenCalled()
  })

  test("a failure clears searching before the Course notice", async () => {
    const tools = makeTools()
    env.api.searchCourses.mockResolvedValue(serverError)
    // A failed expectation inside a notice would be swallowed: record what the notice saw.
    const seen: boolean[] = []
    env.notices.showApiError.mockImplementation(() => seen.push(tools.searching))
    expect(await tools.searchCourses({ name: "Cedar" })).toBeUndefined()
    // One entry, false: the notice came once and the flag was already down. The reverse order
    // would give [true].
    expect(seen).toEqual([false])
    expectOneCourseNotice(serverError)
  })

  // Kind "ok" does not vouch for the body: "<html>" is a plain string and has to be turned down
  // just like a course without a name.
  test.each([
    ["a client that throws", "throw", {}],
    [
      "a list with a course without a name",
      ok({ courseList: [{ city: "Austin" }] }),
      UNREADABLE_ANSWER_TEXT,
    ],
    ["a body that is no record", ok("<html>"), UNREADABLE_ANSWER_TEXT],
  ])("%s returns nothing, clears searching, one notice", async (_label, result, content) => {
    // Throws while being called instead of returning a rejected promise; the flag still has to
    // come down.
    if (result === "throw")
      env.api.searchCourses.mockImplementation(() => {
        throw new Error("x")
      })
    else env.api.searchCourses.mockResolvedValue(result)
    const tools = makeTools()
    expect(await tools.searchCourses({ name: "Cedar" })).toBeUndefined()
    expect(tools.searching).toBe(false)
    expectOneCourseNotice(content)
  })
})

describe("getDrivingCourse", () => {
  test("returns the detail and stores nothing", async () => {
    env.api.getDrivingCourse.mockResolvedValue(ok({ status: "ok", detail: form }))
    const tools = makeTools()
    expect(await tools.getDrivingCourse("cedar1")).toEqual(form)
    expect(env.api.getDrivingCourse).toHaveBeenCalledWith("cedar1")
    // The form goes to the caller alone; the stored overview stays at its empty default.
    expect(tools.targetData).toEqual({})
  })

  // In the last row the form's one field has a type but no key, which is enough to turn down the
  // whole detail.
  test.each([
    ["a failed call", serverError, serverError],
    ["an answer whose status is not ok", notOk, notOk],
    [
      "a field without a key",
      ok({ status: "ok", detail: { form: [{ type: "input" }] } }),
      UNREADABLE_ANSWER_TEXT,
    ],
  ])("%s returns nothing with one Course notice", async (_label, result, content) => {
    env.api.getDrivingCourse.mockResolvedValue(result)
    expect(await makeTools().getDrivingCourse("cedar1")).toBeUndefined()
    expectOneCourseNotice(content)
  })
})

describe("updateDrivingCourse", () => {
  test("shows the overlay around the call and returns the saved set", async () => {
    // Filled from inside the mocked call with the counts of shows and hides. [1, 0] means the
    // overlay was up and not yet hidden while the request ran; counting after the await would give
    // [1, 1] even if it had been hidden too early.
    const overlayDuringCall: [number, number][] = []
    env.api.updateDrivingCourse.mockImplementation(async () => {
      overlayDuringCall.push([
        env.loading.show.mock.calls.length,
        env.loading.hide.mock.calls.length,
      ])
      return ok({ status: "ok", detail: saved })
    })
    // The distance is text here and must reach the client as text.
    const body = { target1_distance: "250", course_id: "cedar1" }
    expect(await makeTools().updateDrivingCourse(body)).toEqual(saved)
    expect(env.api.updateDrivingCourse).toHaveBeenCalledWith(body)
    expect(overlayDuringCall).toEqual([[1, 0]])
    expect(env.loading.hide).toHaveBeenCalledTimes(1)
  })

  // "api" means the row's own result goes to showApiError; otherwise the third column is the
  // expected content itself.
  test.each([
    ["a failed call", failed("rejected", 400, { detail: "Carry must be 50 to 400 yards." }), "api"],
    ["an answer whose status is not ok", notOk, "api"],
    ["a client that throws", "throw", {}],
    [
      "a saved set without a key",
      ok({ status: "ok", detail: { course_id: "c" } }),
      UNREADABLE_ANSWER_TEXT,
    ],
  ])("%s hides the overlay first, then one Course notice", async (_label, result, content) => {
    if (result === "throw") env.api.updateDrivingCourse.mockRejectedValue(new Error("x"))
    else env.api.updateDrivingCourse.mockResolvedValue(result)
    // Both notice routes write the same word, so one expected order covers the unreadable row and
    // the others. A second notice would show up as a third entry.
    const order: string[] = []
    env.loading.hide.mockImplementation(() => order.push("hide"))
    env.notices.showApiError.mockImplementation(() => order.push("notice"))
    env.notices.showMessage.mockImplementation(() => order.push("notice"))
    expect(await makeTools().updateDrivingCourse({ course_id: "c" })).toBeUndefined()
    expect(order).toEqual(["hide", "notice"])
    expectOneCourseNotice(content === "api" ? result : content)
  })
})
