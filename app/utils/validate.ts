/** Validation messages by field, as the form rules give them. */
export type ValidationErrors = Partial<Record<string, readonly string[] | string | undefined>>

/** The first message for `field`, or undefined when it has none. */
export function getValidateError(
  errors: ValidationErrors | null | undefined,
  field: string,
): string | undefined {
  const messages = errors?.[field]
  if (typeof messages === "string") return messages.length > 0 ? messages : undefined
  if (Array.isArray(messages) && messages.length > 0) return messages[0]
  return undefined
}

/** True when the address is a non-empty text. */
export function checkImageURI(uri: unknown): uri is string {
  return typeof uri === "string" && uri.length > 0
}
