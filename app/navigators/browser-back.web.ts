/**
 * The browser's Back (or Forward) while a drawer or dialog is open closes it and navigates
 * nothing. The step is taken back at once, before the navigator hears of it.
 *
 * A window's listeners all run at the target, in the order they were added, whatever their
 * phase: so this one is added before the navigator mounts (`watchBrowserBack`). Added later
 * it would run after the navigator had already moved, and after React had run the effects of
 * that move between the two listeners, which take the handler away.
 */

type Handler = () => boolean

const handlers: Handler[] = []
// The history entry that was current when the first handler came, and what is pending.
let home: unknown = null
let homeIndex: number | undefined
let returning: "forward" | "backward" | null = null

interface HistoryEntries {
  currentEntry?: { index: number } | null
}

/** Where the current entry stands in the tab's history, where the browser tells it. */
function entryIndex(): number | undefined {
  const entries = (window as { navigation?: HistoryEntries }).navigation
  const index = entries?.currentEntry?.index
  return typeof index === "number" && index >= 0 ? index : undefined
}

function sameEntry(a: unknown, b: unknown): boolean {
  if (a === b) return true
  const idA = (a as { id?: unknown } | null)?.id
  return idA !== undefined && idA === (b as { id?: unknown } | null)?.id
}

/** Runs the handlers, the latest first, until one closes what it holds. */
function runHandlers(): boolean {
  return [...handlers].reverse().some((handler) => handler())
}

// The step the browser took, to take again should nothing close once it is undone; and
// whether that step, taken again, goes on to the navigator.
let step = 0
let passing = false

function onPopState(event: PopStateEvent): void {
  if (returning !== null) {
    event.stopImmediatePropagation()
    if (sameEntry(window.history.state, home) || returning === "backward") {
      returning = null
      // Closed only now, back on the screen's own entry, so that the navigator, which follows
      // what closes, sees the address it left.
      const taken = step
      step = 0
      if (!runHandlers() && taken !== 0) {
        passing = true
        window.history.go(taken)
      }
      return
    }
    // It was a step forward: the entry left lies behind this one.
    returning = "backward"
    step = 1
    window.history.go(-2)
    return
  }
  if (passing) {
    passing = false
    return
  }
  if (handlers.length === 0) return
  const at = entryIndex()
  if (homeIndex !== undefined && at !== undefined) {
    // Back to the entry that was current when the first handler came: the navigator had added
    // one of its own for what is open (an open drawer is a step of its history) and takes its
    // own step back, which closes it.
    if (at === homeIndex) return
    // The browser says how far the step went: one step takes it back.
    event.stopImmediatePropagation()
    returning = "backward"
    step = at - homeIndex
    window.history.go(homeIndex - at)
    return
  }
  // Most often a step back; should it have been forward, the next step tells.
  event.stopImmediatePropagation()
  returning = "forward"
  step = -1
  window.history.go(1)
}

let watching = false

/**
 * Starts listening for the browser's Back: called before the navigator mounts, so that this
 * listener comes first.
 */
export function watchBrowserBack(): void {
  if (watching || typeof window === "undefined") return
  watching = true
  window.addEventListener("popstate", onPopState, true)
}

/** Runs the handler (the latest first) on the browser's Back; a handled step is undone. */
export function onBrowserBack(handler: Handler): () => void {
  watchBrowserBack()
  if (handlers.length === 0 && returning === null) {
    const remember = () => {
      home = window.history.state
      homeIndex = entryIndex()
    }
    remember()
    // The navigator adds its entry for what opened once its own effects have run.
    window.setTimeout(() => {
      if (handlers.length > 0 && returning === null) remember()
    }, 0)
  }
  handlers.push(handler)
  return () => {
    const at = handlers.lastIndexOf(handler)
    if (at >= 0) handlers.splice(at, 1)
  }
}
