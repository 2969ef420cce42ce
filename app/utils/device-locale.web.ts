import type { DeviceLocale } from "./device-locale"

export type { DeviceLocale }

// The browser's first language, read directly: the localization module formats numbers in every
// listed language to find separators the app never uses, which costs a slow phone a noticeable
// moment while the app starts.

// Languages written right to left, for browsers without the text-info part of `Intl.Locale`.
const RIGHT_TO_LEFT = [
  "ar",
  "arc",
  "ckb",
  "dv",
  "fa",
  "ha",
  "he",
  "khw",
  "ks",
  "ps",
  "sd",
  "ur",
  "yi",
]

interface LocaleTextInfo {
  getTextInfo?: () => { direction?: string }
  textInfo?: { direction?: string }
  language?: string
}

export function textDirectionOf(languageTag: string): "rtl" | "ltr" | null {
  let locale: LocaleTextInfo = {}
  try {
    locale = new Intl.Locale(languageTag) as LocaleTextInfo
  } catch {
    return null
  }
  const direction = locale.getTextInfo?.()?.direction ?? locale.textInfo?.direction
  if (direction === "rtl" || direction === "ltr") return direction
  if (!locale.language) return null
  return RIGHT_TO_LEFT.includes(locale.language) ? "rtl" : "ltr"
}

type Languages = Pick<Navigator, "languages" | "language">

export function deviceLocale(
  browser: Languages | undefined = typeof navigator === "undefined" ? undefined : navigator,
): DeviceLocale | undefined {
  const languageTag =
    browser?.languages?.[0] ||
    browser?.language ||
    Intl.DateTimeFormat().resolvedOptions().locale ||
    undefined
  if (!languageTag) return undefined
  return { languageTag, textDirection: textDirectionOf(languageTag) }
}
