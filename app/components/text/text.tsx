import type { ReactNode } from "react"
import {
  StyleSheet,
  Text as RNText,
  type StyleProp,
  type TextProps as RNTextProps,
  type TextStyle,
} from "react-native"

import { presets, type TextPresets } from "./text.presets"

export interface TextProps extends Omit<RNTextProps, "style"> {
  /** Preset look; "default" when missing or unknown. */
  preset?: TextPresets | (string & {})
  /** Shown instead of the children when given and not empty (0 counts as not given). */
  text?: string | number | null
  children?: ReactNode
  /** Laid over the preset; a nested list is merged in order, later values winning. */
  style?: StyleProp<TextStyle>
}

function presetStyle(preset: TextProps["preset"]): TextStyle {
  return preset && Object.prototype.hasOwnProperty.call(presets, preset)
    ? presets[preset as TextPresets]
    : presets.default
}

export function Text({ preset, text, children, style, ...rest }: TextProps) {
  const content = text ? String(text) : children
  return (
    <RNText {...rest} style={StyleSheet.flatten([presetStyle(preset), style])}>
      {content}
    </RNText>
  )
}
