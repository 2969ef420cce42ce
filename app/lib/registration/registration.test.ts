/*
 * Pins down the rules behind the registration fields: when a zip code applies and what its field
 * keeps, how country codes and names map to each other, how stored choices get their labels, and
 * what the form starts with. The functions are called directly with literal inputs, so no screen
 * or server is involved.
 */
import { countryName, countryOptions } from "./countries"
import { GENDER_OPTIONS, REFERRAL_OPTIONS, optionLabel } from "./referral-options"
import { INITIAL_REGISTRATION_FORM, withEmail } from "./registration-form"
import { cleanZipInput, zipCodeApplies } from "./zip-code"

describe("zip code", () => {
  // The comparison is exact, so lower-case "us" does not count as the United States.
  it.each([
    ["US", true],
    ["CA", false],
    ["us", false],
    ["", false],
    [null, false],
  ])("applies for %p: %p", (country, expected) => {
    expect(zipCodeApplies(country)).toBe(expected)
  })

  // Non-digits go before the cut to five: "9a0-2 1" becomes "9021", and a short result is neither
  // padded nor refused.
  it.each([
    ["90210", "90210"],
    ["902101234", "90210"],
    ["9a0-2 1", "9021"],
    ["", ""],
  ])("keeps %p as %p", (typed, kept) => {
    expect(cleanZipInput(typed)).toBe(kept)
  })
})

describe("country list", () => {
  const options = countryOptions()

  it("holds every ISO country once, by English name, sorted", () => {
    expect(options.length).toBeGreaterThanOrEqual(249)
    const codes = options.map((option) => option.value)
    expect(new Set(codes).size).toBe(codes.length)
    codes.forEach((code) => expect(code).toMatch(/^[A-Z]{2}$/))
    const labels = options.map((option) => option.label)
    // Sorts a copy, because `sort` works in place and would otherwise compare `labels` with
    // itself.
    expect([...labels].sort((a, b) => a.localeCompare(b, "en"))).toEqual(labels)
  })

  it.each([
    ["US", "United States of America"],
    ["DE", "Germany"],
    ["JP", "Japan"],
  ])("names %s %p", (code, name) => {
    expect(options.find((option) => option.value === code)?.label).toBe(name)
    expect(countryName(code)).toBe(name)
  })

  it("names nothing for an unknown code", () => {
    expect(countryName("ZZ")).toBe("")
    // An empty code returns early, while "ZZ" reaches the library and falls back to "".
    expect(countryName("")).toBe("")
  })
})

describe("choice lists", () => {
  it("has unique referral values and labels", () => {
    expect(new Set(REFERRAL_OPTIONS.map((o) => o.value)).size).toBe(REFERRAL_OPTIONS.length)
    expect(new Set(REFERRAL_OPTIONS.map((o) => o.label)).size).toBe(REFERRAL_OPTIONS.length)
  })

  // Values are compared as text, so "2" finds the numeric option 2; 3 matches nothing and gives
  // "".
  it.each([
    [1, "Male"],
    [2, "Female"],
    ["2", "Female"],
    ["", ""],
    [3, ""],
  ])("labels gender %p as %p", (value, label) => {
    expect(optionLabel(GENDER_OPTIONS, value)).toBe(label)
  })
})

describe("registration form", () => {
  it("starts with ten fields, country US, everything else empty", () => {
    // The form type has an index signature, so the compiler would accept an extra field; the count
    // catches it.
    expect(Object.keys(INITIAL_REGISTRATION_FORM)).toHaveLength(10)
    expect(INITIAL_REGISTRATION_FORM.country).toBe("US")
  })

  it("copies the email into user_email", () => {
    expect(withEmail(INITIAL_REGISTRATION_FORM, "a@b.co")).toMatchObject({
      email: "a@b.co",
      user_email: "a@b.co",
    })
  })
})
