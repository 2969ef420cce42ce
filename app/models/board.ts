/*
 * Describes the boards, messages and members the app works with, as mobx-state-tree types that
 * check a record when it is created. Two kinds of field appear: typed ones, which refuse a wrong
 * value, and free JSON, which is stored whole and unchecked. A message has two forms:
 * ServerMessageModel checks what the list sends, and MessageModel is the form the discussion list
 * draws. The exported types at the end follow from the models, so a changed field reaches them
 * without further edits.
 */
import { types, type Instance, type SnapshotIn } from "mobx-state-tree"

import { flag, jsonOrNull, listOf } from "./helpers/field-types"

/** A board the server proposes for a round or one of its holes. */
export const BoardOptionModel = types.model("BoardOption", {
  player_round_id: types.number,
  name: types.string,
  number: types.maybeNull(types.number),
})

export const BoardCreatorModel = types.model("creator", {
  name: types.maybeNull(types.string),
})

export const BoardTeamModel = types.model("team", {
  id: types.maybeNull(types.number),
  scoreboard_name: types.maybeNull(types.string),
})

/** A player round a board is about; the first one opens the round view. */
export interface BoardPlayerRound {
  id?: number
  player_id?: number
  /**
   * These members are compile-time hints only: the list is stored as free JSON, so an id sent as
   * text would still get in.
   */
  [member: string]: unknown
}

/** Par row of a hole board. */
export interface BoardExtra {
  /**
   * May be a number or text, so convert before calculating: "4" + 1 gives "41".
   */
  par?: number | string | null
  yardage?: number | string | null
  score?: number | string | null
  shots?: string[] | null
  [member: string]: unknown
}

/**
 * Only `uuid` and `title` are required. { uuid: "b1", title: "Round 3" } is a full board: the
 * flags become false and the rest null.
 */
export const BoardModel = types.model("Board", {
  uuid: types.identifier,
  title: types.string,
  created_by: types.maybeNull(BoardCreatorModel),
  member_count: types.maybeNull(types.number),
  unread_count: types.maybeNull(types.number),
  team: types.maybeNull(BoardTeamModel),
  access_level: types.maybeNull(types.number),
  is_closed: flag(false),
  can_add_members: flag(false),
  video: jsonOrNull<Record<string, unknown>>(),
  player_rounds: jsonOrNull<BoardPlayerRound[]>(),
  hole_number: types.maybeNull(types.number),
  holestat: jsonOrNull<unknown>(),
  extra: jsonOrNull<BoardExtra>(),
  created_at: types.maybeNull(types.string),
  updated_at: types.maybeNull(types.string),
  latest_comment_datetime: types.maybeNull(types.string),
})

/**
 * `_id` is a plain number here, not an identifier, so one user can stand on many messages in the
 * same tree.
 */
export const MessageUserModel = types.model("MessageUser", {
  _id: types.maybeNull(types.number),
  name: types.maybeNull(types.string),
})

/** A board message in the shape the discussion list draws. */
export const MessageModel = types.model("Message", {
  _id: types.identifier,
  text: types.maybeNull(types.string),
  createdAt: types.maybeNull(types.string),
  user: types.optional(MessageUserModel, {}),
  replied_message_uuid: types.maybeNull(types.string),
  likes: listOf(types.frozen<unknown>()),
  quote: jsonOrNull<Record<string, unknown>>(),
})

/**
 * A null flag counts as false, but a null `user_name` makes the whole member invalid.
 */
export const MemberModel = types.model("Member", {
  uuid: types.identifier,
  user_name: types.string,
  is_owner: flag(false),
  invited_by: jsonOrNull<unknown>(),
  can_comment: flag(false),
  muted_board: flag(false),
  notifications: flag(false),
  has_left: flag(false),
  last_seen: types.maybeNull(types.string),
})

/** A user who may be invited to the open board. */
export const SearchMemberModel = types.model("searchMember", {
  name: types.string,
  id: types.number,
})

export type BoardOption = Instance<typeof BoardOptionModel>
/**
 * The SnapshotIn types describe the plain input, where fields with a default may be left out; the
 * Instance types describe the live node.
 */
export type BoardOptionSnapshotIn = SnapshotIn<typeof BoardOptionModel>
export type Board = Instance<typeof BoardModel>
export type BoardSnapshotIn = SnapshotIn<typeof BoardModel>
export type Message = Instance<typeof MessageModel>
export type MessageSnapshotIn = SnapshotIn<typeof MessageModel>
export type Member = Instance<typeof MemberModel>
export type MemberSnapshotIn = SnapshotIn<typeof MemberModel>
export type SearchMember = Instance<typeof SearchMemberModel>

/** A message as the server's list sends it; checked before it is converted. */
export const ServerMessageModel = types.model("ServerMessage", {
  message_uuid: types.string,
  message: types.maybeNull(types.string),
  datetime: types.maybeNull(types.string),
  user_id: types.maybeNull(types.number),
  user_name: types.maybeNull(types.string),
  replied_message_uuid: types.maybeNull(types.string),
  likes: types.maybeNull(types.array(types.frozen<unknown>())),
})
