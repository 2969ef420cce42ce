/*
 * Builds the store actions that load driving targets, search and read courses, and send course
 * updates through the environment's API. A missing or failed answer raises an API error notice, a
 * body of the wrong shape raises the unreadable notice, and a value is used only after its model
 * check. The target overview is the one answer kept on the store; the other calls hand their value
 * to the caller, or undefined once a notice was raised.
 */
import { flow, toGenerator } from "mobx-state-tree"

import type { CheckableType } from "../lib/records"
import type { ApiResponse } from "../services/api"
import {
  CourseSearchAnswerModel,
  DrivingCourseModel,
  DrivingTargetOverviewModel,
  SavedTargetSetModel,
  type CourseSearchAnswer,
  type DrivingCourse,
  type SavedTargetSet,
} from "./driving-target"
import { environment } from "./environment"
import { bodyOf, call, fits } from "./helpers/answer"
import { quietly } from "./helpers/quietly"
import type { TargetData, ToolStoreSelf } from "./tool-store"

export const COURSE_TITLE = "Course"

/** Text of a failure that the server's body does not explain. */
export const UNREADABLE_ANSWER_TEXT = "The server's answer could not be read. Please try again."

export interface CourseQuery {
  name: string
  city?: string
}

/** The body's `detail` when the call succeeded and the envelope says "ok". */
function okDetail(result: ApiResponse): { ok: true; detail: unknown } | { ok: false } {
  const body = bodyOf(result)
  // Both levels must agree: a result of kind "ok" whose body says status "error" still counts as
  // failed. `detail` comes back as unknown, so callers check it with `fits` before use.
  if (result.kind !== "ok" || !body || body.status !== "ok") return { ok: false }
  return { ok: true, detail: body.detail }
}

export function drivingTargetActions(self: ToolStoreSelf) {
  function courseError(result: object) {
    quietly(() => environment.notices.showApiError(result, COURSE_TITLE))
  }

  function unreadable() {
    quietly(() =>
      environment.notices.showMessage({
        type: "error",
        position: "top",
        text1: COURSE_TITLE,
        text2: UNREADABLE_ANSWER_TEXT,
      }),
    )
  }

  const getDrivingTargetData = flow(function* () {
    const result = yield* toGenerator(call(() => environment.api.getDrivingTargetData()))
    if (!result) return courseError({})
    const answer = okDetail(result)
    if (!answer.ok) return courseError(result)
    if (!fits<TargetData>(DrivingTargetOverviewModel, answer.detail)) return unreadable()
    // Reached only after every check, so a failed reload leaves the earlier data in place.
    self.targetData = answer.detail
  })

  const searchCourses = flow(function* (query: CourseQuery) {
    self.searching = true
    let result: ApiResponse | null
    try {
      result = yield* toGenerator(call(() => environment.api.searchCourses({ ...query })))
    } finally {
      // Cleared as soon as the answer is in, before it is judged.
      self.searching = false
    }
    if (!result) {
      courseError({})
      return undefined
    }
    if (result.kind !== "ok") {
      courseError(result)
      return undefined
    }
    const body = bodyOf(result)
    // Here the whole body is the answer rather than its `detail`, so `okDetail` is not used and
    // the model alone decides. The body is returned, not stored.
    if (!fits<CourseSearchAnswer>(CourseSearchAnswerModel, body)) {
      unreadable()
      return undefined
    }
    return body
  })

  /** The record in an "ok" answer's detail, or undefined with the notice that says why. */
  function detailOf<T>(result: ApiResponse | null | undefined, model: CheckableType) {
    // Order matters: `okDetail` needs a result to read, and the model check needs a detail to
    // judge. Each exit raises exactly one notice.
    if (!result) {
      courseError({})
      return undefined
    }
    const answer = okDetail(result)
    if (!answer.ok) {
      courseError(result)
      return undefined
    }
    if (!fits<T>(model, answer.detail)) {
      unreadable()
      return undefined
    }
    return answer.detail
  }

  const getDrivingCourse = flow(function* (courseId: string | number) {
    // The client gets the id as text: 12 goes out as "12".
    const result = yield* toGenerator(
      call(() => environment.api.getDrivingCourse(String(courseId))),
    )
    return detailOf<DrivingCourse>(result, DrivingCourseModel)
  })

  const updateDrivingCourse = flow(function* (body: Record<string, unknown>) {
    quietly(() => environment.loading.show())
    let result: ApiResponse | null
    try {
      result = yield* toGenerator(call(() => environment.api.updateDrivingCourse({ ...body })))
    } finally {
      // Hidden on both outcomes, before any notice.
      quietly(() => environment.loading.hide())
    }
    return detailOf<SavedTargetSet>(result, SavedTargetSetModel)
  })

  return { getDrivingTargetData, searchCourses, getDrivingCourse, updateDrivingCourse }
}
