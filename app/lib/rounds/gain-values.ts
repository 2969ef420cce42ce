import { formatNumber } from "../format/number"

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
