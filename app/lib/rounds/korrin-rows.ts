/*
 * Builds the display rows that set a player's figures beside a goal column and a third reference
 * column, with a fixed table deciding the labels and their order.
 */
import { statNumber } from "./stat-format"

export type KorrinKey =
  "three_putts" | "double_bogeys" | "parfive_bogeys" | "approach_misses" | "double_chips"

type KorrinColumn = Record<KorrinKey, { per: number | string | null } | null | undefined>

export interface KorrinFiveInput {
  this: KorrinColumn
  goal: KorrinColumn
  korrin: KorrinColumn
}

export const KORRIN_HEADER = ["Metric/Round", "You", "Goal", "Korrin"] as const

const ROWS: readonly { label: string; key: KorrinKey }[] = [
  { label: "Par 5 Bogey %", key: "parfive_bogeys" },
  { label: "Double Bogey %", key: "double_bogeys" },
  { label: "3 Putt %", key: "three_putts" },
  { label: "Bogey inside 150 %", key: "approach_misses" },
  { label: "2 Chips %", key: "double_chips" },
]

export interface KorrinRow {
  label: string
  you: string
  goal: string
  korrin: string
}

export function korrinRows(table: KorrinFiveInput): KorrinRow[] {
  // The `?.` covers a null or absent record, whose undefined `per` becomes "-" in that cell alone.
  // A `per` of 14.125 shows as "14.13".
  return ROWS.map(({ label, key }) => ({
    label,
    you: statNumber(table.this[key]?.per),
    goal: statNumber(table.goal[key]?.per),
    korrin: statNumber(table.korrin[key]?.per),
  }))
}
