import { processMemory, type TabMemory } from "./tab-memory"

export { processMemory, type TabMemory } from "./tab-memory"

/** Phones have no tabs: the memory lasts while the app runs. */
export const tabMemory: TabMemory = processMemory()
