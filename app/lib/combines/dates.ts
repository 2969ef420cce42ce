import { format } from "date-fns/format"
import { isValid } from "date-fns/isValid"
import { parseISO } from "date-fns/parseISO"

/** A server date-time as "DD MMM YYYY" ("07 Mar 2026"); nothing for a missing or broken value. */
export function listDate(value: unknown): string {
  if (typeof value !== "string" || value.length === 0) return ""
  const date = parseISO(value)
  return isValid(date) ? format(date, "dd MMM yyyy") : ""
}
