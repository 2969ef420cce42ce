/*
 * Checks how a user is reduced to what is reported, and that the options switch on with a key and
 * scrub events.
 */
import { crashUser, reporterOptions } from "./options"

describe("crash reporter options", () => {
  // The id comes from `pk` alone, so a user with only `user_id` 31 is reported as null.
  it.each([
    [
      { pk: 7, user_id: 31 },
      { id: "7", user_id: "31" },
    ],
    [{ pk: 7 }, { id: "7" }],
    [{ user_id: 31 }, null],
    [null, null],
  ])("user %j is reported as %j", (user, expected) => {
    expect(crashUser(user)).toEqual(expected)
  })

  it("is off without a key and scrubs what it sends", () => {
    expect(reporterOptions("", () => []).enabled).toBe(false)
    const options = reporterOptions("https://key@reports.invalid/1", () => ["client-secret-value"])
    expect(options.enabled).toBe(true)
    // The header's value is not a listed secret, yet it is replaced whole; the message loses only
    // the listed value.
    const event = options.beforeSend({
      request: { headers: { Authorization: "Bearer abc" } },
      message: "sent client-secret-value",
    })
    expect(event).toEqual({
      request: { headers: { Authorization: "[Filtered]" } },
      message: "sent [Filtered]",
    })
  })
})
