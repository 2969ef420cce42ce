import type { ReactNode, RefObject } from "react"
import { StyleSheet, TextInput, View } from "react-native"

// Direct imports, not the components barrel: the web's first screen draws this view too.
import { Screen } from "../../components/screen"
import { Text } from "../../components/text"
import { Config } from "../../config"
import { LOGIN_RULES, trimFields } from "../../lib/forms"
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
} from "./form-controls"

// The login screen's look without its store or navigator: the app's login screen and the web's
// first screen, which takes typing while the app loads, are one drawing.

export interface LoginValues {
  username: string
  password: string
  [field: string]: string
}

/** The login form's start, tidying and rules: the same on the app's screen and the web's first. */
export const LOGIN_FORM = {
  initial: (): LoginValues => ({ username: "", password: "" }),
  clean: (values: LoginValues) => trimFields(values, ["username"]),
  rules: () => LOGIN_RULES,
}

export interface LoginViewProps {
  logo: ReactNode
  values: LoginValues
  onChange: (field: "username" | "password", value: string) => void
  error: (field: string) => string | undefined
  loading: boolean
  onSubmit: () => void
  onReset: () => void
  passwordRef: RefObject<TextInput | null>
  /** Prefix of every test id: the first screen's ids must not clash with the app's. */
  testID?: string
}

export function LoginView({
  logo,
  values,
  onChange,
  error,
  loading,
  onSubmit,
  onReset,
  passwordRef,
  testID = "login",
}: LoginViewProps) {
  return (
    <Screen testID={`${testID}-screen`}>
      <FormScroll contentStyle={styles.content}>
        {logo}

        <FormTextField
          label="Email"
          testID={`${testID}-email`}
          value={values.username}
          onChangeText={(username) => onChange("username", username)}
          {...EMAIL_INPUT}
          textContentType="username"
          {...focusNext(passwordRef)}
          disabled={loading}
          error={error("username")}
        />
        <FormTextField
          ref={passwordRef}
          label="Password"
          testID={`${testID}-password`}
          value={values.password}
          onChangeText={(password) => onChange("password", password)}
          {...PASSWORD_INPUT}
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="go"
          onSubmitEditing={onSubmit}
          disabled={loading}
          error={error("password")}
        />
        <FormButton
          label="Login"
          testID={`${testID}-submit`}
          onPress={onSubmit}
          loading={loading}
          style={styles.button}
        />
        <PromptLink
          prompt="Forgot your password? "
          label="Reset"
          testID={`${testID}-reset-link`}
          onPress={onReset}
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
}

export const loginStyles = StyleSheet.create({
  logoBox: { alignSelf: "center", marginBottom: spacing[8] },
  logo: { width: 120, height: 120 },
})

const styles = StyleSheet.create({
  content: { ...FORM_COLUMN, paddingTop: spacing[7], paddingBottom: spacing[6] },
  button: { marginTop: spacing[2] },
  line: { marginTop: spacing[5] },
  note: { alignItems: "center", paddingTop: spacing[5] },
  noteText: { textAlign: "center", color: color.secondText, fontSize: 13, lineHeight: 19 },
  noteAddress: { color: color.palette.white, fontSize: 13 },
})
