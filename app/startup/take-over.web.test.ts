/**
 * @jest-environment jsdom
 */
import { PAGE, SETUP } from "../../test/fixtures/predrawn-page"
import { FIRST_SCREEN_ID } from "./first-screen-mode"
import { appShown, onEarlyLogin, resetHandover, type EarlyLogin } from "./handover"
import { PREDRAWN_GLOBAL, predrawnState, startPredrawnPage } from "./predrawn-page"
import { takeOverPage } from "./take-over.web"

// The page's drawing with this app's test ids, and beneath it the app's own controls.
const DRAWN = PAGE.replaceAll('data-testid="first', `data-testid="${FIRST_SCREEN_ID}`)
/**
 * Plain elements stand in for the app's screens. Their test ids are the page's without the prefix,
 * or with `welcome-` before the name, which is how the take-over finds the control to focus.
 */
const APP = `<input data-testid="login-email"><input data-testid="login-password">
  <div role="link" tabindex="0" data-testid="welcome-login"></div>`

const byId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)
const layer = () => document.getElementById("predrawn")

function start(path: string) {
  // A test may start more than once, so the state of the drawing before is ended while its
  // elements are still there.
  predrawnState(window)?.end()
  document.body.innerHTML = DRAWN
  window.history.replaceState(null, "", path)
  // Must come before `takeOverPage`, which returns at once when it finds no state on the window.
  startPredrawnPage(window, { ...SETUP, prefix: FIRST_SCREEN_ID })
  document.getElementById("root")!.innerHTML = APP
  const app = { openAddress: jest.fn(() => true), logoTap: jest.fn() }
  takeOverPage(window, app)
  return app
}

/** The app says it is shown; the take-over runs in a task of its own. */
function showApp() {
  appShown()
  // The take-over only sets a zero timeout when the app says it is shown; this step runs it.
  jest.advanceTimersByTime(1)
}

/**
 * Long enough for an animation frame and the zero timeout set inside it, the two waits before a
 * press reaches the app.
 */
const frame = () => jest.advanceTimersByTime(20)

beforeEach(() => {
  jest.useFakeTimers()
  resetHandover()
})
afterEach(() => {
  predrawnState(window)?.end()
  jest.useRealTimers()
  // Leaves no state on the window, so a test without a drawing finds none.
  delete (window as { [PREDRAWN_GLOBAL]?: unknown })[PREDRAWN_GLOBAL]
})

describe("the app takes over the page's drawing", () => {
  it("once shown, in one go: what was typed, a press on Login, the focus and caret, logo taps", () => {
    const app = start("/login")
    const typed: EarlyLogin[] = []
    // The app's login screen draws what it is handed before the drawing goes.
    onEarlyLogin((login) => {
      typed.push(login)
      ;(byId("login-email") as HTMLInputElement).value = login.username
      ;(byId("login-password") as HTMLInputElement).value = login.password
    })
    byId(`${FIRST_SCREEN_ID}-login-logo`)!.click()
    ;(byId(`${FIRST_SCREEN_ID}-login-email`) as HTMLInputElement).value = "golfer@example.com"
    const password = byId(`${FIRST_SCREEN_ID}-login-password`) as HTMLInputElement
    password.value = "secret"
    password.focus()
    password.setSelectionRange(3, 3)
    byId(`${FIRST_SCREEN_ID}-login-submit`)!.click()
    // Time alone must not remove the drawing: only the app being shown starts the hand-over.
    jest.advanceTimersByTime(1000)
    expect(layer()).not.toBeNull()

    showApp()
    expect(layer()).toBeNull()
    expect(typed).toEqual([{ username: "golfer@example.com", password: "secret", submitted: true }])
    // The tap was made before the app was shown, so it is counted by the page and replayed during
    // the hand-over.
    expect(app.logoTap).toHaveBeenCalledTimes(1)
    const twin = byId("login-password") as HTMLInputElement
    expect(document.activeElement).toBe(twin)
    // The caret can only land at 3 because the login was handed over first: in a field still empty
    // it would be held at 0.
    expect([twin.selectionStart, twin.selectionEnd]).toEqual([3, 3])
    expect(document.getElementById("root")!.inert).toBe(false)
  })

  it.each([
    ["a press", "pointerdown", "pointerup"],
    ["text being composed", "compositionstart", "compositionend"],
  ])("waits for %s to end, whether it began before or after the app was shown", (_, a, b) => {
    for (const before of [true, false]) {
      start("/")
      const control = byId(`${FIRST_SCREEN_ID}-login`)!
      if (before) control.dispatchEvent(new Event(a, { bubbles: true }))
      if (!before) {
        // Shown first, the take-over runs at once: a press cannot come between.
        showApp()
        expect(layer()).toBeNull()
        continue
      }
      showApp()
      // The gesture has not ended, so the hand-over is held back although the app is shown.
      expect(layer()).not.toBeNull()
      control.dispatchEvent(new Event(b, { bubbles: true }))
      jest.advanceTimersByTime(1)
      expect(layer()).toBeNull()
      resetHandover()
    }
  })

  it("a press once the app runs goes to the app after the page has drawn its answer", () => {
    const app = start("/")
    const control = byId(`${FIRST_SCREEN_ID}-login`)!
    // Holding a press while the app is shown keeps the drawing up, with presses already being
    // passed on to the app.
    control.dispatchEvent(new Event("pointerdown", { bubbles: true }))
    showApp()
    control.dispatchEvent(new Event("pointerup", { bubbles: true }))
    control.click()
    // The page answers at once; the app is sent the press a frame later, and takes over after.
    expect(byId(`${FIRST_SCREEN_ID}-login-email`)).not.toBeNull()
    expect(app.openAddress).not.toHaveBeenCalled()
    jest.advanceTimersByTime(1)
    // The press still counts as being opened, and the hand-over does nothing until that count is
    // back at 0.
    expect(layer()).not.toBeNull()
    frame()
    expect(app.openAddress).toHaveBeenCalledWith("/login")
    // `openAddress` returned true, so the take-over leaves the address to the app; the mock does
    // not change it.
    expect(window.location.pathname).toBe("/")
    expect(layer()).toBeNull()
  })

  it("moves the address itself when the app cannot open a press", () => {
    const app = start("/")
    // False means the app could not open the address, and the take-over then pushes it to the
    // history itself.
    app.openAddress.mockReturnValue(false)
    const control = byId(`${FIRST_SCREEN_ID}-login`)!
    control.dispatchEvent(new Event("pointerdown", { bubbles: true }))
    showApp()
    control.dispatchEvent(new Event("pointerup", { bubbles: true }))
    control.click()
    frame()
    expect(window.location.pathname).toBe("/login")
  })

  it("has nothing to take on a page the build could not draw", () => {
    document.body.innerHTML = `<div id="root">${APP}</div>`
    // Returns before it registers anything, so showing the app afterwards has no effect on the
    // page.
    takeOverPage(window, { openAddress: jest.fn(), logoTap: jest.fn() })
    showApp()
    expect(predrawnState(window)).toBeUndefined()
    expect(byId("login-email")).not.toBeNull()
  })
})
