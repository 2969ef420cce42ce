/** On phones nothing else claims a swipe from the screen's edge inside the app. */
export function holdEdgeSwipes(): () => void {
  return () => undefined
}
