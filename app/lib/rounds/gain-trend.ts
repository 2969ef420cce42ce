import { GAIN_CATEGORIES, gainNumber, gainSpoken, gainText, type GainKey } from "./gain-values"
import type { TrendRound } from "./trend-plan"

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
  /** Strokes at the top and bottom edges; zero always lies between them. */
  top: number
  bottom: number
  zeroY: number
  average: number | null
  averageY: number | null
  averageText: string
  averageSpoken: string
}

/**
 * The strokes a series spans: its values and zero, widened to whole half strokes and to at least
 * half a stroke either side of zero, so the zero line never sits on an edge.
 */
export function trendSpan(values: readonly number[]): { top: number; bottom: number } {
  const half = (value: number, round: (v: number) => number) => round(value * 2 - 1e-9) / 2
  const top = Math.max(0.5, half(Math.max(0, ...values), Math.ceil))
  const bottom = Math.min(-0.5, -half(-Math.min(0, ...values), Math.ceil))
  return { top, bottom }
}

/** One series per part of the game over the rounds (oldest first), each on its own span. */
export function trendChart(rounds: readonly TrendRound[]): TrendSeries[] {
  const across = (index: number) => (rounds.length > 1 ? index / (rounds.length - 1) : 0.5)
  return GAIN_CATEGORIES.map((category): TrendSeries => {
    const present = rounds.flatMap((round, index) => {
      const value = round.totals[category.key]
      return value === null ? [] : [{ round, index, value }]
    })
    const { top, bottom } = trendSpan(present.map((entry) => entry.value))
    const height = (value: number) => (top - value) / (top - bottom)
    const points = present.map(({ round, index, value }): TrendPoint => ({
      pk: round.pk,
      x: across(index),
      y: height(value),
      value,
      text: gainText(value),
      date: round.date,
      course: round.course,
      spoken: gainSpoken(`${category.label}, ${round.date}, ${round.course}`, value),
    }))
    const average =
      points.length > 0 ? points.reduce((sum, point) => sum + point.value, 0) / points.length : null
    const rounded = average === null ? null : gainNumber(average)
    return {
      key: category.key,
      label: category.label,
      points,
      top,
      bottom,
      zeroY: height(0),
      average: rounded,
      averageY: rounded === null ? null : height(rounded),
      averageText: `Average ${gainText(rounded)}`,
      averageSpoken: gainSpoken(
        `${category.label}, average over ${points.length} ${points.length === 1 ? "round" : "rounds"}`,
        rounded,
      ),
    }
  })
}
