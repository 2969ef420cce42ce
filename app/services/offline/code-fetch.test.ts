/*
 * Checks which errors count as app code that could not be fetched, judged by the error's name or
 * the start of its message.
 */
import { isCodeFetchFailure } from "./code-fetch"

function named(name: string, message: string) {
  const error = new Error(message)
  error.name = name
  return error
}

// "Loading module list" fails the pattern for want of "failed."; the last row has the right text
// but is a string, not an Error.
test.each([
  ["the web chunk loader", named("AsyncRequireError", "Loading module /x.js failed."), true],
  ["its message alone", new Error("Loading module /x.js failed.\n(error: /x.js)"), true],
  ["a module import", new TypeError("Failed to fetch dynamically imported module: /x.js"), true],
  ["a fault in the code", new TypeError("Cannot read properties of undefined"), false],
  ["a server refusal", new Error("Request failed with status code 500"), false],
  ["a message that only mentions loading", new Error("Loading module list"), false],
  ["not an error", "Loading module /x.js failed.", false],
])("%s: %s", (_, error, expected) => {
  expect(isCodeFetchFailure(error)).toBe(expected)
})
