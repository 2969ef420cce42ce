export { CombineEntryScreen } from "./combine-entry-screen"
