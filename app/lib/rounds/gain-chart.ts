import { formatNumber } from "../format/number"
import type { HoleGainInput, StrokesGainedInput } from "./strokes-gained-rows"

/** The four parts of the game, in the order every chart draws them. */
export const GAIN_CATEGORIES = [
  { key: "tee", label: "Off the tee", total: "total_tee", hole: "sgtee" },
  { key: "approach", label: "Approach", total: "total_approach", hole: "sgapproach" },
  { key: "around", label: "Around the green", total: "total_around", hole: "sgaround" },
  { key: "putting", label: "Putting", total: "total_p", hole: "sgp" },
] as const

export type GainCategory = (typeof GAIN_CATEGORIES)[number]
export type GainKey = GainCategory["key"]

/** Strokes gained as a number, or null for a missing, non-numeric or unbounded value. */
export function gainNumber(value: unknown): number | null {
  if (typeof value !== "number" && typeof value !== "string") return null
  const text = formatNumber(value, 2)
  if (text === "-") return null
  const number = Number(text)
  return Number.isFinite(number) ? number : null
}

/** Gained, lost or even at the one decimal the charts write; none when there is no value. */
export type GainSide = "gain" | "loss" | "even" | "none"

export function gainSide(value: number | null): GainSide {
  if (value === null) return "none"
  const shown = Number(formatNumber(value, 1))
  if (shown === 0) return "even"
  return shown > 0 ? "gain" : "loss"
}

/** The value with one decimal and its sign written: "+1.4", "-0.3", "0.0"; "-" when missing. */
export function gainText(value: number | null): string {
  const side = gainSide(value)
  if (side === "none") return "-"
  if (side === "even") return "0.0"
  const text = formatNumber(Math.abs(value as number), 1)
  return side === "gain" ? `+${text}` : `-${text}`
}

/** What a screen reader says for one value: "Approach: lost 1.4 strokes". */
export function gainSpoken(label: string, value: number | null): string {
  const side = gainSide(value)
  if (side === "none") return `${label}: no value`
  if (side === "even") return `${label}: even`
  const amount = formatNumber(Math.abs(value as number), 1)
  return `${label}: ${side === "gain" ? "gained" : "lost"} ${amount} strokes`
}

/**
 * The stroke count either side of zero that a diverging chart spans: the largest size among the
 * values, rounded up to a half stroke, and at least one stroke so a quiet round is not blown up.
 */
export function gainLimit(values: readonly (number | null)[]): number {
  const largest = values.reduce<number>(
    (most, value) => (value === null ? most : Math.max(most, Math.abs(value))),
    0,
  )
  return Math.max(1, Math.ceil(largest * 2 - 1e-9) / 2)
}

export interface GainBar {
  key: GainKey
  label: string
  value: number | null
  side: GainSide
  /** Share of one half of the chart the bar covers, from the zero line outwards: 0 to 1. */
  extent: number
  text: string
  spoken: string
}

/** One bar per part of the game from the round's totals, on one shared scale. */
export function gainBars(gains: StrokesGainedInput): { limit: number; bars: GainBar[] } {
  const values = GAIN_CATEGORIES.map((category) => gainNumber(gains[category.total]))
  const limit = gainLimit(values)
  const bars = GAIN_CATEGORIES.map((category, index): GainBar => {
    const value = values[index]
    const side = gainSide(value)
    return {
      key: category.key,
      label: category.label,
      value,
      side,
      extent:
        side === "gain" || side === "loss" ? Math.min(1, Math.abs(value as number) / limit) : 0,
      text: gainText(value),
      spoken: gainSpoken(category.label, value),
    }
  })
  return { limit, bars }
}

// Every fill here is at least 4.5:1 against the white ground and under its white or dark mark.
export const GAIN_COLOURS = {
  gain: "#2e7d32",
  strongGain: "#1b5e20",
  loss: "#c62828",
  strongLoss: "#7f0000",
  ground: "#ffffff",
  ink: "#1d1d1d",
  /** Rules and the borders of even and empty cells. */
  rule: "#6b6b6b",
} as const

/** From this many strokes either way a hole is drawn in the strong shade with a double mark. */
export const STRONG_HOLE_GAIN = 0.5

export interface HoleCellTone {
  side: GainSide
  strong: boolean
  background: string
  ink: string
  /** Written in the cell, so the sign never rests on colour: "+", "++", "-", "--", "0" or "·". */
  mark: string
}

export function holeCellTone(value: number | null): HoleCellTone {
  const side = gainSide(value)
  if (side === "none") {
    return {
      side,
      strong: false,
      background: GAIN_COLOURS.ground,
      ink: GAIN_COLOURS.ink,
      mark: "·",
    }
  }
  if (side === "even") {
    return {
      side,
      strong: false,
      background: GAIN_COLOURS.ground,
      ink: GAIN_COLOURS.ink,
      mark: "0",
    }
  }
  const strong = Math.abs(value as number) >= STRONG_HOLE_GAIN
  const background =
    side === "gain"
      ? strong
        ? GAIN_COLOURS.strongGain
        : GAIN_COLOURS.gain
      : strong
        ? GAIN_COLOURS.strongLoss
        : GAIN_COLOURS.loss
  const sign = side === "gain" ? "+" : "-"
  return { side, strong, background, ink: GAIN_COLOURS.ground, mark: strong ? sign + sign : sign }
}

export interface HoleCell extends HoleCellTone {
  hole: number
  value: number | null
  spoken: string
}

/** One cell per hole for one part of the game: the front nine's entries, then the back's. */
export function holeCells(gains: StrokesGainedInput, key: GainKey): HoleCell[] {
  const category = GAIN_CATEGORIES.find((entry) => entry.key === key) as GainCategory
  const holes: readonly HoleGainInput[] = [...gains.front.slice(0, 9), ...gains.back.slice(0, 9)]
  const frontCount = Math.min(gains.front.length, 9)
  return holes.map((entry, index) => {
    const hole = index < frontCount ? index + 1 : index - frontCount + 10
    const value = gainNumber(entry[category.hole])
    return {
      hole,
      value,
      ...holeCellTone(value),
      spoken: gainSpoken(`Hole ${hole}, ${category.label.toLowerCase()}`, value),
    }
  })
}
