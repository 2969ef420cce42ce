import { distance } from "@turf/distance"

import { featureNamed, isUsablePoint, isUsablePolygon } from "./features"
import { carriesAlong } from "./hazards"
import { holeEnds } from "./hole-lines"
import { numberOf } from "./hole-data"
import { greenYards } from "./measurement"
import { isPosition } from "./points"
import type { CourseFeaturesLike, HazardCarry, HoleRecordLike, LonLat } from "./types"

/** Farther than this from both the tee and the green, the player is not on the hole. */
export const LIVE_RANGE_KM = 1

export interface LiveOrigin {
  /** Where the hole's lines start: the player, or null for the tee. */
  origin: LonLat | null
  /** Kilometres to the nearer of tee and green when the player is out of range; else null. */
  awayKm: number | null
}

/** The origin of a hole's lines while Live knows the player's position. */
export function liveOrigin(
  courses: CourseFeaturesLike | null | undefined,
  holeRecord: HoleRecordLike | null | undefined,
  player: LonLat | null | undefined,
): LiveOrigin {
  if (!isPosition(player)) return { origin: null, awayKm: null }
  const ends = holeEnds(courses, holeRecord)
  if (!ends) return { origin: player, awayKm: null }
  const nearest = Math.min(distance(player, ends.tee), distance(player, ends.green))
  return nearest > LIVE_RANGE_KM
    ? { origin: null, awayKm: nearest }
    : { origin: player, awayKm: null }
}

export function awayText(km: number): string {
  const shown = km < 10 ? km.toFixed(1) : String(Math.round(km))
  return `You are ${shown} km from this course; lines start at the tee.`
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
  const yards = greenYards(green, G, player)
  if (!yards) return null
  const [back, middle, front] = yards
  return { back, centre: middle, front, carries: carriesAlong(courses, hole, player, G) }
}

export function playerYardsText(y: PlayerYards): string {
  return `You: ${y.back} ${y.centre} ${y.front}`
}

export function playerYardsLabel(y: PlayerYards): string {
  return `From you: back ${y.back}, centre ${y.centre}, front ${y.front} yards`
}
