/*
 * Runs the login, password reset and registration rules through the shared validator, then checks
 * the e-mail test and the trimming helper by themselves. Validation returns a record from field
 * name to failed messages, and a field that passes has no key in it. Most expectations compare the
 * whole record, so an unexpected error on another field fails the test too.
 */
import { FORGOT_PASSWORD_RULES, LOGIN_RULES, registrationRules } from "./form-rules"
import { firstError, hasErrors, isEmail, trimFields, validate } from "./validate"
import { INITIAL_REGISTRATION_FORM } from "../registration/registration-form"

/**
 * Passes the US rules as it stands, so a test can override one field and put any error down to
 * that change.
 */
const FILLED_REGISTRATION = {
  ...INITIAL_REGISTRATION_FORM,
  email: "ann@example.com",
  user_email: "ann@example.com",
  first_name: "Ann",
  last_name: "Lee",
  password1: "secret1",
  password2: "secret1",
  gender: 2,
  referred_by: "friend",
  country: "US",
  zip_code: "90210",
}

describe("validate", () => {
  // An empty result here means nothing was checked, not that a form was filled in. Arrays need
  // their own exclusion because typeof calls them objects too.
  it.each([null, undefined, "text", 5, ["a"]])("gives no errors for a non-record %p", (values) => {
    expect(validate(LOGIN_RULES, values)).toEqual({})
  })

  // "abcd" is no address and has 4 characters instead of 3, so both rules fail; checking does not
  // stop at the first failure.
  it("keeps every failed message of a field in rule order", () => {
    const rules = {
      code: [
        { rule: "email", message: "first" },
        { rule: "exactLength", length: 3, message: "second" },
      ] as const,
    }
    expect(validate(rules, { code: "abcd" })).toEqual({ code: ["first", "second"] })
  })

  it("counts a text of spaces alone as not given", () => {
    expect(validate(LOGIN_RULES, { username: "a@b.co", password: "   " })).toEqual({
      password: ["Please enter your password!"],
    })
  })
})

describe("login rules", () => {
  // The last row passes with " pw " because the required rule trims only to test for emptiness and
  // leaves the value alone.
  it.each([
    [
      { username: "", password: "" },
      { username: ["Please enter your email!"], password: ["Please enter your password!"] },
    ],
    [{ username: "ann", password: "pw" }, { username: ["Email address is invalid!"] }],
    [{ username: "ann@example.com", password: "" }, { password: ["Please enter your password!"] }],
    [{ username: "ann@example.com", password: " pw " }, {}],
  ])("%p gives %p", (values, expected) => {
    expect(validate(LOGIN_RULES, values)).toEqual(expected)
  })

  // The e-mail rule lets an empty value pass, leaving a single message for the field.
  it("shows the required message, not the e-mail one, for an empty email", () => {
    expect(firstError(validate(LOGIN_RULES, { username: "", password: "x" }), "username")).toBe(
      "Please enter your email!",
    )
  })
})

describe("password reset rules", () => {
  it.each([
    ["", ["Please enter your email!"]],
    ["not-an-address", ["Email address is invalid!"]],
    ["ann@example.com", undefined],
  ])("%p gives %p", (email, expected) => {
    expect(validate(FORGOT_PASSWORD_RULES, { email }).email).toEqual(expected)
  })
})

describe("registration rules", () => {
  it("passes a complete US form", () => {
    expect(validate(registrationRules("US"), FILLED_REGISTRATION)).toEqual({})
  })

  // The empty password2 earns only its required message, since the comparison with password1 is
  // skipped for empty values. Country has no rule of its own.
  it("flags every field of an empty US form except country, messages without '!'", () => {
    expect(validate(registrationRules("US"), INITIAL_REGISTRATION_FORM)).toEqual({
      email: ["Please enter your email"],
      first_name: ["Please enter your first name"],
      last_name: ["Please enter your last name"],
      password1: ["Please enter your password"],
      password2: ["Please enter your password"],
      gender: ["Please select your gender"],
      referred_by: ["Please select your reference"],
      zip_code: ["Please enter your zip code"],
    })
  })

  // The mismatch is reported under password2, the field that carries the sameAs rule, not under
  // password1.
  it.each([
    ["email", "ann@", "Email address is invalid"],
    ["password2", "other", "Confirm password is not equal to password"],
    ["password2", "", "Please enter your password"],
    ["zip_code", "9021", "Zip code must be 5 digits"],
    ["zip_code", "902101", "Zip code must be 5 digits"],
    ["zip_code", "", "Please enter your zip code"],
  ])("%s = %p gives %p", (field, value, message) => {
    const errors = validate(registrationRules("US"), { ...FILLED_REGISTRATION, [field]: value })
    expect(errors).toEqual({ [field]: [message] })
  })

  // With "CA" the zip rules are not merged in, so neither a short nor an empty zip code is looked
  // at.
  it("drops the zip rules outside the US", () => {
    const form = { ...FILLED_REGISTRATION, country: "CA", zip_code: "12" }
    expect(validate(registrationRules("CA"), form)).toEqual({})
    expect(validate(registrationRules("CA"), { ...form, zip_code: "" })).toEqual({})
  })
})

describe("isEmail", () => {
  it.each(["ann@example.com", "a.b+tag@sub.example.co.uk", "x_y@do-main.org"])(
    "accepts %p",
    (v) => {
      expect(isEmail(v)).toBe(true)
    },
  )
  it.each([
    "",
    "ann",
    "ann@",
    "@example.com",
    "ann@example",
    "ann @example.com",
    "ann@@example.com",
    "a..b@example.com",
    "ann@example.c",
    "ann@-example.com",
  ])("rejects %p", (v) => {
    expect(isEmail(v)).toBe(false)
  })
})

describe("trimFields", () => {
  it("trims only the named fields and leaves the input alone", () => {
    const values = { username: "  ann@example.com ", password: " pw " }
    expect(trimFields(values, ["username"])).toEqual({
      username: "ann@example.com",
      password: " pw ",
    })
    expect(values.username).toBe("  ann@example.com ")
  })

  // Trimming has to come before validation: the e-mail check does not trim, and its pattern allows
  // no spaces.
  it("accepts a trimmed address that was typed with spaces", () => {
    const values = trimFields({ username: " ann@example.com  ", password: "pw" }, ["username"])
    expect(hasErrors(validate(LOGIN_RULES, values))).toBe(false)
  })
})
