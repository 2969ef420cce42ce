/*
 * Collects a new player's details, checks them and registers the account, then moves to the main
 * stack. All values live in one form object held by useCheckedForm, which supplies the setters,
 * the messages and the submit function used below. Text fields write to that object directly,
 * while gender, country and referral go through a list modal opened by a pick field. The chosen
 * country feeds back into the form: it decides which rules apply and whether a zip code is asked
 * for.
 */
import { observer } from "mobx-react-lite"
import { useMemo, useRef, useState } from "react"
import { StyleSheet, TextInput } from "react-native"

import { Screen } from "../../components"
import { PASSWORD_HINT, registrationRules, trimFields } from "../../lib/forms"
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
import {
  EMAIL_INPUT,
  focusNext,
  FORM_COLUMN,
  FormButton,
  FormScroll,
  FormTextField,
  PASSWORD_INPUT,
  PickField,
  useCheckedForm,
  type FormTextFieldProps,
} from "../login/form-controls"
import { ChoiceListModal } from "./choice-list-modal"

/**
 * Names the one list that is showing, or null for none. Holding it as a single value means two
 * modals can't be visible at once.
 */
type OpenList = "gender" | "country" | "referral" | null

/**
 * The fields that textField below can bind by name alone. Email is left out because its change
 * handler goes through withEmail on the whole form instead of setting one value.
 */
type TextFieldName = "first_name" | "last_name" | "password1" | "password2" | "zip_code"

export const RegistrationScreen = observer(function RegistrationScreen(
  _props: AuthStackScreenProps<"registration">,
) {
  const { authStore } = useStores()
  const [openList, setOpenList] = useState<OpenList>(null)
  // Built once per mount, so typing in a field does not rebuild the list handed to the country
  // modal.
  const countries = useMemo(() => countryOptions(), [])
  const firstNameRef = useRef<TextInput>(null)
  const lastNameRef = useRef<TextInput>(null)
  const passwordRef = useRef<TextInput>(null)
  // Read during render inside observer, so the fields and the button follow the store's flag as it
  // changes.
  const loading = authStore.authLoading

  const {
    form,
    setForm,
    setField: set,
    error,
    submit,
  } = useCheckedForm<RegistrationForm>({
    // A fresh copy for each form, so the shared initial constant is not itself the form's state.
    initial: () => ({ ...INITIAL_REGISTRATION_FORM }),
    // Trims both email fields together, but only when an email was entered; with an empty email
    // the values pass through untouched.
    clean: (values) => (values.email ? trimFields(values, ["email", "user_email"]) : values),
    // The rules depend on the country, so they are derived from the values passed in and not fixed
    // when the screen mounts.
    rules: (values) => registrationRules(values.country),
    // A function, so the flag is read from the store at the moment of asking. The loading constant
    // above would only give the value of the render that captured it.
    busy: () => authStore.authLoading,
    send: async (values) => {
      // The whole form goes, a zip code typed before a change of country included.
      const registered = await authStore.register({ ...values })
      // Navigation resets only after a successful registration. On a falsy result the screen stays
      // where it is with the entered values still in the form.
      if (registered) resetToMainStack()
    },
  })
  // Recomputed on each render, so the zip field appears or goes as soon as another country is
  // picked.
  const askZip = zipCodeApplies(form.country)

  /** A text field bound to its form value and its message; `props` may replace the binding. */
  const textField = (name: TextFieldName, props: Omit<FormTextFieldProps, "value">) => (
    <FormTextField
      value={form[name]}
      onChangeText={(text) => set(name, text)}
      disabled={loading}
      error={error(name)}
      {...props}
    />
  )
  // Shared by both password fields. It is spread after their own props and starts from
  // PASSWORD_INPUT, so the four settings here win over any of the same name there.
  const newPassword = {
    ...PASSWORD_INPUT,
    autoComplete: "new-password",
    textContentType: "newPassword",
    returnKeyType: "go",
    // The keyboard's action key submits from either password field; the first one does not move
    // the focus to the confirmation.
    onSubmitEditing: () => void submit(),
  } as const

  // Email, first name, last name and password form a chain through focusNext, each handing the
  // focus to the ref of the next. The pick fields are outside this chain and are opened by a
  // press.
  return (
    <Screen unsafe testID="registration-screen">
      <FormScroll contentStyle={styles.content}>
        <FormTextField
          label="Email"
          testID="registration-email"
          value={form.email}
          onChangeText={(text) => setForm((current) => withEmail(current, text))}
          {...EMAIL_INPUT}
          {...focusNext(firstNameRef)}
          disabled={loading}
          error={error("email")}
        />
        {textField("first_name", {
          ref: firstNameRef,
          label: "First name",
          testID: "registration-first-name",
          autoComplete: "given-name",
          textContentType: "givenName",
          ...focusNext(lastNameRef),
        })}
        {textField("last_name", {
          ref: lastNameRef,
          label: "Last name",
          testID: "registration-last-name",
          autoComplete: "family-name",
          textContentType: "familyName",
          ...focusNext(passwordRef),
        })}
        {textField("password1", {
          ref: passwordRef,
          label: "Password",
          testID: "registration-password",
          hint: PASSWORD_HINT,
          ...newPassword,
        })}
        {textField("password2", {
          label: "Confirm password",
          testID: "registration-confirm-password",
          ...newPassword,
        })}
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
        {askZip
          ? textField("zip_code", {
              label: "Zip code",
              testID: "registration-zip",
              // Replaces the plain setter, because textField spreads its props after the default
              // binding. The input is therefore cleaned before it reaches the form.
              onChangeText: (text) => set("zip_code", cleanZipInput(text)),
              keyboardType: "number-pad",
              inputMode: "numeric",
              maxLength: ZIP_CODE_LENGTH,
              autoComplete: "postal-code",
              textContentType: "postalCode",
            })
          : null}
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
          // The value is stored first and the list closed after; cancelling only closes the list,
          // so the earlier choice stands.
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
          // Setting the country can hide the zip field on the next render, yet the zip text
          // already typed stays in the form.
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
  content: { ...FORM_COLUMN, paddingTop: spacing[6], paddingBottom: spacing[8] },
  button: { marginTop: spacing[3] },
})
