import { observer } from "mobx-react-lite"
import { useRef, useState } from "react"
import { Keyboard, Pressable, StyleSheet, TextInput, View } from "react-native"

import { Icon, Screen, Text } from "../../components"
import { Config } from "../../config"
import { hasErrors, LOGIN_RULES, trimFields, validate, type FormErrors } from "../../lib/forms"
import { useStores } from "../../models"
import { resetToMainStack } from "../../navigators/resets"
import type { AuthStackScreenProps } from "../../navigators/route-params"
import { color, spacing } from "../../theme"
import { getValidateError } from "../../utils/validate"
import {
  DismissArea,
  FormButton,
  FormScroll,
  FormTextField,
  TextLink,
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
  const [form, setForm] = useState<LoginForm>({ username: "", password: "" })
  const [errors, setErrors] = useState<FormErrors | undefined>()
  const passwordRef = useRef<TextInput>(null)
  const loading = authStore.authLoading
  useKeyboardStatusBar()

  const submit = async () => {
    Keyboard.dismiss()
    if (authStore.authLoading) return
    const values = trimFields(form, ["username"])
    setForm(values)
    const found = validate(LOGIN_RULES, values)
    if (hasErrors(found)) {
      setErrors(found)
      return
    }
    setErrors(undefined)
    const signedIn = await authStore.login({ username: values.username, password: values.password })
    if (signedIn) resetToMainStack()
  }

  return (
    <Screen testID="login-screen">
      <FormScroll contentStyle={styles.content}>
        <Pressable
          onPress={() => authStore.showChange()}
          accessibilityRole="image"
          accessibilityLabel="TAVORO logo"
          testID="login-logo"
          style={styles.logoBox}
        >
          <Icon icon="logo" style={styles.logo} />
        </Pressable>

        <FormTextField
          label="Email"
          testID="login-email"
          value={form.username}
          onChangeText={(username) => setForm((current) => ({ ...current, username }))}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="username"
          inputMode="email"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordRef.current?.focus()}
          disabled={loading}
          error={getValidateError(errors, "username")}
        />
        <FormTextField
          ref={passwordRef}
          label="Password"
          testID="login-password"
          value={form.password}
          onChangeText={(password) => setForm((current) => ({ ...current, password }))}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="go"
          onSubmitEditing={() => void submit()}
          disabled={loading}
          error={getValidateError(errors, "password")}
        />
        <FormButton
          label="Login"
          testID="login-submit"
          onPress={() => void submit()}
          loading={loading}
          style={styles.button}
        />
        <View style={styles.line}>
          <Text preset="regular" style={styles.muted} text="Forgot your password? " />
          <TextLink
            label="Reset"
            testID="login-reset-link"
            onPress={() => navigation.navigate("forgotPassword")}
          />
        </View>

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
  content: {
    paddingHorizontal: spacing[6],
    paddingTop: spacing[7],
    paddingBottom: spacing[6],
    width: "100%",
    maxWidth: 480,
    alignSelf: "center",
  },
  logoBox: { alignSelf: "center", marginBottom: spacing[8] },
  logo: { width: 120, height: 120 },
  button: { marginTop: spacing[2] },
  line: {
    flexDirection: "row",
    justifyContent: "center",
    alignItems: "center",
    marginTop: spacing[5],
  },
  muted: { color: color.secondText },
  note: { alignItems: "center", paddingTop: spacing[5] },
  noteText: { textAlign: "center", color: color.secondText, fontSize: 13, lineHeight: 19 },
  noteAddress: { color: color.palette.white, fontSize: 13 },
})
