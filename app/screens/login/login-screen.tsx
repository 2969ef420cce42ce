import { observer } from "mobx-react-lite"
import { useRef } from "react"
import { StyleSheet, TextInput, View } from "react-native"

import { Logo } from "../../components/icon/logo"
import { Screen } from "../../components/screen"
import { Text } from "../../components/text"
import { ServerSwitchLogo } from "../../components/change-server-sheet/server-switch-logo"
import { Config } from "../../config"
import { LOGIN_RULES, trimFields } from "../../lib/forms"
import { useStores } from "../../models"
import { resetToMainStack } from "../../navigators/resets"
import type { AuthStackScreenProps } from "../../navigators/route-params"
import { color, spacing } from "../../theme"
import {
  DismissArea,
  EMAIL_INPUT,
  focusNext,
  FORM_COLUMN,
  FormButton,
  FormScroll,
  FormTextField,
  PASSWORD_INPUT,
  PromptLink,
  useCheckedForm,
  useKeyboardStatusBar,
} from "./form-controls"

interface LoginForm {
  username: string
  password: string
  [field: string]: string
}

export const LoginScreen = observer(function LoginScreen({
  navigation,
}: AuthStackScreenProps<"login">) {
  const { authStore } = useStores()
  const passwordRef = useRef<TextInput>(null)
  const loading = authStore.authLoading
  useKeyboardStatusBar()

  const { form, setField, error, submit } = useCheckedForm<LoginForm>({
    initial: { username: "", password: "" },
    clean: (values) => trimFields(values, ["username"]),
    rules: () => LOGIN_RULES,
    busy: () => authStore.authLoading,
    send: async (values) => {
      const signedIn = await authStore.login({
        username: values.username,
        password: values.password,
      })
      if (signedIn) resetToMainStack()
    },
  })

  return (
    <Screen testID="login-screen">
      <FormScroll contentStyle={styles.content}>
        <ServerSwitchLogo testID="login-logo" style={styles.logoBox}>
          <Logo style={styles.logo} />
        </ServerSwitchLogo>

        <FormTextField
          label="Email"
          testID="login-email"
          value={form.username}
          onChangeText={(username) => setField("username", username)}
          {...EMAIL_INPUT}
          textContentType="username"
          {...focusNext(passwordRef)}
          disabled={loading}
          error={error("username")}
        />
        <FormTextField
          ref={passwordRef}
          label="Password"
          testID="login-password"
          value={form.password}
          onChangeText={(password) => setField("password", password)}
          {...PASSWORD_INPUT}
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="go"
          onSubmitEditing={() => void submit()}
          disabled={loading}
          error={error("password")}
        />
        <FormButton
          label="Login"
          testID="login-submit"
          onPress={() => void submit()}
          loading={loading}
          style={styles.button}
        />
        <PromptLink
          prompt="Forgot your password? "
          label="Reset"
          testID="login-reset-link"
          onPress={() => navigation.navigate("forgotPassword")}
          style={styles.line}
        />

        <DismissArea />

        <View style={styles.note}>
          <Text preset="regular" style={styles.noteText}>
            Please note: To register, please visit{" "}
            <Text preset="semiBold" style={styles.noteAddress} text={Config.PUBLIC_WEB_URL} />
          </Text>
        </View>
      </FormScroll>
    </Screen>
  )
})

const styles = StyleSheet.create({
  content: { ...FORM_COLUMN, paddingTop: spacing[7], paddingBottom: spacing[6] },
  logoBox: { alignSelf: "center", marginBottom: spacing[8] },
  logo: { width: 120, height: 120 },
  button: { marginTop: spacing[2] },
  line: { marginTop: spacing[5] },
  note: { alignItems: "center", paddingTop: spacing[5] },
  noteText: { textAlign: "center", color: color.secondText, fontSize: 13, lineHeight: 19 },
  noteAddress: { color: color.palette.white, fontSize: 13 },
})
