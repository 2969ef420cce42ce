import {
  cast,
  flow,
  toGenerator,
  types,
  type Instance,
  type SnapshotIn,
  type SnapshotOut,
} from "mobx-state-tree"

// From the boards' library files, not its index: the index also brings the date words that only the
// boards screens show, and this store is made at start.
import { firstOfEach, sortByActivity } from "../lib/boards/activity"
import { applyStep, mergeStep, parseFrame, type BoardFrame } from "../lib/boards/merge-frame"
import {
  completeMessages,
  convertMessages,
  isMessageList,
  type MessageData,
} from "../lib/boards/messages"
import { isEmptyDraft, type BoardDraft } from "../lib/boards/outbox"
import { checkRecord, checkRecords } from "../lib/records"
import type { ApiResponse, FormFields } from "../services/api"
import {
  BoardModel,
  MemberModel,
  SearchMemberModel,
  ServerMessageModel,
  type Board,
  type BoardSnapshotIn,
} from "./board"
import { environment } from "./environment"
import { jsonOrNull, listOf } from "./helpers/field-types"
import { quietly } from "./helpers/quietly"

export type { BoardFrame }

export const BOARDS_TITLE = "Boards"
/** An answer that came but does not fit the records: refused whole, with this text. */
export const UNREADABLE_BOARDS_TEXT = "The server's answer could not be read. Please try again."
const unreadable = { data: { detail: UNREADABLE_BOARDS_TEXT } }

/**
 * The open board's messages (records of the Message shape), newest first, kept as one immutable
 * list of plain records: thousands of messages load, merge and save without a tree node each.
 * A change replaces the list; the messages that did not change stay the same objects.
 */
const MessageList = types.refinement(
  "MessageList",
  types.frozen<readonly MessageData[]>(),
  (value) => isMessageList(value),
)

/** A message as a saved snapshot may hold it: any field but the id may be left out. */
type SavedMessage = Partial<MessageData> & { _id: string }

const BoardStoreFields = types.model("BoardStore", {
  isLoading: false,
  isCreating: false,
  boards: listOf(BoardModel),
  boardDetail: types.maybeNull(BoardModel),
  members: listOf(MemberModel),
  messages: types.optional(MessageList, []),
  receivedEvent: jsonOrNull<BoardFrame>(),
  searchMembers: listOf(SearchMemberModel),
  isSearching: false,
})

type BoardStoreSnapshotIn = Omit<SnapshotIn<typeof BoardStoreFields>, "messages"> & {
  messages?: readonly SavedMessage[]
}

export const BoardStoreModel = BoardStoreFields
  // A restored list may hold messages saved with fields left out: they come back complete. A call
  // that was running when the app stopped is not running now: its busy flag comes back idle.
  .preProcessSnapshot((snapshot: BoardStoreSnapshotIn) => {
    if (snapshot === null || typeof snapshot !== "object") {
      return snapshot as SnapshotIn<typeof BoardStoreFields>
    }
    const idle = { ...snapshot, isLoading: false, isCreating: false, isSearching: false }
    if (snapshot.messages === undefined) return idle as SnapshotIn<typeof BoardStoreFields>
    return { ...idle, messages: completeMessages(snapshot.messages) }
  })
  .actions((self) => {
    // The board the discussion screen has open: answers and frames for another board are dropped.
    let openUuid: string | null = null
    // Frames received while the open board's messages load, merged into the list that lands.
    let framesDuringLoad: BoardFrame[] | null = null
    let messagesRequest = 0
    // Unsent work per player and board, kept while the app runs and never saved to the device.
    const drafts = new Map<string, BoardDraft>()
    const draftKey = (player: number | string, uuid: string) => `${player}\u0000${uuid}`

    const isOtherBoard = (uuid: string) => openUuid !== null && uuid !== openUuid

    function notice(result: object, title = BOARDS_TITLE) {
      quietly(() => environment.notices.showApiError(result, title))
    }

    /** Runs one server call; a call that throws counts as a failed result. */
    function* call(request: () => Promise<ApiResponse>) {
      try {
        return yield* toGenerator(request())
      } catch {
        return { kind: "unknown", response: { status: null, data: null } } as ApiResponse
      }
    }

    const getBoards = flow(function* () {
      self.isLoading = true
      const result = yield* call(() => environment.api.getBoards())
      self.isLoading = false
      if (result.kind !== "ok") return notice(result)
      const checked = checkRecords(BoardModel, result.data)
      if (!checked.ok) return notice(unreadable)
      const boards = firstOfEach(checked.value, (board) => board.uuid)
      self.boards = cast(sortByActivity(boards))
    })

    const addBoard = flow(function* (body: FormFields) {
      self.isCreating = true
      const result = yield* call(() => environment.api.addBoard(body))
      self.isCreating = false
      if (result.kind !== "ok") return notice(result)
      void getBoards()
    })

    /** True when the board is in; false (and the notice) when it could not be loaded. */
    const getBoard = flow(function* (uuid: string) {
      const result = yield* call(() => environment.api.getBoard(uuid))
      if (isOtherBoard(uuid)) return false
      if (result.kind !== "ok") {
        notice(result)
        return false
      }
      const checked = checkRecord(BoardModel, result.data)
      if (!checked.ok || checked.value.uuid !== uuid) {
        notice(unreadable)
        return false
      }
      self.boardDetail = cast(checked.value)
      return true
    })

    /** The updated board on success (an empty record without a body); nothing on failure. */
    const updateBoard = flow(function* (uuid: string, body: FormFields) {
      self.isCreating = true
      const result = yield* call(() => environment.api.updateBoard(uuid, body))
      self.isCreating = false
      if (result.kind !== "ok") {
        notice(result)
        return undefined
      }
      // The change is made even when the answer has no body: an empty record says so.
      return (result.data || {}) as Partial<BoardSnapshotIn> | Board
    })

    const getBoardMembers = flow(function* (uuid: string) {
      const result = yield* call(() => environment.api.getBoardMembers(uuid))
      if (isOtherBoard(uuid)) return
      if (result.kind !== "ok") return notice(result)
      const checked = checkRecords(MemberModel, result.data)
      if (!checked.ok) return notice(unreadable)
      self.members = cast(firstOfEach(checked.value, (member) => member.uuid))
    })

    const searchBoardMembers = flow(function* (uuid: string, search?: string) {
      self.isSearching = true
      const result = yield* call(() =>
        // The client leaves an absent search text out of the query.
        environment.api.searchBoardMembers(uuid, search as string),
      )
      self.isSearching = false
      if (result.kind !== "ok") return notice(result, "")
      const checked = checkRecords(SearchMemberModel, result.data)
      if (!checked.ok) return notice(unreadable, "")
      self.searchMembers = cast(firstOfEach(checked.value, (found) => String(found.id)))
    })

    /** The response data on success (an empty record without a body); nothing on failure. */
    const addBoardMember = flow(function* (uuid: string, body: FormFields) {
      const result = yield* call(() => environment.api.addBoardMember(uuid, body))
      if (result.kind !== "ok") {
        notice(result)
        return undefined
      }
      // Added even when the answer has no body: the caller reloads the members.
      return result.data || {}
    })

    const getBoardMessages = flow(function* (uuid: string) {
      const request = ++messagesRequest
      framesDuringLoad = []
      const result = yield* call(() => environment.api.getBoardMessages(uuid))
      if (request !== messagesRequest) return
      const frames = framesDuringLoad
      framesDuringLoad = null
      if (isOtherBoard(uuid)) return
      if (result.kind !== "ok") return notice(result)
      const checked = checkRecords(ServerMessageModel, result.data)
      if (!checked.ok) return notice(unreadable)
      let list: readonly MessageData[] = convertMessages(checked.value)
      // Frames the list may not hold yet, by the same rules as live ones.
      for (const frame of frames) list = merged(list, frame)
      self.messages = list
    })

    function merged(list: readonly MessageData[], frame: BoardFrame): readonly MessageData[] {
      const step = mergeStep(list, frame)
      return step.kind === "repeat" ? list : applyStep(list, step)
    }

    /** Merges one text frame of the live channel; anything unreadable changes nothing. */
    function receiveMessage(text: unknown) {
      const frame = parseFrame(text)
      if (!frame) return
      framesDuringLoad?.push(frame)
      const list = merged(self.messages, frame)
      if (list !== self.messages) self.messages = list
      self.receivedEvent = frame
    }

    /**
     * The discussion screen opens a board: what the store holds of another board goes, so that
     * nothing of it shows or is acted on under this board's title.
     */
    function openBoard(uuid: string) {
      openUuid = uuid
      if (self.boardDetail?.uuid === uuid) return
      self.boardDetail = null
      self.members.clear()
      self.messages = []
      self.receivedEvent = null
      self.searchMembers.clear()
    }

    /**
     * Loads a board ahead of its screen (a browser opened at its address): the screen, opening the
     * same board, shows what is in at once while it loads the board again.
     */
    function prefetchBoard(uuid: string) {
      openBoard(uuid)
      void getBoard(uuid)
      void getBoardMessages(uuid)
    }

    function leaveBoard(uuid: string) {
      if (openUuid === uuid) openUuid = null
    }

    /** The server said the open board was closed. */
    function markClosed(uuid: string) {
      if (self.boardDetail?.uuid === uuid) self.boardDetail.is_closed = true
    }

    return {
      getBoards,
      addBoard,
      getBoard,
      updateBoard,
      getBoardMembers,
      searchBoardMembers,
      addBoardMember,
      getBoardMessages,
      receiveMessage,
      openBoard,
      prefetchBoard,
      leaveBoard,
      markClosed,

      /** The player's unsent text, reply target and messages given back on this board. */
      draftOf(player: number | string, uuid: string): BoardDraft | null {
        return drafts.get(draftKey(player, uuid)) ?? null
      },

      keepDraft(player: number | string, uuid: string, draft: BoardDraft) {
        if (isEmptyDraft(draft)) drafts.delete(draftKey(player, uuid))
        else drafts.set(draftKey(player, uuid), draft)
      },

      clearSearchMembers() {
        self.searchMembers.clear()
      },

      clearData() {
        self.isLoading = false
        self.isCreating = false
        self.boards.clear()
        self.boardDetail = null
        self.members.clear()
        self.messages = []
        self.receivedEvent = null
        self.searchMembers.clear()
        self.isSearching = false
        // Signing out leaves nothing of the player's unsent work behind.
        drafts.clear()
      },
    }
  })

export type BoardStore = Instance<typeof BoardStoreModel>
export type BoardStoreSnapshot = SnapshotOut<typeof BoardStoreModel>
