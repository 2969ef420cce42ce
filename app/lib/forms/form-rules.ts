import { ZIP_CODE_LENGTH, zipCodeApplies } from "../registration/zip-code"
import type { FormRules } from "./validate"

export const LOGIN_RULES: FormRules = {
  username: [
    { rule: "required", message: "Please enter your email!" },
    { rule: "email", message: "Email address is invalid!" },
  ],
  password: [{ rule: "required", message: "Please enter your password!" }],
}

export const FORGOT_PASSWORD_RULES: FormRules = {
  email: [
    { rule: "required", message: "Please enter your email!" },
    { rule: "email", message: "Email address is invalid!" },
  ],
}

const REGISTRATION_BASE_RULES: FormRules = {
  email: [
    { rule: "required", message: "Please enter your email" },
    { rule: "email", message: "Email address is invalid" },
  ],
  first_name: [{ rule: "required", message: "Please enter your first name" }],
  last_name: [{ rule: "required", message: "Please enter your last name" }],
  password1: [{ rule: "required", message: "Please enter your password" }],
  password2: [
    { rule: "required", message: "Please enter your password" },
    { rule: "sameAs", field: "password1", message: "Confirm password is not equal to password" },
  ],
  gender: [{ rule: "required", message: "Please select your gender" }],
  referred_by: [{ rule: "required", message: "Please select your reference" }],
}

const ZIP_CODE_RULES: FormRules = {
  zip_code: [
    { rule: "required", message: "Please enter your zip code" },
    { rule: "exactLength", length: ZIP_CODE_LENGTH, message: "Zip code must be 5 digits" },
  ],
}

/** The registration rules; the zip code is checked only for the country that asks for it. */
export function registrationRules(country: string | null | undefined): FormRules {
  return zipCodeApplies(country)
    ? { ...REGISTRATION_BASE_RULES, ...ZIP_CODE_RULES }
    : REGISTRATION_BASE_RULES
}

/** The shortest password the server takes for a new account. */
export const PASSWORD_MIN_LENGTH = 8
/** Said under the new password before submitting, so the rule is not first met as a refusal. */
export const PASSWORD_HINT = `At least ${PASSWORD_MIN_LENGTH} characters.`

/**
 * The yards a driving target takes for its carry and its width, as the server checks them; a test
 * holds the two equal.
 */
export const TARGET_YARDS = {
  carry: { min: 50, max: 400 },
  width: { min: 5, max: 100 },
} as const
