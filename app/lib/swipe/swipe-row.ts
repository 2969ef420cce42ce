// The drag decisions of a row that slides left to uncover an action of `width` points at its
// right end. Offsets are the row's shift in points: 0 covered, -width fully uncovered.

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
  const across = Math.abs(dx)
  if (across < DRAG_SLOP || across < HORIZONTAL_RATIO * Math.abs(dy)) return false
  return dx < 0 || offset < 0
}

/** The row's shift while a finger that started at `start` has moved `dx`: it follows, bounded. */
export function dragOffset(start: number, dx: number, width: number): number {
  return Math.min(0, Math.max(-width, start + dx))
}

/**
 * Where the row settles when the finger lifts, given the drag's `dx` from `start` and the
 * sideways velocity in points per second: open when the drag, with its toss, ends past half
 * the action.
 */
export function settleOffset(start: number, dx: number, velocityX: number, width: number): number {
  const projected = start + dx + DRAG_TOSS * velocityX
  return projected < -width / 2 ? -width : 0
}

/** One point of a drag: when (ms, on the touch clock) and how far across (points) from its start. */
export interface DragSample {
  t: number
  dx: number
}

/** The release velocity looks back this far; older moves say nothing about the flick. */
export const VELOCITY_WINDOW_MS = 100

/** A finger held this long before lifting has stopped: it lifts without velocity. */
export const STOPPED_AFTER_MS = 40

/**
 * The sideways velocity, in points per second, with which a drag ends at `releasedAt`: the
 * average over its last stretch of moves in one direction within the window, and 0 when the
 * finger rested before lifting.
 */
export function releaseVelocity(samples: readonly DragSample[], releasedAt: number): number {
  const last = samples.at(-1)
  if (!last || releasedAt - last.t > STOPPED_AFTER_MS) return 0
  let first = last
  let direction = 0
  for (let i = samples.length - 2; i >= 0 && last.t - samples[i].t <= VELOCITY_WINDOW_MS; i--) {
    const step = Math.sign(first.dx - samples[i].dx)
    if (step !== 0 && direction !== 0 && step !== direction) break
    if (step !== 0) direction = step
    first = samples[i]
  }
  const dt = last.t - first.t
  return dt > 0 ? ((last.dx - first.dx) / dt) * 1000 : 0
}
