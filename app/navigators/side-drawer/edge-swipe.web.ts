/**
 * A browser takes a sideways swipe that the page does not scroll for a step back or forward in
 * its history, which would leave the screen under a drawer being pulled. While a touch that may
 * pull the drawer is down, the page keeps such swipes to itself; other swipes, and a trackpad's,
 * still go back.
 */
export function holdEdgeSwipes(root: unknown, mayPull: (pageX: number) => boolean): () => void {
  if (!(root instanceof HTMLElement)) return () => undefined
  const page = document.documentElement
  let before: string | null = null
  const release = () => {
    if (before === null) return
    page.style.overscrollBehaviorX = before
    before = null
  }
  const onStart = (event: TouchEvent) => {
    const touch = event.touches[0]
    if (event.touches.length !== 1 || !touch || !mayPull(touch.pageX)) return
    before ??= page.style.overscrollBehaviorX
    page.style.overscrollBehaviorX = "none"
  }
  const onEnd = (event: TouchEvent) => {
    if (event.touches.length === 0) release()
  }
  // Not passive: the browser then waits for this before it starts to scroll.
  root.addEventListener("touchstart", onStart, { capture: true, passive: false })
  document.addEventListener("touchend", onEnd, true)
  document.addEventListener("touchcancel", onEnd, true)
  return () => {
    root.removeEventListener("touchstart", onStart, true)
    document.removeEventListener("touchend", onEnd, true)
    document.removeEventListener("touchcancel", onEnd, true)
    release()
  }
}
