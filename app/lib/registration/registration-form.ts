import { DEFAULT_COUNTRY } from "./countries"

/** The registration form exactly as it is sent: all ten fields, empty ones as "". */
export interface RegistrationForm {
  email: string
  /** A copy of `email`, kept equal on every keystroke. */
  user_email: string
  first_name: string
  last_name: string
  password1: string
  password2: string
  /** 1 male, 2 female, "" while not chosen. */
  gender: number | ""
  referred_by: string
  country: string
  zip_code: string
  [field: string]: string | number
}

export const INITIAL_REGISTRATION_FORM: Readonly<RegistrationForm> = {
  email: "",
  user_email: "",
  first_name: "",
  last_name: "",
  password1: "",
  password2: "",
  gender: "",
  referred_by: "",
  country: DEFAULT_COUNTRY,
  zip_code: "",
}

export function withEmail(form: RegistrationForm, email: string): RegistrationForm {
  return { ...form, email, user_email: email }
}
