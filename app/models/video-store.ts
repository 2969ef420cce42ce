import { types, type Instance, type SnapshotOut } from "mobx-state-tree"

/** Holds nothing a screen reads; it exists for the watched call. */
export const VideoStoreModel = types.model("VideoStore", {}).actions(() => ({
  clearData() {
    // Nothing to reset.
  },
}))

export type VideoStore = Instance<typeof VideoStoreModel>
export type VideoStoreSnapshot = SnapshotOut<typeof VideoStoreModel>
