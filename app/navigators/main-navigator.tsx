/*
 * Builds the native stack of the signed-in area and lets the code of its screens be loaded before
 * they are drawn. The first screen is imported with the module, while the others are wrapped by
 * lazyScreen, whose result serves both as the component given to the stack and as the holder of
 * preload. fetchScreensAhead looks route names up in a table of those wrappers, so the names in
 * the table, in the stack and under mainStack in linkingConfig have to agree.
 */
import { createNativeStackNavigator } from "@react-navigation/native-stack"

import { FirstScreen } from "../screens/first"
import { lazyScreen } from "./lazy-screen"
import type { MainStackParamList } from "./route-params"
import { mainRouteOptions, mainStackOptions, titledHeader } from "./screen-options"
import { SignedInRoot } from "./signed-in-root"

const Stack = createNativeStackNavigator<MainStackParamList>()

// Everything past the first screen loads on first use, so the sign-in screens do not wait for it.
const DrawerNavigator = lazyScreen(() =>
  import("./drawer-navigator").then((m) => m.DrawerNavigator),
)
/**
 * The import sits inside an arrow function, so defining the wrapper loads nothing yet. It resolves
 * to the whole module, from which then picks the named component. The path stays a literal so that
 * the bundler can find the module.
 */
const BoardsScreen = lazyScreen(() => import("../screens/boards").then((m) => m.BoardsScreen))
const ModifyBoardScreen = lazyScreen(() =>
  import("../screens/modify-board").then((m) => m.ModifyBoardScreen),
)
const OneBoardScreen = lazyScreen(() =>
  import("../screens/one-board").then((m) => m.OneBoardScreen),
)
const PlayerRoundScreen = lazyScreen(() =>
  import("../screens/player-round").then((m) => m.PlayerRoundScreen),
)
const RoundsTrendScreen = lazyScreen(() =>
  import("../screens/rounds-trend").then((m) => m.RoundsTrendScreen),
)
const ModifyTargetScreen = lazyScreen(() =>
  import("../screens/modify-target").then((m) => m.ModifyTargetScreen),
)
const CombineCompletedScreen = lazyScreen(() =>
  import("../screens/combine-completed").then((m) => m.CombineCompletedScreen),
)
const ArViewScreen = lazyScreen(() => import("../screens/ar-view").then((m) => m.ArViewScreen))
const MapViewScreen = lazyScreen(() => import("../screens/map-view").then((m) => m.MapViewScreen))
const CombineEntryScreen = lazyScreen(() =>
  import("../screens/combine-entry").then((m) => m.CombineEntryScreen),
)
const VideoViewScreen = lazyScreen(() =>
  import("../screens/video-view").then((m) => m.VideoViewScreen),
)
const PdfViewerScreen = lazyScreen(() =>
  import("../screens/pdf-viewer").then((m) => m.PdfViewerScreen),
)

/**
 * The key type rejects a name the stack does not have, but Partial lets one be left out: a new
 * lazy screen missing here still compiles and is merely not fetched ahead. The route first is
 * absent because its code already came with this module.
 */
const LAZY_ROUTES: Partial<Record<keyof MainStackParamList, { preload: () => void }>> = {
  drawer: DrawerNavigator,
  boards: BoardsScreen,
  modifyBoard: ModifyBoardScreen,
  oneBoard: OneBoardScreen,
  playerRound: PlayerRoundScreen,
  roundsTrend: RoundsTrendScreen,
  modifyTarget: ModifyTargetScreen,
  combineCompleted: CombineCompletedScreen,
  arView: ArViewScreen,
  mapView: MapViewScreen,
  combineEntry: CombineEntryScreen,
  videoView: VideoViewScreen,
  pdfViewer: PdfViewerScreen,
}

/**
 * Fetches ahead the code of the screens that a state of this stack shows (an address opened
 * signed in), so that they draw as soon as the stack does.
 */
export function fetchScreensAhead(state: { routes: readonly { name: string }[] } | undefined) {
  // Expects the state of this stack, not of the root: a root route such as mainStack has no entry
  // in the table, and nested states are not walked. Given first, drawer and oneBoard, the loop
  // preloads the last two; an undefined state runs it zero times.
  for (const { name } of state?.routes ?? []) {
    // The cast hides that the name may be any string; one without an entry gives undefined, which
    // the optional call skips.
    LAZY_ROUTES[name as keyof MainStackParamList]?.preload()
  }
}

/**
 * Without a state to restore, the stack opens at its first listed screen, so first has to stay on
 * top. Options written as functions build the header from that route's own params.
 */
export function MainNavigator() {
  return (
    <SignedInRoot>
      <Stack.Navigator screenOptions={mainStackOptions}>
        <Stack.Screen name="first" component={FirstScreen} />
        <Stack.Screen name="drawer" component={DrawerNavigator} options={mainRouteOptions.drawer} />
        <Stack.Screen name="boards" component={BoardsScreen} options={mainRouteOptions.boards} />
        <Stack.Screen
          name="modifyBoard"
          component={ModifyBoardScreen}
          options={({ route }) => titledHeader(route.params, "Add Board")}
        />
        <Stack.Screen
          name="oneBoard"
          component={OneBoardScreen}
          options={mainRouteOptions.oneBoard}
        />
        <Stack.Screen
          name="playerRound"
          component={PlayerRoundScreen}
          options={mainRouteOptions.playerRound}
        />
        <Stack.Screen
          name="roundsTrend"
          component={RoundsTrendScreen}
          options={mainRouteOptions.roundsTrend}
        />
        <Stack.Screen
          name="modifyTarget"
          component={ModifyTargetScreen}
          options={({ route }) => titledHeader(route.params)}
        />
        <Stack.Screen
          name="combineCompleted"
          component={CombineCompletedScreen}
          options={mainRouteOptions.combineCompleted}
        />
        <Stack.Screen name="arView" component={ArViewScreen} options={mainRouteOptions.arView} />
        <Stack.Screen name="mapView" component={MapViewScreen} options={mainRouteOptions.mapView} />
        <Stack.Screen
          name="combineEntry"
          component={CombineEntryScreen}
          options={({ route }) => ({
            ...titledHeader(route.params),
            headerShadowVisible: false,
            headerBackTitle: "",
          })}
        />
        <Stack.Screen name="videoView" component={VideoViewScreen} />
        <Stack.Screen
          name="pdfViewer"
          component={PdfViewerScreen}
          options={({ route }) => ({ ...titledHeader(route.params), headerBackTitle: "" })}
        />
      </Stack.Navigator>
    </SignedInRoot>
  )
}
