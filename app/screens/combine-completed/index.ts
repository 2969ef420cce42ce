export { CombineCompletedScreen } from "./combine-completed-screen"
