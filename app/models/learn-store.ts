import { types, type Instance, type SnapshotOut } from "mobx-state-tree"

import { listOf } from "./helpers/field-types"
import { LearnChannelModel, LearnVideoModel } from "./video"

export const LearnStoreModel = types
  .model("LearnStore", {
    isLoading: false,
    isRefreshing: false,
    you_thumbnail: "",
    recents_thumbnail: "",
    favorites_thumbnail: "",
    added_thumbnail: "",
    channels: listOf(LearnChannelModel),
    videos: listOf(LearnVideoModel),
    headThumb: "",
    headName: "",
  })
  .actions((self) => ({
    clearData() {
      self.isLoading = false
      self.isRefreshing = false
      self.you_thumbnail = ""
      self.recents_thumbnail = ""
      self.favorites_thumbnail = ""
      self.added_thumbnail = ""
      self.channels.clear()
      self.videos.clear()
      self.headThumb = ""
      self.headName = ""
    },
  }))

export type LearnStore = Instance<typeof LearnStoreModel>
export type LearnStoreSnapshot = SnapshotOut<typeof LearnStoreModel>
