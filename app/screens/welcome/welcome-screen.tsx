import * as SplashScreen from "expo-splash-screen"
import { observer } from "mobx-react-lite"
import { useEffect } from "react"

import { Logo } from "../../components/icon/logo"
import { ServerSwitchLogo } from "../../components/change-server-sheet/server-switch-logo"
import { Config } from "../../config"
import { useStores } from "../../models"
import { NavigateToLogin } from "../../navigators/navigation-utilities"
import { resetToMainStack } from "../../navigators/resets"
import type { AuthStackScreenProps } from "../../navigators/route-params"
import { startCheckDelay } from "../../startup/first-drawing"
import { runStartCheck, startCheckBegun } from "./start-check"
import { openHelpMail, WaitingView, WelcomeView, welcomeStyles } from "./welcome-view"

export const START_CHECK_DELAY = 500
export { HELP_MAIL_SUBJECT, helpMailAddress } from "./welcome-view"

export const WelcomeScreen = observer(function WelcomeScreen({
  navigation,
}: AuthStackScreenProps<"welcome">) {
  const { authStore } = useStores()

  // Once per new welcome screen: at start, and whenever a reset shows the sign-in stack again.
  useEffect(() => {
    // Only a session saved before this screen appeared: one that comes later is a sign-in made
    // meanwhile (on the web this screen stays under the login form), which opens its own screen.
    // Its renewal may have begun, and even been refused, before this screen appeared.
    const saved = !!authStore.accessToken || startCheckBegun(authStore)
    // In a browser the page drew this screen itself, before any script: the wait counts from then.
    const timer = setTimeout(() => {
      SplashScreen.hideAsync().catch(() => undefined)
      if (saved)
        void runStartCheck(authStore, { toMain: resetToMainStack, toLogin: NavigateToLogin })
    }, startCheckDelay(START_CHECK_DELAY))
    return () => clearTimeout(timer)
    // The store is the one root instance; the check must not rerun when its fields change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  const logo = (
    <ServerSwitchLogo testID="welcome-logo">
      <Logo style={welcomeStyles.logo} />
    </ServerSwitchLogo>
  )

  if (authStore.accessToken) return <WaitingView logo={logo} />

  const openPage = (uri: string, title: string) =>
    navigation.navigate("browser", { source: { uri }, title })

  return (
    <WelcomeView
      logo={logo}
      onSignUp={() => navigation.navigate("registration")}
      onPrivacy={() => openPage(Config.PRIVACY_URL, "Privacy Policy")}
      onTerms={() => openPage(Config.TERMS_URL, "Terms of Service")}
      onTutorial={() => navigation.navigate("intro")}
      onHelp={openHelpMail}
      onLogin={NavigateToLogin}
    />
  )
})
