/** Keys on the device. Their texts are part of what earlier installs left behind: never rename. */
export const ROOT_STATE_STORAGE_KEY = "root-v1"
export const NAVIGATION_PERSISTENCE_KEY = "NAVIGATION_STATE"
export const USER_TOKEN = "user-token"
/** Ids of the two device stores; in a browser each key is kept as the id, a backslash, the key. */
export const STATE_ID = "tavoro-state"
export const SESSION_ID = "tavoro-session"
/** Measured shots: a store of their own, which neither a sign-out nor a reset clears. */
export const SHOTS_ID = "tavoro-shots"
