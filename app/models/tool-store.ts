import { types, type Instance, type SnapshotOut } from "mobx-state-tree"

import { withoutFields } from "./helpers/snapshot-filter"
import { combineActions } from "./tool-store-combines"
import { drivingTargetActions } from "./tool-store-targets"

/** Members read by the screens; the server's objects are kept whole, so more may be there. */
export interface CombineSummary {
  id?: number | string
  test_type?: number
  test_type_name?: string
  start?: string
  end?: string | null
  final_score?: number | string | null
  [member: string]: unknown
}

export interface CombineLists {
  incomplete?: CombineSummary[]
  completed?: CombineSummary[]
  [member: string]: unknown
}

export interface CombineDetail {
  object?: Record<string, unknown>
  items?: Record<string, unknown>[]
  marks?: Record<string, unknown>
  [member: string]: unknown
}

export interface TargetData {
  past_courses?: unknown
  past_targets?: unknown
  [member: string]: unknown
}

const notSaved = withoutFields(["searching"])

/** Saved with the tree, but no call runs across a restart: it comes back idle. */
function restored<S>(snapshot: S): Omit<S, "searching"> {
  const kept = notSaved(snapshot)
  if (kept === null || typeof kept !== "object") return kept
  return { ...kept, isCombineLoading: false }
}

const ToolStoreBase = types
  .model("ToolStore", {
    isCombineLoading: false,
    searching: false,
    combine: types.optional(types.frozen<CombineLists>(), {}),
    currentCombine: types.optional(types.frozen<CombineDetail>(), {}),
    targetData: types.optional(types.frozen<TargetData>(), {}),
  })
  .preProcessSnapshot(restored)
  .postProcessSnapshot(notSaved)
  .actions((self) => ({
    /** Every saved field back to its default; a running search keeps its flag. */
    clearData() {
      self.isCombineLoading = false
      self.combine = {}
      self.currentCombine = {}
      self.targetData = {}
    },
  }))

/** The store as the action groups see it: fields and `clearData`. */
export type ToolStoreSelf = Instance<typeof ToolStoreBase>

// Combines and driving targets are two groups of actions on one store, each in its own file.
export const ToolStoreModel = ToolStoreBase.actions(combineActions).actions(drivingTargetActions)

export type ToolStore = Instance<typeof ToolStoreModel>
export type ToolStoreSnapshot = SnapshotOut<typeof ToolStoreModel>
