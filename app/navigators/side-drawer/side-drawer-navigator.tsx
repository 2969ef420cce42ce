/*
 * Joins React Navigation's drawer router to the app's own drawer view. The builder turns the props
 * and child screens into state, descriptors and navigation helpers, and the view draws from these
 * and sends its open and close actions back through the helpers. The open or closed status
 * therefore lives in the navigation state, and the view only follows it.
 */
import {
  createNavigatorFactory,
  DrawerRouter,
  useNavigationBuilder,
  type DrawerActionHelpers,
  type DrawerNavigationState,
  type DrawerRouterOptions,
  type ParamListBase,
  type TypedNavigator,
} from "@react-navigation/native"

import { SideDrawerView } from "./side-drawer-view"
import type {
  SideDrawerEventMap,
  SideDrawerNavigationOptions,
  SideDrawerNavigationProp,
  SideDrawerNavigatorProps,
} from "./types"

/** A drawer over its screens, closed at first: the router's open and close actions drive it. */
function SideDrawerNavigator({
  id,
  initialRouteName,
  backBehavior,
  UNSTABLE_routeNamesChangeBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
  ...config
}: SideDrawerNavigatorProps) {
  // Only the props named here reach the router. Whatever is not taken out of the props by name
  // stays in `config` and goes to the view, so a new builder option must be added in both lists.
  const { state, descriptors, navigation, render } = useNavigationBuilder<
    DrawerNavigationState<ParamListBase>,
    DrawerRouterOptions,
    DrawerActionHelpers<ParamListBase>,
    SideDrawerNavigationOptions,
    SideDrawerEventMap
  >(DrawerRouter, {
    id,
    initialRouteName,
    defaultStatus: "closed",
    backBehavior,
    UNSTABLE_routeNamesChangeBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  })
  // `render` wraps the view in the navigator's contexts, which nested navigators and the hooks
  // inside it rely on.
  return render(
    <SideDrawerView {...config} state={state} navigation={navigation} descriptors={descriptors} />,
  )
}

/**
 * Types only: ties a parameter list to the state, options and navigation prop its screens see.
 */
export type SideDrawerTypeBag<
  ParamList extends ParamListBase,
  NavigatorID extends string | undefined = string | undefined,
> = {
  ParamList: ParamList
  NavigatorID: NavigatorID
  State: DrawerNavigationState<ParamList>
  ScreenOptions: SideDrawerNavigationOptions
  EventMap: SideDrawerEventMap
  NavigationList: {
    [RouteName in keyof ParamList]: SideDrawerNavigationProp<ParamList, RouteName, NavigatorID>
  }
  Navigator: typeof SideDrawerNavigator
}

export function createSideDrawerNavigator<
  const ParamList extends ParamListBase,
  const NavigatorID extends string | undefined = string | undefined,
>(): TypedNavigator<SideDrawerTypeBag<ParamList, NavigatorID>> {
  // The second call passes no static config, so it returns the `Navigator` and `Screen` components
  // used as JSX.
  return createNavigatorFactory(SideDrawerNavigator)()
}
