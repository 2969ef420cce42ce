/**
 * The side drawer's decisions, apart from its drawing: where it stands, which moves become a
 * drag, where a drag puts it and where a released drag settles. Distances are in points,
 * velocities in points per millisecond. The functions that a drag calls run on the UI thread
 * as well as in tests, hence their "worklet" directives.
 */

export type DrawerStatus = "open" | "closed"
export type DrawerSide = "left" | "right"

/** A closed drawer is dragged out only by a move that starts this close to its edge. */
export const SWIPE_EDGE_WIDTH = 32
/** A move shorter than this is still a tap. */
export const SWIPE_MIN_OFFSET = 5
/** A slow drag past this distance still switches the drawer. */
export const SWIPE_MIN_DISTANCE = 60
/** A flick faster than this switches the drawer whatever its length (500 points a second). */
export const SWIPE_MIN_VELOCITY = 0.5

/** What the drawer router keeps: the last drawer entry of the history decides. */
export interface DrawerHistoryState {
  default?: DrawerStatus
  history?: readonly ({ type: "drawer"; status: DrawerStatus } | { type: string })[]
}

export function drawerStatusOf(state: DrawerHistoryState): DrawerStatus {
  const history = state.history ?? []
  for (let i = history.length - 1; i >= 0; i--) {
    const entry = history[i]
    if (entry.type === "drawer" && "status" in entry) return entry.status
  }
  return state.default ?? "closed"
}

export interface Move {
  /** Where the touch or pointer went down, from the container's left edge. */
  x0: number
  dx: number
  dy: number
}

/** Distances measured away from the drawer's own edge, so that one rule serves both sides. */
function fromEdge(side: DrawerSide, containerWidth: number, move: Move): Move {
  "worklet"
  return side === "left" ? move : { x0: containerWidth - move.x0, dx: -move.dx, dy: move.dy }
}

/** Whether a touch going down here may become a drawer drag: anywhere while it is open. */
export function startsInReach(
  open: boolean,
  side: DrawerSide,
  containerWidth: number,
  x0: number,
): boolean {
  "worklet"
  return open || fromEdge(side, containerWidth, { x0, dx: 0, dy: 0 }).x0 <= SWIPE_EDGE_WIDTH
}

/**
 * Whether a move becomes a drawer drag: a mostly sideways move past the tap distance, outwards
 * from the edge strip of a closed drawer, or back towards the edge of an open one.
 */
export function claimsDrag(
  open: boolean,
  side: DrawerSide,
  containerWidth: number,
  move: Move,
): boolean {
  "worklet"
  if (!startsInReach(open, side, containerWidth, move.x0)) return false
  const { dx, dy } = fromEdge(side, containerWidth, move)
  if (Math.abs(dx) <= SWIPE_MIN_OFFSET || Math.abs(dy) >= Math.abs(dx)) return false
  return open ? dx < 0 : dx > 0
}

function clamp01(value: number): number {
  "worklet"
  return Math.min(1, Math.max(0, value))
}

/**
 * How far out the drawer is during a drag, 0 closed to 1 open. A drag of an open drawer that
 * starts on the scene beside it moves the drawer only once the finger reaches its edge.
 */
export function dragProgress(
  open: boolean,
  side: DrawerSide,
  containerWidth: number,
  drawerWidth: number,
  move: Move,
): number {
  "worklet"
  if (drawerWidth <= 0) return open ? 1 : 0
  const { x0, dx } = fromEdge(side, containerWidth, move)
  const beside = open ? Math.max(0, x0 - drawerWidth) : 0
  return clamp01(((open ? drawerWidth : 0) + dx + beside) / drawerWidth)
}

/**
 * Whether a released drag leaves the drawer open. A long drag or a quick flick goes the way it
 * was heading at release (the way it moved, when it had stopped); anything less goes back.
 */
export function settlesOpen(
  open: boolean,
  side: DrawerSide,
  containerWidth: number,
  release: Move & { vx: number },
): boolean {
  "worklet"
  const { dx } = fromEdge(side, containerWidth, release)
  const vx = side === "left" ? release.vx : -release.vx
  const decided =
    (Math.abs(dx) > SWIPE_MIN_OFFSET && Math.abs(vx) > SWIPE_MIN_VELOCITY) ||
    Math.abs(dx) > SWIPE_MIN_DISTANCE
  if (!decided) return open
  return (vx === 0 ? dx : vx) > 0
}

/** The release speed as drawer widths a second, towards open, for the settling spring. */
export function settleVelocity(side: DrawerSide, drawerWidth: number, vx: number): number {
  "worklet"
  if (drawerWidth <= 0) return 0
  return ((side === "left" ? vx : -vx) * 1000) / drawerWidth
}

/**
 * Where a drag leaves the drawer. A drag cut off (the system took the touches, for a back
 * swipe or a call) returns it to where it was; only a drag the finger ended is weighed.
 */
export function settlesAfter(
  open: boolean,
  side: DrawerSide,
  containerWidth: number,
  release: Move & { vx: number },
  ended: boolean,
): boolean {
  "worklet"
  return ended ? settlesOpen(open, side, containerWidth, release) : open
}

/** A navigation state as far as the drawer reads it: the focused route of each level. */
export interface NestedState {
  type?: string
  index?: number
  routes: readonly { state?: NestedState }[]
}

/**
 * Whether the screen shown under the drawer sits in a stack that can go back: there the edge
 * belongs to the stack's own back swipe, and the drawer leaves it alone.
 */
export function stackCanGoBack(state: NestedState | undefined): boolean {
  let current = state
  while (current) {
    const index = current.index ?? current.routes.length - 1
    if (current.type === "stack" && index > 0) return true
    current = current.routes[index]?.state
  }
  return false
}
