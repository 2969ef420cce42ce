/**
 * @jest-environment jsdom
 */
import { ROOT_STATE_STORAGE_KEY, STATE_ID } from "../services/storage/keys"
import {
  PREDRAWN_GLOBAL,
  predrawnState,
  startPredrawnPage,
  takeOverPredrawn,
} from "./predrawn-page"
import { START_TIMEOUT_MS } from "./first-screen-mode"
import { PAGE, SETUP } from "../../test/fixtures/predrawn-page"

/**
 * Finds a control by test id, or null, which the tests use to show that a drawing is gone. A
 * template's content lives in a fragment that querySelector does not enter, so a match comes from
 * the drawing cloned into the layer and not from the template it was cloned from.
 */
const byId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)

/**
 * The address has to be set before the start, because startPredrawnPage reads the path once to
 * choose its first drawing. Replacing the body also drops the layer of an earlier call. Returns
 * what the start returns: false when nothing was drawn.
 */
function open(path: string) {
  document.body.innerHTML = PAGE
  window.history.replaceState(null, "", path)
  return startPredrawnPage(window, SETUP)
}

/**
 * Returns false when a handler called preventDefault, which is why the event must be cancelable.
 * It must bubble too, since the keydown listener sits on the document.
 */
const key = (target: Element, name: string) =>
  target.dispatchEvent(new KeyboardEvent("keydown", { key: name, bubbles: true, cancelable: true }))

afterEach(() => {
  // The listeners sit on the document and the window, which outlive the body that each open
  // replaces. Taking over calls end(), which removes them and stops the start timeout. It finds
  // the state through the global, so this must come before the delete; without a state it just
  // returns null.
  takeOverPredrawn(window, SETUP.prefix)
  delete (window as { [PREDRAWN_GLOBAL]?: unknown })[PREDRAWN_GLOBAL]
  localStorage.clear()
})

describe("the page's own first screen", () => {
  it.each([
    ["/", false, "first-screen"],
    ["/login", false, "first-login-screen"],
    ["/map", false, "first-waiting"],
    ["/", true, "first-waiting"],
  ])("at %s (session saved: %s) shows %s", (path, saved, shown) => {
    if (saved) {
      // Stored before open, since the mode is settled during the start. The two backslashes in the
      // template literal make one character in the key.
      localStorage.setItem(
        `${STATE_ID}\\${ROOT_STATE_STORAGE_KEY}`,
        JSON.stringify({ authStore: { accessToken: "t" } }),
      )
    }
    expect(open(path)).toBe(true)
    const root = document.getElementById("root")!
    const layer = document.getElementById("predrawn")!
    expect(layer.firstElementChild?.getAttribute("data-testid")).toBe(shown)
    // Over the app's root, which is drawn beneath and is neither read out nor reached meanwhile.
    expect(root.nextElementSibling).toBe(layer)
    expect(root.childElementCount).toBe(0)
    expect([root.inert, root.getAttribute("aria-hidden")]).toEqual([true, "true"])

    // Removing the layer must also lift inert and aria-hidden from the root, or the app beneath
    // would stay out of reach.
    predrawnState(window)!.remove()
    expect(document.getElementById("predrawn")).toBeNull()
    expect([root.inert, root.getAttribute("aria-hidden")]).toEqual([false, null])
  })

  it("once the app runs beneath, leaves the address of a press to it, unless it cannot open it", () => {
    open("/")
    // The first press is answered true, so the page leaves the address alone; the second is
    // answered false, so the page pushes the address itself.
    const follow = jest.fn().mockReturnValueOnce(true).mockReturnValueOnce(false)
    predrawnState(window)!.follow = follow
    byId("first-login")!.click()
    expect(follow).toHaveBeenLastCalledWith("/login")
    expect(window.location.pathname).toBe("/")
    // The drawing changes whichever side moves the address: the form is shown although the path is
    // still "/".
    expect(byId("first-login-email")).not.toBeNull()
    byId("first-login-reset-link")!.click()
    expect(follow).toHaveBeenLastCalledWith("/forgot-password")
    expect(window.location.pathname).toBe("/forgot-password")
  })

  it("tells of a press on Login once, however often it is pressed", () => {
    document.body.innerHTML = PAGE
    window.history.replaceState(null, "", "/login")
    const onLogin = jest.fn()
    // Started directly rather than through open, which passes no onLogin.
    startPredrawnPage(window, SETUP, onLogin)
    byId("first-login-submit")!.click()
    // Enter in the password field runs the same submit as the button; the submitted flag, set by
    // the click, makes this second call return early.
    key(byId("first-login-password")!, "Enter")
    expect(onLogin).toHaveBeenCalledTimes(1)
  })

  it("offers to try again when the app says its code could not be loaded", () => {
    open("/login")
    predrawnState(window)!.fail()
    expect(byId("first-retry")).not.toBeNull()
  })

  it("leaves a root the app has drawn into alone", () => {
    document.body.innerHTML = PAGE
    document.getElementById("root")!.innerHTML = "<div>app</div>"
    // An element inside the root ends the start before a layer, a listener or the global exists.
    expect(startPredrawnPage(window, SETUP)).toBe(false)
    expect(document.getElementById("root")!.textContent).toBe("app")
  })

  // The click lands on a span inside the control, so the action is found by climbing to the
  // nearest ancestor with a known test id. The two keys go through the keydown handler instead,
  // which acts only on elements that are not native buttons.
  it.each([
    ["a click on a control's text", (el: HTMLElement) => el.querySelector("span")!.click()],
    ["Enter", (el: HTMLElement) => key(el, "Enter")],
    ["Space", (el: HTMLElement) => key(el, " ")],
  ])("answers %s on Login with the login form at its address", (_, press) => {
    open("/")
    press(byId("first-login")!)
    expect(window.location.pathname).toBe("/login")
    expect(byId("first-login-email")).not.toBeNull()
  })

  it("leaves the keys of the browser's own buttons to the browser, which clicks them once", () => {
    open("/")
    // True means that the default was not prevented. jsdom makes no click out of the key, so the
    // address stays at "/" until the explicit click below.
    expect(key(byId("first-sign-up")!, "Enter")).toBe(true)
    expect(window.location.pathname).toBe("/")
    byId("first-sign-up")!.click()
    expect(window.location.pathname).toBe("/register")
    expect(byId("first-waiting-spinner")).not.toBeNull()
  })

  it("hands over what the login form holds, the focus and the caret", () => {
    open("/")
    // Taps are counted on the state and not in the drawing, so these two survive the change to the
    // login form and come back as logoTaps: 2.
    byId("first-logo")!.click()
    byId("first-logo")!.click()
    byId("first-login")!.click()
    const email = byId("first-login-email") as HTMLInputElement
    const password = byId("first-login-password") as HTMLInputElement
    email.value = "golfer@example.com"
    // Enter in the e-mail field only moves the focus on; it does not submit.
    key(email, "Enter")
    expect(document.activeElement).toBe(password)
    password.value = "secret"
    // Selects characters 2 to 4 of "secret", the start and end expected in focus below.
    password.setSelectionRange(2, 4)
    key(password, "Enter")
    expect(byId("first-login-submit")!.getAttribute("aria-busy")).toBe("true")

    const taken = takeOverPredrawn(window, SETUP.prefix)
    expect(taken).toEqual({
      mode: "login",
      login: { username: "golfer@example.com", password: "secret", submitted: true },
      logoTaps: 2,
      focus: { id: "first-login-password", start: 2, end: 4 },
    })
    // Read once: a render that runs twice sees the same, and the drawing answers no more presses.
    expect(takeOverPredrawn(window, SETUP.prefix)).toBe(taken)
    // The form is still on the page, as taking over does not remove it, but the click listener is
    // gone and the path stays the same.
    byId("first-login-reset-link")!.click()
    expect(window.location.pathname).toBe("/login")
  })

  it("offers to try again when one of the page's scripts cannot be fetched, not when one throws", () => {
    open("/")
    // An error thrown by a script is reported on the window, so it never passes the document's
    // listener.
    window.dispatchEvent(new Event("error"))
    expect(byId("first-screen")).not.toBeNull()
    const script = document.body.appendChild(document.createElement("script"))
    // This event does not bubble; it is heard only because the listener is registered for the
    // capture phase.
    script.dispatchEvent(new Event("error"))
    expect(byId("first-retry")).not.toBeNull()
  })

  it("hands over no login and no focus from the welcome screen", () => {
    open("/")
    expect(takeOverPredrawn(window, SETUP.prefix)).toMatchObject({
      mode: "welcome",
      login: null,
      focus: null,
    })
  })

  it.each([
    ["a press", "pointerdown", "pointerup"],
    ["text being composed", "compositionstart", "compositionend"],
  ])("holds the app's start while %s is under way on it", (_, begin, end) => {
    jest.useFakeTimers()
    try {
      open("/login")
      const field = byId("first-login-email")!
      const start = jest.fn()
      field.dispatchEvent(new Event(begin, { bubbles: true }))
      // The press or composition has set its flag, so start is queued instead of run.
      predrawnState(window)!.idle(start)
      expect(start).not.toHaveBeenCalled()
      field.dispatchEvent(new Event(end, { bubbles: true }))
      // Not before the release's click, or the commit's input, has reached the control.
      expect(start).not.toHaveBeenCalled()
      // The end event clears the flag in a zero-delay timer, which then runs the queue.
      jest.advanceTimersByTime(1)
      expect(start).toHaveBeenCalledTimes(1)
    } finally {
      jest.useRealTimers()
    }
  })

  it("waits for a press and a composition both to end", () => {
    jest.useFakeTimers()
    try {
      open("/login")
      const field = byId("first-login-email")!
      const start = jest.fn()
      field.dispatchEvent(new Event("compositionstart", { bubbles: true }))
      field.dispatchEvent(new Event("pointerdown", { bubbles: true }))
      predrawnState(window)!.idle(start)
      field.dispatchEvent(new Event("compositionend", { bubbles: true }))
      jest.advanceTimersByTime(1)
      // Press and composition have separate flags: the composition's timer has run, but the
      // pointer is still down, so start stays queued.
      expect(start).not.toHaveBeenCalled()
      field.dispatchEvent(new Event("pointerup", { bubbles: true }))
      jest.advanceTimersByTime(1)
      expect(start).toHaveBeenCalledTimes(1)
    } finally {
      jest.useRealTimers()
    }
  })

  it("follows Back and Forward, and the form comes back with what was typed", () => {
    open("/")
    byId("first-login")!.click()
    ;(byId("first-login-email") as HTMLInputElement).value = "golfer@example.com"
    // jsdom moves through history without the event a browser sends.
    window.history.replaceState(null, "", "/")
    // The handler takes the mode from the current path, so the address is changed before the event
    // is sent.
    window.dispatchEvent(new PopStateEvent("popstate"))
    expect(byId("first-screen")).not.toBeNull()
    expect(byId("first-login-email")).toBeNull()
    window.history.replaceState(null, "", "/login")
    window.dispatchEvent(new PopStateEvent("popstate"))
    // The typed value was kept when the form was replaced, and is written into the fresh clone.
    expect((byId("first-login-email") as HTMLInputElement).value).toBe("golfer@example.com")
    expect(takeOverPredrawn(window, SETUP.prefix)).toMatchObject({
      mode: "login",
      login: { username: "golfer@example.com", submitted: false },
    })
  })

  it("gives the e-mail field the e-mail keyboard", () => {
    open("/login")
    expect(byId("first-login-email")!.getAttribute("inputmode")).toBe("email")
  })

  it.each([
    ["ar-EG", "rtl"],
    ["he", "rtl"],
    ["en-US", "ltr"],
  ])("with the language %s lays the page out %s, as the app will", (language, dir) => {
    // In place before open, because the direction is set once, during the start.
    const languages = jest.spyOn(window.navigator, "languages", "get").mockReturnValue([language])
    try {
      open("/")
      expect(document.documentElement.dir).toBe(dir)
    } finally {
      languages.mockRestore()
      // The direction is set on the html element, which a new body does not reset.
      document.documentElement.dir = ""
    }
  })

  it("offers to try again when the app's code neither arrives nor fails, and not once taken over", () => {
    jest.useFakeTimers()
    try {
      open("/")
      // One millisecond short of the limit the welcome screen still stands; the next one brings
      // the retry screen.
      jest.advanceTimersByTime(START_TIMEOUT_MS - 1)
      expect(byId("first-screen")).not.toBeNull()
      jest.advanceTimersByTime(1)
      expect(byId("first-retry")).not.toBeNull()

      open("/")
      takeOverPredrawn(window, SETUP.prefix)
      // A full timeout passes after the take-over, whose end() cleared the timer, so nothing is
      // redrawn.
      jest.advanceTimersByTime(START_TIMEOUT_MS)
      expect(byId("first-retry")).toBeNull()
    } finally {
      jest.useRealTimers()
    }
  })

  it("has no state to take over on a page without its own drawing", () => {
    // Holds after the earlier tests only because afterEach deletes the global.
    expect(predrawnState(window)).toBeUndefined()
  })
})
