/**
 * A browser takes a sideways swipe that the page does not scroll for a step back in its history,
 * which would leave the screen under a drawer being pulled out. While the drawer is shown the page
 * keeps such swipes to itself.
 */
export function holdEdgeSwipes(): () => void {
  const root = document.documentElement
  const before = root.style.overscrollBehaviorX
  root.style.overscrollBehaviorX = "none"
  return () => {
    root.style.overscrollBehaviorX = before
  }
}
