import { observer } from "mobx-react-lite"
import { useState } from "react"
import { Keyboard, StyleSheet, View } from "react-native"

import { Icon, Screen, Text } from "../../components"
import {
  FORGOT_PASSWORD_RULES,
  hasErrors,
  trimFields,
  validate,
  type FormErrors,
} from "../../lib/forms"
import { useStores } from "../../models"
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
} from "../login/form-controls"

export const ForgotPasswordScreen = observer(function ForgotPasswordScreen({
  navigation,
}: AuthStackScreenProps<"forgotPassword">) {
  const { authStore } = useStores()
  const [form, setForm] = useState({ email: "" })
  const [errors, setErrors] = useState<FormErrors | undefined>()
  const loading = authStore.authLoading
  useKeyboardStatusBar()

  const submit = async () => {
    Keyboard.dismiss()
    if (authStore.authLoading) return
    const values = trimFields(form, ["email"])
    setForm(values)
    const found = validate(FORGOT_PASSWORD_RULES, values)
    if (hasErrors(found)) {
      setErrors(found)
      return
    }
    setErrors(undefined)
    // The store reports either way and, on success, moves to the login screen itself.
    await authStore.resetPassword(values.email)
  }

  return (
    <Screen testID="forgot-password-screen">
      <FormScroll contentStyle={styles.content}>
        <View style={styles.logoBox}>
          <Icon icon="logo" style={styles.logo} accessibilityLabel="TAVORO logo" />
        </View>
        <FormTextField
          label="Email"
          testID="forgot-email"
          value={form.email}
          onChangeText={(email) => setForm({ email })}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          inputMode="email"
          returnKeyType="next"
          // The only field: its return key sends the request, as the button does.
          onSubmitEditing={() => void submit()}
          disabled={loading}
          error={getValidateError(errors, "email")}
        />
        <FormButton
          label="Reset password"
          testID="forgot-submit"
          onPress={() => void submit()}
          loading={loading}
          style={styles.button}
        />
        <DismissArea />
        <View style={styles.line}>
          <Text preset="regular" style={styles.muted} text="Know your account info? " />
          <TextLink
            label="Sign in"
            testID="forgot-sign-in"
            onPress={() =>
              navigation.canGoBack() ? navigation.goBack() : navigation.navigate("login")
            }
          />
        </View>
      </FormScroll>
    </Screen>
  )
})

const styles = StyleSheet.create({
  content: {
    paddingHorizontal: spacing[6],
    paddingTop: spacing[7],
    paddingBottom: spacing[7],
    width: "100%",
    maxWidth: 480,
    alignSelf: "center",
  },
  logoBox: { alignSelf: "center", marginBottom: spacing[8] },
  logo: { width: 120, height: 120 },
  button: { marginTop: spacing[2] },
  line: { flexDirection: "row", justifyContent: "center", alignItems: "center" },
  muted: { color: color.secondText },
})
