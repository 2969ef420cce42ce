import { useEffect, useState } from "react"
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  View,
  type ImageStyle,
  type StyleProp,
} from "react-native"

import { Text } from "../../components"
import { color, metrics } from "../../theme"

/** Pictures of the library are wide; this stands until a picture's own size is known. */
export const DEFAULT_ASPECT = 9 / 16

/** The picture's own size from a load event: native sends `source`, the web the loaded element. */
export function loadedAspect(event: unknown): number | undefined {
  const native = (event as { nativeEvent?: Record<string, unknown> } | null)?.nativeEvent
  const source = native?.source as { width?: unknown; height?: unknown } | undefined
  const element = native?.target as { naturalWidth?: unknown; naturalHeight?: unknown } | undefined
  const width = source?.width ?? element?.naturalWidth
  const height = source?.height ?? element?.naturalHeight
  if (typeof width !== "number" || typeof height !== "number" || width <= 0 || height <= 0) {
    return undefined
  }
  return height / width
}

interface PictureProps {
  uri: string
  width: number
  /** A fixed height; without it the height follows the picture's proportions. */
  height?: number
  style?: StyleProp<ImageStyle>
  testID?: string
}

/** A list picture; a missing or broken address leaves a quiet panel of the same size. */
export function Picture({ uri, width, height, style, testID }: PictureProps) {
  const [aspect, setAspect] = useState(DEFAULT_ASPECT)
  const [broken, setBroken] = useState(false)
  useEffect(() => setBroken(false), [uri])
  const size = { width, height: height ?? Math.round(width * aspect) }
  if (!uri || broken) {
    return <View testID={testID} style={[styles.panel, size, style]} />
  }
  return (
    <Image
      testID={testID}
      source={{ uri }}
      style={[size, style]}
      resizeMode="cover"
      onLoad={(event) => {
        const loaded = loadedAspect(event)
        if (loaded !== undefined) setAspect(loaded)
      }}
      onError={() => setBroken(true)}
      accessibilityIgnoresInvertColors
    />
  )
}

/** What an empty list shows: a spinner while loading, else its message. */
export function EmptyList({
  loading,
  text,
  testID,
}: {
  loading: boolean
  text: string
  testID?: string
}) {
  return (
    <View testID={testID} style={styles.empty}>
      {loading ? (
        <ActivityIndicator size="large" color={color.palette.white} accessibilityLabel="Loading" />
      ) : (
        <Text style={styles.emptyText} text={text} />
      )}
    </View>
  )
}

/** A quarter of the screen wide, as the list rows show their pictures. */
export const ROW_PICTURE_WIDTH = Math.round(metrics.screenWidth / 4)

const styles = StyleSheet.create({
  panel: { backgroundColor: color.secondaryDarker },
  empty: { marginTop: Math.round(metrics.screenHeight / 3), alignItems: "center" },
  emptyText: { opacity: 0.5, textAlign: "center" },
})
