export { CombinesScreen } from "./combines-screen"
