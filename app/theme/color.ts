import { palette } from "./palette"

/** Colours by the role they play; screens pick roles, not raw palette entries. */
export const color = {
  palette,
  transparent: "rgba(0, 0, 0, 0)",
  background: "#121212",
  primary: "#121212",
  placeholder: "#86939e",
  secondText: "#B3B3B4",
  error: "#ff190c",
  primaryDarker: palette.orangeDarker,
  secondaryDarker: palette.black2,
  line: palette.offWhite,
  text: palette.white,
  dim: palette.lightGrey,
} as const

export type ColorRole = Exclude<keyof typeof color, "palette">

/**
 * Opacity of dimmed writing (idle tabs, dates, empty-list texts). The near-black text colour at
 * this opacity on white, and white at it on the background, both stay above 4.5:1.
 */
export const DIM_TEXT_OPACITY = 0.65
