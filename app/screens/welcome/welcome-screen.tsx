import * as SplashScreen from "expo-splash-screen"
import { observer } from "mobx-react-lite"
import { useEffect } from "react"
import { Linking, StyleSheet, View } from "react-native"
import { useSafeAreaInsets } from "react-native-safe-area-context"

import { Icon, Screen, Text, Wallpaper } from "../../components"
import { ServerSwitchLogo } from "../../components/change-server-sheet/server-switch-logo"
import { Config } from "../../config"
import { useStores } from "../../models"
import { NavigateToLogin } from "../../navigators/navigation-utilities"
import { resetToMainStack } from "../../navigators/resets"
import type { AuthStackScreenProps } from "../../navigators/route-params"
import { color, spacing } from "../../theme"
import { FORM_COLUMN, FormButton, PromptLink, TextLink } from "../login/form-controls"
import { runStartCheck } from "./start-check"

export const START_CHECK_DELAY = 500
export const HELP_MAIL_SUBJECT = "TAVORO Help Please!"

export function helpMailAddress(to: string): string {
  return `mailto:${to}?subject=${encodeURIComponent(HELP_MAIL_SUBJECT)}`
}

export const WelcomeScreen = observer(function WelcomeScreen({
  navigation,
}: AuthStackScreenProps<"welcome">) {
  const { authStore } = useStores()
  const insets = useSafeAreaInsets()

  // Once per new welcome screen: at start, and whenever a reset shows the sign-in stack again.
  useEffect(() => {
    const timer = setTimeout(() => {
      SplashScreen.hideAsync().catch(() => undefined)
      void runStartCheck(authStore, { toMain: resetToMainStack, toLogin: NavigateToLogin })
    }, START_CHECK_DELAY)
    return () => clearTimeout(timer)
    // The store is the one root instance; the check must not rerun when its fields change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  const logo = (
    <ServerSwitchLogo testID="welcome-logo">
      <Icon icon="logo" style={styles.logo} />
    </ServerSwitchLogo>
  )

  if (authStore.accessToken) {
    return (
      <Screen testID="welcome-waiting" style={styles.waiting}>
        <Wallpaper />
        {logo}
      </Screen>
    )
  }

  const openPage = (uri: string, title: string) =>
    navigation.navigate("browser", { source: { uri }, title })

  const openHelpMail = () => {
    Linking.openURL(helpMailAddress(Config.SUPPORT_EMAIL)).catch(() => undefined)
  }

  return (
    <Screen testID="welcome-screen">
      <Wallpaper />
      <View style={[styles.body, { paddingBottom: insets.bottom + spacing[6] }]}>
        <View style={styles.hero}>
          {logo}
          <Text preset="bold" style={styles.wordmark} text="TAVORO" />
        </View>

        <View style={styles.actions}>
          <FormButton
            label="Sign Up"
            testID="welcome-sign-up"
            onPress={() => navigation.navigate("registration")}
          />
          <Text preset="regular" style={styles.agree} text="By clicking Sign Up you agree to our" />
          <View style={styles.legal}>
            <TextLink
              label="Privacy Policy"
              testID="welcome-privacy"
              style={styles.legalLink}
              onPress={() => openPage(Config.PRIVACY_URL, "Privacy Policy")}
            />
            <Text preset="regular" style={styles.legalJoin} text=" & " />
            <TextLink
              label="Terms of Use"
              testID="welcome-terms"
              style={styles.legalLink}
              onPress={() => openPage(Config.TERMS_URL, "Terms of Service")}
            />
          </View>

          <View style={styles.pair}>
            <FormButton
              label="VIEW TUTORIAL"
              variant="outline"
              testID="welcome-tutorial"
              style={styles.pairButton}
              onPress={() => navigation.navigate("intro")}
            />
            <FormButton
              label="NEED HELP"
              variant="outline"
              testID="welcome-help"
              style={styles.pairButton}
              onPress={openHelpMail}
            />
          </View>

          <PromptLink
            prompt="Already have an account? "
            label="Login"
            testID="welcome-login"
            onPress={NavigateToLogin}
            style={styles.login}
          />
        </View>
      </View>
    </Screen>
  )
})

const styles = StyleSheet.create({
  waiting: { alignItems: "center", justifyContent: "center" },
  logo: { width: 132, height: 132 },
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
