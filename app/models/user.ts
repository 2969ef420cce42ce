import { types, type Instance, type SnapshotIn } from "mobx-state-tree"

import { listOf } from "./helpers/field-types"
import { RoundModel } from "./round"
import { TopBoxModel, VideoChannelsModel, VideoModel } from "./video"

/** The signed-in player's profile, stored whole as the profile answer gives it. */
export const UserModel = types.model("User", {
  pk: types.number,
  user_id: types.number,
  full_name: types.string,
  routed_token: types.string,
  dash: types.frozen<unknown>(),
  videos: listOf(VideoModel),
  video_channels: types.maybeNull(VideoChannelsModel),
  rounds: listOf(RoundModel),
  profile_type: types.number,
  top_boxes: listOf(TopBoxModel),
  board_unreads: types.number,
  notification_unreads: types.number,
})

/**
 * What a token answer must hold to start a session. The record on the device keeps the whole
 * answer as received; this only decides whether it is usable.
 */
export const TokenAnswerModel = types.model("TokenAnswer", {
  access_token: types.string,
  refresh_token: types.maybeNull(types.string),
})

export type User = Instance<typeof UserModel>
export type UserSnapshotIn = SnapshotIn<typeof UserModel>
