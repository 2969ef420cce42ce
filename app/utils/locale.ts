import { I18nManager, Platform } from "react-native"

import { deviceLocale } from "./device-locale"

/** Locales the app's texts are written for; every text is English. */
export const KNOWN_LOCALES: readonly string[] = ["en"]
export const FALLBACK_LOCALE = "en"

/** A locale the app does not know falls back to its language alone, then to "en". */
export function resolveLocale(tag: string, known: readonly string[] = KNOWN_LOCALES): string {
  if (known.includes(tag)) return tag
  const language = tag.split("-")[0]
  if (known.includes(language)) return language
  return FALLBACK_LOCALE
}

const phoneLocale = deviceLocale()

/** The phone's locale as a language tag, such as "en-US". */
export const currentLocale: string = phoneLocale?.languageTag ?? FALLBACK_LOCALE
/** The locale whose texts the app shows. */
export const appLocale: string = resolveLocale(currentLocale)
/** True when the phone's locale is written right to left. */
export const isRTL: boolean = phoneLocale?.textDirection === "rtl"

/**
 * Holds the layout in the phone's direction: mirrored for a right-to-left locale, left to
 * right otherwise. Native layouts take a change at the next start; the web at once.
 */
export function applyLayoutDirection(): void {
  I18nManager.allowRTL(isRTL)
  I18nManager.forceRTL(isRTL)
  if (Platform.OS === "web" && typeof document !== "undefined") {
    document.documentElement.dir = isRTL ? "rtl" : "ltr"
    document.documentElement.lang = currentLocale
  }
}
