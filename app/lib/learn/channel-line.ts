/** A count as a whole number; anything that is not a finite number counts as 0. */
function whole(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : 0
}

/** The second line of a channel row: "12 videos (3 watched)". */
export function channelCountLine(count: unknown, watched: unknown): string {
  return `${whole(count)} videos (${whole(watched)} watched)`
}

/** The heading over a channel's video list: "4 videos". */
export function videoCountLine(count: number): string {
  return `${whole(count)} videos`
}
