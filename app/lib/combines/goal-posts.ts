export const METRES_PER_YARD = 0.9144
export const DEFAULT_POST_DISTANCE = 180
export const POST_SPACING = 10
/** A unit box stretched to a post: 1 m wide, 100 m high, 1 m deep. */
export const POST_SCALE: [number, number, number] = [1, 100, 1]

export interface GoalPost {
  /** Metres, right of the aiming line. */
  x: number
  y: number
  /** Metres, negative straight ahead. */
  z: number
  material: "red" | "grid"
}

/** The distance to place the posts at: the record's, or the default when it has none. */
export function postDistance(distance: unknown): number {
  const n = typeof distance === "number" ? distance : Number(distance)
  return distance === null || distance === undefined || distance === "" || !Number.isFinite(n)
    ? DEFAULT_POST_DISTANCE
    : n
}

/** Five posts at the target distance: red on the aiming line, grid ones one and two spacings out. */
export function goalPostPositions(distance: unknown, spacing = POST_SPACING): GoalPost[] {
  const z = -(postDistance(distance) * METRES_PER_YARD)
  const step = spacing * METRES_PER_YARD
  return [-2, -1, 0, 1, 2].map((n) => ({
    x: n * step,
    y: 0,
    z,
    material: n === 0 ? "red" : "grid",
  }))
}

/** The info box's two lines; "-" stands for a missing value. */
export function goalPostInfo(record: unknown): { distance: string; poles: string } {
  const r = record !== null && typeof record === "object" ? (record as Record<string, unknown>) : {}
  const distance = r.distance === undefined || r.distance === null ? "-" : String(r.distance)
  let poles = "-"
  if (r.poles !== undefined) {
    try {
      poles = JSON.stringify(r.poles) ?? "-"
    } catch {
      poles = "-"
    }
  }
  return { distance: `Distance(yards): ${distance}`, poles: `Poles(yards): ${poles}` }
}
