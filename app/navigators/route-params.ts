/*
 * Types the params each route takes, one map per navigator, and derives from those maps the props
 * that screens receive. A navigator inside another is a route whose params are the inner map
 * wrapped in NavigatorScreenParams, so a caller can aim through mainStack, drawer and bottomTab at
 * a screen in a tab's stack. The ScreenProps types go the other way, joining a screen's own
 * navigation with that of the navigators around it. It is all types and leaves nothing to run.
 */
import type { BottomTabScreenProps } from "@react-navigation/bottom-tabs"
import type { CompositeScreenProps, NavigatorScreenParams } from "@react-navigation/native"
import type { NativeStackScreenProps } from "@react-navigation/native-stack"

import type { SideDrawerScreenProps } from "./side-drawer"

/** The address record a web page view loads. */
export interface PageSource {
  uri: string
}

/**
 * A type alias, like the maps below: React Navigation wants a param list that fits an index
 * signature, which an interface does not. A route with `undefined` in its union can be opened
 * without params.
 */
export type RootStackParamList = {
  authStack: NavigatorScreenParams<AuthStackParamList> | undefined
  mainStack: NavigatorScreenParams<MainStackParamList> | undefined
  browser: { source: PageSource; title?: string }
}

export type AuthStackParamList = {
  welcome: undefined
  intro: undefined
  login: undefined
  registration: undefined
  forgotPassword: undefined
}

// Records travel in params whole; their screens narrow them to the store's record types.
export type MainStackParamList = {
  /**
   * resetToMainStack names this route in the state it builds, so rename both together.
   */
  first: undefined
  drawer: NavigatorScreenParams<DrawerParamList> | undefined
  boards: undefined
  /**
   * A function cannot be written into an address or a saved state, so the screen has to work
   * without `onUpdate`.
   */
  modifyBoard: { board?: unknown; title?: string; onUpdate?: (board: unknown) => void } | undefined
  oneBoard: { board: unknown }
  /**
   * Ids read from an address are strings unless the linking config parses them: 7 and "7" both fit
   * here but are not equal under ===.
   */
  playerRound: { roundId: number | string; playerId: number | string }
  roundsTrend: undefined
  modifyTarget: { data: unknown; title?: string }
  combineCompleted: { id: number | string }
  arView: { data: unknown }
  mapView: { data?: unknown } | undefined
  combineEntry: {
    title?: string
    type?: "simulate" | "line" | "random"
    data?: unknown
    id?: number | string
    isIncomplete?: boolean
    onFinish?: (id: number | string) => void
  }
  videoView: { video: unknown }
  pdfViewer: { uri: string; title?: string }
}

export type DrawerParamList = {
  bottomTab: NavigatorScreenParams<BottomTabParamList> | undefined
}

export type BottomTabParamList = {
  learnStack: NavigatorScreenParams<LearnStackParamList> | undefined
  practiceStack: NavigatorScreenParams<PracticeStackParamList> | undefined
  playStack: NavigatorScreenParams<PlayStackParamList> | undefined
  menuStack: NavigatorScreenParams<MenuStackParamList> | undefined
}

export type LearnStackParamList = {
  learn: undefined
  /**
   * The fields are optional but the object is not: a caller passes at least {}.
   */
  videos: { channelKey?: string; headerKey?: string; title?: string }
}

export type PracticeStackParamList = {
  practice: undefined
}

export type PlayStackParamList = {
  play: undefined
  drivingTarget: undefined
  rounds: undefined
  incompleteRounds: undefined
  analysis: undefined
  myShots: undefined
}

export type MenuStackParamList = {
  profile: undefined
}

export type TabName = keyof BottomTabParamList

export type RootStackScreenProps<T extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  T
>

/**
 * `route` comes from the first argument alone; the second only widens `navigation`.
 */
export type AuthStackScreenProps<T extends keyof AuthStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<AuthStackParamList, T>,
  RootStackScreenProps<keyof RootStackParamList>
>

export type MainStackScreenProps<T extends keyof MainStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<MainStackParamList, T>,
  RootStackScreenProps<keyof RootStackParamList>
>

/**
 * Parents go nearest first: tabs, drawer, then the main stack, which brings the root with it. That
 * order lets a screen in a tab call navigate("oneBoard", { board }) with its params checked.
 */
type TabChildProps = CompositeScreenProps<
  BottomTabScreenProps<BottomTabParamList>,
  CompositeScreenProps<
    SideDrawerScreenProps<DrawerParamList>,
    MainStackScreenProps<keyof MainStackParamList>
  >
>

export type LearnStackScreenProps<T extends keyof LearnStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<LearnStackParamList, T>,
  TabChildProps
>

export type PracticeStackScreenProps<T extends keyof PracticeStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<PracticeStackParamList, T>,
  TabChildProps
>

export type PlayStackScreenProps<T extends keyof PlayStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<PlayStackParamList, T>,
  TabChildProps
>

export type MenuStackScreenProps<T extends keyof MenuStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<MenuStackParamList, T>,
  TabChildProps
>

declare global {
  // Lets useNavigation() and navigationRef know the whole tree without a type argument.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
