import type { ImageStyle, StyleProp } from "react-native"

import { LogoImage } from "./logo-image"

// In a browser the sign-in screens draw the logo as an image of the same shapes, so that the
// vector drawing library loads with the later screens rather than before the app can be used.

/** The app's logo, sized by `style`. */
export function Logo({
  style,
  accessibilityLabel,
}: {
  style?: StyleProp<ImageStyle>
  accessibilityLabel?: string
}) {
  return <LogoImage style={style} accessibilityLabel={accessibilityLabel} />
}
