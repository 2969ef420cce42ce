import { formatNumber } from "../format/number"

/** A statistic with two decimals; null, absent and non-numeric values show "-". */
export function statNumber(value: unknown): string {
  return typeof value === "number" || typeof value === "string" ? formatNumber(value, 2) : "-"
}

export interface BasicStatEntry {
  name: string
  display?: number | string | null
  value?: number | string | null
}

/** A basic statistic shows its display text; an empty or zero display falls back to the value. */
export function basicStatText(entry: BasicStatEntry): string {
  const { display } = entry
  if (display === undefined || display === null || display === "" || display === 0) {
    return statNumber(entry.value)
  }
  return String(display)
}
