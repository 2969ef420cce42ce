/*
 * Checks the two form helpers against tables of input and expected answer, with missing and
 * wrongly typed input among them.
 */
import { checkImageURI, getValidateError } from "./validate"

describe("getValidateError", () => {
  const errors = {
    email: ["Email is not a valid email", "Email is too long"],
    password: [],
    name: "Name can't be blank",
  }

  // A list gives its first message, a plain text gives itself, and an empty list gives undefined,
  // as does a field or an errors object that is absent.
  test.each([
    [errors, "email", "Email is not a valid email"],
    [errors, "password", undefined],
    [errors, "name", "Name can't be blank"],
    [errors, "phone", undefined],
    [undefined, "email", undefined],
    [null, "email", undefined],
    [{}, "email", undefined],
  ])("errors %j, field %p gives %p", (given, field, expected) => {
    expect(getValidateError(given, field)).toBe(expected)
  })
})

// Only the type and length count, so an object holding a uri fails.
describe("checkImageURI", () => {
  test.each([
    ["https://example.test/a.png", true],
    ["file:///tmp/a.jpg", true],
    ["", false],
    [null, false],
    [undefined, false],
    [42, false],
    [{ uri: "x" }, false],
  ])("%p gives %p", (uri, expected) => {
    expect(checkImageURI(uri)).toBe(expected)
  })
})
