// What the web root loads beneath the page's drawing of the first screen: the app and its state
// tree.
import { restoreApp } from "../app"
import { hasSavedSession, storedItem } from "./first-screen-mode"
import { onAppShown } from "./handover"

export { default as App } from "../app"
export { rootStore } from "../models"
export { openAddress, prepareAddresses } from "../navigators/open-address"

/** The signed-in area with its first screen. */
function fetchSignedInArea() {
  void import("../navigators/main-navigator").catch(() => undefined)
}

// With a saved session the signed-in area comes next: its code is fetched beside the session's
// renewal instead of after it, and a board's address fetches the board screen too. A newcomer gets it once the app is shown and
// idle, before "Login" is likely pressed.
// The tree, and with it a saved session's renewal, before the app's first drawing, which takes a
// while on a slow phone: its requests go out meanwhile.
void restoreApp()

if (hasSavedSession(storedItem)) {
  fetchSignedInArea()
  if (window.location.pathname.startsWith("/main/boards/board/")) {
    void import("../screens/one-board").catch(() => undefined)
  }
} else {
  onAppShown(() => {
    const idle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 1))
    idle(fetchSignedInArea)
  })
}
