import { getLocales } from "expo-localization"

export interface DeviceLocale {
  languageTag: string
  textDirection: "rtl" | "ltr" | null
}

/** The device's first locale, if it reports one. */
export function deviceLocale(): DeviceLocale | undefined {
  return getLocales()[0]
}
