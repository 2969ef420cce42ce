import { booleanPointInPolygon } from "@turf/boolean-point-in-polygon"
import { distance } from "@turf/distance"

import { featureNamed, featuresOfType, isUsablePoint, isUsablePolygon } from "./features"
import { carriesToGreen } from "./hazards"
import { holeEnds, playBearing } from "./hole-lines"
import { numberOf } from "./hole-data"
import { greenYards } from "./measurement"
import { isPosition } from "./points"
import type { CourseFeaturesLike, HazardCarry, HoleRecordLike, LonLat } from "./types"

/** Farther than this from both the tee and the green, the player is not on the hole. */
export const LIVE_RANGE_KM = 1

export interface LiveOrigin {
  /** Where the hole's lines start: the player, or null for the tee. */
  origin: LonLat | null
  /**
   * Kilometres to the nearest tee or green of the course when the player is out of range of
   * every hole; else null.
   */
  awayKm: number | null
}

function recordsOf(holes: readonly unknown[] | null | undefined): HoleRecordLike[] {
  return Array.isArray(holes)
    ? holes.filter((h): h is HoleRecordLike => typeof h === "object" && h !== null)
    : []
}

/** Kilometres from the player to the nearer of the hole's tee and green centre; none unreadable. */
function kmToHole(
  courses: CourseFeaturesLike | null | undefined,
  holeRecord: HoleRecordLike | null | undefined,
  player: LonLat,
): number | null {
  const ends = holeEnds(courses, holeRecord)
  return ends ? Math.min(distance(player, ends.tee), distance(player, ends.green)) : null
}

/**
 * The origin of a hole's lines while Live knows the player's position: the player within range
 * of the hole shown, else its tee. Out of range of every hole of the course (`holes`, the
 * packet's list; the hole shown alone when not given) the player is far from the course.
 */
export function liveOrigin(
  courses: CourseFeaturesLike | null | undefined,
  holeRecord: HoleRecordLike | null | undefined,
  player: LonLat | null | undefined,
  holes?: readonly unknown[] | null,
): LiveOrigin {
  if (!isPosition(player)) return { origin: null, awayKm: null }
  const here = kmToHole(courses, holeRecord, player)
  if (here === null) return { origin: player, awayKm: null }
  if (here <= LIVE_RANGE_KM) return { origin: player, awayKm: null }
  let nearest = here
  for (const record of holes ? recordsOf(holes) : []) {
    const km = kmToHole(courses, record, player)
    if (km !== null) nearest = Math.min(nearest, km)
  }
  return { origin: null, awayKm: nearest > LIVE_RANGE_KM ? nearest : null }
}

/** Within this of a hole's tee, the player is starting that hole, whatever outline holds them. */
export const ON_TEE_KM = 0.03

/**
 * The hole the player stands on: the one whose perimeter holds them. Where perimeters overlap, a
 * player on one of their tees starts that hole; else the hole `shown` when it is one of them (a
 * fairway crossing another hole's outline is still the hole being played); else the nearest tee
 * or green. None off every perimeter.
 */
export function holePlayed(
  courses: CourseFeaturesLike | null | undefined,
  holes: readonly unknown[] | null | undefined,
  player: LonLat | null | undefined,
  shown?: number,
): number | null {
  if (!courses || !isPosition(player)) return null
  let nearest: number | null = null
  let nearestKm = Infinity
  let onTee: number | null = null
  let onTeeKm = ON_TEE_KM
  let shownHolds = false
  const perimeters = featuresOfType(courses, "Perimeter")
  for (const record of recordsOf(holes)) {
    const hole = numberOf(record.hole)
    if (!Number.isFinite(hole)) continue
    const perimeter =
      featureNamed(courses, `Perimeter-${hole}-1`) ??
      perimeters.find((f) => f.properties?.hole === hole)
    if (!isUsablePolygon(perimeter) || !booleanPointInPolygon(player, perimeter.geometry)) continue
    if (hole === shown) shownHolds = true
    const ends = holeEnds(courses, record)
    const teeKm = ends ? distance(player, ends.tee) : Infinity
    if (teeKm <= onTeeKm) {
      onTee = hole
      onTeeKm = teeKm
    }
    const km = ends ? Math.min(teeKm, distance(player, ends.green)) : Infinity
    if (nearest === null || km < nearestKm) {
      nearest = hole
      nearestKm = km
    }
  }
  return onTee ?? (shownHolds ? (shown ?? null) : nearest)
}

/**
 * The notice for a player far from the course. A distance just outside the range is shown as
 * the first tenth beyond it, so that it never reads as inside (1.05 km reads 1.1 km, not 1.0 km).
 */
export function awayText(km: number): string {
  const tenths = Math.round(km * 10)
  const floor = Math.round(LIVE_RANGE_KM * 10) + 1
  const shown =
    km >= 10
      ? String(Math.round(km))
      : (Math.max(tenths, km > LIVE_RANGE_KM ? floor : 0) / 10).toFixed(1)
  return `You are ${shown} km from this course; lines start at the tee.`
}

/** The offer to move the map to the hole the player stands on. */
export function holePlayedText(hole: number): string {
  return `You are on hole ${hole} — show it?`
}

export interface PlayerYards {
  back: number
  centre: number
  front: number
  carries: HazardCarry[]
}

/**
 * Yards from the player to the back, centre and front of the hole's green (as from a drag point)
 * and the carries of the hazards between them; nothing out of range or without a green.
 */
export function playerYards(
  courses: CourseFeaturesLike | null | undefined,
  holeRecord: HoleRecordLike | null | undefined,
  player: LonLat | null | undefined,
): PlayerYards | null {
  if (liveOrigin(courses, holeRecord, player).origin === null || !isPosition(player)) return null
  const hole = numberOf(holeRecord?.hole)
  const green = featureNamed(courses, `Green-${hole}-1`)
  const centre = featureNamed(courses, `Greencenter-${hole}`)
  if (!isUsablePolygon(green) || !isUsablePoint(centre)) return null
  const [lon, lat] = centre.geometry.coordinates
  const G: LonLat = [lon, lat]
  // standing on the green centre, the line keeps the hole's direction of play
  const along = playBearing(holeEnds(courses, holeRecord)?.tee, G)
  const yards = greenYards(green, G, player, along)
  if (!yards) return null
  const [back, middle, front] = yards
  const carries = carriesToGreen(courses, hole, player, green, G, along)
  return { back, centre: middle, front, carries }
}

export function playerYardsText(y: PlayerYards): string {
  return `You: ${y.back} ${y.centre} ${y.front}`
}

export function playerYardsLabel(y: PlayerYards): string {
  return `From you: back ${y.back}, centre ${y.centre}, front ${y.front} yards`
}
