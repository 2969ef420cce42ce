import { types, type SnapshotIn } from "mobx-state-tree"

import { flag, listOf, numberOrText } from "./helpers/field-types"

// What the combine answers must hold to be used. The store keeps each answer whole as the server
// sent it; these types only decide whether it is usable.

const optionalText = types.maybeNull(types.string)
const optionalValue = types.maybeNull(numberOrText)

/** One element of the incomplete or completed list. */
export const CombineSummaryModel = types.model("CombineSummary", {
  id: numberOrText,
  // Kept loose: an unknown test number still lands in a kind by the kind rule.
  test_type: optionalValue,
  test_type_name: optionalText,
  start: optionalText,
  end: optionalText,
  final_score: optionalValue,
})

/** The `detail` of the list answer. */
export const CombineListsModel = types.model("CombineLists", {
  incomplete: listOf(CombineSummaryModel),
  completed: listOf(CombineSummaryModel),
})

export const GoalPostModel = types.model("GoalPost", {
  available: flag(false),
  distance: optionalValue,
  poles: types.frozen<unknown>(),
})

/** The combine itself, as the detail and the create answer carry it. */
export const CombineObjectModel = types.model("CombineObject", {
  id: numberOrText,
  test_type: optionalValue,
  test_type_name: optionalText,
  final_score: types.frozen<unknown>(),
  is_finished: flag(false),
  tutorial_link: optionalText,
  goalpost: types.maybeNull(GoalPostModel),
})

/** One putt or shot. */
export const CombineItemModel = types.model("CombineItem", {
  pk: numberOrText,
  sequence: optionalValue,
  distance: optionalValue,
  club: optionalValue,
  score: optionalValue,
  short: optionalValue,
  long: optionalValue,
  left: optionalValue,
  right: optionalValue,
  entered: flag(false),
  was_answered: flag(false),
  hidden_fields: types.maybeNull(types.array(types.string)),
})

/**
 * The `detail` of the detail answer. `items` may be missing or empty: the entry screen then keeps
 * waiting, so such an answer is still stored.
 */
export const CombineDetailModel = types.model("CombineDetail", {
  object: CombineObjectModel,
  items: types.maybeNull(types.array(CombineItemModel)),
  marks: types.frozen<unknown>(),
})

export type CombineItem = SnapshotIn<typeof CombineItemModel> & Record<string, unknown>
export type CombineObject = SnapshotIn<typeof CombineObjectModel> & Record<string, unknown>
