/*
 * Asks for an email address and sends it to the auth store to request a password reset. The shared
 * form hook holds the value, the field errors and the submit step, and this screen supplies the
 * rules and the call to make. The button and the keyboard's return key both go through the same
 * submit. The store's loading flag disables the field and is passed to the button while a request
 * runs.
 */
import { observer } from "mobx-react-lite"
import { StyleSheet, View } from "react-native"

import { Logo } from "../../components/icon/logo"
import { Screen } from "../../components/screen"
import { FORGOT_PASSWORD_RULES, trimFields } from "../../lib/forms"
import { useStores } from "../../models"
import type { AuthStackScreenProps } from "../../navigators/route-params"
import { spacing } from "../../theme"
import {
  DismissArea,
  EMAIL_INPUT,
  FORM_COLUMN,
  FormButton,
  FormScroll,
  FormTextField,
  PromptLink,
  useCheckedForm,
  useKeyboardStatusBar,
} from "../login/form-controls"

export const ForgotPasswordScreen = observer(function ForgotPasswordScreen({
  navigation,
}: AuthStackScreenProps<"forgotPassword">) {
  const { authStore } = useStores()
  // A snapshot for drawing, renewed because observer redraws the screen when the flag changes.
  const loading = authStore.authLoading
  useKeyboardStatusBar()

  // The busy callback reads the store at the moment it is called, rather than the loading value
  // captured by a render, which could be out of date.
  const { form, setField, error, submit } = useCheckedForm({
    initial: { email: "" },
    clean: (values) => trimFields(values, ["email"]),
    rules: () => FORGOT_PASSWORD_RULES,
    busy: () => authStore.authLoading,
    // The store reports either way and, on success, moves to the login screen itself.
    send: (values) => authStore.resetPassword(values.email),
  })

  // The sign-in link goes back if there is a screen to return to, and opens the login screen by
  // name otherwise, so it works even when this screen is the first in the stack.
  return (
    <Screen testID="forgot-password-screen">
      <FormScroll contentStyle={styles.content}>
        <View style={styles.logoBox}>
          <Logo style={styles.logo} accessibilityLabel="TAVORO logo" />
        </View>
        <FormTextField
          label="Email"
          testID="forgot-email"
          value={form.email}
          onChangeText={(email) => setField("email", email)}
          {...EMAIL_INPUT}
          returnKeyType="next"
          // The only field: its return key sends the request, as the button does.
          onSubmitEditing={() => void submit()}
          disabled={loading}
          error={error("email")}
        />
        <FormButton
          label="Reset password"
          testID="forgot-submit"
          onPress={() => void submit()}
          loading={loading}
          style={styles.button}
        />
        <DismissArea />
        <PromptLink
          prompt="Know your account info? "
          label="Sign in"
          testID="forgot-sign-in"
          onPress={() =>
            navigation.canGoBack() ? navigation.goBack() : navigation.navigate("login")
          }
        />
      </FormScroll>
    </Screen>
  )
})

/**
 * FORM_COLUMN is spread first, so the paddings set here win over any it has for the same sides.
 */
const styles = StyleSheet.create({
  content: { ...FORM_COLUMN, paddingTop: spacing[7], paddingBottom: spacing[7] },
  logoBox: { alignSelf: "center", marginBottom: spacing[8] },
  logo: { width: 120, height: 120 },
  button: { marginTop: spacing[2] },
})
