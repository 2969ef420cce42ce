/** Which arrows a group answers: tabs run left to right, radio choices both ways. */
export type ArrowAxis = "horizontal" | "both"

/**
 * The choice an arrow key, Home or End moves to from `index` among `count`, wrapping at the
 * ends; null for any other key, which the group leaves alone.
 */
export function arrowStep(
  key: string,
  index: number,
  count: number,
  axis: ArrowAxis = "horizontal",
): number | null {
  if (count <= 0) return null
  const back = key === "ArrowLeft" || (axis === "both" && key === "ArrowUp")
  const forward = key === "ArrowRight" || (axis === "both" && key === "ArrowDown")
  if (back) return (index - 1 + count) % count
  if (forward) return (index + 1) % count
  if (key === "Home") return 0
  if (key === "End") return count - 1
  return null
}
