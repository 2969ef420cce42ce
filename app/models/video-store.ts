import { types, type Instance, type SnapshotOut } from "mobx-state-tree"

/** Holds nothing a screen reads; it exists for the watched call. */
export const VideoStoreModel = types.model("VideoStore", {}).actions(() => ({
  clearData() {
    // Nothing to reset.
  },
}))

export interface VideoStore extends Instance<typeof VideoStoreModel> {}
export interface VideoStoreSnapshot extends SnapshotOut<typeof VideoStoreModel> {}
