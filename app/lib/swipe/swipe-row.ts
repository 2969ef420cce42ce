// The drag decisions of a row that slides toward its start edge to uncover an action of
// `width` points at its end. Offsets and distances are along the row, towards its end positive:
// 0 covered, -width fully uncovered. The decisions run on the UI thread during a drag.

/**
 * A sideways distance on screen as the row counts it: the row slides toward its start edge,
 * the left, or the right in a right-to-left layout.
 */
export function alongRow(dx: number, rtl: boolean): number {
  "worklet"
  return rtl ? -dx : dx
}

/** How far a finger moves sideways before the row takes the drag. */
export const DRAG_SLOP = 10

/** A drag is the row's only while it runs at least this many times as far across as down. */
export const HORIZONTAL_RATIO = 2

/** Seconds of the release velocity added to the drag: a quick flick counts for more than its distance. */
export const DRAG_TOSS = 0.05

/**
 * Whether a move of (dx, dy) from the touch start belongs to the row rather than to the list
 * that scrolls it: clearly sideways, past the slop, and towards the left unless the row is
 * already (partly) uncovered, when it may slide back either way.
 */
export function takesDrag(dx: number, dy: number, offset: number): boolean {
  "worklet"
  const across = Math.abs(dx)
  if (across < DRAG_SLOP || across < HORIZONTAL_RATIO * Math.abs(dy)) return false
  return dx < 0 || offset < 0
}

/** The row's shift while a finger that started at `start` has moved `dx`: it follows, bounded. */
export function dragOffset(start: number, dx: number, width: number): number {
  "worklet"
  return Math.min(0, Math.max(-width, start + dx))
}

/**
 * Where the row settles when the finger lifts, given the drag's `dx` from `start` and the
 * sideways velocity in points per second: open when the drag, with its toss, ends past half
 * the action.
 */
export function settleOffset(start: number, dx: number, velocityX: number, width: number): number {
  "worklet"
  const projected = start + dx + DRAG_TOSS * velocityX
  return projected < -width / 2 ? -width : 0
}
