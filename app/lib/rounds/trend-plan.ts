import { GAIN_CATEGORIES, gainNumber, type GainKey } from "./gain-values"
import type { StrokesGainedInput } from "./strokes-gained-rows"

/** How many rounds the trend spans at most, and how many round loads run at once. */
export const TREND_ROUNDS = 20
export const TREND_BATCH = 4

/** A completed round as the trend keeps it: the round's four totals and how to name it. */
export interface TrendRound {
  pk: number
  date: string
  course: string
  totals: Record<GainKey, number | null>
}

export function trendTotals(gains: StrokesGainedInput): Record<GainKey, number | null> {
  const totals = {} as Record<GainKey, number | null>
  for (const category of GAIN_CATEGORIES) totals[category.key] = gainNumber(gains[category.total])
  return totals
}

/** Round ids newest first by `started`; rounds whose time cannot be read go last, in list order. */
export function newestFirst(rounds: readonly { pk: number; started: string }[]): number[] {
  const time = (started: string) => {
    const at = Date.parse(started)
    return Number.isNaN(at) ? -Infinity : at
  }
  return rounds
    .map((round, order) => ({ pk: round.pk, at: time(round.started), order }))
    .sort((a, b) => (b.at === a.at ? a.order - b.order : b.at - a.at))
    .map((round) => round.pk)
}

/** Rounds the walk passed over for having no strokes gained, by where they stand. */
export interface LeftOut {
  /** Newer than every chosen round. */
  newer: number
  /** Between chosen rounds. */
  between: number
  /** Older than every chosen round (the walk reached them only when rounds ran short). */
  older: number
}

export interface TrendPlan {
  /** Rounds to load next, newest first; empty when everything needed is known. */
  load: number[]
  /** Once nothing is left to load: the trend's rounds, newest last. */
  chosen: number[] | null
  /** Once nothing is left to load: what the trend leaves out. */
  leftOut: LeftOut | null
}

/**
 * Walks the rounds newest first and picks the latest `max` that have the standard stats.
 * `hasStats` is undefined for a round not loaded yet: those are loaded, `batch` at a time,
 * and never more than could still be needed.
 */
export function planTrendLoad(
  newest: readonly number[],
  hasStats: (pk: number) => boolean | undefined,
  max = TREND_ROUNDS,
  batch = TREND_BATCH,
): TrendPlan {
  const chosen: number[] = []
  const load: number[] = []
  const leftOut: LeftOut = { newer: 0, between: 0, older: 0 }
  // Passed-over rounds since the last chosen one: between chosen ones once another is chosen.
  let pending = 0
  for (const pk of newest) {
    if (chosen.length + load.length >= max || load.length >= batch) break
    const known = hasStats(pk)
    if (known === undefined) load.push(pk)
    else if (known) {
      if (chosen.length > 0) leftOut.between += pending
      else leftOut.newer += pending
      pending = 0
      chosen.push(pk)
    } else pending += 1
  }
  if (load.length > 0) return { load, chosen: null, leftOut: null }
  if (chosen.length > 0) leftOut.older = pending
  else leftOut.newer = pending
  return { load, chosen: chosen.reverse(), leftOut }
}

const rounds = (n: number) => `${n} ${n === 1 ? "round" : "rounds"}`

/**
 * Which rounds the trend counts, and how many it leaves out for having no strokes gained (the
 * current entry form records other figures): "12 rounds with strokes gained; 4 newer rounds have
 * none".
 */
export function trendCountText(shown: number, leftOut: LeftOut | null): string {
  const counted = `${rounds(shown)} with strokes gained`
  const { newer = 0, between = 0, older = 0 } = leftOut ?? {}
  const total = newer + between + older
  if (total === 0) return counted
  const where = newer === total ? "newer " : older === total ? "older " : "other "
  const [amount, ...noun] = rounds(total).split(" ")
  return `${counted}; ${amount} ${where}${noun.join(" ")} ${total === 1 ? "has" : "have"} none`
}
