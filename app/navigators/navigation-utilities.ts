import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from "@react-navigation/native"
import { useEffect, useRef } from "react"
import { BackHandler, Platform } from "react-native"

import { Config } from "../config"
import type { RootStackParamList } from "./route-params"

type RootParams = RootStackParamList

type AnyState = NavigationState | PartialState<NavigationState>

/** The one reference to the navigation container; screens-free code navigates through it. */
export const navigationRef = createNavigationContainerRef<RootParams>()

/** Navigates from outside a screen; does nothing until the container is ready. */
export function navigate<Name extends Extract<keyof RootParams, string>>(
  name: Name,
  params?: RootParams[Name],
): void {
  if (!navigationRef.isReady()) return
  // The two-argument form covers every route; the typed overloads cannot be picked generically.
  ;(navigationRef.navigate as (name: string, params?: object) => void)(
    name,
    params as object | undefined,
  )
}

export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack()
}

/** Replaces the whole navigation state; an empty root when none is given. */
export function resetRoot(state: AnyState = { index: 0, routes: [] }): void {
  if (!navigationRef.isReady()) return
  navigationRef.resetRoot(state)
}

/** Name of the deepest focused route of a navigation state. */
export function getActiveRouteName(state: AnyState | undefined): string | undefined {
  let current: AnyState | undefined = state
  let name: string | undefined
  while (current && current.routes.length > 0) {
    const index = current.index ?? current.routes.length - 1
    const route: AnyState["routes"][number] | undefined = current.routes[index]
    if (!route) break
    name = route.name
    current = route.state as AnyState | undefined
  }
  return name
}

/**
 * Back to the login screen of the sign-in stack, dropping the whole history. In a browser, from
 * inside the sign-in area, it is a step like any other, so that Back returns from it.
 */
export function NavigateToLogin(): void {
  if (!navigationRef.isReady()) return
  const root = navigationRef.getRootState()
  if (Platform.OS === "web" && root?.routes[root.index]?.name === "authStack") {
    navigationRef.dispatch(CommonActions.navigate("login", undefined, { pop: true }))
    return
  }
  resetRoot({
    index: 0,
    routes: [{ name: "authStack", state: { index: 0, routes: [{ name: "login" }] } }],
  })
}

/** True at the routes where the hardware back button leaves the app. */
export function canExit(routeName: string | undefined): boolean {
  return routeName !== undefined && Config.exitRoutes.includes(routeName)
}

/**
 * Handles the hardware back button (Android): leaves the app at exit routes, otherwise goes
 * back where the navigators can, else leaves the key to the system.
 */
export function useBackButtonHandler(
  isExitRoute: (routeName: string | undefined) => boolean = canExit,
) {
  // The latest test is used without registering the listener again.
  const isExitRouteRef = useRef(isExitRoute)
  useEffect(() => {
    isExitRouteRef.current = isExitRoute
  }, [isExitRoute])

  useEffect(() => {
    const onBackPress = (): boolean => {
      if (!navigationRef.isReady()) return false
      const routeName = getActiveRouteName(navigationRef.getRootState())
      if (isExitRouteRef.current(routeName)) {
        BackHandler.exitApp()
        return true
      }
      if (navigationRef.canGoBack()) {
        navigationRef.goBack()
        return true
      }
      return false
    }
    const subscription = BackHandler.addEventListener("hardwareBackPress", onBackPress)
    return () => subscription.remove()
  }, [])
}
