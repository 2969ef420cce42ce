import type { Club, Shot } from "./types"

/** Fewer shots than this of a club are not offered to the target form. */
export const MIN_SHOTS_OFFERED = 3

export interface ClubSummary {
  club: Club
  count: number
  /** Whole yards; null without shots. */
  median: number | null
  /** The middle half of the carries: 25th and 75th percentile, whole yards. */
  q1: number | null
  q3: number | null
  /** Every carry, shortest first. */
  yards: number[]
  /** Enough shots to stand for the club's carry. */
  enough: boolean
}

/** The p-quantile of sorted values, linear between neighbours. */
function quantile(sorted: readonly number[], p: number): number {
  const at = (sorted.length - 1) * p
  const below = Math.floor(at)
  const above = Math.ceil(at)
  return sorted[below] + (sorted[above] - sorted[below]) * (at - below)
}

export function summariseClub(shots: readonly Shot[], club: Club): ClubSummary {
  const yards = shots
    .filter((s) => s.club === club)
    .map((s) => s.yards)
    .sort((a, b) => a - b)
  const count = yards.length
  const pick = (p: number) => (count === 0 ? null : Math.round(quantile(yards, p)))
  return {
    club,
    count,
    median: pick(0.5),
    q1: pick(0.25),
    q3: pick(0.75),
    yards,
    enough: count >= MIN_SHOTS_OFFERED,
  }
}

/** "Measured: median 243 yd of 8 shots"; nothing while the club has too few shots. */
export function measuredText(summary: ClubSummary): string | null {
  if (!summary.enough || summary.median === null) return null
  return `Measured: median ${summary.median} yd of ${summary.count} shots`
}

/** The club a target form field holds the carry of, known by its label ("Driver carry"). */
export function clubOfCarryLabel(label: unknown): Club | null {
  if (typeof label !== "string") return null
  const text = label.trim().toLowerCase()
  if (!text.includes("carry")) return null
  for (const club of ["Driver", "3 Wood", "Hybrid"] as const) {
    if (text.startsWith(club.toLowerCase())) return club
  }
  return null
}

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"]

/** The day a shot was measured, on the device's clock: "5 Jan 2027". */
export function shotDateText(at: number): string {
  const d = new Date(at)
  return `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`
}

/** Where each carry sits along a strip from the shortest to the longest, 0 to 1. */
export function stripPlaces(summary: ClubSummary): { places: number[]; band: [number, number] } {
  const { yards, q1, q3 } = summary
  if (yards.length === 0 || q1 === null || q3 === null) return { places: [], band: [0, 0] }
  const lo = yards[0]
  const span = yards[yards.length - 1] - lo
  const at = (y: number) => (span === 0 ? 0.5 : (y - lo) / span)
  return { places: yards.map(at), band: [at(q1), at(q3)] }
}
