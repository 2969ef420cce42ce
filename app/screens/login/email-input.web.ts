import type { TextInputProps } from "react-native"

/**
 * An email address field: no capitals or corrections, the saved address offered. A text field, not
 * an `email` one, which has no caret to read or set; the phone's e-mail keyboard comes from its
 * `inputmode`, which react-native-web would only give with the `email` type
 * (app/startup/email-keyboard.web.ts sets it).
 */
export const EMAIL_INPUT = {
  autoCapitalize: "none",
  autoCorrect: false,
  autoComplete: "email",
} as const satisfies TextInputProps
