import { useEffect, useRef, useState, type ReactNode } from "react"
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
import { installEmailKeyboard } from "./email-keyboard"
import { FormButton, useCheckedForm } from "../screens/login/form-controls"
import { LOGIN_FORM, loginStyles, LoginView, type LoginValues } from "../screens/login/login-view"
import { color, spacing } from "../theme"
import { firstScreenMode, LOGIN_PATH, type FirstScreenMode } from "./first-screen-mode"
import { lastEarlyLogin, noteEarlyLogin, noteEarlyLogoTap, type EarlyLogin } from "./handover"

export { firstScreenMode, hasSavedSession } from "./first-screen-mode"

// The web's first screen, drawn before the app's code has loaded: the welcome screen's look from
// plain pieces, with no navigator and no state tree. A press moves the address to the screen it
// asks for; the app, once loaded, opens that address.

// Controls here must show keyboard focus before the app (which installs the ring too) has loaded.
installFocusRing()
installEmailKeyboard()

/** Test ids of the first screen start with this, so they never clash with the app's own. */
export const FIRST_SCREEN_ID = "welcome-first"

const pagePath = (title: string, address: string) =>
  `/page?title=${encodeURIComponent(title)}&address=${encodeURIComponent(address)}`

/** The addresses the welcome screen's presses lead to. */
export const firstScreenPaths = {
  signUp: () => "/register",
  tutorial: () => "/intro",
  login: () => LOGIN_PATH,
  resetPassword: () => "/forgot-password",
  privacy: () => pagePath("Privacy Policy", Config.PRIVACY_URL),
  terms: () => pagePath("Terms of Service", Config.TERMS_URL),
}

export interface FirstScreenProps {
  /** Where a press leads: the address the app is to open. */
  go: (path: string) => void
  /** "pressed": a press on the page's own drawing has asked for another screen. */
  initialMode: FirstScreenMode | "pressed"
  /** What the page's own login form held when this screen took its place. */
  initialLogin?: EarlyLogin | null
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
function EarlyLoginForm({
  logo,
  go,
  initial,
}: {
  logo: ReactNode
  go: (path: string) => void
  initial?: EarlyLogin | null
}) {
  const passwordRef = useRef<TextInput>(null)
  const [sent, setSent] = useState(false)
  const { form, setField, error, submit } = useCheckedForm<LoginValues>({
    ...LOGIN_FORM,
    initial: () =>
      initial ? { username: initial.username, password: initial.password } : LOGIN_FORM.initial(),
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
  // Taken over from the page's own form: the app follows it, and a press made there is checked and
  // sent as if made here.
  const [taken] = useState(initial)
  useEffect(() => {
    if (!taken) return
    noteEarlyLogin({ username: taken.username, password: taken.password, submitted: false })
    if (taken.submitted) void submit()
    // Once, for what this screen started with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [taken])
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

export function FirstScreen({
  go,
  initialMode,
  initialLogin,
  failed,
  onRetry,
  metrics,
}: FirstScreenProps) {
  const [mode, setMode] = useState<FirstScreenMode | "pressed">(initialMode)
  // Back and Forward move the address under this screen: it shows what the address asks for.
  useEffect(() => {
    if (typeof window.addEventListener !== "function") return
    const follow = () => {
      const asked = firstScreenMode(window.location.pathname)
      setMode((shown) => (asked === "waiting" && shown === "pressed" ? "pressed" : asked))
    }
    window.addEventListener("popstate", follow)
    return () => window.removeEventListener("popstate", follow)
  }, [])
  // The form shown again (Forward) holds what was typed before, but no press.
  const [loginShown, setLoginShown] = useState(false)
  useEffect(() => {
    if (mode === "login") setLoginShown(true)
  }, [mode])
  const typedBefore = lastEarlyLogin()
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
        initial={loginShown && typedBefore ? { ...typedBefore, submitted: false } : initialLogin}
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
