import type { ToolStoreSelf } from "./tool-store"

// Work in progress: the actions arrive with their screens.
export function combineActions(self: ToolStoreSelf) {
  void self
  return {}
}
