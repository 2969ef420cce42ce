export { ModifyBoardScreen } from "./modify-board-screen"
