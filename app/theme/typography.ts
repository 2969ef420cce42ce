/*
 * Picks a system font face for each role by platform and works out the font sizes once at load,
 * scaled by screen height on tablets. `typography` joins both tables, and `fontFace` pairs a
 * role's family with its weight for use in text styles.
 */
import { isTabletDevice } from "./device-type"
import { Platform, type TextStyle } from "react-native"

import { scaleFontSize } from "../lib/format/font-scale"
import { metrics } from "../utils/metrics"

/**
 * The brand faces are not shipped with the app, so every role maps to a face the system
 * already has; the weight carries the difference between roles.
 */
const webSans =
  'system-ui, -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Helvetica Neue", Arial, "Noto Sans", sans-serif'
/**
 * Ends with the whole sans list, so a browser without a condensed face still gets the system one.
 */
const webCondensed = '"Roboto Condensed", "Arial Narrow", "Avenir Next Condensed", ' + webSans
const webMono = 'ui-monospace, SFMono-Regular, Menlo, Consolas, "Liberation Mono", monospace'

/**
 * Any platform other than the three named gets the Android face.
 */
function face(ios: string, android: string, web: string): string {
  return Platform.select({ ios, android, web, default: android })
}

/**
 * Resolved once at load. The keys define `FontFamilyRole`, so a new role also needs an entry in
 * `fontWeights` to compile.
 */
const families = {
  primary: face("System", "sans-serif", webSans),
  medium: face("System", "sans-serif-medium", webSans),
  regular: face("System", "sans-serif", webSans),
  bold: face("System", "sans-serif", webSans),
  semiBold: face("System", "sans-serif-medium", webSans),
  ProximaNovaCondSemibold: face(
    "AvenirNextCondensed-DemiBold",
    "sans-serif-condensed",
    webCondensed,
  ),
  SFProTextSemiBold: face("System", "sans-serif-medium", webSans),
  secondary: face("Arial", "sans-serif", 'Arial, "Helvetica Neue", Helvetica, sans-serif'),
  code: face("Courier", "monospace", webMono),
} as const

export type FontFamilyRole = keyof typeof families

/** The weight that goes with each family role. */
export const fontWeights: Record<FontFamilyRole, NonNullable<TextStyle["fontWeight"]>> = {
  primary: "400",
  medium: "500",
  regular: "400",
  bold: "700",
  semiBold: "600",
  ProximaNovaCondSemibold: "600",
  SFProTextSemiBold: "600",
  secondary: "400",
  code: "400",
}

const baseFontSize = {
  tiny: 4,
  small: 8,
  smaller: 12,
  regular: 14,
  medium: 16,
  mediumPlus: 18,
  large: 20,
  larger: 32,
  huge: 40,
  9: 9,
  10: 10,
  13: 13,
  22: 22,
  24: 24,
  25: 25,
} as const

export type FontSizeName = keyof typeof baseFontSize

export const isTablet = isTabletDevice

/**
 * Starts from an empty object cast to the full record; the loop over the base table's own keys
 * makes that cast true.
 */
function buildFontSizes(tablet: boolean): Record<FontSizeName, number> {
  const sizes = {} as Record<FontSizeName, number>
  for (const key of Object.keys(baseFontSize) as FontSizeName[]) {
    // Phones keep the base number; `large` stays 20.
    sizes[key] = tablet ? scaleFontSize(baseFontSize[key], metrics.screenHeight) : baseFontSize[key]
  }
  return sizes
}

/**
 * Families and `fontSize` sit side by side, so a role with that name would be overwritten.
 */
export const typography = {
  ...families,
  fontSize: buildFontSizes(isTablet),
}

/** Family and weight of a role, ready to spread into a text style. */
export function fontFace(role: FontFamilyRole): Pick<TextStyle, "fontFamily" | "fontWeight"> {
  return { fontFamily: typography[role], fontWeight: fontWeights[role] }
}
