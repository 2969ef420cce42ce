/*
 * Draws a picture filling its parent by absolute positioning, so it takes no room among its
 * siblings; without a `backgroundImage` the bundled one is used, and the caller's style is merged
 * last, so it can override the stretch.
 */
import {
  Image,
  StyleSheet,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
} from "react-native"

const defaultWallpaper: ImageSourcePropType = require("./wallpaper.jpg")

export interface WallpaperProps {
  /** Only "stretch" exists. */
  preset?: "stretch"
  backgroundImage?: ImageSourcePropType
  style?: StyleProp<ImageStyle>
  testID?: string
}

/** An image laid over the whole of its parent, stretched to the parent's edges. */
export function Wallpaper({ backgroundImage, style, testID }: WallpaperProps) {
  return (
    <Image
      testID={testID}
      source={backgroundImage ?? defaultWallpaper}
      resizeMode="stretch"
      style={StyleSheet.flatten([styles.stretch, style])}
      accessibilityIgnoresInvertColors
    />
  )
}

/**
 * Declared below its use, which works because the component body runs only after the module has
 * loaded.
 */
const styles = StyleSheet.create({
  stretch: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    width: "100%",
    height: "100%",
  },
})
