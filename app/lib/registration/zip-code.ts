// The zip code is asked for, and checked, only for players in the United States.
export const ZIP_CODE_COUNTRY = "US"
export const ZIP_CODE_LENGTH = 5

export function zipCodeApplies(country: string | null | undefined): boolean {
  return country === ZIP_CODE_COUNTRY
}

/** What the zip field keeps of a typed text: digits only, at most five. */
export function cleanZipInput(text: string): string {
  return text.replace(/\D+/g, "").slice(0, ZIP_CODE_LENGTH)
}
