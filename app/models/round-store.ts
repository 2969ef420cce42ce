import { types, type Instance, type SnapshotOut } from "mobx-state-tree"

import { listOf } from "./helpers/field-types"
import { PlayerDetailModel, RoundDetailModel, RoundModel } from "./round"

export const RoundStoreModel = types
  .model("RoundStore", {
    isLoading: false,
    completedRounds: listOf(RoundModel),
    incompleteRounds: listOf(RoundModel),
    player: types.maybeNull(PlayerDetailModel),
    round: types.maybeNull(RoundDetailModel),
  })
  .actions((self) => ({
    clearData() {
      self.isLoading = false
      self.completedRounds.clear()
      self.incompleteRounds.clear()
      self.player = null
      self.round = null
    },
  }))

export type RoundStore = Instance<typeof RoundStoreModel>
export type RoundStoreSnapshot = SnapshotOut<typeof RoundStoreModel>
