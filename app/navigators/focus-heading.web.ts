// After a screen change a keyboard or screen-reader user would stay on the control that led away,
// now hidden, or fall back to the page start; focus goes to the new screen's heading instead.

const HEADINGS = 'h1, h2, h3, h4, h5, h6, [role="heading"]'
const TRIES = 20
const TRY_EVERY_MS = 50

/** Shown on screen: laid out, not hidden by style, not inside a part hidden from screen readers. */
export function isShown(element: HTMLElement): boolean {
  if (element.getClientRects().length === 0) return false
  if (element.closest('[aria-hidden="true"]')) return false
  for (let node: HTMLElement | null = element; node; node = node.parentElement) {
    const style = window.getComputedStyle(node)
    if (style.display === "none" || style.visibility === "hidden") return false
  }
  const box = element.getBoundingClientRect()
  return (
    box.right > 0 && box.bottom > 0 && box.left < window.innerWidth && box.top < window.innerHeight
  )
}

/** The heading of the screen now shown: the top-most one in view. */
export function shownHeading(root: ParentNode = document): HTMLElement | null {
  let best: HTMLElement | null = null
  let bestTop = Infinity
  // One pass, no sort: on a tie the first in the page wins.
  for (const heading of Array.from(root.querySelectorAll<HTMLElement>(HEADINGS))) {
    if (!isShown(heading)) continue
    const top = heading.getBoundingClientRect().top
    if (top < bestTop) {
      best = heading
      bestTop = top
    }
  }
  return best
}

let pending: ReturnType<typeof setTimeout> | undefined

/** Moves focus to the new screen's heading once it is drawn (lazy screens take a moment). */
export function focusScreenHeading(): void {
  if (typeof document === "undefined") return
  if (pending) clearTimeout(pending)
  const before = document.activeElement
  let tries = 0
  const attempt = () => {
    pending = undefined
    // A player who has already moved into the new screen keeps the place they chose.
    const active = document.activeElement
    if (active instanceof HTMLElement && active !== before && active !== document.body) {
      if (isShown(active)) return
    }
    const heading = shownHeading()
    if (heading) {
      if (!heading.hasAttribute("tabindex")) heading.setAttribute("tabindex", "-1")
      heading.focus({ preventScroll: true })
      return
    }
    if (++tries < TRIES) pending = setTimeout(attempt, TRY_EVERY_MS)
  }
  pending = setTimeout(attempt, TRY_EVERY_MS)
}
