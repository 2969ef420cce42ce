import type { ViewPosition } from "../../services/map"

/** A dot the finger may take: what it moves and where its centre is drawn. */
export interface MarkerSpot {
  kind: "target" | "tee"
  index: number
  place: ViewPosition
}

/** Half the side of a dot's touch target: 44 points across, wherever no other dot is nearer. */
export const TOUCH_REACH = 22

/**
 * The dot a press at `point` takes: the one whose centre is nearest, within reach. `spots` come in
 * drawing order, so on a tie the dot drawn last (the one on top) wins.
 */
export function nearestMarker(
  point: ViewPosition,
  spots: readonly MarkerSpot[],
  reach = TOUCH_REACH,
): MarkerSpot | null {
  let best: MarkerSpot | null = null
  let bestD = Infinity
  for (const spot of spots) {
    const d = Math.hypot(spot.place[0] - point[0], spot.place[1] - point[1])
    if (d <= reach * Math.SQRT2 && d <= bestD) {
      best = spot
      bestD = d
    }
  }
  return best
}
