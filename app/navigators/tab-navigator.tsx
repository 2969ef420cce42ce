/*
 * Builds the bottom tab bar and the four native stacks behind it. TABS pairs each tab's route name
 * with its label, icon and stack component, and BottomTabNavigator maps that list to tab screens.
 * The tab navigator draws no header itself: each stack shows its own, and a stack's first screen
 * takes its header from tabRoot. In a browser every stack is also wrapped by keptOutOfReach, which
 * hides it while another tab is selected. The wrapping happens once, when this module is
 * evaluated, so component identities stay the same between renders.
 */
import { createBottomTabNavigator } from "@react-navigation/bottom-tabs"
import { useNavigationState, useRoute } from "@react-navigation/native"
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from "@react-navigation/native-stack"
import type { ComponentType } from "react"
import { Platform, StyleSheet, View } from "react-native"
import { useSafeAreaInsets } from "react-native-safe-area-context"

import { color } from "../theme"
import { MainMenuScreen } from "../screens/main-menu"
import { PlayScreen } from "../screens/play"
import { LearnScreen } from "../screens/learn"
import { CombinesScreen } from "../screens/combines"
import {
  type AreaIconProps,
  BallCrosshairIcon,
  FlagOnGreenIcon,
  MenuLinesIcon,
  OpenBookIcon,
} from "./area-icons"
import type {
  BottomTabParamList,
  LearnStackParamList,
  MenuStackParamList,
  PlayStackParamList,
  PracticeStackParamList,
  TabName,
} from "./route-params"
import { lazyScreen } from "./lazy-screen"
import { belowHeader, MenuButton } from "./menu-button"
import {
  TAB_ACTIVE_TINT,
  TAB_BAR_HEIGHT,
  TAB_ICON_SIZE,
  TAB_INACTIVE_TINT,
  tabStackOptions,
} from "./screen-options"

// A tab draws its first screen alone; the screens pushed from it load on first use.
const VideosScreen = lazyScreen(() => import("../screens/videos").then((m) => m.VideosScreen))
const DrivingTargetScreen = lazyScreen(() =>
  import("../screens/driving-target").then((m) => m.DrivingTargetScreen),
)
const RoundsScreen = lazyScreen(() => import("../screens/rounds").then((m) => m.RoundsScreen))
const RoundsIncompleteScreen = lazyScreen(() =>
  import("../screens/rounds-incomplete").then((m) => m.RoundsIncompleteScreen),
)
const AnalysisScreen = lazyScreen(() => import("../screens/analysis").then((m) => m.AnalysisScreen))
const MyShotsScreen = lazyScreen(() => import("../screens/my-shots").then((m) => m.MyShotsScreen))

/** A tab's first screen: a header with the button that opens the side drawer. */
function tabRoot(title = ""): NativeStackNavigationOptions {
  // These options win over the stack's tabStackOptions. tabRoot("Practice") spreads an empty
  // object, so the header draws its own title; tabRoot() leaves title as "" and adds a headerTitle
  // that renders nothing.
  return {
    headerShown: true,
    title,
    // A screen that heads itself gets no empty heading for a screen reader to land on.
    ...(title ? {} : { headerTitle: () => null }),
    headerLeft: () => <MenuButton />,
  }
}

/**
 * The stacks are created at module level on purpose: a navigator created during a render would be
 * a new component type each time, and React would remount its screens and lose their state and
 * history.
 */
const LearnStack = createNativeStackNavigator<LearnStackParamList>()
const PracticeStack = createNativeStackNavigator<PracticeStackParamList>()
const PlayStack = createNativeStackNavigator<PlayStackParamList>()
const MenuStack = createNativeStackNavigator<MenuStackParamList>()

/**
 * With no initialRouteName the first screen listed is where the stack starts, so "learn" has to
 * stay above "videos". The options of "videos" are a function because its title comes with the
 * route; opened without params it gets an empty title.
 */
function LearnStackNavigator() {
  return (
    <LearnStack.Navigator screenOptions={tabStackOptions}>
      <LearnStack.Screen
        name="learn"
        component={LearnScreen}
        options={tabRoot()}
        layout={belowHeader}
      />
      <LearnStack.Screen
        name="videos"
        component={VideosScreen}
        options={({ route }) => ({ headerShown: true, title: route.params?.title ?? "" })}
      />
    </LearnStack.Navigator>
  )
}

/**
 * The one root with a title in its header, and the one without the belowHeader layout.
 */
function PracticeStackNavigator() {
  return (
    <PracticeStack.Navigator screenOptions={tabStackOptions}>
      <PracticeStack.Screen
        name="practice"
        component={CombinesScreen}
        options={tabRoot("Practice")}
      />
    </PracticeStack.Navigator>
  )
}

/**
 * "play" must stay first, as the stack starts there. The other screens are pushed onto it under
 * fixed titles, so plain option objects are enough.
 */
function PlayStackNavigator() {
  return (
    <PlayStack.Navigator screenOptions={tabStackOptions}>
      <PlayStack.Screen
        name="play"
        component={PlayScreen}
        options={tabRoot()}
        layout={belowHeader}
      />
      <PlayStack.Screen
        name="drivingTarget"
        component={DrivingTargetScreen}
        options={{ headerShown: true, title: "Driving Target" }}
      />
      <PlayStack.Screen
        name="rounds"
        component={RoundsScreen}
        options={{ headerShown: true, title: "Rounds" }}
      />
      <PlayStack.Screen
        name="incompleteRounds"
        component={RoundsIncompleteScreen}
        options={{ headerShown: true, title: "Incomplete Rounds" }}
      />
      <PlayStack.Screen
        name="analysis"
        component={AnalysisScreen}
        options={{ headerShown: true, title: "Analysis" }}
      />
      <PlayStack.Screen
        name="myShots"
        component={MyShotsScreen}
        options={{ headerShown: true, title: "My shots" }}
      />
    </PlayStack.Navigator>
  )
}

function MenuStackNavigator() {
  return (
    <MenuStack.Navigator screenOptions={tabStackOptions}>
      <MenuStack.Screen
        name="profile"
        component={MainMenuScreen}
        options={tabRoot()}
        layout={belowHeader}
      />
    </MenuStack.Navigator>
  )
}

/**
 * React Native's style types have no "visibility", hence the cast. The style is applied only in a
 * browser, because keptOutOfReach returns the bare stack elsewhere.
 */
const sceneStyles = StyleSheet.create({
  scene: { flex: 1 },
  // Not display "none": that would drop the hidden lists' scroll positions.
  away: { visibility: "hidden" } as object,
})

/**
 * In a browser the tabs not selected stay in the page behind the selected one, where the keyboard
 * would still reach their controls: hide them from it and from screen readers.
 */
function keptOutOfReach(Stack: ComponentType): ComponentType {
  // Decided once per stack while TABS is built, not on each render. On a phone the stack is
  // returned as it is, with no extra view around it.
  if (Platform.OS !== "web") return Stack
  function TabScene() {
    // Both hooks run outside the stack, in the component the tab navigator renders, so they see
    // the tab's route and the tab navigator's state. Called from inside the stack they would give
    // the stack's own routes, and the comparison would no longer tell which tab is selected.
    const own = useRoute().key
    // Selecting just the key, a string, keeps a push inside some other tab from making this hook
    // render the scene again.
    const selected = useNavigationState((state) => state.routes[state.index]?.key)
    return (
      <View style={[sceneStyles.scene, selected !== own && sceneStyles.away]}>
        <Stack />
      </View>
    )
  }
  // The stack functions set no displayName, so the function's name is used, for example
  // TabScene(LearnStackNavigator).
  TabScene.displayName = `TabScene(${Stack.displayName ?? Stack.name})`
  return TabScene
}

interface TabEntry {
  name: TabName
  title: string
  Icon: ComponentType<AreaIconProps>
  component: ComponentType
}

/**
 * The order here is the order of the buttons in the bar, and the first entry is the tab selected
 * at the start. Call keptOutOfReach here and not in a render: each call in a browser returns a new
 * component type, which would remount the whole tab.
 */
export const TABS: readonly TabEntry[] = [
  {
    name: "learnStack",
    title: "Learn",
    Icon: OpenBookIcon,
    component: keptOutOfReach(LearnStackNavigator),
  },
  {
    name: "practiceStack",
    title: "Practice",
    Icon: BallCrosshairIcon,
    component: keptOutOfReach(PracticeStackNavigator),
  },
  {
    name: "playStack",
    title: "Play",
    Icon: FlagOnGreenIcon,
    component: keptOutOfReach(PlayStackNavigator),
  },
  {
    name: "menuStack",
    title: "Menu",
    Icon: MenuLinesIcon,
    component: keptOutOfReach(MenuStackNavigator),
  },
]

const Tab = createBottomTabNavigator<BottomTabParamList>()

export function BottomTabNavigator() {
  // The bar grows by the bottom inset and pads by the same amount, so its items keep their full
  // height above the system's home area: with an inset of 34 the bar is TAB_BAR_HEIGHT + 34 high
  // and 34 of that is padding.
  const { bottom } = useSafeAreaInsets()
  return (
    <Tab.Navigator
      // Back returns to the tab the player came from, and out of the drawer from the first one.
      backBehavior="history"
      screenOptions={{
        headerShown: false,
        tabBarShowLabel: false,
        tabBarHideOnKeyboard: true,
        tabBarActiveTintColor: TAB_ACTIVE_TINT,
        tabBarInactiveTintColor: TAB_INACTIVE_TINT,
        tabBarStyle: {
          backgroundColor: color.background,
          borderTopColor: "rgba(255,255,255,0.08)",
          height: TAB_BAR_HEIGHT + bottom,
          paddingBottom: bottom,
        },
        tabBarItemStyle: { height: TAB_BAR_HEIGHT },
      }}
    >
      {TABS.map(({ name, title, Icon, component }) => (
        <Tab.Screen
          key={name}
          name={name}
          component={component}
          options={{
            title,
            tabBarAccessibilityLabel: title,
            tabBarButtonTestID: `tab-${name}`,
            // The navigator passes the active or inactive tint as color, renamed here so that it
            // doesn't shadow the theme's color. The cutout takes the same color as the bar's
            // background.
            tabBarIcon: ({ color: tint }) => (
              <Icon size={TAB_ICON_SIZE} color={tint} cutout={color.background} />
            ),
          }}
        />
      ))}
    </Tab.Navigator>
  )
}
