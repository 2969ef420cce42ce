/** Moves the keyboard focus to the drawer's first entry. */
export function focusEntry(target: unknown): void {
  if (target instanceof HTMLElement) target.focus({ preventScroll: true })
}

/**
 * Notes what had the focus before the drawer opened; the returned step gives it back when the
 * focus is still in the closing drawer (or nowhere) and that element can still take it.
 */
export function rememberFocus(within: readonly unknown[]): () => void {
  const before = document.activeElement
  return () => {
    const now = document.activeElement
    const lost = now === null || now === document.body
    const inside = within.some((part) => part instanceof HTMLElement && part.contains(now))
    if (!(lost || inside) || !(before instanceof HTMLElement) || !before.isConnected) return
    if (before.checkVisibility && !before.checkVisibility({ visibilityProperty: true })) return
    before.focus({ preventScroll: true })
  }
}

/** Takes a part of the page out of the keyboard's and the screen reader's reach. */
export function setInert(node: unknown, inert: boolean): void {
  if (node instanceof HTMLElement) node.inert = inert
}
