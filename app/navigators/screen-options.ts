import type { NativeStackNavigationOptions } from "@react-navigation/native-stack"

import { color, fontFace, typography } from "../theme"

const white = color.palette.white

/**
 * One object shared by the browser, auth, main and tab headers, so a change here reaches all four.
 * The size comes after the spread and so wins over any size in it.
 */
const headerTitleStyle = {
  ...fontFace("semiBold"),
  fontSize: typography.fontSize.medium,
}

/** Root stack: only `browser` shows a header. */
export const rootStackOptions: NativeStackNavigationOptions = {
  headerShown: false,
  navigationBarColor: color.background,
  contentStyle: { backgroundColor: color.background },
}

/**
 * Complete in itself, because the root stack's options set no header colours or title style to
 * fall back on.
 */
export const browserHeaderOptions: NativeStackNavigationOptions = {
  headerShown: true,
  headerStyle: { backgroundColor: color.background },
  headerTintColor: white,
  headerTitleStyle,
  headerBackButtonDisplayMode: "minimal",
  // Names the back control "Go back" rather than after the route behind it.
  headerBackTitle: "Back",
}

export const authStackOptions: NativeStackNavigationOptions = {
  headerShown: false,
  gestureEnabled: true,
  headerStyle: { backgroundColor: color.background },
  headerTintColor: white,
  headerTitleStyle,
  headerBackTitle: "Back",
  contentStyle: { backgroundColor: color.background },
}

/**
 * The header here takes `color.primary`, while the other sets use the background colour behind
 * their headers.
 */
export const mainStackOptions: NativeStackNavigationOptions = {
  headerShown: false,
  headerStyle: { backgroundColor: color.primary },
  headerTintColor: white,
  headerTitleStyle,
  headerBackButtonDisplayMode: "minimal",
  headerBackTitle: "Back",
  contentStyle: { backgroundColor: color.background },
}

/** The routes of the main stack that show a header, and the full-screen modals. */
export const mainRouteOptions = {
  // The screen edge belongs to the side drawer here, not to a back swipe out of it.
  drawer: { gestureEnabled: false },
  boards: { headerShown: true, title: "Boards" },
  oneBoard: { headerShown: true, title: "Board Detail" },
  playerRound: { headerShown: true, title: "Rounds" },
  roundsTrend: { headerShown: true, title: "Trends" },
  combineCompleted: { headerShown: true, title: "Result" },
  arView: { presentation: "fullScreenModal", animation: "fade" },
  mapView: { presentation: "fullScreenModal", animation: "fade" },
} satisfies Record<string, NativeStackNavigationOptions>

/** Header title from the route's `title`, with a fallback. */
export function titledHeader(
  params: { title?: string } | undefined,
  fallback = "",
): NativeStackNavigationOptions {
  // `||` rather than `??`: an empty title counts as missing too, so `{ title: "" }` with the
  // fallback "Result" shows "Result".
  return { headerShown: true, title: params?.title || fallback }
}

/** The stacks inside the tabs. */
export const tabStackOptions: NativeStackNavigationOptions = {
  headerShown: false,
  gestureEnabled: true,
  headerStyle: { backgroundColor: color.background },
  headerTintColor: white,
  headerTitleStyle,
  headerBackButtonDisplayMode: "minimal",
  headerBackTitle: "Back",
  headerShadowVisible: false,
  contentStyle: { backgroundColor: color.background },
}

export const TAB_ICON_SIZE = 25
export const TAB_ACTIVE_TINT = white
export const TAB_INACTIVE_TINT = "#5C5C5C"
export const TAB_BAR_HEIGHT = 50
