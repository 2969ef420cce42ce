/*
 * Checks that the crash reporter's user and its list of secrets follow an observable session. The
 * reporter's library is mocked, so each test reads which user was last set, and the real secrets
 * module shows which tokens were learnt. The reporter is started once for all tests; secrets, user
 * and recorded calls are reset before each.
 */
import * as Sentry from "@sentry/react-native"
import { observable, runInAction } from "mobx"

import { followCrashUser } from "./follow-user"
import { initCrashReporter } from "./index"
import type { CrashUser } from "./options"
import { forgetSecrets, knownSecrets } from "./secrets"

jest.mock("@sentry/react-native", () => ({
  init: jest.fn(),
  setUser: jest.fn(),
  captureException: jest.fn(),
}))

jest.mock("../../config", () => ({
  ...jest.requireActual("../../config"),
  Config: { CRASH_REPORT_KEY: "https://key@reports.invalid/1" },
}))

/**
 * MobX makes the nested record observable too, so editing a single field is noticed as well as
 * replacing the user.
 */
const session = observable({ user: null as CrashUser | null })
const setUser = (user: CrashUser | null) => runInAction(() => (session.user = user))

let stop: () => void = () => undefined
beforeAll(() => initCrashReporter())
beforeEach(() => {
  // Learnt secrets are kept in a module and would otherwise carry over from one test to the next.
  forgetSecrets()
  setUser(null)
  jest.clearAllMocks()
})
afterEach(() => stop())

describe("followCrashUser", () => {
  test("a profile that arrives late names the user and makes its routed token a secret", () => {
    stop = followCrashUser(() => session.user)
    // Following starts with an immediate call, here with no user, before any change happens.
    expect(Sentry.setUser).toHaveBeenLastCalledWith(null)

    setUser({ pk: 7, user_id: 70, routed_token: "rt-late-1" })
    expect(Sentry.setUser).toHaveBeenLastCalledWith({ id: "7", user_id: "70" })
    expect(knownSecrets()).toContain("rt-late-1")
  })

  test("a changed routed token is learnt too; an equal record sends nothing again", () => {
    setUser({ pk: 7, user_id: 70, routed_token: "rt-one-1" })
    stop = followCrashUser(() => session.user)
    expect(knownSecrets()).toContain("rt-one-1")

    setUser({ pk: 7, user_id: 70, routed_token: "rt-one-1" })
    // The record is a new object with equal fields, so the one call is still that from the start.
    expect(Sentry.setUser).toHaveBeenCalledTimes(1)

    // The token is changed in place, without a new record; the earlier one must stay known beside
    // it.
    runInAction(() => (session.user!.routed_token = "rt-two-2"))
    expect(knownSecrets()).toEqual(expect.arrayContaining(["rt-one-1", "rt-two-2"]))
  })

  test("sign-out clears the user; the old routed token stays a secret", () => {
    setUser({ pk: 8, user_id: 80, routed_token: "rt-gone-8" })
    stop = followCrashUser(() => session.user)
    setUser(null)
    expect(Sentry.setUser).toHaveBeenLastCalledWith(null)
    expect(knownSecrets()).toContain("rt-gone-8")
  })

  test("once stopped it follows no more", () => {
    // The returned function is called at once, so the single setUser call below comes from the
    // start of following.
    followCrashUser(() => session.user)()
    setUser({ pk: 9, user_id: 90, routed_token: "rt-after-9" })
    expect(Sentry.setUser).toHaveBeenCalledTimes(1)
    expect(knownSecrets()).not.toContain("rt-after-9")
  })
})
