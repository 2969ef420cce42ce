import {
  GAIN_CATEGORIES,
  gainLimit,
  gainNumber,
  gainSpoken,
  gainText,
  type GainKey,
} from "./gain-chart"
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

export interface TrendPlan {
  /** Rounds to load next, newest first; empty when everything needed is known. */
  load: number[]
  /** Once nothing is left to load: the trend's rounds, newest last. */
  chosen: number[] | null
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
  for (const pk of newest) {
    if (chosen.length + load.length >= max || load.length >= batch) break
    const known = hasStats(pk)
    if (known === undefined) load.push(pk)
    else if (known) chosen.push(pk)
  }
  return load.length > 0 ? { load, chosen: null } : { load, chosen: chosen.reverse() }
}

export interface TrendPoint {
  pk: number
  /** Position of the round along the trend, from 0 (oldest) to 1 (newest). */
  x: number
  /** Height from 0 (top, most gained) to 1 (bottom, most lost); the zero line is at 0.5. */
  y: number
  value: number
  text: string
  date: string
  course: string
  spoken: string
}

export interface TrendSeries {
  key: GainKey
  label: string
  points: TrendPoint[]
  average: number | null
  averageY: number | null
  averageText: string
  averageSpoken: string
}

export interface TrendChart {
  /** Strokes from the zero line to the top or bottom edge, shared by every series. */
  limit: number
  series: TrendSeries[]
}

/** One series per part of the game over the rounds (oldest first), on one shared scale. */
export function trendChart(rounds: readonly TrendRound[]): TrendChart {
  const limit = gainLimit(
    rounds.flatMap((round) => GAIN_CATEGORIES.map((c) => round.totals[c.key])),
  )
  const height = (value: number) => 0.5 - value / (2 * limit)
  const across = (index: number) => (rounds.length > 1 ? index / (rounds.length - 1) : 0.5)
  const series = GAIN_CATEGORIES.map((category): TrendSeries => {
    const points: TrendPoint[] = []
    rounds.forEach((round, index) => {
      const value = round.totals[category.key]
      if (value === null) return
      points.push({
        pk: round.pk,
        x: across(index),
        y: height(value),
        value,
        text: gainText(value),
        date: round.date,
        course: round.course,
        spoken: gainSpoken(`${category.label}, ${round.date}, ${round.course}`, value),
      })
    })
    const average =
      points.length > 0 ? points.reduce((sum, point) => sum + point.value, 0) / points.length : null
    const rounded = average === null ? null : gainNumber(average)
    return {
      key: category.key,
      label: category.label,
      points,
      average: rounded,
      averageY: rounded === null ? null : height(rounded),
      averageText: `Average ${gainText(rounded)}`,
      averageSpoken: gainSpoken(
        `${category.label}, average over ${points.length} ${points.length === 1 ? "round" : "rounds"}`,
        rounded,
      ),
    }
  })
  return { limit, series }
}
