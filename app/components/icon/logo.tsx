/*
 * Draws the logo through Icon, in the style's tintColor or else the drawing's default ink.
 */
import type { ImageStyle, StyleProp } from "react-native"

import { Icon } from "./icon"

/** The app's logo, sized by `style`. */
export function Logo({
  style,
  accessibilityLabel,
}: {
  style?: StyleProp<ImageStyle>
  accessibilityLabel?: string
}) {
  return <Icon icon="logo" style={style} accessibilityLabel={accessibilityLabel} />
}
