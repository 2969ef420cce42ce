/*
 * Connects the login form to the account store and the navigator, and leaves the drawing to
 * LoginView. Submitted values go through the form's `send` step to `authStore.login`, and a truthy
 * result switches to the main stack. Values typed before this screen mounted arrive through
 * `onEarlyLogin` and take the same submit path as the button.
 */
import { observer } from "mobx-react-lite"
import { useEffect, useRef } from "react"
import type { TextInput } from "react-native"

import { Logo } from "../../components/icon/logo"
import { ServerSwitchLogo } from "../../components/change-server-sheet/server-switch-logo"
import { useStores } from "../../models"
import { resetToMainStack } from "../../navigators/resets"
import type { AuthStackScreenProps } from "../../navigators/route-params"
import { onEarlyLogin } from "../../startup/handover"
import { useCheckedForm, useKeyboardStatusBar } from "./form-controls"
import { LOGIN_FORM, loginStyles, LoginView, type LoginValues } from "./login-view"

export const LoginScreen = observer(function LoginScreen({
  navigation,
}: AuthStackScreenProps<"login">) {
  const { authStore } = useStores()
  const passwordRef = useRef<TextInput>(null)
  const loading = authStore.authLoading
  useKeyboardStatusBar()

  const { form, setForm, setField, error, submit } = useCheckedForm<LoginValues>({
    ...LOGIN_FORM,
    // Asks the store at the moment of the check; `loading` above holds only the value of the last
    // render.
    busy: () => authStore.authLoading,
    send: async (values) => {
      const signedIn = await authStore.login({
        username: values.username,
        password: values.password,
      })
      if (signedIn) resetToMainStack()
    },
  })

  // In a browser, what was typed on the first screen while this code loaded, and a press on its
  // "Login", carry over.
  const submitRef = useRef(submit)
  // Refreshed on each render, because the effect below keeps its subscription and would otherwise
  // go on calling the first render's `submit`.
  submitRef.current = submit
  useEffect(
    () =>
      onEarlyLogin((typed) => {
        const values = { username: typed.username, password: typed.password }
        setForm(values)
        // The values are passed directly, so this submit does not depend on a render having
        // followed `setForm`.
        if (typed.submitted) void submitRef.current(values)
      }),
    [setForm],
  )

  return (
    <LoginView
      logo={
        <ServerSwitchLogo testID="login-logo" style={loginStyles.logoBox}>
          <Logo style={loginStyles.logo} />
        </ServerSwitchLogo>
      }
      values={form}
      onChange={setField}
      error={error}
      loading={loading}
      onSubmit={() => void submit()}
      onReset={() => navigation.navigate("forgotPassword")}
      passwordRef={passwordRef}
    />
  )
})
