// The one form-rule engine: every form in the app checks its values here.

export type FieldRule =
  | { rule: "required"; message: string }
  | { rule: "email"; message: string }
  | { rule: "sameAs"; field: string; message: string }
  | { rule: "exactLength"; length: number; message: string }

/** Each field's rules, checked in the order listed. */
export type FormRules = Record<string, readonly FieldRule[]>

/** Field name to the messages it earned, in rule order. Empty when the form passes. */
export type FormErrors = Record<string, string[]>

// Deliberately plain: one "@", no spaces, a dotted domain whose last label has 2+ letters.
const EMAIL_PATTERN =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*\.[A-Za-z]{2,}$/

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value)
}

/** Absent, null, or a text of nothing but spaces counts as not given. */
export function isEmptyValue(value: unknown): boolean {
  if (value === undefined || value === null) return true
  if (typeof value === "string") return value.trim().length === 0
  return false
}

export function isEmail(value: string): boolean {
  // Local part and domain have practical limits; beyond them an address is not deliverable.
  if (value.length > 254) return false
  const at = value.lastIndexOf("@")
  if (at > 64) return false
  return EMAIL_PATTERN.test(value) && !value.includes("..")
}

function passes(rule: FieldRule, value: unknown, values: Record<string, unknown>): boolean {
  if (rule.rule === "required") return !isEmptyValue(value)
  // The other rules judge only what was given; an empty field is the required rule's business.
  if (isEmptyValue(value)) return true
  switch (rule.rule) {
    case "email":
      return typeof value === "string" && isEmail(value)
    case "sameAs":
      return value === values[rule.field]
    case "exactLength":
      return String(value).length === rule.length
  }
}

/** Checks `values` against `rules`; values that are not a record give no errors. */
export function validate(rules: FormRules, values: unknown): FormErrors {
  const errors: FormErrors = {}
  if (!isRecord(values)) return errors
  for (const [field, fieldRules] of Object.entries(rules)) {
    const messages = fieldRules
      .filter((rule) => !passes(rule, values[field], values))
      .map((rule) => rule.message)
    if (messages.length > 0) errors[field] = messages
  }
  return errors
}

export function hasErrors(errors: FormErrors | undefined | null): errors is FormErrors {
  return !!errors && Object.keys(errors).length > 0
}

/** The first message of a field, as shown under it. */
export function firstError(
  errors: FormErrors | undefined | null,
  field: string,
): string | undefined {
  return errors?.[field]?.[0]
}

/** Returns a copy of `values` with the named text fields stripped of spaces at both ends. */
export function trimFields<T extends Record<string, unknown>>(
  values: T,
  fields: readonly (keyof T)[],
): T {
  const next = { ...values }
  for (const field of fields) {
    const value = next[field]
    if (typeof value === "string" && value.length > 0) next[field] = value.trim() as T[keyof T]
  }
  return next
}
