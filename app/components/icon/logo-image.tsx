import { Image, type ImageStyle, type StyleProp } from "react-native"

import { logoDataUri } from "./logo-shapes"

// The logo as an image of its own drawing: the web's sign-in screens show it without loading
// react-native-svg.

const source = { uri: logoDataUri() }

export function LogoImage({
  style,
  accessibilityLabel,
}: {
  style?: StyleProp<ImageStyle>
  accessibilityLabel?: string
}) {
  return (
    <Image
      source={source}
      style={style}
      resizeMode="contain"
      accessibilityLabel={accessibilityLabel}
    />
  )
}
