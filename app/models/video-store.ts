import { flow, toGenerator, types, type Instance, type SnapshotOut } from "mobx-state-tree"

import { environment } from "./environment"
import { quietly } from "./helpers/quietly"

export const VIEW_VIDEO_TITLE = "View video"

/** Holds nothing a screen reads; it exists for the watched call. */
export const VideoStoreModel = types.model("VideoStore", {}).actions(() => {
  function viewNotice(result: object) {
    quietly(() => environment.notices.showApiError(result, VIEW_VIDEO_TITLE))
  }

  return {
    clearData() {
      // Nothing to reset.
    },

    /** Tells the server the video was opened: that is what counts it as watched. */
    trackVideoView: flow(function* (id: number | string) {
      try {
        const result = yield* toGenerator(environment.api.trackVideoView(id))
        if (result.kind !== "ok") viewNotice(result)
      } catch {
        viewNotice({})
      }
    }),
  }
})

export type VideoStore = Instance<typeof VideoStoreModel>
export type VideoStoreSnapshot = SnapshotOut<typeof VideoStoreModel>
