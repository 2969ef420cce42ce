/**
 * The browser's Back (or Forward) while a drawer or dialog is open closes it and navigates
 * nothing. The step is taken back at once, before the navigator hears of it: the listener sits
 * in the capture phase, so it runs ahead of the navigator's own listener on the window.
 */

type Handler = () => boolean

const handlers: Handler[] = []
// The history entry that was current when the first handler came, and what is pending.
let home: unknown = null
let returning: "forward" | "backward" | null = null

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
      if (handlers.length === 0) window.removeEventListener("popstate", onPopState, true)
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
  returning = "forward"
  window.history.go(1)
}

/** Runs the handler (the latest first) on the browser's Back; a handled step is undone. */
export function onBrowserBack(handler: Handler): () => void {
  if (handlers.length === 0) {
    home = window.history.state
    window.addEventListener("popstate", onPopState, true)
  }
  handlers.push(handler)
  return () => {
    const at = handlers.lastIndexOf(handler)
    if (at >= 0) handlers.splice(at, 1)
    // A step being undone still needs the listener to swallow it.
    if (handlers.length === 0 && returning === null) {
      window.removeEventListener("popstate", onPopState, true)
    }
  }
}
