export { OneBoardScreen } from "./one-board-screen"
export { AddMemberDialog } from "./add-member-dialog"
