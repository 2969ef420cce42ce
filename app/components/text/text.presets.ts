/*
 * Builds the table of text looks by spreading one base style and laying a font face or size over
 * it.
 */
import type { TextStyle } from "react-native"

import { color, fontFace, typography } from "../../theme"

const BASE: TextStyle = {
  ...fontFace("primary"),
  color: color.text,
  fontSize: typography.fontSize.medium,
}

/**
 * `satisfies` checks the entries as styles yet keeps their literal names, which TextPresets is
 * derived from.
 */
export const presets = {
  default: BASE,
  bold: { ...BASE, ...fontFace("bold") },
  semiBold: { ...BASE, ...fontFace("semiBold") },
  medium: { ...BASE, ...fontFace("medium") },
  regular: { ...BASE, ...fontFace("regular") },
  header: { ...BASE, ...fontFace("bold"), fontSize: typography.fontSize[24] },
  fieldLabel: { ...BASE, fontSize: typography.fontSize[13] },
  secondary: { ...BASE, fontSize: typography.fontSize[9] },
} satisfies Record<string, TextStyle>

export type TextPresets = keyof typeof presets
