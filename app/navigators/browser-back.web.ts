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

function onPopState(event: PopStateEvent): void {
  if (returning !== null) {
    event.stopImmediatePropagation()
    if (sameEntry(window.history.state, home) || returning === "backward") {
      returning = null
      return
    }
    // It was a step forward: the entry left lies behind this one.
    returning = "backward"
    window.history.go(-2)
    return
  }
  if (handlers.length === 0) return
  const handled = [...handlers].reverse().some((handler) => handler())
  if (!handled) return
  event.stopImmediatePropagation()
  const at = entryIndex()
  if (homeIndex !== undefined && at !== undefined) {
    // The browser says how far the step went: one step takes it back.
    if (at === homeIndex) return
    returning = "backward"
    window.history.go(homeIndex - at)
    return
  }
  // Most often a step back; should it have been forward, the next step tells.
  returning = "forward"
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
    home = window.history.state
    homeIndex = entryIndex()
  }
  handlers.push(handler)
  return () => {
    const at = handlers.lastIndexOf(handler)
    if (at >= 0) handlers.splice(at, 1)
  }
}
