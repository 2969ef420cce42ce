import { getRoot, type IStateTreeNode } from "mobx-state-tree"

import type { RootStore } from "../root-store"

/** The tree that holds a store, through which a store reaches its siblings. */
export function getRootStore(store: IStateTreeNode): RootStore {
  return getRoot<RootStore>(store)
}
