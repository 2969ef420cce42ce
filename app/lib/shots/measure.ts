import { yardsBetween } from "../course/measurement"
import { isPosition } from "../course/points"
import type { Fix } from "./types"

/** A fix whose reported accuracy is worse than this (metres) is neither a start nor an end. */
export const MAX_ACCURACY_M = 15
export const MIN_SHOT_YARDS = 10
export const MAX_SHOT_YARDS = 450

export type FixCheck = { taken: true } | { taken: false; text: string }

/** Whether a fix may mark a start or an end; when not, the words that say why. */
export function checkFix(fix: Fix | null | undefined): FixCheck {
  if (!fix || !isPosition(fix.position)) return { taken: false, text: "Waiting for a position." }
  const { accuracy } = fix
  if (accuracy === null || !Number.isFinite(accuracy) || accuracy < 0)
    return { taken: false, text: "Waiting for a better position: accuracy not reported." }
  if (accuracy > MAX_ACCURACY_M)
    // Rounded up, so a refused fix never reads as within the limit (15.2 m reads ±16 m).
    return { taken: false, text: `Waiting for a better position: ±${Math.ceil(accuracy)} m` }
  return { taken: true }
}

export type ShotMeasure =
  | { kind: "ok"; yards: number }
  | { kind: "too-short" | "too-long"; yards: number; text: string }
  | { kind: "poor-fix"; text: string }

/** The carry between two fixes in whole yards (great-circle, cut as the map cuts), with its rules. */
export function measureShot(start: Fix, end: Fix): ShotMeasure {
  for (const fix of [start, end]) {
    const check = checkFix(fix)
    if (!check.taken) return { kind: "poor-fix", text: check.text }
  }
  const yards = yardsBetween(start.position, end.position)
  if (yards < MIN_SHOT_YARDS)
    return {
      kind: "too-short",
      yards,
      text: `Too short to save: ${yards} yd. A shot is at least ${MIN_SHOT_YARDS} yd.`,
    }
  if (yards > MAX_SHOT_YARDS)
    return {
      kind: "too-long",
      yards,
      text: `Too long to save: ${yards} yd. A shot is at most ${MAX_SHOT_YARDS} yd.`,
    }
  return { kind: "ok", yards }
}

/** Screen readers hear the yards at most this often while the player walks. */
export const ANNOUNCE_EVERY_MS = 5000

/** Whether a new reading may be announced, `lastAt` being when the last one was (null: never). */
export function announceDue(lastAt: number | null, now: number): boolean {
  return lastAt === null || now - lastAt >= ANNOUNCE_EVERY_MS
}
