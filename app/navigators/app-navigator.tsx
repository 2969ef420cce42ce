import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type NavigationState,
  type Theme,
} from "@react-navigation/native"
import { createNativeStackNavigator } from "@react-navigation/native-stack"
import { useEffect, useRef, useState, type ComponentProps } from "react"
import { Platform, useColorScheme } from "react-native"

import { Logo } from "../components/icon/logo"
import { Config, HOST_SERVER } from "../config"
import { useStores } from "../models/use-stores"
import { WaitingView, welcomeStyles } from "../screens/welcome/welcome-view"
import { color } from "../theme"
import { AuthNavigator } from "./auth-navigator"
import { watchBrowserBack } from "./browser-back"
import { focusScreenHeading } from "./focus-heading"
import { lazyScreen } from "./lazy-screen"
import { areaOf, createLinking, stateFromPath, type LinkSession, type LinkState } from "./linking"
import { canExit, navigationRef, useBackButtonHandler } from "./navigation-utilities"
import type { RootStackParamList } from "./route-params"
import { resetToAuthStack } from "./resets"
import { browserHeaderOptions, rootStackOptions } from "./screen-options"

const RootStack = createNativeStackNavigator<RootStackParamList>()

// Only the sign-in screens load with the app; the signed-in area follows on first use.
function SignedInWaiting() {
  return <WaitingView logo={<Logo style={welcomeStyles.logo} />} testID="signed-in-waiting" />
}

// Until it is in, the welcome screen's waiting view stays: it follows that view, never a bare
// spinner.
const MainNavigator = lazyScreen(
  () => import("./main-navigator").then((m) => m.MainNavigator),
  SignedInWaiting,
)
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

/** Origins of the app's own servers: the only pages an address may open. */
function ownOrigins(): string[] {
  const addresses = [
    HOST_SERVER.url,
    Config.PROD_API_HOST,
    Config.API_HOST,
    Config.OPEN_URL,
    Config.DOCUMENT_HOST,
    Config.TERMS_URL,
    Config.PRIVACY_URL,
  ]
  const origins: string[] = []
  for (const address of addresses) {
    try {
      origins.push(new URL(address).origin)
    } catch {
      // An empty or broken setting names no server.
    }
  }
  return origins
}

export function AppNavigator({ onReady, onStateChange, ...props }: AppNavigatorProps) {
  const scheme = useColorScheme()
  const { authStore } = useStores()
  useBackButtonHandler(canExit)
  const shownRoute = useRef<string | undefined>(undefined)
  // With a saved session the signed-in area comes next: its code is in by the time the renewed
  // session is, and it draws at once instead of behind its waiting view.
  useEffect(() => {
    if (authStore.accessToken) MainNavigator.preload()
  }, [authStore])

  // Browser addresses on the web; phones keep their navigation as it is.
  const [linking] = useState(() => {
    // Ahead of the navigator's own listener, which its container adds once mounted.
    watchBrowserBack()
    const session: LinkSession = {
      signedIn: () => !!authStore.accessToken,
      signer: () => authStore.user,
      allowedOrigins: ownOrigins,
    }
    return { ...createLinking(session, Platform.OS === "web"), session }
  })
  // A signed-in address's screens come with the navigator, for the same reason.
  useEffect(() => {
    if (Platform.OS !== "web" || !linking.session.signedIn()) return
    const { pathname, search } = window.location
    const opened = stateFromPath(pathname + search, linking.session)?.routes.find(
      (route) => route.name === "mainStack",
    )?.state
    if (!opened) return
    import("./main-navigator").then(
      (m) => m.fetchScreensAhead(opened),
      () => undefined,
    )
  }, [linking])

  return (
    <NavigationContainer<RootStackParamList>
      ref={navigationRef}
      theme={scheme === "dark" ? darkTheme : lightTheme}
      linking={linking.options}
      documentTitle={{
        formatter: (options) => (options?.title ? `${options.title} · Tavoro` : "Tavoro"),
      }}
      onReady={() => {
        linking.ready()
        shownRoute.current = navigationRef.getCurrentRoute()?.key
        onReady?.()
      }}
      onStateChange={(state) => {
        // Browser history can lead back into the signed-in area after a sign-out: not without a session.
        if (Platform.OS === "web" && !authStore.accessToken) {
          if (areaOf(state as LinkState | undefined) === "mainStack") resetToAuthStack()
        }
        const route = navigationRef.getCurrentRoute()?.key
        if (route !== shownRoute.current) {
          shownRoute.current = route
          focusScreenHeading()
        }
        onStateChange?.(state)
      }}
      {...props}
    >
      <RootNavigator />
    </NavigationContainer>
  )
}
