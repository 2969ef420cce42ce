import { useEffect, useId, useState, type ReactNode, type Ref, type RefObject } from "react"
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from "react-native"

// The text component directly, not the components barrel, which brings the icons and their
// drawing library: the web's first screen draws these controls.
import { Text } from "../../components/text"
import { hasErrors, validate, type FormErrors, type FormRules } from "../../lib/forms"
import { color, ERROR_MESSAGE, fontFace, spacing, typography } from "../../theme"
import { getValidateError } from "../../utils/validate"
import { Chevron } from "./chevron"

// The form controls of the sign-in stack: the welcome, login, password reset and registration
// screens share one look.

const FIELD_HEIGHT = 52
const RADIUS = 12
const SURFACE = "#1c1c1c"
const BORDER = "rgba(255,255,255,0.14)"
const BORDER_FOCUSED = "rgba(255,255,255,0.7)"

/** The centred column every sign-in form is laid out in. */
export const FORM_COLUMN = {
  paddingHorizontal: spacing[6],
  width: "100%",
  maxWidth: 480,
  alignSelf: "center",
} satisfies ViewStyle

export { EMAIL_INPUT } from "./email-input"

/** A password field: hidden, no capitals or corrections. */
export const PASSWORD_INPUT = {
  secureTextEntry: true,
  autoCapitalize: "none",
  autoCorrect: false,
} as const satisfies TextInputProps

/** Return moves on to `next` and keeps the keyboard open. */
export function focusNext(next: RefObject<TextInput | null>) {
  return {
    returnKeyType: "next",
    submitBehavior: "submit",
    onSubmitEditing: () => next.current?.focus(),
  } as const satisfies TextInputProps
}

export interface CheckedFormOptions<T> {
  initial: T | (() => T)
  /** Tidies the typed values (trims them, say); the tidied ones replace them in the form. */
  clean: (values: T) => T
  rules: (values: T) => FormRules
  /** Read at each submit: while true a submit does nothing. */
  busy: () => boolean
  /** Runs with the tidied values once they pass the rules. */
  send: (values: T) => Promise<unknown>
}

/**
 * The values, messages and submit of a sign-in form: a submit hides the keyboard, tidies the
 * values and either shows what the rules found or sends them.
 */
export function useCheckedForm<T extends Record<string, unknown>>({
  initial,
  clean,
  rules,
  busy,
  send,
}: CheckedFormOptions<T>) {
  const [form, setForm] = useState<T>(initial)
  const [errors, setErrors] = useState<FormErrors | undefined>()

  const setField = <K extends keyof T>(field: K, value: T[K]) =>
    setForm((current) => ({ ...current, [field]: value }))
  const error = (field: string) => getValidateError(errors, field)

  /** Checks and sends the form, or `typed` when the values come from elsewhere at once. */
  const submit = async (typed: T = form) => {
    Keyboard.dismiss()
    if (busy()) return
    const values = clean(typed)
    setForm(values)
    const found = validate(rules(values), values)
    if (hasErrors(found)) {
      setErrors(found)
      return
    }
    setErrors(undefined)
    await send(values)
  }

  return { form, setForm, setField, error, submit }
}

export interface FormTextFieldProps extends Omit<TextInputProps, "style" | "placeholder"> {
  /** Shown as the placeholder and read out as the field's name. */
  label: string
  error?: string
  /** A standing note under the field, such as a rule the server applies, read with the field. */
  hint?: string
  disabled?: boolean
  ref?: Ref<TextInput>
  style?: StyleProp<ViewStyle>
}

export function FormTextField({
  label,
  error,
  hint,
  disabled,
  ref,
  style,
  testID,
  onFocus,
  onBlur,
  ...inputProps
}: FormTextFieldProps) {
  const [focused, setFocused] = useState(false)
  const errorId = useId()
  const hintId = useId()
  return (
    <View style={[styles.fieldWrap, style]}>
      <TextInput
        ref={ref}
        placeholder={label}
        accessibilityLabel={label}
        {...describedBy([
          { text: error, id: errorId },
          { text: hint, id: hintId },
        ])}
        placeholderTextColor={color.placeholder}
        selectionColor={color.palette.white}
        cursorColor={color.palette.white}
        editable={!disabled}
        aria-disabled={disabled}
        aria-invalid={!!error}
        testID={testID}
        onFocus={(event) => {
          setFocused(true)
          onFocus?.(event)
        }}
        onBlur={(event) => {
          setFocused(false)
          onBlur?.(event)
        }}
        style={[
          styles.input,
          focused && styles.inputFocused,
          !!error && styles.inputError,
          disabled && styles.disabled,
        ]}
        {...inputProps}
      />
      <FieldError
        error={error}
        nativeID={errorId}
        testID={testID ? `${testID}-error` : undefined}
      />
      {hint ? (
        <Text
          style={styles.hint}
          text={hint}
          nativeID={hintId}
          testID={testID ? `${testID}-hint` : undefined}
        />
      ) : null}
    </View>
  )
}

/**
 * Ties a field to the texts shown under it, its message first: the browser reads them through
 * aria-describedby, phones' screen readers as the field's hint.
 */
function describedBy(notes: { text: string | undefined; id: string }[]) {
  const shown = notes.filter((note) => !!note.text)
  if (shown.length === 0) return {}
  return {
    "aria-describedby": shown.map((note) => note.id).join(" "),
    accessibilityHint: shown.map((note) => note.text).join(" "),
  } as object
}

export function FieldError({
  error,
  testID,
  nativeID,
}: {
  error?: string
  testID?: string
  nativeID?: string
}) {
  if (!error) return null
  return (
    <Text
      style={styles.error}
      text={error}
      testID={testID}
      nativeID={nativeID}
      accessibilityRole="alert"
    />
  )
}

export interface PickFieldProps {
  label: string
  /** The chosen entry's label; the field shows `label` as its placeholder while empty. */
  value: string
  error?: string
  disabled?: boolean
  onPress: () => void
  testID?: string
  style?: StyleProp<ViewStyle>
}

/** A field that cannot be typed into: a tap opens its list. */
export function PickField({
  label,
  value,
  error,
  disabled,
  onPress,
  testID,
  style,
}: PickFieldProps) {
  const errorId = useId()
  return (
    <View style={[styles.fieldWrap, style]}>
      <Pressable
        accessibilityRole="button"
        // The shown choice is part of the name, so the name holds what can be seen.
        accessibilityLabel={value ? `${label}: ${value}` : label}
        {...describedBy([{ text: error, id: errorId }])}
        accessibilityValue={value ? { text: value } : undefined}
        accessibilityState={{ disabled: !!disabled }}
        disabled={disabled}
        onPress={() => {
          Keyboard.dismiss()
          onPress()
        }}
        testID={testID}
        style={({ pressed }) => [
          styles.input,
          styles.pick,
          !!error && styles.inputError,
          pressed && styles.pressed,
          disabled && styles.disabled,
        ]}
      >
        <Text
          numberOfLines={1}
          style={[styles.pickText, !value && styles.pickPlaceholder]}
          text={value || label}
        />
        <Chevron />
      </Pressable>
      <FieldError
        error={error}
        nativeID={errorId}
        testID={testID ? `${testID}-error` : undefined}
      />
    </View>
  )
}

export interface FormButtonProps {
  label: string
  onPress: () => void
  variant?: "primary" | "outline"
  loading?: boolean
  disabled?: boolean
  testID?: string
  style?: StyleProp<ViewStyle>
}

export function FormButton({
  label,
  onPress,
  variant = "primary",
  loading,
  disabled,
  testID,
  style,
}: FormButtonProps) {
  const inactive = !!disabled || !!loading
  const primary = variant === "primary"
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy: !!loading }}
      disabled={inactive}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        primary ? styles.buttonPrimary : styles.buttonOutline,
        pressed && styles.pressed,
        inactive && !loading && styles.disabled,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator
          color={primary ? color.background : color.palette.white}
          testID={testID ? `${testID}-spinner` : undefined}
        />
      ) : (
        <Text
          preset="semiBold"
          style={[styles.buttonText, primary ? styles.buttonTextPrimary : null]}
          text={label}
        />
      )}
    </Pressable>
  )
}

export interface TextLinkProps {
  label: string
  onPress: () => void
  testID?: string
  accessibilityRole?: "link" | "button"
  style?: StyleProp<TextStyle>
}

export function TextLink({
  label,
  onPress,
  testID,
  accessibilityRole = "link",
  style,
}: TextLinkProps) {
  return (
    <Text
      preset="semiBold"
      accessibilityRole={accessibilityRole}
      onPress={onPress}
      suppressHighlighting
      testID={testID}
      style={[styles.link, style]}
      text={label}
    />
  )
}

/** A muted question followed by the link that answers it. */
export function PromptLink({
  prompt,
  style,
  ...link
}: Omit<TextLinkProps, "style"> & { prompt: string; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.promptLine, style]}>
      <Text preset="regular" style={styles.prompt} text={prompt} />
      <TextLink {...link} />
    </View>
  )
}

/**
 * The scrolling body of a sign-in form: keeps the focused field above the keyboard, without
 * bouncing at the ends, and lets taps reach the controls while the keyboard is open.
 */
export function FormScroll({
  children,
  contentStyle,
  testID,
}: {
  children: ReactNode
  contentStyle?: StyleProp<ViewStyle>
  testID?: string
}) {
  return (
    <ScrollView
      testID={testID}
      bounces={false}
      overScrollMode="never"
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
      showsVerticalScrollIndicator={false}
      contentContainerStyle={[styles.scrollContent, contentStyle]}
    >
      {children}
    </ScrollView>
  )
}

/** Empty space that hides the keyboard when tapped. */
export function DismissArea({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <Pressable
      accessible={false}
      onPress={Keyboard.dismiss}
      style={[styles.dismissArea, style]}
      testID="dismiss-keyboard-area"
    />
  )
}

/** The status bar switches to dark content whenever the keyboard opens or closes. */
export function useKeyboardStatusBar() {
  useEffect(() => {
    const setDark = () => StatusBar.setBarStyle("dark-content")
    const shown = Keyboard.addListener("keyboardDidShow", setDark)
    const hidden = Keyboard.addListener("keyboardDidHide", setDark)
    return () => {
      shown.remove()
      hidden.remove()
    }
  }, [])
}

const styles = StyleSheet.create({
  fieldWrap: { marginBottom: spacing[4] },
  input: {
    height: FIELD_HEIGHT,
    borderRadius: RADIUS,
    borderWidth: 1,
    borderColor: BORDER,
    backgroundColor: SURFACE,
    paddingHorizontal: spacing[4],
    color: color.palette.white,
    ...fontFace("regular"),
    fontSize: typography.fontSize.medium,
  },
  inputFocused: { borderColor: BORDER_FOCUSED },
  inputError: { borderColor: color.error },
  disabled: { opacity: 0.55 },
  pressed: { opacity: 0.75 },
  pick: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  pickText: { flex: 1, marginRight: spacing[2] },
  pickPlaceholder: { color: color.placeholder },
  error: { ...ERROR_MESSAGE, marginTop: spacing[1] + 2 },
  hint: { ...ERROR_MESSAGE, color: color.secondText, marginTop: spacing[1] + 2 },
  button: {
    height: FIELD_HEIGHT,
    borderRadius: FIELD_HEIGHT / 2,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: spacing[5],
  },
  buttonPrimary: { backgroundColor: color.palette.white },
  buttonOutline: { borderWidth: 1, borderColor: "rgba(255,255,255,0.5)" },
  buttonText: { fontSize: typography.fontSize.medium, letterSpacing: 0.3 },
  buttonTextPrimary: { color: color.background },
  link: { textDecorationLine: "underline", color: color.palette.white },
  promptLine: { flexDirection: "row", justifyContent: "center", alignItems: "center" },
  prompt: { color: color.secondText },
  scrollContent: { flexGrow: 1 },
  dismissArea: { flexGrow: 1, minHeight: spacing[6] },
})
