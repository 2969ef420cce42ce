import { Dimensions, Platform, StatusBar } from "react-native"

const window = Dimensions.get("window")

/** Screen measures, read once at start; width and height do not swap with the orientation. */
export const metrics = {
  screenWidth: Math.min(window.width, window.height),
  screenHeight: Math.max(window.width, window.height),
  statusBarHeight: Platform.OS === "ios" ? 10 : (StatusBar.currentHeight ?? 0),
  headerHeight: Platform.OS === "android" ? 56 : 44,
  platform: Platform.OS,
} as const
