/*
 * Runs the real secret store and options against a mocked reporting library, and calls the hooks
 * that `initCrashReporter` hands to `Sentry.init` as the library would. The tokens come from the
 * stored `USER_TOKEN` record, the routed token from `setCrashUser`, and the build's secrets from
 * the mocked config. The hooks look the secrets up at each call, so a test can sign in after
 * fetching them.
 */
import * as Sentry from "@sentry/react-native"

import { storage, USER_TOKEN } from "../storage"
import { initCrashReporter, setCrashUser } from "./index"
import { forgetSecrets } from "./secrets"

jest.mock("@sentry/react-native", () => ({
  init: jest.fn(),
  setUser: jest.fn(),
  captureException: jest.fn(),
}))

jest.mock("../../config", () => ({
  ...jest.requireActual("../../config"),
  Config: {
    CRASH_REPORT_KEY: "https://key@reports.invalid/1",
    CLIENT_SECRET: "client-secret-1",
    MAP_TOKEN: "map-token-1",
  },
}))

type Options = { beforeSend: <E>(e: E) => E; beforeBreadcrumb: <B>(b: B) => B }

/**
 * Starts the reporter again and returns the options of the latest `init` call.
 */
function options(): Options {
  initCrashReporter()
  const calls = (Sentry.init as jest.Mock).mock.calls
  return calls[calls.length - 1][0] as Options
}

/**
 * Without `refresh`, `JSON.stringify` drops the undefined field, so the stored record has no
 * `refresh_token` at all.
 */
const signIn = (access: string, refresh?: string) =>
  storage.set(
    USER_TOKEN,
    JSON.stringify({ access_token: access, token_type: "Bearer", refresh_token: refresh }),
  )

// Remembered secrets live in a module-level list, so they would otherwise carry over from one test
// to the next, as would the stored session.
beforeEach(() => {
  forgetSecrets()
  storage.delete(USER_TOKEN)
  jest.clearAllMocks()
})

describe("secrets known to the crash reporter", () => {
  test("the session's tokens and the routed token are cut out of any text, bare or not", () => {
    const { beforeSend, beforeBreadcrumb } = options()
    // Signed in after the reporter started.
    signIn("acc-abc123", "ref-def456")
    // Has to follow `options()`: `setUser` is reached only once the reporter is enabled.
    setCrashUser({ pk: 7, user_id: 70, routed_token: "rt-ghi789" })

    const cases: [string, string][] = [
      ["a bare access token", "socket failed for acc-abc123"],
      ["a bare refresh token", "refresh with ref-def456 refused"],
      ["the routed token in a path", "/tavoro/books/rt-ghi789/list"],
      ["the build's client secret", "client client-secret-1 refused"],
      ["the map token", "tiles?key=map-token-1"],
    ]
    for (const [name, message] of cases) {
      const sent = JSON.stringify(beforeSend({ message }))
      for (const secret of [
        "acc-abc123",
        "ref-def456",
        "rt-ghi789",
        "client-secret-1",
        "map-token-1",
      ]) {
        // The case's name is compared too, so that a failure shows which message leaked.
        expect({ name, sent: sent.includes(secret) }).toEqual({ name, sent: false })
      }
    }
    const crumb = beforeBreadcrumb({ data: { url: "https://h/round/?pid=7&sig=rt-ghi789" } })
    expect(JSON.stringify(crumb)).not.toContain("rt-ghi789")
    // The reporter's user carries the ids only.
    expect(Sentry.setUser).toHaveBeenLastCalledWith({ id: "7", user_id: "70" })
  })

  test("tokens once seen stay cut out after a rotation, also when the answer had no refresh token", () => {
    const { beforeSend } = options()
    signIn("acc-old111", "ref-old222")
    // This event makes the reporter read and remember the old pair; without it, the next `signIn`
    // would overwrite tokens never seen.
    beforeSend({ message: "first event" })
    signIn("acc-new333")
    const sent = JSON.stringify(beforeSend({ message: "acc-old111 ref-old222 acc-new333" }))
    expect(sent).not.toMatch(/acc-old111|ref-old222|acc-new333/)
  })

  test("without a session nothing but the build's secrets is cut", () => {
    const { beforeSend } = options()
    expect(beforeSend({ message: "plain text 1234" })).toEqual({ message: "plain text 1234" })
  })
})
