import { flushSync } from "react-dom"

import { FIRST_SCREEN_ID } from "./first-screen-mode"
import { handOverLogin, onAppShown } from "./handover"
import { predrawnState, takeOverPredrawn, type PageWindow } from "./predrawn-page"

// The one hand-over on the web: the page's own drawing of the first screen stays over the app until
// the app's first screen is drawn beneath it and nothing is under way on the page; then, in one
// task, the app takes what the page holds (the screen its address asks for, what was typed, the
// caret, the focus, a press on "Login", logo taps) and the drawing goes.

/** What the take-over needs of the app. */
export interface TakeOverApp {
  /** Opens an address in the running app, as a press would; false when it cannot. */
  openAddress: (path: string) => boolean
  /** One tap on the logo, counted towards the change-server sheet. */
  logoTap: () => void
}

/** Runs `task` once the browser has drawn the next frame. */
function afterNextFrame(win: PageWindow, task: () => void) {
  win.requestAnimationFrame(() => win.setTimeout(task, 0))
}

/** Focuses the app's control that stands where the page's control `id` stood, with its caret. */
function moveFocus(
  doc: Document,
  focus: { id: string; start: number | null; end: number | null } | null,
) {
  if (!focus) return
  const name = focus.id.slice(FIRST_SCREEN_ID.length + 1)
  // The welcome screen's controls are `welcome-…`, the login screen's `login-…`.
  const twin = doc.querySelector<HTMLElement>(
    `[data-testid="welcome-${name}"], [data-testid="${name}"]`,
  )
  twin?.focus()
  if (focus.start !== null && twin instanceof HTMLInputElement) {
    twin.setSelectionRange(focus.start, focus.end ?? focus.start)
  }
}

/**
 * Takes the page's drawing over once the app is shown. Without a drawing (the build could not make
 * one) the app is on screen already and there is nothing to take.
 */
export function takeOverPage(win: PageWindow, app: TakeOverApp): void {
  const state = predrawnState(win)
  if (!state) return
  let opening = 0
  let done = false

  const handOver = () => {
    if (done || opening > 0) return
    done = true
    const taken = takeOverPredrawn(win, FIRST_SCREEN_ID)
    if (!taken) return
    // Drawn before the page's drawing goes, in this task: a key typed meanwhile would be lost.
    flushSync(() => {
      if (taken.login) handOverLogin(taken.login)
      for (let i = 0; i < taken.logoTaps; i++) app.logoTap()
    })
    state.remove()
    moveFocus(win.document, taken.focus)
  }

  const followPresses = () => {
    // A press on the page from now on is the app's to follow, once the page's answer to it is on
    // screen: the app may draw a whole screen for it in one go.
    state.follow = (path) => {
      opening += 1
      afterNextFrame(win, () => {
        try {
          flushSync(() => {
            if (!app.openAddress(path)) win.history.pushState(null, "", path)
          })
        } finally {
          opening -= 1
        }
        state.idle(handOver)
      })
      return true
    }
    state.idle(handOver)
  }
  // In a task of its own: the app says it is shown from inside its drawing, where what the
  // take-over draws could not be drawn at once.
  onAppShown(() => win.setTimeout(followPresses, 0))
}
