/**
 * Raw colour values, fixed at load; `as const` keeps each one as an exact literal type.
 */
export const palette = {
  black: "#1d1d1d",
  white: "#ffffff",
  offWhite: "#e6e6e6",
  orange: "#FBA928",
  orangeDarker: "#EB9918",
  lightGrey: "#6B7280",
  lighterGrey: "#CDD4DA",
  angry: "#dd3333",
  black2: "#292929",
  green1: "#3ab03e",
  grey1: "#707070",
} as const

export type PaletteName = keyof typeof palette
