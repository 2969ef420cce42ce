/** On phones nothing else claims a swipe from the screen's edge inside the app. */
export function holdEdgeSwipes(_root: unknown, _mayPull: (pageX: number) => boolean): () => void {
  return () => undefined
}
