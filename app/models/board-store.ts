import { types, type Instance, type SnapshotOut } from "mobx-state-tree"

import { BoardModel, MemberModel, MessageModel, SearchMemberModel } from "./board"
import { jsonOrNull, listOf } from "./helpers/field-types"

/** The last frame of the live channel, as parsed. */
export interface BoardFrame {
  message_uuid?: string
  message?: string
  datetime?: string
  user_id?: number
  user_name?: string
  replied_message_uuid?: string | null
  likes?: unknown[] | null
  action?: string
  [member: string]: unknown
}

export const BoardStoreModel = types
  .model("BoardStore", {
    isLoading: false,
    isCreating: false,
    boards: listOf(BoardModel),
    boardDetail: types.maybeNull(BoardModel),
    members: listOf(MemberModel),
    messages: listOf(MessageModel),
    receivedEvent: jsonOrNull<BoardFrame>(),
    searchMembers: listOf(SearchMemberModel),
    isSearching: false,
  })
  .actions((self) => ({
    clearData() {
      self.isLoading = false
      self.isCreating = false
      self.boards.clear()
      self.boardDetail = null
      self.members.clear()
      self.messages.clear()
      self.receivedEvent = null
      self.searchMembers.clear()
      self.isSearching = false
    },
  }))

export type BoardStore = Instance<typeof BoardStoreModel>
export type BoardStoreSnapshot = SnapshotOut<typeof BoardStoreModel>
