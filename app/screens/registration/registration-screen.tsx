import { observer } from "mobx-react-lite"
import { useMemo, useRef, useState } from "react"
import { Keyboard, StyleSheet, TextInput } from "react-native"

import { Screen } from "../../components"
import {
  hasErrors,
  registrationRules,
  trimFields,
  validate,
  type FormErrors,
} from "../../lib/forms"
import {
  cleanZipInput,
  countryName,
  countryOptions,
  GENDER_OPTIONS,
  INITIAL_REGISTRATION_FORM,
  optionLabel,
  REFERRAL_OPTIONS,
  withEmail,
  zipCodeApplies,
  ZIP_CODE_LENGTH,
  type RegistrationForm,
} from "../../lib/registration"
import { useStores } from "../../models"
import { resetToMainStack } from "../../navigators/resets"
import type { AuthStackScreenProps } from "../../navigators/route-params"
import { spacing } from "../../theme"
import { getValidateError } from "../../utils/validate"
import { FormButton, FormScroll, FormTextField, PickField } from "../login/form-controls"
import { ChoiceListModal } from "./choice-list-modal"

type OpenList = "gender" | "country" | "referral" | null

export const RegistrationScreen = observer(function RegistrationScreen(
  _props: AuthStackScreenProps<"registration">,
) {
  const { authStore } = useStores()
  const [form, setForm] = useState<RegistrationForm>({ ...INITIAL_REGISTRATION_FORM })
  const [errors, setErrors] = useState<FormErrors | undefined>()
  const [openList, setOpenList] = useState<OpenList>(null)
  const countries = useMemo(() => countryOptions(), [])
  const firstNameRef = useRef<TextInput>(null)
  const lastNameRef = useRef<TextInput>(null)
  const passwordRef = useRef<TextInput>(null)
  const loading = authStore.authLoading
  const askZip = zipCodeApplies(form.country)

  const set = (field: keyof RegistrationForm, value: string | number) =>
    setForm((current) => ({ ...current, [field]: value }))
  const error = (field: string) => getValidateError(errors, field)

  const submit = async () => {
    Keyboard.dismiss()
    if (authStore.authLoading) return
    const values = form.email ? trimFields(form, ["email", "user_email"]) : form
    setForm(values)
    const found = validate(registrationRules(values.country), values)
    if (hasErrors(found)) {
      setErrors(found)
      return
    }
    setErrors(undefined)
    // The whole form goes, a zip code typed before a change of country included.
    const registered = await authStore.register({ ...values })
    if (registered) resetToMainStack()
  }

  return (
    <Screen unsafe testID="registration-screen">
      <FormScroll contentStyle={styles.content}>
        <FormTextField
          label="Email"
          testID="registration-email"
          value={form.email}
          onChangeText={(text) => setForm((current) => withEmail(current, text))}
          keyboardType="email-address"
          inputMode="email"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => firstNameRef.current?.focus()}
          disabled={loading}
          error={error("email")}
        />
        <FormTextField
          ref={firstNameRef}
          label="First name"
          testID="registration-first-name"
          value={form.first_name}
          onChangeText={(text) => set("first_name", text)}
          autoComplete="given-name"
          textContentType="givenName"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => lastNameRef.current?.focus()}
          disabled={loading}
          error={error("first_name")}
        />
        <FormTextField
          ref={lastNameRef}
          label="Last name"
          testID="registration-last-name"
          value={form.last_name}
          onChangeText={(text) => set("last_name", text)}
          autoComplete="family-name"
          textContentType="familyName"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordRef.current?.focus()}
          disabled={loading}
          error={error("last_name")}
        />
        <FormTextField
          ref={passwordRef}
          label="Password"
          testID="registration-password"
          value={form.password1}
          onChangeText={(text) => set("password1", text)}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="new-password"
          textContentType="newPassword"
          returnKeyType="go"
          onSubmitEditing={() => void submit()}
          disabled={loading}
          error={error("password1")}
        />
        <FormTextField
          label="Confirm password"
          testID="registration-confirm-password"
          value={form.password2}
          onChangeText={(text) => set("password2", text)}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="new-password"
          textContentType="newPassword"
          returnKeyType="go"
          onSubmitEditing={() => void submit()}
          disabled={loading}
          error={error("password2")}
        />
        <PickField
          label="Select your gender"
          testID="registration-gender"
          value={optionLabel(GENDER_OPTIONS, form.gender)}
          onPress={() => setOpenList("gender")}
          disabled={loading}
          error={error("gender")}
        />
        <PickField
          label="Select your country"
          testID="registration-country"
          value={countryName(form.country)}
          onPress={() => setOpenList("country")}
          disabled={loading}
        />
        {askZip ? (
          <FormTextField
            label="Zip code"
            testID="registration-zip"
            value={form.zip_code}
            onChangeText={(text) => set("zip_code", cleanZipInput(text))}
            keyboardType="number-pad"
            inputMode="numeric"
            maxLength={ZIP_CODE_LENGTH}
            autoComplete="postal-code"
            textContentType="postalCode"
            disabled={loading}
            error={error("zip_code")}
          />
        ) : null}
        <PickField
          label="How did you Hear about us"
          testID="registration-referral"
          value={optionLabel(REFERRAL_OPTIONS, form.referred_by)}
          onPress={() => setOpenList("referral")}
          disabled={loading}
          error={error("referred_by")}
        />
        <FormButton
          label="Register"
          testID="registration-submit"
          onPress={() => void submit()}
          loading={loading}
          style={styles.button}
        />
      </FormScroll>

      <ChoiceListModal
        visible={openList === "gender"}
        title="Select your gender"
        options={GENDER_OPTIONS}
        selected={form.gender}
        onSelect={(value) => {
          set("gender", value)
          setOpenList(null)
        }}
        onCancel={() => setOpenList(null)}
        testID="gender-list"
      />
      <ChoiceListModal
        visible={openList === "country"}
        title="Select your country"
        options={countries}
        selected={form.country}
        searchable
        onSelect={(value) => {
          set("country", value)
          setOpenList(null)
        }}
        onCancel={() => setOpenList(null)}
        testID="country-list"
      />
      <ChoiceListModal
        visible={openList === "referral"}
        title="How did you Hear about us"
        options={REFERRAL_OPTIONS}
        selected={form.referred_by}
        onSelect={(value) => {
          set("referred_by", value)
          setOpenList(null)
        }}
        onCancel={() => setOpenList(null)}
        testID="referral-list"
      />
    </Screen>
  )
})

const styles = StyleSheet.create({
  content: {
    paddingHorizontal: spacing[6],
    paddingTop: spacing[6],
    paddingBottom: spacing[8],
    width: "100%",
    maxWidth: 480,
    alignSelf: "center",
  },
  button: { marginTop: spacing[3] },
})
