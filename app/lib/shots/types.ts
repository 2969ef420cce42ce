import type { LonLat } from "../course/types"

/** The three clubs the driving targets are built for, then everything else. */
export const CLUBS = ["Driver", "3 Wood", "Hybrid", "Other"] as const
export type Club = (typeof CLUBS)[number]

/** A position as the location service reports it; accuracy in metres, null when not reported. */
export interface Fix {
  position: LonLat
  accuracy: number | null
}

/** One measured shot, as kept on the device. */
export interface Shot {
  id: string
  club: Club
  courseName: string
  hole: number
  /** Milliseconds since the epoch. */
  at: number
  start: LonLat
  end: LonLat
  startAccuracy: number
  endAccuracy: number
  yards: number
}
