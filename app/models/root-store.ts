/*
 * Joins the app's stores into one state tree and offers two ways to empty it. Signing out clears
 * the data stores in memory and starts removing the map copies from the device. The reset clears
 * the auth store and then the device storage, and does not itself touch the other stores.
 */
import { types, type Instance, type SnapshotOut } from "mobx-state-tree"

import { AuthStoreModel } from "./auth-store"
import { BoardStoreModel } from "./board-store"
import { environment } from "./environment"
import { LearnStoreModel } from "./learn-store"
import { MapStoreModel } from "./map-store"
import { RoundStoreModel } from "./round-store"
import { ToolStoreModel } from "./tool-store"
import { TrendStoreModel } from "./trend-store"
import { VideoStoreModel } from "./video-store"

export { getRootStore } from "./helpers/get-root-store"

/** The one state tree. A store missing from a snapshot starts at its defaults. */
export const RootStoreModel = types
  .model("RootStore", {
    authStore: types.optional(AuthStoreModel, {}),
    videoStore: types.optional(VideoStoreModel, {}),
    toolStore: types.optional(ToolStoreModel, {}),
    roundStore: types.optional(RoundStoreModel, {}),
    boardStore: types.optional(BoardStoreModel, {}),
    mapStore: types.optional(MapStoreModel, {}),
    learnStore: types.optional(LearnStoreModel, {}),
    trendStore: types.optional(TrendStoreModel, {}),
  })
  .actions((self) => ({
    /** Clears every store but the session, which the sign-out of the auth store handles. */
    signout() {
      self.videoStore.clearData()
      self.toolStore.clearData()
      self.roundStore.clearData()
      self.boardStore.clearData()
      self.mapStore.clearMapData()
      // Runs behind the map store's pending writes, so a copy still being written is removed too;
      // sign-out does not wait for it.
      void self.mapStore.forgetKeptMaps()
      self.learnStore.clearData()
      self.trendStore.clearData()
    },

    reset(): Promise<void> {
      self.authStore.clearData()
      try {
        // Returned without an await, so the catch covers only a throw at the start; a rejection
        // goes to the caller.
        return environment.storage.clear()
      } catch {
        return Promise.resolve()
      }
    },
  }))

export type RootStore = Instance<typeof RootStoreModel>
export type RootStoreSnapshot = SnapshotOut<typeof RootStoreModel>
