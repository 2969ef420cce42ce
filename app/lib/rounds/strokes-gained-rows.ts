import { GAIN_CATEGORIES, type GainKey } from "./gain-values"
import { statNumber } from "./stat-format"

type Value = number | string | null | undefined

export interface HoleGainInput {
  sgtee: Value
  sgapproach: Value
  sgaround: Value
  sgp: Value
}

export interface StrokesGainedInput {
  front: readonly HoleGainInput[]
  back: readonly HoleGainInput[]
  out_tee: Value
  in_tee: Value
  total_tee: Value
  out_approach: Value
  in_approach: Value
  total_approach: Value
  out_around: Value
  in_around: Value
  total_around: Value
  out_p: Value
  in_p: Value
  total_p: Value
}

/** A row of cells: the label first, then the formatted values. */
export type GainRow = string[]

export interface GainTable {
  header: string[]
  rows: GainRow[]
  /** Each row's part of the game. */
  keys: GainKey[]
  /** Each row's part by its full name, also where the label cell holds only its initial. */
  names: string[]
}

// The chart's names throughout; the back nine's narrow label cells take the initials of them.
const SUMS: Record<GainKey, string> = {
  tee: "tee",
  approach: "approach",
  around: "around",
  putting: "p",
}
const INITIALS: Record<GainKey, string> = { tee: "T", approach: "A", around: "G", putting: "P" }
const PARTS = GAIN_CATEGORIES.map((category) => ({
  key: category.key,
  hole: category.hole,
  sum: SUMS[category.key],
  label: category.label,
  short: INITIALS[category.key],
}))

/** What the back nine's initials stand for, shown with that table. */
export const GAIN_INITIALS_KEY = PARTS.map(
  (part) => `${part.short} ${part.label.toLowerCase()}`,
).join(" · ")

/**
 * Headings of the back nine's two sum columns: the back-nine sum and the round total. "T" is
 * already the tee row's label here, so the total is written out far enough to read apart.
 */
export const BACK_SUM_HEADINGS = ["IN", "TOT"] as const

function sumOf(gains: StrokesGainedInput, prefix: "out" | "in" | "total", sum: string): Value {
  return gains[`${prefix}_${sum}` as keyof StrokesGainedInput] as Value
}

export function frontGainTable(gains: StrokesGainedInput): GainTable {
  return {
    header: ["Holes", ...gains.front.map((_, index) => String(index + 1)), "OUT"],
    rows: PARTS.map((part) => [
      part.label,
      ...gains.front.map((hole) => statNumber(hole[part.hole])),
      statNumber(sumOf(gains, "out", part.sum)),
    ]),
    keys: PARTS.map((part) => part.key),
    names: PARTS.map((part) => part.label),
  }
}

export function backGainTable(gains: StrokesGainedInput): GainTable {
  return {
    header: ["H", ...gains.back.map((_, index) => String(index + 10)), ...BACK_SUM_HEADINGS],
    rows: PARTS.map((part) => [
      part.short,
      ...gains.back.map((hole) => statNumber(hole[part.hole])),
      statNumber(sumOf(gains, "in", part.sum)),
      statNumber(sumOf(gains, "total", part.sum)),
    ]),
    keys: PARTS.map((part) => part.key),
    names: PARTS.map((part) => part.label),
  }
}
