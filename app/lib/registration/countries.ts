/*
 * Offers countries as label and code pairs for a pick field, and looks up one name by its code.
 * The English locale is registered on import, before either lookup can run.
 */
import countries from "i18n-iso-countries"
import english from "i18n-iso-countries/langs/en.json"

import type { ChoiceOption } from "./referral-options"

countries.registerLocale(english)

export const DEFAULT_COUNTRY = "US"

/**
 * Filled by the first `countryOptions` call; later callers share the same array.
 */
let cached: readonly ChoiceOption[] | null = null

/** Every country by its English name (alphabetical), valued by its ISO 3166-1 alpha-2 code. */
export function countryOptions(): readonly ChoiceOption[] {
  if (cached) return cached
  const names = countries.getNames("en", { select: "official" })
  cached = Object.entries(names)
    .map(([code, label]) => ({ label, value: code }))
    .sort((a, b) => a.label.localeCompare(b.label, "en"))
  return cached
}

export function countryName(code: string | null | undefined): string {
  if (!code) return ""
  return countries.getName(code, "en", { select: "official" }) ?? ""
}
