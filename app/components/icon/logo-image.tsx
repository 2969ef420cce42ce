import { Image, type ImageStyle, type StyleProp } from "react-native"

import { logoDataUri } from "./logo-shapes"

// The logo as an image of its own drawing: the web's first screen shows it before
// react-native-svg has loaded.

const source = { uri: logoDataUri() }

export function LogoImage({ style }: { style?: StyleProp<ImageStyle> }) {
  return <Image source={source} style={style} resizeMode="contain" />
}
