/** Keys on the device. Their texts are part of what earlier installs left behind: never rename. */
export const ROOT_STATE_STORAGE_KEY = "root-v1"
export const NAVIGATION_PERSISTENCE_KEY = "NAVIGATION_STATE"
export const USER_TOKEN = "user-token"
