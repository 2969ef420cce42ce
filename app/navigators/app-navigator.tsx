import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type NavigationState,
  type Theme,
} from "@react-navigation/native"
import { createNativeStackNavigator } from "@react-navigation/native-stack"
import type { ComponentProps } from "react"
import { useColorScheme } from "react-native"

import { color } from "../theme"
import { AuthNavigator } from "./auth-navigator"
import { lazyScreen } from "./lazy-screen"
import { canExit, navigationRef, useBackButtonHandler } from "./navigation-utilities"
import type { RootStackParamList } from "./route-params"
import { browserHeaderOptions, rootStackOptions } from "./screen-options"

const RootStack = createNativeStackNavigator<RootStackParamList>()

// Only the sign-in screens load with the app; the signed-in area follows on first use.
const MainNavigator = lazyScreen(() => import("./main-navigator").then((m) => m.MainNavigator))
const BrowserScreen = lazyScreen(() => import("../screens/browser").then((m) => m.BrowserScreen))

// The system scheme picks the navigation theme; the surfaces stay those of the app's dark frame
// so headers and cards never flash a light default behind the screens.
const frame = {
  background: color.background,
  card: color.background,
  border: "rgba(255,255,255,0.12)",
}
const darkTheme: Theme = { ...DarkTheme, colors: { ...DarkTheme.colors, ...frame } }
const lightTheme: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, ...frame } }

export function RootNavigator() {
  return (
    <RootStack.Navigator screenOptions={rootStackOptions}>
      <RootStack.Screen name="authStack" component={AuthNavigator} />
      <RootStack.Screen name="mainStack" component={MainNavigator} />
      <RootStack.Screen
        name="browser"
        component={BrowserScreen}
        options={({ route }) => ({ ...browserHeaderOptions, title: route.params?.title ?? "" })}
      />
    </RootStack.Navigator>
  )
}

export interface AppNavigatorProps extends Omit<
  Partial<ComponentProps<typeof NavigationContainer<RootStackParamList>>>,
  "children" | "ref" | "theme"
> {
  initialState?: NavigationState
  onStateChange?: (state: NavigationState | undefined) => void
}

export function AppNavigator(props: AppNavigatorProps) {
  const scheme = useColorScheme()
  useBackButtonHandler(canExit)

  return (
    <NavigationContainer<RootStackParamList>
      ref={navigationRef}
      theme={scheme === "dark" ? darkTheme : lightTheme}
      documentTitle={{
        formatter: (options) => (options?.title ? `${options.title} · Tavoro` : "Tavoro"),
      }}
      {...props}
    >
      <RootNavigator />
    </NavigationContainer>
  )
}
