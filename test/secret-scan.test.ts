/*
 * Pins down what the scanner reports as leaked and what it lets through, using two tables that
 * feed strings, arrays and objects to one call with a shared list of known values.
 */
import { findSecrets } from "./secret-scan"

/**
 * Fourteen characters long, the count the last row's label expects.
 */
const known = ["app-secret-123"]

describe("secrets in test output", () => {
  it.each([
    ["a bearer header", "Authorization: Bearer abcdef123456"],
    ["a bearer sub-protocol", ["443", "bearer.abcdef123456"]],
    ["a token member", { body: '{"access_token":"abc123","expires_in":3600}' }],
    ["a token member", { refresh_token: "r-12345" }],
    ["a token pair", "grant_type=password&password=hunter2&username=ann"],
    ["a token pair", "/round/?fs_token=tok-9&type=1"],
    ["a URL-encoded token pair", "next=%2Fpage%3Ffs_token%3Dtok-9"],
    ["a known secret (14 characters)", "client app-secret-123 sent"],
  ])("finds %s", (what, value) => {
    // Other findings may accompany the expected label; only its absence fails.
    expect(findSecrets(value, known)).toContain(what)
  })

  it.each([
    ["scrubbed header", "Authorization: Bearer [Filtered]"],
    ["scrubbed member", { access_token: "[Filtered]" }],
    ["scrubbed pair", "password=[Filtered]&username=ann"],
    ["empty pair", "password=&username=ann"],
    ["plain text", "Rounds could not be loaded"],
    [
      "a cyclic value",
      (() => {
        const cyclic: Record<string, unknown> = {}
        // Plain JSON.stringify throws on this self-reference, so the scan has to finish without an
        // error.
        cyclic.self = cyclic
        return cyclic
      })(),
    ],
  ])("passes %s", (_name, value) => {
    expect(findSecrets(value, known)).toEqual([])
  })
})
