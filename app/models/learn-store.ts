import { cast, flow, toGenerator, types, type Instance, type SnapshotOut } from "mobx-state-tree"

import { checkRecords } from "../lib/records"
import { environment } from "./environment"
import { listOf } from "./helpers/field-types"
import { quietly } from "./helpers/quietly"
import { LearnChannelModel, LearnVideoModel } from "./video"

export const LEARN_TITLE = "Learn"
/** An answer that came but does not fit the records: refused whole, with this text. */
export const UNREADABLE_LEARN_TEXT = "The server's answer could not be read. Please try again."
const unreadable = { data: { detail: UNREADABLE_LEARN_TEXT } }

function membersOf(data: unknown): Record<string, unknown> | null {
  return data !== null && typeof data === "object" && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : null
}

/** A text the server may leave out: "" when absent or not text. */
function textOf(value: unknown): string {
  return typeof value === "string" ? value : ""
}

/** A list the server may leave out: absent counts as empty, anything else is checked whole. */
function listOrEmpty(value: unknown): unknown {
  return value === undefined || value === null ? [] : value
}

// No load can be under way when the tree is restored: a saved busy flag would show a spinner for
// a load that will never finish.
function idleOnRestore<S>(snapshot: S): S {
  if (snapshot === null || typeof snapshot !== "object") return snapshot
  return { ...snapshot, isLoading: false, isRefreshing: false }
}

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
  .preProcessSnapshot(idleOnRestore)
  .actions((self) => {
    // The channel whose videos the list holds, and the last list asked for: an earlier
    // channel's late answer must not land under the new one's title.
    let videosKey: string | null = null
    let videosRequest = 0

    function learnNotice(result: object) {
      quietly(() => environment.notices.showApiError(result, LEARN_TITLE))
    }

    function startLoad(isRefreshing: boolean) {
      self.isLoading = true
      self.isRefreshing = isRefreshing
      if (!isRefreshing) self.channels.clear()
    }

    function endLoad() {
      self.isLoading = false
      self.isRefreshing = false
    }

    const getLearn = flow(function* (isRefreshing = false) {
      startLoad(isRefreshing)
      try {
        const result = yield* toGenerator(environment.api.getLearn())
        endLoad()
        if (result.kind !== "ok") {
          learnNotice(result)
          return
        }
        const body = membersOf(result.data)
        const channels = checkRecords(LearnChannelModel, listOrEmpty(body?.channels))
        if (!body || !channels.ok) {
          learnNotice(unreadable)
          return
        }
        self.channels = cast(channels.value)
        self.you_thumbnail = textOf(body.you_thumbnail)
        self.recents_thumbnail = textOf(body.recents_thumbnail)
        self.favorites_thumbnail = textOf(body.favorites_thumbnail)
        self.added_thumbnail = textOf(body.added_thumbnail)
      } catch {
        endLoad()
        learnNotice({})
      }
    })

    /** Gives true whatever the outcome: failures are reported by the notice. */
    const getLearnChannelVideos = flow(function* (key: string, isRefreshing = false) {
      const request = ++videosRequest
      startLoad(isRefreshing)
      // A refresh is of the list on screen: a list restored from the saved tree is taken as its.
      if (isRefreshing && videosKey === null) videosKey = key
      if (key !== videosKey) {
        // Another channel: its list and heading go at once, whatever this load's outcome.
        self.videos.clear()
        self.headThumb = ""
        self.headName = ""
        videosKey = key
      }
      try {
        const result = yield* toGenerator(environment.api.getChannelVideos(key))
        if (request !== videosRequest) return true
        endLoad()
        if (result.kind !== "ok") {
          learnNotice(result)
          return true
        }
        const body = membersOf(result.data)
        const videos = checkRecords(LearnVideoModel, listOrEmpty(body?.videos))
        if (!body || !videos.ok) {
          learnNotice(unreadable)
          return true
        }
        self.videos = cast(videos.value)
        self.headThumb = textOf(body.thumbnail)
        self.headName = textOf(body.name)
      } catch {
        if (request !== videosRequest) return true
        endLoad()
        learnNotice({})
      }
      return true
    })

    /**
     * Sends the change, then shows what the server's reloaded list says. Nothing (undefined) when
     * the video is not in the list, else whether the change went through.
     */
    const changeFavoriteVideo = flow(function* (key: string, videoId: number) {
      // A heart of another channel's list must not act on this one. A list restored from the
      // saved tree has no known channel: its own screen's key is taken as it.
      if (videosKey !== null && key !== videosKey) return undefined
      videosKey = key
      const video = self.videos.find((item) => item.id === videoId)
      if (!video) return undefined
      const favorited = video.favorited
      quietly(() => environment.loading.show())
      try {
        const result = yield* toGenerator(
          favorited
            ? environment.api.unfavoriteVideo(videoId)
            : environment.api.favoriteVideo(videoId),
        )
        if (result.kind !== "ok") {
          quietly(() => environment.loading.hide())
          learnNotice(result)
          return false
        }
      } catch {
        quietly(() => environment.loading.hide())
        learnNotice({})
        return false
      }
      // Another load may have replaced the list meanwhile: flip the video that is there now.
      const current = self.videos.find((item) => item.id === videoId)
      if (current) current.favorited = !favorited
      yield* toGenerator(getLearnChannelVideos(key))
      quietly(() => environment.loading.hide())
      return true
    })

    return {
      getLearn,
      getLearnChannelVideos,
      changeFavoriteVideo,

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
        videosKey = null
      },
    }
  })

export type LearnStore = Instance<typeof LearnStoreModel>
export type LearnStoreSnapshot = SnapshotOut<typeof LearnStoreModel>
