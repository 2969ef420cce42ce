import { createRef, type ReactNode } from "react"
import { renderToStaticMarkup } from "react-dom/server"
import { AppRegistry, Pressable, StyleSheet, Text, View, type TextInput } from "react-native"
import { SafeAreaProvider } from "react-native-safe-area-context"

import { FOCUS_RING_CSS } from "../components/focus-ring/index.web"
import { LogoImage } from "../components/icon/logo-image"
import { Config } from "../config"
import { FormButton } from "../screens/login/form-controls"
import { LOGIN_FORM, loginStyles, LoginView } from "../screens/login/login-view"
import {
  helpMailAddress,
  WaitingView,
  WelcomeView,
  welcomeStyles,
} from "../screens/welcome/welcome-view"
import { color, spacing } from "../theme"
import { FIRST_SCREEN_ID, LOGIN_PATH } from "./first-screen-mode"
import { PREDRAWN_MODES, type PredrawnMode, type PredrawnSetup } from "./predrawn-page"

// Run by the web build in Node, never in the app: the welcome screen's modes drawn from the app's
// own views, as markup and the style sheet it needs, for the page to show before its scripts
// arrive. Test ids start with FIRST_SCREEN_ID, so they never clash with the app's own.

const pagePath = (title: string, address: string) =>
  `/page?title=${encodeURIComponent(title)}&address=${encodeURIComponent(address)}`

/** The addresses the welcome screen's presses lead to, as the app's routes read them. */
export const firstScreenPaths = {
  signUp: () => "/register",
  tutorial: () => "/intro",
  login: () => LOGIN_PATH,
  resetPassword: () => "/forgot-password",
  privacy: () => pagePath("Privacy Policy", Config.PRIVACY_URL),
  terms: () => pagePath("Terms of Service", Config.TERMS_URL),
}

const none = () => undefined

/** The logo as the app's screens draw it; the page counts its taps for the server sheet. */
function Logo({ testID, inLoginForm }: { testID: string; inLoginForm?: boolean }) {
  return (
    <Pressable
      onPress={none}
      accessibilityRole="image"
      accessibilityLabel="TAVORO logo"
      testID={testID}
      style={inLoginForm ? loginStyles.logoBox : undefined}
    >
      <LogoImage style={inLoginForm ? loginStyles.logo : welcomeStyles.logo} />
    </Pressable>
  )
}

/** The drawing of one mode; the page's script gives the controls their presses. */
export function PredrawnScreen({ mode }: { mode: PredrawnMode | "failed" }): ReactNode {
  const id = (name: string) => `${FIRST_SCREEN_ID}-${name}`
  const logo = <Logo testID={id("logo")} />
  if (mode === "welcome") {
    return (
      <WelcomeView
        testID={FIRST_SCREEN_ID}
        logo={logo}
        onSignUp={none}
        onPrivacy={none}
        onTerms={none}
        onTutorial={none}
        onHelp={none}
        onLogin={none}
      />
    )
  }
  if (mode === "login") {
    return (
      <LoginView
        testID={id("login")}
        logo={<Logo testID={id("login-logo")} inLoginForm />}
        values={LOGIN_FORM.initial()}
        onChange={none}
        error={none}
        loading={false}
        onSubmit={none}
        onReset={none}
        passwordRef={createRef<TextInput>()}
      />
    )
  }
  if (mode === "failed") {
    return (
      <View style={styles.fill}>
        <WaitingView logo={logo} testID={id("waiting")} />
        <View style={styles.failure}>
          <Text style={styles.failureText} accessibilityRole="alert">
            Tavoro could not load. Check the connection and try again.
          </Text>
          <FormButton label="Try again" testID={id("retry")} onPress={none} />
        </View>
      </View>
    )
  }
  return <WaitingView logo={logo} testID={id("waiting")} busy={mode === "pressed"} />
}

export interface Predrawn {
  /** The style rules the markup's classes stand on. */
  css: string
  focusRingCss: string
  /** Each mode's drawing, and the one shown when the page's scripts cannot be fetched. */
  screens: Record<PredrawnMode | "failed", string>
  setup: PredrawnSetup
}

interface WebRegistry {
  getApplication: (
    key: string,
    options: object,
  ) => { element: React.ReactElement; getStyleElement: () => React.ReactElement }
}

/** The metrics of a phone held upright with no cut-outs; the page's layout follows the window. */
const METRICS = {
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
  frame: { x: 0, y: 0, width: 390, height: 844 },
}

/**
 * @param images Addresses of the images the screens show, drawn as loaded: the browser fetches
 * them as it reads the page instead of after a script has asked for them.
 */
export function renderPredrawn(images: string[], imageCache: { add: (uri: string) => void }) {
  for (const uri of images) imageCache.add(uri)
  const registry = AppRegistry as unknown as WebRegistry
  let styles: React.ReactElement | null = null
  const screens = {} as Predrawn["screens"]
  for (const mode of [...PREDRAWN_MODES, "failed" as const]) {
    const key = `predrawn-${mode}`
    const Drawn = () => (
      <SafeAreaProvider initialMetrics={METRICS}>
        <PredrawnScreen mode={mode} />
      </SafeAreaProvider>
    )
    AppRegistry.registerComponent(key, () => Drawn)
    const app = registry.getApplication(key, {})
    screens[mode] = renderToStaticMarkup(app.element)
    styles = app.getStyleElement()
  }
  // After every screen: the sheet holds the rules of all of them.
  const css = styles ? renderToStaticMarkup(styles).replace(/^<style[^>]*>|<\/style>$/g, "") : ""
  const predrawn: Predrawn = {
    css,
    focusRingCss: FOCUS_RING_CSS,
    screens,
    setup: {
      prefix: FIRST_SCREEN_ID,
      paths: {
        login: firstScreenPaths.login(),
        signUp: firstScreenPaths.signUp(),
        tutorial: firstScreenPaths.tutorial(),
        privacy: firstScreenPaths.privacy(),
        terms: firstScreenPaths.terms(),
        resetPassword: firstScreenPaths.resetPassword(),
      },
      helpMail: helpMailAddress(Config.SUPPORT_EMAIL),
    },
  }
  return predrawn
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
