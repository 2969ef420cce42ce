import { useRef, useState, type ReactNode } from "react"
import { Pressable, StyleSheet, Text as RNText, TextInput, View } from "react-native"
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from "react-native-safe-area-context"

import { installFocusRing } from "../components/focus-ring"
import { LogoImage } from "../components/icon/logo-image"
import { Config } from "../config"
import {
  openHelpMail,
  WaitingView,
  WelcomeView,
  welcomeStyles,
} from "../screens/welcome/welcome-view"
import { FormButton, useCheckedForm } from "../screens/login/form-controls"
import { LOGIN_FORM, loginStyles, LoginView, type LoginValues } from "../screens/login/login-view"
import { ROOT_STATE_STORAGE_KEY, STATE_ID } from "../services/storage/keys"
import { color, spacing } from "../theme"
import { noteEarlyLogin, noteEarlyLogoTap } from "./handover"

// The web's first screen, drawn before the app's code has loaded: the welcome screen's look from
// plain pieces, with no navigator and no state tree. A press moves the address to the screen it
// asks for; the app, once loaded, opens that address.

// Controls here must show keyboard focus before the app (which installs the ring too) has loaded.
installFocusRing()

/** Test ids of the first screen start with this, so they never clash with the app's own. */
export const FIRST_SCREEN_ID = "welcome-first"

const pagePath = (title: string, address: string) =>
  `/page?title=${encodeURIComponent(title)}&address=${encodeURIComponent(address)}`

/** The addresses the welcome screen's presses lead to. */
export const firstScreenPaths = {
  signUp: () => "/register",
  tutorial: () => "/intro",
  login: () => "/login",
  resetPassword: () => "/forgot-password",
  privacy: () => pagePath("Privacy Policy", Config.PRIVACY_URL),
  terms: () => pagePath("Terms of Service", Config.TERMS_URL),
}

type GetItem = (key: string) => string | null

/** A session is saved when the saved state tree holds an access token, as the app reads it. */
export function hasSavedSession(getItem: GetItem): boolean {
  try {
    const text = getItem(`${STATE_ID}\\${ROOT_STATE_STORAGE_KEY}`)
    if (!text) return false
    const token = (JSON.parse(text) as { authStore?: { accessToken?: unknown } } | null)?.authStore
      ?.accessToken
    return typeof token === "string" && token !== ""
  } catch {
    return false
  }
}

function storedItem(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null
  } catch {
    return null
  }
}

/**
 * The welcome and login screens only where the app would show them: at the start and login
 * addresses with no saved session. Anywhere else the app opens another screen, and the logo alone
 * waits for it.
 */
export function firstScreenMode(
  pathname: string,
  getItem: GetItem = storedItem,
): "welcome" | "waiting" | "login" {
  const start = pathname === "/" || pathname === ""
  if (!start && pathname !== firstScreenPaths.login()) return "waiting"
  if (hasSavedSession(getItem)) return "waiting"
  return start ? "welcome" : "login"
}

export interface FirstScreenProps {
  /** Where a press leads: the address the app is to open. */
  go: (path: string) => void
  initialMode: "welcome" | "waiting" | "login"
  /** The app's code could not be loaded. */
  failed?: boolean
  onRetry?: () => void
  /** The safe area when known before the first render. */
  metrics?: Metrics | null
}

/**
 * The login form, taking typing while the app loads: the app's login screen takes over what it
 * holds, and a press on "Login" waits for the app and is then sent by it.
 */
function EarlyLoginForm({ logo, go }: { logo: ReactNode; go: (path: string) => void }) {
  const passwordRef = useRef<TextInput>(null)
  const [sent, setSent] = useState(false)
  const { form, setField, error, submit } = useCheckedForm<LoginValues>({
    ...LOGIN_FORM,
    busy: () => sent,
    send: async (values) => {
      setSent(true)
      noteEarlyLogin({ username: values.username, password: values.password, submitted: true })
    },
  })
  // Told in the key's own handler, not after a render: the render that removes this screen may
  // come first, and the key would be lost with it.
  const typed = useRef(form)
  const change = (field: "username" | "password", value: string) => {
    typed.current = { ...typed.current, [field]: value }
    setField(field, value)
    noteEarlyLogin({
      username: typed.current.username,
      password: typed.current.password,
      submitted: false,
    })
  }
  return (
    <LoginView
      testID={`${FIRST_SCREEN_ID}-login`}
      logo={logo}
      values={form}
      onChange={change}
      error={error}
      loading={sent}
      onSubmit={() => void submit()}
      onReset={() => go(firstScreenPaths.resetPassword())}
      passwordRef={passwordRef}
    />
  )
}

export function FirstScreen({ go, initialMode, failed, onRetry, metrics }: FirstScreenProps) {
  const [mode, setMode] = useState<"welcome" | "waiting" | "pressed" | "login">(initialMode)
  const logo = (
    <Pressable
      onPress={noteEarlyLogoTap}
      accessibilityRole="image"
      accessibilityLabel="TAVORO logo"
      testID={`${FIRST_SCREEN_ID}-logo`}
    >
      <LogoImage style={welcomeStyles.logo} />
    </Pressable>
  )
  const press = (path: string) => () => {
    go(path)
    setMode(path === firstScreenPaths.login() ? "login" : "pressed")
  }

  let body
  if (failed) {
    body = (
      <View style={styles.fill}>
        <WaitingView logo={logo} testID={`${FIRST_SCREEN_ID}-waiting`} />
        <View style={styles.failure}>
          <RNText style={styles.failureText} accessibilityRole="alert">
            Tavoro could not load. Check the connection and try again.
          </RNText>
          <FormButton
            label="Try again"
            testID={`${FIRST_SCREEN_ID}-retry`}
            onPress={onRetry ?? (() => undefined)}
          />
        </View>
      </View>
    )
  } else if (mode === "login") {
    body = (
      <EarlyLoginForm
        go={(path) => {
          go(path)
          setMode("pressed")
        }}
        logo={
          <Pressable
            onPress={noteEarlyLogoTap}
            accessibilityRole="image"
            accessibilityLabel="TAVORO logo"
            testID={`${FIRST_SCREEN_ID}-login-logo`}
            style={loginStyles.logoBox}
          >
            <LogoImage style={loginStyles.logo} />
          </Pressable>
        }
      />
    )
  } else if (mode === "welcome") {
    body = (
      <WelcomeView
        testID={FIRST_SCREEN_ID}
        logo={logo}
        onSignUp={press(firstScreenPaths.signUp())}
        onPrivacy={press(firstScreenPaths.privacy())}
        onTerms={press(firstScreenPaths.terms())}
        onTutorial={press(firstScreenPaths.tutorial())}
        onHelp={openHelpMail}
        onLogin={press(firstScreenPaths.login())}
      />
    )
  } else {
    body = (
      <WaitingView logo={logo} testID={`${FIRST_SCREEN_ID}-waiting`} busy={mode === "pressed"} />
    )
  }
  return (
    <SafeAreaProvider initialMetrics={metrics ?? initialWindowMetrics}>{body}</SafeAreaProvider>
  )
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  failure: {
    position: "absolute",
    left: spacing[6],
    right: spacing[6],
    bottom: spacing[8],
    gap: spacing[4],
  },
  failureText: { color: color.palette.white, textAlign: "center" },
})
