import { isPosition } from "../course/points"
import { CLUBS, type Club, type Shot } from "./types"

/** The device keeps the newest this many shots of each club. */
export const SHOTS_PER_CLUB = 200

/** The device key of one player's shots. */
export const shotsKey = (player: string | number) => `shots:${String(player)}`

const isClub = (value: unknown): value is Club => CLUBS.includes(value as Club)
const isNumber = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value)

function shotOf(value: unknown): Shot | null {
  if (typeof value !== "object" || value === null) return null
  const s = value as Record<string, unknown>
  if (
    typeof s.id !== "string" ||
    !isClub(s.club) ||
    typeof s.courseName !== "string" ||
    !isNumber(s.hole) ||
    !isNumber(s.at) ||
    !isPosition(s.start) ||
    !isPosition(s.end) ||
    !isNumber(s.startAccuracy) ||
    !isNumber(s.endAccuracy) ||
    !isNumber(s.yards)
  )
    return null
  return {
    id: s.id,
    club: s.club,
    courseName: s.courseName,
    hole: s.hole,
    at: s.at,
    start: [s.start[0], s.start[1]],
    end: [s.end[0], s.end[1]],
    startAccuracy: s.startAccuracy,
    endAccuracy: s.endAccuracy,
    yards: s.yards,
  }
}

/** What the device held, newest first; entries that cannot be read are left out. */
export function readShots(value: unknown): Shot[] {
  if (!Array.isArray(value)) return []
  const shots = value.map(shotOf).filter((s): s is Shot => s !== null)
  return bounded(shots)
}

/** Newest first, and no club beyond its newest `SHOTS_PER_CLUB`. */
function bounded(shots: readonly Shot[]): Shot[] {
  const sorted = [...shots].sort((a, b) => b.at - a.at)
  const seen = new Map<Club, number>()
  return sorted.filter((s) => {
    const n = (seen.get(s.club) ?? 0) + 1
    seen.set(s.club, n)
    return n <= SHOTS_PER_CLUB
  })
}

export function withShot(shots: readonly Shot[], shot: Shot): Shot[] {
  return bounded([shot, ...shots.filter((s) => s.id !== shot.id)])
}

export function withoutShot(shots: readonly Shot[], id: string): Shot[] {
  return shots.filter((s) => s.id !== id)
}
