export { createSideDrawerNavigator } from "./side-drawer-navigator"
export { useDrawerStatus } from "./drawer-status"
export type * from "./types"
