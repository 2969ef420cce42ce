import { types, type Instance, type SnapshotIn } from "mobx-state-tree"

import { listOf } from "./helpers/field-types"

const videoFields = {
  id: types.number,
  name: types.string,
  description: types.string,
  thumbnail_url: types.string,
  video_url: types.string,
  time: types.string,
  audio_url: types.maybeNull(types.string),
}

/** An instruction video as the player screen expects it. */
export const VideoModel = types.model("Video", videoFields)

export const VideoChannelModel = types.model("VideoChannel", {
  display: types.string,
  key: types.string,
})

/** The user record's `video_channels`. */
export const VideoChannelsModel = types.model("VideoChannels", {
  default_channel: types.maybeNull(VideoChannelModel),
  available_channels: listOf(VideoChannelModel),
})

export const TopBoxModel = types.model("TopBox", {
  name: types.string,
  key: types.string,
  type: types.string,
})

/** One channel of the learn library. */
export const LearnChannelModel = types.model("LearnChannel", {
  display: types.string,
  key: types.string,
  // A channel that leaves out its figures has none: 0, rather than refusing the whole library.
  count: types.optional(types.number, 0, [undefined, null]),
  watched: types.optional(types.number, 0, [undefined, null]),
  thumbnail: types.string,
})

/** A video of a channel list: every field the player needs, plus the player's marks. */
export const LearnVideoModel = types.model("LearnVideo", {
  ...videoFields,
  tag: types.string,
  channel: types.string,
  watched: types.boolean,
  favorited: types.boolean,
})

export type Video = Instance<typeof VideoModel>
export type VideoSnapshotIn = SnapshotIn<typeof VideoModel>
export type VideoChannel = Instance<typeof VideoChannelModel>
export type TopBox = Instance<typeof TopBoxModel>
export type LearnChannel = Instance<typeof LearnChannelModel>
export type LearnChannelSnapshotIn = SnapshotIn<typeof LearnChannelModel>
export type LearnVideo = Instance<typeof LearnVideoModel>
export type LearnVideoSnapshotIn = SnapshotIn<typeof LearnVideoModel>
