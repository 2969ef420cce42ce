import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
} from "react"
import { StyleSheet, View } from "react-native"
import type { Metrics } from "react-native-safe-area-context"

import { FIRST_SCREEN_ID, FirstScreen, firstScreenMode } from "./first-screen"
import { START_TIMEOUT_MS } from "./first-screen-mode"
import { endEarlyLogin, noteEarlyLogoTap, onAppShown, takeEarlyLogoTaps } from "./handover"
import { takeOverPredrawn, type PredrawnTakeOver } from "./predrawn-page"

// A light first screen takes the place of the page's own drawing of it (predrawn-page.ts) and loads
// the app behind it; the app replaces it once its own first screen is drawn, in the same place and
// with the same look.

interface AppEntry {
  App: ComponentType
  rootStore: { authStore: { showChange: () => void } }
  /** A press on the first screen once the app runs: it opens the address itself. */
  openAddress: (path: string) => boolean
  /** Builds the address tables, which the app's first drawing would otherwise build. */
  prepareAddresses: () => void
}

export type LoadApp = () => Promise<AppEntry>

const loadApp: LoadApp = () => import("./app-entry.web")

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/** The browser's address, as far as the first screen uses it. */
export interface Address {
  pathname: () => string
  /** A press on the first screen: the address changes to the screen asked for, as a new entry. */
  push: (path: string) => void
  reload: () => void
}

const browserAddress: Address = {
  pathname: () => window.location.pathname,
  push: (path) => window.history.pushState(null, "", path),
  reload: () => window.location.reload(),
}

/**
 * The safe area now, read at once: the browser's safe-area provider measures it only after its
 * first render and draws nothing before, which would hold the first screen back by a frame.
 */
export function windowMetrics(): Metrics | null {
  if (typeof document === "undefined" || !document.body) return null
  const probe = document.createElement("div")
  const sides = ["top", "right", "bottom", "left"] as const
  probe.style.cssText =
    "position:fixed;visibility:hidden;width:0;height:0;padding:" +
    sides.map((side) => `env(safe-area-inset-${side})`).join(" ")
  document.body.appendChild(probe)
  const style = window.getComputedStyle(probe)
  const inset = (value: string) => parseInt(value, 10) || 0
  const insets = {
    top: inset(style.paddingTop),
    right: inset(style.paddingRight),
    bottom: inset(style.paddingBottom),
    left: inset(style.paddingLeft),
  }
  probe.remove()
  const root = document.documentElement
  return { insets, frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight } }
}

/** Focuses `control`, with the caret where it was in the field it stands in for. */
function focusWithCaret(control: HTMLElement | null, start: number | null, end: number | null) {
  control?.focus()
  // Email fields have no selection to read or set (null, and setting throws).
  if (start !== null && control instanceof HTMLInputElement && control.type !== "email") {
    control.setSelectionRange(start, end ?? start)
  }
}

/**
 * Keyboard focus on a first-screen control moves to the same control of the app (the welcome
 * screen's `welcome-…`, the login screen's `login-…`), with the caret where it was.
 */
function moveFocus(from: Element | null) {
  if (typeof document === "undefined") return
  const id = from?.getAttribute("data-testid")
  if (!id?.startsWith(`${FIRST_SCREEN_ID}-`)) return
  const name = id.slice(FIRST_SCREEN_ID.length + 1)
  const twin = document.querySelector<HTMLElement>(
    `[data-testid="welcome-${name}"], [data-testid="${name}"]`,
  )
  const field = from instanceof HTMLInputElement ? from : null
  focusWithCaret(twin, field?.selectionStart ?? null, field?.selectionEnd ?? null)
}

/** The page's own drawing of the first screen, read as this root's first render replaces it. */
function takeOverPage(): PredrawnTakeOver | null {
  return typeof window === "undefined" ? null : takeOverPredrawn(window, FIRST_SCREEN_ID)
}

/** Runs `task` once the browser has drawn the next frame; the returned function cancels it. */
function afterNextFrame(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0)
  })
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}

/**
 * Whether something under way on the page would be lost or doubled by a hand-over, while `watch`: a
 * pointer (finger, pen or mouse button) held down, or text being composed by an on-screen keyboard,
 * which the field taking over would commit a second time.
 */
function useBusyInput(watch: boolean): boolean {
  const [down, setDown] = useState(false)
  const [composing, setComposing] = useState(false)
  useEffect(() => {
    if (!watch || typeof document === "undefined") return
    let timer: ReturnType<typeof setTimeout> | undefined
    const press = () => {
      clearTimeout(timer)
      setDown(true)
    }
    // After the release has reached its control (and its click followed): handing over at once
    // would take the control away before it saw the press end.
    const release = () => {
      timer = setTimeout(() => setDown(false), 0)
    }
    const compose = () => setComposing(true)
    // After the input event that commits the composed text.
    const composed = () => setTimeout(() => setComposing(false), 0)
    const options = { capture: true, passive: true }
    const listeners = [
      ["pointerdown", press],
      ["pointerup", release],
      ["pointercancel", release],
      ["compositionstart", compose],
      ["compositionend", composed],
    ] as const
    for (const [type, listener] of listeners) document.addEventListener(type, listener, options)
    return () => {
      for (const [type, listener] of listeners) {
        document.removeEventListener(type, listener, options)
      }
      clearTimeout(timer)
    }
  }, [watch])
  return watch && (down || composing)
}

/** Sets the DOM `inert` flag, which react-native-web does not pass on, on the view given the ref. */
function useInert(inert: boolean) {
  const node = useRef<HTMLElement | null>(null)
  useLayoutEffect(() => {
    if (node.current) node.current.inert = inert
  }, [inert])
  // Also when the view first appears, which may be long after `inert` last changed.
  return useCallback(
    (view: View | null) => {
      node.current = view as unknown as HTMLElement | null
      if (node.current) node.current.inert = inert
    },
    [inert],
  )
}

export function WebRoot({
  load = loadApp,
  address = browserAddress,
}: {
  load?: LoadApp
  address?: Address
}) {
  const [entry, setEntry] = useState<AppEntry | null>(null)
  const [failed, setFailed] = useState(false)
  const [shown, setShown] = useState(false)
  const [predrawn] = useState(takeOverPage)
  const [initialMode] = useState(() => predrawn?.mode ?? firstScreenMode(address.pathname()))
  const [metrics] = useState(windowMetrics)
  const focused = useRef<Element | null>(null)

  useEffect(() => onAppShown(() => setShown(true)), [])

  // Before the browser takes the next key, which would find the page's field gone.
  useLayoutEffect(() => {
    const focus = predrawn?.focus
    if (!focus) return
    const control = document.querySelector<HTMLElement>(`[data-testid="${focus.id}"]`)
    focusWithCaret(control, focus.start, focus.end)
  }, [predrawn])
  useEffect(() => {
    for (let i = predrawn?.logoTaps ?? 0; i > 0; i--) noteEarlyLogoTap()
  }, [predrawn])

  useEffect(() => {
    let live = true
    // Code that never arrives and never fails: the first screen offers to try again.
    const timeout = setTimeout(() => live && setFailed(true), START_TIMEOUT_MS)
    load()
      .then(async (loaded) => {
        clearTimeout(timeout)
        // In a task of its own, not inside the app's first drawing, which cannot pause there.
        await nextTask()
        if (!live) return
        loaded.prepareAddresses()
        // Drawn in slices, so that a press on the first screen meanwhile is answered at once.
        startTransition(() => setEntry(loaded))
      })
      .catch(() => live && setFailed(true))
    return () => {
      live = false
      clearTimeout(timeout)
    }
  }, [load])

  useEffect(() => {
    if (!shown || !entry) return
    for (let i = takeEarlyLogoTaps(); i > 0; i--) entry.rootStore.authStore.showChange()
  }, [shown, entry])

  // A press once the app runs: the first screen answers it at once, and the app, which may draw a
  // whole screen for it in one go, is sent it once that answer is on screen.
  const [opening, setOpening] = useState(false)
  const cancelOpening = useRef<(() => void) | null>(null)
  useEffect(() => () => cancelOpening.current?.(), [])
  const go = (path: string) => {
    if (!entry) {
      address.push(path)
      return
    }
    cancelOpening.current?.()
    setOpening(true)
    cancelOpening.current = afterNextFrame(() => {
      cancelOpening.current = null
      try {
        // The app has read the address already: the press must reach it directly.
        if (!entry.openAddress(path)) address.push(path)
      } finally {
        setOpening(false)
      }
    })
  }

  const [over, setOver] = useState(false)
  const pressing = useBusyInput(!over)
  // Not in the middle of a press: its release would land on the app, which never saw it begin.
  // Nor before the app has opened the screen a press asked for.
  const handedOver = over || (shown && entry !== null && !pressing && !opening)
  // Read in the render that removes the first screen, while its control still holds the focus:
  // the player may have moved into another field since the app was shown.
  if (handedOver && !over && typeof document !== "undefined") {
    focused.current = document.activeElement
  }
  // Before the browser takes the next key: a key typed between the commit and a later effect would
  // find the first screen's field gone and nothing focused.
  useLayoutEffect(() => {
    if (!handedOver) return
    setOver(true)
    endEarlyLogin()
    moveFocus(focused.current)
  }, [handedOver])

  const appLayer = useInert(!handedOver)
  const App = entry?.App
  return (
    <View style={styles.fill}>
      {App ? (
        // Neither read out nor reached by the keyboard while the first screen still covers it.
        <View style={styles.fill} aria-hidden={!handedOver} ref={appLayer}>
          <App />
        </View>
      ) : null}
      {handedOver ? null : (
        <View style={StyleSheet.absoluteFill} testID={`${FIRST_SCREEN_ID}-layer`}>
          <FirstScreen
            go={go}
            initialMode={initialMode}
            initialLogin={predrawn?.login}
            metrics={metrics}
            failed={failed}
            onRetry={address.reload}
          />
        </View>
      )}
    </View>
  )
}

export default WebRoot

const styles = StyleSheet.create({
  fill: { flex: 1 },
})
