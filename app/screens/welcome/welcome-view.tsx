/*
 * Draws the two looks of the welcome screen: the full one with its sign-up, legal, help and login
 * controls, and a waiting one with the logo alone. Neither reads a store or navigates. The caller
 * hands in the logo and, for the full view, one callback per control, and it decides which of the
 * two to show. The help mail is built here as well, from the configured support address, for a
 * caller to pass as the help action.
 */
import type { ReactNode } from "react"
import { ActivityIndicator, Linking, StyleSheet, View } from "react-native"
import { useSafeAreaInsets } from "react-native-safe-area-context"

// Direct imports, not the components barrel: the web's first screen draws this view and must not
// load the icons and their drawing library with it.
import { Screen } from "../../components/screen"
import { Text } from "../../components/text"
import { Wallpaper } from "../../components/wallpaper"
import { Config } from "../../config"
import { color, spacing } from "../../theme"
import { FORM_COLUMN, FormButton, PromptLink, TextLink } from "../login/form-controls"

// The welcome screen's look without its store or navigator: the app's welcome screen and the web's
// first screen, drawn while the app loads, are one drawing, so the hand-over between them is unseen.

export const HELP_MAIL_SUBJECT = "TAVORO Help Please!"

/**
 * The subject is encoded because a mail link can't hold raw spaces: "TAVORO Help Please!" becomes
 * "TAVORO%20Help%20Please!". The address goes in unchanged, so it must already be valid in a link.
 */
export function helpMailAddress(to: string): string {
  return `mailto:${to}?subject=${encodeURIComponent(HELP_MAIL_SUBJECT)}`
}

/**
 * Nobody waits for the result. If the device can't open a mail link, the rejection is swallowed
 * and the press has no visible effect.
 */
export function openHelpMail() {
  Linking.openURL(helpMailAddress(Config.SUPPORT_EMAIL)).catch(() => undefined)
}

/**
 * All are required, so a caller that leaves one out fails the type check and no button ends up
 * dead.
 */
export interface WelcomeActions {
  onSignUp: () => void
  onPrivacy: () => void
  onTerms: () => void
  onTutorial: () => void
  onHelp: () => void
  onLogin: () => void
}

export interface WelcomeViewProps extends WelcomeActions {
  /**
   * Passed in ready-made, because the app wraps its logo in a control that answers taps, which
   * this view knows nothing of.
   */
  logo: ReactNode
  /** Prefix of every test id: the first screen's ids must not clash with the app's. */
  testID?: string
}

/**
 * The rest parameter gathers the callbacks, so a new action needs only a member in WelcomeActions
 * and a control below. Test ids grow from the prefix: "welcome" gives "welcome-screen" and
 * "welcome-sign-up".
 */
export function WelcomeView({ logo, testID = "welcome", ...actions }: WelcomeViewProps) {
  // The bottom inset is added to the normal spacing, not used in its place, so the login link
  // keeps its gap on devices whose inset is 0.
  const insets = useSafeAreaInsets()
  return (
    <Screen testID={`${testID}-screen`}>
      <Wallpaper />
      <View style={[styles.body, { paddingBottom: insets.bottom + spacing[6] }]}>
        <View style={styles.hero}>
          {logo}
          <Text preset="bold" style={styles.wordmark} text="TAVORO" />
        </View>

        <View style={styles.actions}>
          <FormButton label="Sign Up" testID={`${testID}-sign-up`} onPress={actions.onSignUp} />
          <Text preset="regular" style={styles.agree} text="By clicking Sign Up you agree to our" />
          <View style={styles.legal}>
            <TextLink
              label="Privacy Policy"
              testID={`${testID}-privacy`}
              style={styles.legalLink}
              onPress={actions.onPrivacy}
            />
            <Text preset="regular" style={styles.legalJoin} text=" & " />
            <TextLink
              label="Terms of Use"
              testID={`${testID}-terms`}
              style={styles.legalLink}
              onPress={actions.onTerms}
            />
          </View>

          <View style={styles.pair}>
            <FormButton
              label="VIEW TUTORIAL"
              variant="outline"
              testID={`${testID}-tutorial`}
              style={styles.pairButton}
              onPress={actions.onTutorial}
            />
            <FormButton
              label="NEED HELP"
              variant="outline"
              testID={`${testID}-help`}
              style={styles.pairButton}
              onPress={actions.onHelp}
            />
          </View>

          <PromptLink
            prompt="Already have an account? "
            label="Login"
            testID={`${testID}-login`}
            onPress={actions.onLogin}
            style={styles.login}
          />
        </View>
      </View>
    </Screen>
  )
}

/** The logo alone on the wallpaper: shown while a saved session is renewed. */
export function WaitingView({
  logo,
  testID = "welcome-waiting",
  busy,
}: {
  /**
   * Use the same element as in WelcomeView, so the logo keeps its size when one view replaces the
   * other.
   */
  logo: ReactNode
  /**
   * Used whole, not as a prefix for "-screen". The spinner adds to it: by default its id is
   * "welcome-waiting-spinner".
   */
  testID?: string
  /** Adds a spinner under the logo. */
  busy?: boolean
}) {
  // The wallpaper comes first, so that the logo and spinner lie over it. The spinner is positioned
  // absolutely, outside the centred layout, so turning `busy` on or off doesn't move the logo.
  return (
    <Screen testID={testID} style={styles.waiting}>
      <Wallpaper />
      {logo}
      {busy ? (
        <ActivityIndicator
          color={color.palette.white}
          size="large"
          style={styles.spinner}
          accessibilityLabel="Loading"
          testID={`${testID}-spinner`}
        />
      ) : null}
    </Screen>
  )
}

/**
 * Exported because callers build the logo themselves and need the size that belongs to this
 * layout.
 */
export const welcomeStyles = StyleSheet.create({
  logo: { width: 132, height: 132 },
})

/**
 * In `body`, FORM_COLUMN is spread first so that the values after it win. `hero` takes the height
 * the actions leave free and centres the logo and wordmark in it. `pairButton` uses `flex: 1` to
 * give both outline buttons the same width, although their labels differ in length.
 */
const styles = StyleSheet.create({
  waiting: { alignItems: "center", justifyContent: "center" },
  spinner: { position: "absolute", bottom: "20%" },
  body: { ...FORM_COLUMN, flex: 1, justifyContent: "space-between" },
  hero: { flex: 1, alignItems: "center", justifyContent: "center", paddingTop: spacing[7] },
  wordmark: {
    marginTop: spacing[5],
    fontSize: 30,
    letterSpacing: 8,
    color: color.palette.white,
  },
  actions: { paddingTop: spacing[6] },
  agree: {
    textAlign: "center",
    color: color.secondText,
    fontSize: 13,
    marginTop: spacing[4],
  },
  legal: {
    flexDirection: "row",
    justifyContent: "center",
    alignItems: "center",
    marginTop: spacing[1],
  },
  legalLink: { fontSize: 13 },
  legalJoin: { color: color.secondText, fontSize: 13 },
  pair: { flexDirection: "row", gap: spacing[3], marginTop: spacing[6] },
  pairButton: { flex: 1, paddingHorizontal: spacing[2] },
  login: { marginTop: spacing[6] },
})
