/** The fields that take an e-mail address, as react-native-web draws them. */
export const EMAIL_FIELDS = 'input[autocomplete="email"]:not([inputmode])'

/**
 * E-mail fields are text fields on the web (their caret can be read and kept); a phone shows its
 * e-mail keyboard for them once they carry `inputmode="email"`, set here as one gets the focus,
 * before the keyboard opens.
 */
export function installEmailKeyboard(
  doc: Document | undefined = typeof document === "undefined" ? undefined : document,
): void {
  doc?.addEventListener(
    "focusin",
    (event) => {
      const field = event.target as Element | null
      if (field?.tagName === "INPUT" && field.matches(EMAIL_FIELDS)) {
        field.setAttribute("inputmode", "email")
      }
    },
    { capture: true },
  )
}
