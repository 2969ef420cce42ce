/*
 * Runs each board store action against generated server answers. A table row names the action, the
 * operations it calls, sample bodies it must accept and the state to watch; the answer generator
 * derives failures, mutations and odd bodies from those samples, and the shared check does the
 * rest. No row sets an envelope, so answers with another status value are not generated here.
 */
import { board, member, serverMessage as message } from "../fixtures/boards"
import { ok } from "./answers"
import { type ActionCase, checkAction } from "./harness"

const cases: ActionCase[] = [
  {
    name: "getBoards",
    operations: ["getBoards"],
    answers: { valid: [[board("b1"), board("b2", { is_closed: true })], []] },
    // The non-empty sample also yields a list of 2000 that repeats b1 and b2 in turn, so the
    // action meets duplicate ids.
    run: (root) => root.boardStore.getBoards(),
    notice: "Boards",
    busy: ["boardStore.isLoading"],
  },
  {
    name: "addBoard",
    operations: ["addBoard"],
    answers: { valid: [board("b3")], bodyIgnored: true },
    fixed: { getBoards: ok([board("b3")]) },
    // Since the body is ignored, no wrong-type answers are generated. The fixed list already holds
    // the new board.
    run: (root) => root.boardStore.addBoard({ title: "New" }),
    notice: "Boards",
    busy: ["boardStore.isCreating"],
  },
  {
    name: "getBoard",
    operations: ["getBoard"],
    answers: { valid: [board("b1"), board("b1", { video: { id: 3 }, hole_number: 4 })] },
    // The accepted body is a record, so the wrong types include lists, one of them 3000 zeros
    // long.
    run: (root) => root.boardStore.getBoard("b1"),
    notice: "Boards",
  },
  {
    name: "updateBoard",
    operations: ["updateBoard"],
    answers: { valid: [board("b1")], bodyIgnored: true },
    run: (root) => root.boardStore.updateBoard("b1", { title: "Renamed" }),
    notice: "Boards",
    busy: ["boardStore.isCreating"],
  },
  {
    name: "getBoardMembers",
    operations: ["getBoardMembers"],
    answers: { valid: [[member("u1"), member("u2")], []] },
    run: (root) => root.boardStore.getBoardMembers("b1"),
    notice: "Boards",
  },
  {
    name: "searchBoardMembers",
    operations: ["searchBoardMembers"],
    answers: { valid: [[{ name: "Riley Stone", id: 4 }], []] },
    run: (root) => root.boardStore.searchBoardMembers("b1", "Ri"),
    notice: "",
    busy: ["boardStore.isSearching"],
  },
  {
    name: "addBoardMember",
    operations: ["addBoardMember"],
    answers: { valid: [{ detail: "added" }], bodyIgnored: true },
    run: (root) => root.boardStore.addBoardMember("b1", { user_id: "4" }),
    notice: "Boards",
  },
  {
    name: "getBoardMessages",
    operations: ["getBoardMessages"],
    answers: { valid: [[message("m2", { replied_message_uuid: "m1" }), message("m1")], []] },
    // The reply m2 stands before m1, the message it refers to.
    run: (root) => root.boardStore.getBoardMessages("b1"),
    notice: "Boards",
  },
]

describe("board store actions over generated answers", () => {
  it.each(cases.map((c) => [c.name, c] as const))("%s", async (_name, action) => {
    await checkAction({ ...action, name: `boardStore.${action.name}` })
  })
})
