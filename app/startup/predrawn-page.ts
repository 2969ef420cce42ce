import { deviceLocale } from "../utils/device-locale.web"
import { firstScreenMode, START_TIMEOUT_MS, type FirstScreenMode } from "./first-screen-mode"
import type { EarlyLogin } from "./handover"

// The first screen drawn by the page itself: the build renders the welcome screen's modes into
// templates, and a small script inlined in the page puts the right one in a layer over the app's
// root as the page is read, before any of the app's code has arrived. It answers presses, typing,
// Back and Forward until the app, drawn beneath, takes over what it holds (screen, typing, focus)
// in one go. Nothing here may import React or the app: this file is the inlined script.

/** The page's state, where the app's code finds it. */
export const PREDRAWN_GLOBAL = "__tavoroPredrawn"

/** The id of the layer the page draws into, over the app's root. */
export const PREDRAWN_LAYER_ID = "predrawn"

/** The id of the template holding the drawing of `mode`. */
export const predrawnTemplateId = (mode: PredrawnMode | "failed") => `predrawn-${mode}`

/** "pressed": a press asked for another screen, whose address the app will open. */
export type PredrawnMode = FirstScreenMode | "pressed"

export const PREDRAWN_MODES: readonly PredrawnMode[] = ["welcome", "login", "waiting", "pressed"]

/** What the build tells the script: where the presses lead. */
export interface PredrawnSetup {
  /** The test id prefix of the first screen's controls. */
  prefix: string
  paths: {
    login: string
    signUp: string
    tutorial: string
    privacy: string
    terms: string
    resetPassword: string
  }
  helpMail: string
}

export interface PredrawnState {
  mode: PredrawnMode
  /** "Login" was pressed on the page's login form. */
  submitted: boolean
  logoTaps: number
  /** When the page drew its first screen (`performance.now()`): the welcome screen's wait counts from it. */
  drawnAt: number
  /**
   * Runs `start` when no press and no composed text is under way on the drawing: removing it then
   * loses the press, or commits the text a second time.
   */
  idle: (start: () => void) => void
  /**
   * Set by the app once its navigator runs: a press then opens its address in the app, beneath,
   * which has read the address bar already. False when the app cannot open it.
   */
  follow?: (path: string) => boolean
  /** The app's code could not be loaded: the page offers to try again. */
  fail: () => void
  /** Stops answering presses: the app is taking over. */
  end: () => void
  /** Takes the drawing off the page and lets the app beneath be reached. */
  remove: () => void
  /** What the app took over, kept should it be asked twice. */
  taken?: PredrawnTakeOver
}

export type PageWindow = Window & typeof globalThis & { [PREDRAWN_GLOBAL]?: PredrawnState }

/**
 * Draws the first screen in a layer over the page's empty root and answers presses on it.
 * `onLogin` hears a press on "Login": the signed-in area is likely next.
 */
export function startPredrawnPage(
  win: PageWindow,
  setup: PredrawnSetup,
  onLogin: () => void = () => undefined,
): boolean {
  const doc = win.document
  const root = doc.getElementById("root")
  if (!root || root.childElementCount > 0) return false
  const id = (name: string) => `${setup.prefix}-${name}`
  const layer = doc.createElement("div")
  layer.id = PREDRAWN_LAYER_ID
  layer.setAttribute("data-testid", id("layer"))

  const field = (name: string) =>
    layer.querySelector<HTMLInputElement>(`[data-testid="${id(`login-${name}`)}"]`)
  /** What the login form held when it was last taken off: Forward brings it back. */
  let kept = { email: "", password: "" }
  const show = (mode: PredrawnMode | "failed") => {
    const template = doc.getElementById(predrawnTemplateId(mode))
    if (!(template instanceof win.HTMLTemplateElement)) return false
    if (state.mode === "login" && field("email")) {
      kept = { email: field("email")?.value ?? "", password: field("password")?.value ?? "" }
    }
    layer.replaceChildren(template.content.cloneNode(true))
    if (mode === "failed") return true
    if (mode !== state.mode) state.submitted = false
    state.mode = mode
    const email = field("email")
    const password = field("password")
    if (email && password) {
      email.value = kept.email
      password.value = kept.password
      // A text field, so that its caret can be read and carried over; the keyboard is the e-mail one.
      email.setAttribute("inputmode", "email")
    }
    return true
  }
  const open = (path: string, mode: PredrawnMode) => {
    // Once the app runs beneath, it moves the address itself, and follows Back and Forward.
    if (!state.follow?.(path)) win.history.pushState(null, "", path)
    show(mode)
  }
  const submit = () => {
    if (state.submitted) return
    state.submitted = true
    onLogin()
    // Nothing is checked or sent until the app's code is here; the button shows the press was heard.
    const button = layer.querySelector<HTMLElement>(`[data-testid="${id("login-submit")}"]`)
    button?.setAttribute("aria-busy", "true")
    if (button) button.style.opacity = "0.6"
  }

  const actions: Record<string, () => void> = {
    [id("login")]: () => open(setup.paths.login, "login"),
    [id("sign-up")]: () => open(setup.paths.signUp, "pressed"),
    [id("tutorial")]: () => open(setup.paths.tutorial, "pressed"),
    [id("privacy")]: () => open(setup.paths.privacy, "pressed"),
    [id("terms")]: () => open(setup.paths.terms, "pressed"),
    [id("login-reset-link")]: () => open(setup.paths.resetPassword, "pressed"),
    [id("help")]: () => void win.open(setup.helpMail, "_blank", "noopener"),
    [id("retry")]: () => win.location.reload(),
    [id("logo")]: () => void (state.logoTaps += 1),
    [id("login-logo")]: () => void (state.logoTaps += 1),
    [id("login-submit")]: submit,
  }
  /** The action of the innermost control around `target`. */
  const actionAt = (target: EventTarget | null) => {
    for (let el = target instanceof win.Element ? target : null; el && el !== layer;) {
      const action = actions[el.getAttribute("data-testid") ?? ""]
      if (action) return action
      el = el.parentElement
    }
    return undefined
  }

  const onClick = (event: MouseEvent) => actionAt(event.target)?.()
  const onKey = (event: KeyboardEvent) => {
    const target = event.target
    if (target instanceof win.HTMLInputElement) {
      if (event.key !== "Enter") return
      if (target === field("email")) field("password")?.focus()
      else if (target === field("password")) submit()
      return
    }
    // A button of the browser's own turns these keys into a click itself.
    if (!(target instanceof win.HTMLElement) || target instanceof win.HTMLButtonElement) return
    if (event.key !== "Enter" && event.key !== " ") return
    const action = actionAt(target)
    if (!action) return
    event.preventDefault()
    action()
  }

  let down = false
  let composing = false
  let waiting: (() => void)[] = []
  const startWaiting = () => {
    if (down || composing) return
    const starts = waiting
    waiting = []
    for (const start of starts) start()
  }
  const onDown = () => {
    down = true
  }
  // After the release has reached its control and its click has followed.
  const onUp = () =>
    win.setTimeout(() => {
      down = false
      startWaiting()
    }, 0)
  const onCompositionStart = () => {
    composing = true
  }
  // After the input event that commits the composed text.
  const onCompositionEnd = () =>
    win.setTimeout(() => {
      composing = false
      startWaiting()
    }, 0)
  // The address moved under the drawing (Back, Forward): the drawing follows it.
  const onPopState = () => {
    const mode = firstScreenMode(win.location.pathname)
    show(mode === "waiting" && state.mode === "pressed" ? "pressed" : mode)
  }

  // A script of the page that cannot be fetched: nothing would ever take the drawing over, and
  // presses on it would wait for good.
  const onError = (event: Event) => {
    if (event.target instanceof win.HTMLScriptElement) show("failed")
  }

  const listeners = [
    ["error", onError, true],
    ["click", onClick],
    ["keydown", onKey],
    ["pointerdown", onDown],
    ["pointerup", onUp],
    ["pointercancel", onUp],
    ["compositionstart", onCompositionStart],
    ["compositionend", onCompositionEnd],
  ] as const
  for (const [type, listener, capture] of listeners) {
    // Errors of elements do not bubble: heard on the way down.
    doc.addEventListener(type, listener as EventListener, capture === true)
  }

  // Neither read out nor reached by the keyboard while the drawing covers it.
  const setHidden = (hidden: boolean) => {
    root.inert = hidden
    if (hidden) root.setAttribute("aria-hidden", "true")
    else root.removeAttribute("aria-hidden")
  }
  const state: PredrawnState = {
    mode: "welcome",
    submitted: false,
    logoTaps: 0,
    drawnAt: 0,
    idle: (start) => {
      waiting.push(start)
      startWaiting()
    },
    fail: () => void show("failed"),
    end: () => {
      win.clearTimeout(timeout)
      win.removeEventListener("popstate", onPopState)
      for (const [type, listener, capture] of listeners) {
        doc.removeEventListener(type, listener as EventListener, capture === true)
      }
    },
    remove: () => {
      layer.remove()
      setHidden(false)
    },
  }
  // Drawn in the direction the app will lay itself out in, so nothing moves when it takes over.
  doc.documentElement.dir = deviceLocale()?.textDirection === "rtl" ? "rtl" : "ltr"
  if (!show(firstScreenMode(win.location.pathname))) return false
  root.after(layer)
  setHidden(true)
  state.drawnAt = win.performance.now()
  win.addEventListener("popstate", onPopState)
  // A script that never arrives and never fails would leave the drawing waiting for good.
  const timeout = win.setTimeout(() => show("failed"), START_TIMEOUT_MS)
  win[PREDRAWN_GLOBAL] = state
  return true
}

/** What the app takes over from the page's drawing. */
export interface PredrawnTakeOver {
  mode: PredrawnMode
  /** The login form's values, when it was shown. */
  login: EarlyLogin | null
  logoTaps: number
  /** The control that held the keyboard focus, by test id, with the caret of a text field. */
  focus: { id: string; start: number | null; end: number | null } | null
}

/**
 * Reads the page's drawing while it is still on screen, and stops it answering presses. Called in
 * the task that removes it, so no key falls between.
 */
export function takeOverPredrawn(win: PageWindow, prefix: string): PredrawnTakeOver | null {
  const state = win[PREDRAWN_GLOBAL]
  if (!state) return null
  state.end()
  state.taken ??= readDrawing(win, state, prefix)
  return state.taken
}

function readDrawing(win: PageWindow, state: PredrawnState, prefix: string): PredrawnTakeOver {
  const doc = win.document
  const value = (name: string) =>
    doc
      .getElementById(PREDRAWN_LAYER_ID)
      ?.querySelector<HTMLInputElement>(`[data-testid="${prefix}-login-${name}"]`)?.value ?? ""
  const active = doc.activeElement
  const id = active?.getAttribute("data-testid")
  const caret = (which: "selectionStart" | "selectionEnd") => {
    // Email fields have no selection to read (null, or a throw in older engines).
    try {
      return active instanceof win.HTMLInputElement ? active[which] : null
    } catch {
      return null
    }
  }
  return {
    mode: state.mode,
    login:
      state.mode === "login"
        ? { username: value("email"), password: value("password"), submitted: state.submitted }
        : null,
    logoTaps: state.logoTaps,
    focus:
      id?.startsWith(`${prefix}-`) && doc.getElementById(PREDRAWN_LAYER_ID)?.contains(active)
        ? { id, start: caret("selectionStart"), end: caret("selectionEnd") }
        : null,
  }
}

/** The page's drawing while it is on screen and not yet taken over. */
export function predrawnState(win: PageWindow): PredrawnState | undefined {
  return win[PREDRAWN_GLOBAL]
}
