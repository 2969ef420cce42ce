import type { TextInputProps } from "react-native"

/** An email address field: its keyboard, no capitals or corrections, the saved address offered. */
export const EMAIL_INPUT = {
  keyboardType: "email-address",
  inputMode: "email",
  autoCapitalize: "none",
  autoCorrect: false,
  autoComplete: "email",
} as const satisfies TextInputProps
