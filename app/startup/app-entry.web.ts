// What the web's first screen loads behind itself: the app and its state tree.
import { hasSavedSession, storedItem } from "./first-screen-mode"

export { default as App } from "../app"
export { rootStore } from "../models"
export { openAddress, prepareAddresses } from "../navigators/open-address"

// With a saved session the signed-in area comes next: its code is fetched beside the session's
// renewal instead of after it, and a board's address fetches the board screen too.
if (hasSavedSession(storedItem)) {
  void import("../navigators/main-navigator").catch(() => undefined)
  if (window.location.pathname.startsWith("/main/boards/board/")) {
    void import("../screens/one-board").catch(() => undefined)
  }
}
