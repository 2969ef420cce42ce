import type {
  DefaultNavigatorOptions,
  Descriptor,
  DrawerActionHelpers,
  DrawerNavigationState,
  DrawerRouterOptions,
  NavigationHelpers,
  NavigationProp,
  ParamListBase,
  RouteProp,
} from "@react-navigation/native"
import type { ReactNode, RefObject } from "react"
import type { StyleProp, View, ViewStyle } from "react-native"

export interface SideDrawerNavigationOptions {
  /** Style of the view that holds the screen. */
  sceneStyle?: StyleProp<ViewStyle>
}

// The drawer sends no events of its own.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export type SideDrawerEventMap = {}

export type SideDrawerNavigationHelpers = NavigationHelpers<ParamListBase, SideDrawerEventMap> &
  DrawerActionHelpers<ParamListBase>

export type SideDrawerNavigationProp<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList = keyof ParamList,
  NavigatorID extends string | undefined = undefined,
> = NavigationProp<
  ParamList,
  RouteName,
  NavigatorID,
  DrawerNavigationState<ParamList>,
  SideDrawerNavigationOptions,
  SideDrawerEventMap
> &
  DrawerActionHelpers<ParamList>

export type SideDrawerScreenProps<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList = keyof ParamList,
  NavigatorID extends string | undefined = undefined,
> = {
  navigation: SideDrawerNavigationProp<ParamList, RouteName, NavigatorID>
  route: RouteProp<ParamList, RouteName>
}

export type SideDrawerDescriptorMap = Record<
  string,
  Descriptor<
    SideDrawerNavigationOptions,
    SideDrawerNavigationProp<ParamListBase>,
    RouteProp<ParamListBase>
  >
>

export interface SideDrawerContentProps {
  state: DrawerNavigationState<ParamListBase>
  navigation: SideDrawerNavigationHelpers
  descriptors: SideDrawerDescriptorMap
  /** For the entry that takes the focus when the drawer opens. */
  focusRef: RefObject<View | null>
}

export interface SideDrawerConfig {
  drawerContent: (props: SideDrawerContentProps) => ReactNode
  /** Share of the container's width the drawer takes, 0 to 1. */
  drawerWidth: number
  drawerStyle?: StyleProp<ViewStyle>
  overlayColor: string
  /** What the overlay that closes the drawer is called to a screen reader. */
  overlayLabel: string
}

export type SideDrawerNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  DrawerNavigationState<ParamListBase>,
  SideDrawerNavigationOptions,
  SideDrawerEventMap,
  SideDrawerNavigationProp<ParamListBase>
> &
  Pick<DrawerRouterOptions, "backBehavior"> &
  SideDrawerConfig
