import type { ReactNode } from "react"
import {
  Platform,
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

/** A key that presses a focused control: Enter, or Space as on a button. */
export function isPressKey(key: string | undefined): boolean {
  return key === "Enter" || key === " " || key === "Spacebar"
}

type KeyDown = { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void }

/**
 * In a browser a text with `onPress` is a tab stop that Enter and Space press, as a button is;
 * otherwise the only way to it would be a pointer.
 */
function keyboardPress(onPress: RNTextProps["onPress"]) {
  if (!onPress || Platform.OS !== "web") return undefined
  return {
    focusable: true,
    onKeyDown: (event: KeyDown) => {
      if (!isPressKey(event.key ?? event.nativeEvent?.key)) return
      // Space would scroll the page, Enter would submit a surrounding form.
      event.preventDefault?.()
      onPress(event as unknown as Parameters<NonNullable<RNTextProps["onPress"]>>[0])
    },
  }
}

export function Text({ preset, text, children, style, ...rest }: TextProps) {
  const content = text ? String(text) : children
  return (
    <RNText
      {...rest}
      {...keyboardPress(rest.onPress)}
      style={StyleSheet.flatten([presetStyle(preset), style])}
    >
      {content}
    </RNText>
  )
}
