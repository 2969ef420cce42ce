import { useId } from "react"
import { StyleSheet, View, type ImageStyle, type StyleProp, type ViewStyle } from "react-native"
import Svg from "react-native-svg"

import { drawings, type IconDrawing, type IconTypes } from "./drawings"

export interface IconProps {
  /** Which drawing to show. */
  icon: IconTypes
  /** Sizes the drawing (width and height; one of them is enough). */
  style?: StyleProp<ViewStyle | ImageStyle>
  /** Styles the holder around the drawing. */
  containerStyle?: StyleProp<ViewStyle>
  /** Ink of the drawing; a `tintColor` in `style` works too. */
  color?: string
  testID?: string
  accessibilityLabel?: string
}

const DEFAULT_SIZE = 24

/** One of the app's own vector drawings, scaled to fit its box without distortion. */
export function Icon({
  icon,
  style,
  containerStyle,
  color,
  testID,
  accessibilityLabel,
}: IconProps) {
  const drawing: IconDrawing = drawings[icon]
  const { width, height, tintColor, ...rest } = (StyleSheet.flatten(style) ?? {}) as ViewStyle & {
    tintColor?: ImageStyle["tintColor"]
  }
  const aspect = drawing.aspect ?? 1
  const boxWidth = width ?? (typeof height === "number" ? height / aspect : DEFAULT_SIZE)
  const boxHeight = height ?? (typeof boxWidth === "number" ? boxWidth * aspect : DEFAULT_SIZE)
  // Mask and gradient ids are global on the web: keep them to safe, unique characters.
  const id = `icon${useId().replace(/[^A-Za-z0-9_-]/g, "")}`

  return (
    <View style={containerStyle} testID={testID}>
      <Svg
        width={boxWidth as number | string}
        height={boxHeight as number | string}
        viewBox={drawing.viewBox}
        preserveAspectRatio="xMidYMid meet"
        style={rest}
        accessibilityLabel={accessibilityLabel}
      >
        {drawing.render(color ?? (tintColor as string | undefined) ?? drawing.defaultColor, id)}
      </Svg>
    </View>
  )
}

export type { IconTypes }
