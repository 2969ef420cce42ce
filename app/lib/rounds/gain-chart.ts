import {
  GAIN_CATEGORIES,
  gainLimit,
  gainNumber,
  gainSide,
  gainSpoken,
  gainText,
  type GainCategory,
  type GainKey,
  type GainSide,
} from "./gain-values"
import type { HoleGainInput, StrokesGainedInput } from "./strokes-gained-rows"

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
