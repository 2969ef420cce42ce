/* eslint-disable @typescript-eslint/no-require-imports */
// What the web root loads beneath the page's drawing of the first screen: the state tree first,
// then the app's screens. Both come in this one file; the screens' code runs only when asked for,
// once a saved session's renewal is under way, so its requests are not held back by that code.
import { rootStore } from "../models"
import { restoreApp } from "../restore-app"
import { renewedAtStart } from "../screens/welcome/start-check"
import { hasSavedSession, storedItem } from "./first-screen-mode"
import { onAppShown } from "./handover"

export { rootStore }

/** The tree restored, and a saved session's renewal begun. */
export const started: Promise<void> = restoreApp()

/** The app and what its take-over of the page needs, run on the first call. */
export function appCode() {
  const app = require("../app") as typeof import("../app")
  const addresses =
    require("../navigators/open-address") as typeof import("../navigators/open-address")
  return {
    App: app.default,
    openAddress: addresses.openAddress,
    prepareAddresses: addresses.prepareAddresses,
  }
}

/** The board a board's address opens. */
const BOARD_ADDRESS = /^\/main\/boards\/board\/([^/]+)\/?$/

// With a saved session the page has already asked for the signed-in area's code, and the navigator
// draws it at once; what only this early point can start is a board's screen and the board itself,
// beside the session's renewal. A newcomer gets the signed-in area once the app is shown and idle,
// before "Login" is likely pressed.
if (hasSavedSession(storedItem)) {
  const board = BOARD_ADDRESS.exec(window.location.pathname)?.[1]
  if (board) {
    void import("../screens/one-board").catch(() => undefined)
    // Its messages beside the profile, once the session is renewed, not after the screen is drawn.
    void started
      .then(() => renewedAtStart(rootStore.authStore))
      .then((renewed) => renewed && rootStore.boardStore.prefetchBoard(decodeURIComponent(board)))
      .catch(() => undefined)
  }
} else {
  onAppShown(() => {
    const idle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 1))
    idle(() => void import("../navigators/main-navigator").catch(() => undefined))
  })
}
