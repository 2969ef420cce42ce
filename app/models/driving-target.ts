import { types, type SnapshotIn } from "mobx-state-tree"

import { listOf, numberOrText } from "./helpers/field-types"

// What the driving-target answers must hold to be used. The store keeps each answer whole as the
// server sent it; these types only decide whether it is usable.

const optionalText = types.maybeNull(types.string)
const optionalId = types.maybeNull(numberOrText)

/** A course the player searched before: a choice of the picker. */
export const PastCourseModel = types.model("PastCourse", {
  name: types.string,
  course_id: numberOrText,
})

/** A saved target set; `course_id`, `hash` and `gender` go to the hole map unchanged. */
export const PastTargetModel = types.model("PastTarget", {
  course_name: optionalText,
  targets: types.maybeNull(numberOrText),
  course_id: numberOrText,
  hash: optionalText,
  gender: types.maybeNull(numberOrText),
})

/** The overview of the driving target screen. */
export const DrivingTargetOverviewModel = types.model("DrivingTargetOverview", {
  past_courses: listOf(PastCourseModel),
  past_targets: listOf(PastTargetModel),
})

/** One course of a search answer; its id comes as `course_id` or, from older records, `id_course`. */
export const CourseSearchResultModel = types.model("CourseSearchResult", {
  courseName: types.string,
  city: optionalText,
  stateShort: optionalText,
  countryFull: optionalText,
  course_id: optionalId,
  id_course: optionalId,
})

export const CourseSearchAnswerModel = types.model("CourseSearchAnswer", {
  courseList: listOf(CourseSearchResultModel),
})

const FieldOptionModel = types.model("TargetFieldOption", {
  name: numberOrText,
  value: types.frozen<unknown>(),
})

/** One field of the server's target form. */
export const TargetFormFieldModel = types.model("TargetFormField", {
  key: types.string,
  type: types.string,
  defaultValue: types.frozen<unknown>(),
  templateOptions: types.maybeNull(
    types.model("TargetFieldOptions", {
      label: types.maybeNull(numberOrText),
      required: types.maybeNull(types.boolean),
      placeholder: types.maybeNull(numberOrText),
      options: types.maybeNull(types.array(FieldOptionModel)),
    }),
  ),
})

/** The detail of the target form answer. */
export const DrivingCourseModel = types.model("DrivingCourse", {
  form: listOf(TargetFormFieldModel),
})

/** A saved target set as the save answers it: the hole map opens on its `key`. */
export const SavedTargetSetModel = types.model("SavedTargetSet", {
  key: types.string,
  course_id: numberOrText,
  course_name: optionalText,
  gender: types.maybeNull(numberOrText),
})

export type PastCourse = SnapshotIn<typeof PastCourseModel>
export type PastTarget = SnapshotIn<typeof PastTargetModel> & Record<string, unknown>
export type CourseSearchResult = SnapshotIn<typeof CourseSearchResultModel> &
  Record<string, unknown>
export type CourseSearchAnswer = { courseList?: CourseSearchResult[]; [member: string]: unknown }
export type TargetFormField = SnapshotIn<typeof TargetFormFieldModel> & Record<string, unknown>
export type DrivingCourse = { form?: TargetFormField[]; [member: string]: unknown }
export type SavedTargetSet = SnapshotIn<typeof SavedTargetSetModel> & Record<string, unknown>
