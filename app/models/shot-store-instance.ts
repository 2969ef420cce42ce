import { shotStorage } from "../services/storage"
import { createShotStore } from "./shot-store"

/** The device's one shot store. */
export const shotStore = createShotStore(shotStorage)
