/*
 * Runs the start check on a root store whose API, notices and navigation come from a mocked test
 * environment. Each test sets the answers of the refresh and the profile load, makes a saved
 * session and then looks at the outcome, the routes taken and what the store kept. The first group
 * calls the check alone, the second begins a renewal ahead and lets the check take it up. Answers
 * have to be set before the check or the early renewal runs, because both ask the API at once.
 */
import { CLIENT_UNAVAILABLE } from "../../services/api/deferred-api"
import { SAVED_SESSION_TEXT } from "../../models/auth-store"
import { resetModelEnvironment } from "../../models/environment"
import { RootStoreModel } from "../../models/root-store"
import { createTestEnvironment } from "../../models/test-environment"
import { profile } from "../../../test/fixtures/session"
import { beginStartCheck, renewedAtStart, runStartCheck } from "./start-check"

const ok = (data: unknown) => ({ kind: "ok", data, response: { status: 200, data } })
const failed = (kind: string, status: number | null) => ({ kind, response: { status, data: null } })
/**
 * Has no `kind`, like the result the client makes of a 400 with a record body: the body's members
 * are the result's own.
 */
const refused = {
  error: "invalid_grant",
  response: { status: 400, data: { error: "invalid_grant" } },
}
/**
 * The access token differs from the saved "old-access", so a test can tell whether the store took
 * over the renewed one.
 */
const tokens = { access_token: "access-2", refresh_token: "refresh-2", expires_in: 3600 }

let env: ReturnType<typeof createTestEnvironment>
const routes = { toMain: jest.fn(), toLogin: jest.fn() }

// The environment is made anew for each test, while `routes` is shared by all of them and would
// carry its call counts over.
beforeEach(() => {
  env = createTestEnvironment()
  routes.toMain.mockClear()
  routes.toLogin.mockClear()
})
afterEach(resetModelEnvironment)

/**
 * Gives a new root on each call. The early renewals are kept per store, so one begun in an earlier
 * test cannot be found here.
 */
function savedSession() {
  return RootStoreModel.create({
    authStore: { accessToken: "old-access", refreshToken: "old-refresh", user: profile },
    boardStore: { boards: [{ uuid: "b1", title: "Pines" }] },
  })
}

describe("start check with a saved session", () => {
  // The first four rows fail at the refresh, so the profile answer is not used there; the last row
  // renews the tokens and fails at the profile. Both paths have to end in the saved state.
  test.each([
    ["the token endpoint cannot be reached", failed("cannot-connect", null), ok(profile)],
    ["the token endpoint times out", failed("timeout", null), ok(profile)],
    ["the token endpoint answers 503", failed("server", 503), ok(profile)],
    ["the client's code cannot be fetched", CLIENT_UNAVAILABLE, CLIENT_UNAVAILABLE],
    ["the profile load cannot connect", ok(tokens), failed("cannot-connect", null)],
  ])("%s: opens on the saved state with one notice", async (_label, refresh, profileAnswer) => {
    env.api.refreshToken.mockResolvedValue(refresh)
    env.api.getProfile.mockResolvedValue(profileAnswer)
    const root = savedSession()
    expect(await runStartCheck(root.authStore, routes)).toBe("saved")
    expect(routes.toMain).toHaveBeenCalledTimes(1)
    expect(routes.toLogin).not.toHaveBeenCalled()
    expect(env.navigation.NavigateToLogin).not.toHaveBeenCalled()
    // Checked for presence only: in the last row the refresh went through, so the token need not
    // be "old-refresh" any more.
    expect(root.authStore.refreshToken).not.toBeNull()
    expect(root.authStore.user?.pk).toBe(profile.pk)
    expect(root.boardStore.boards).toHaveLength(1)
    expect(env.notices.showMessage.mock.calls).toEqual([
      [{ type: "info", position: "top", text1: SAVED_SESSION_TEXT }],
    ])

    // Said once per run, however often the app opens on what was saved.
    await runStartCheck(root.authStore, routes)
    expect(env.notices.showMessage).toHaveBeenCalledTimes(1)
  })

  test("a refused refresh still ends the session on the login screen", async () => {
    env.api.refreshToken.mockResolvedValue(refused)
    const root = savedSession()
    // No renewal was begun ahead, so the check calls neither route; the one move to the login
    // screen is the store's own.
    expect(await runStartCheck(root.authStore, routes)).toBe("expired")
    expect(routes.toMain).not.toHaveBeenCalled()
    expect(env.navigation.NavigateToLogin).toHaveBeenCalledTimes(1)
    expect(root.authStore.accessToken).toBeNull()
  })

  test("a refused profile load goes to the login screen without a notice", async () => {
    env.api.refreshToken.mockResolvedValue(ok(tokens))
    env.api.getProfile.mockResolvedValue(failed("forbidden", 403))
    const root = savedSession()
    // A 403 is an answer, so the session does not count as offline, and the check itself takes the
    // login route.
    expect(await runStartCheck(root.authStore, routes)).toBe("login")
    expect(routes.toLogin).toHaveBeenCalledTimes(1)
    expect(env.notices.showMessage).not.toHaveBeenCalled()
  })

  test("renewed and loaded: into the app without a notice", async () => {
    env.api.refreshToken.mockResolvedValue(ok(tokens))
    env.api.getProfile.mockResolvedValue(ok(profile))
    const root = savedSession()
    expect(await runStartCheck(root.authStore, routes)).toBe("main")
    expect(root.authStore.accessToken).toBe("access-2")
    expect(env.notices.showMessage).not.toHaveBeenCalled()
  })
})

describe("a renewal begun as the app starts", () => {
  /** A refresh answered when the test says, to put the start check before or after the answer. */
  function heldRefresh() {
    // The promise runs its callback at once, so `answer` is set before it is returned.
    let answer!: (value: unknown) => void
    env.api.refreshToken.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    return answer
  }

  test.each([
    ["answered before the check runs", true],
    ["still on its way when the check runs", false],
  ])("%s: the check takes it up, with one refresh and one profile load", async (_l, first) => {
    const answer = heldRefresh()
    env.api.getProfile.mockResolvedValue(ok(profile))
    const root = savedSession()
    beginStartCheck(root.authStore)
    // The second call finds the renewal already begun and returns without asking again.
    beginStartCheck(root.authStore)
    expect(env.api.refreshToken).toHaveBeenCalledTimes(1)
    if (first) {
      answer(ok(tokens))
      // Lets the waiting promise steps run, so that the profile load has started before the check
      // is called.
      await new Promise((resolve) => setTimeout(resolve, 0))
      expect(env.api.getProfile).toHaveBeenCalledTimes(1)
    }
    const check = runStartCheck(root.authStore, routes)
    if (!first) answer(ok(tokens))
    expect(await check).toBe("main")
    expect(routes.toMain).toHaveBeenCalledTimes(1)
    expect(env.api.refreshToken).toHaveBeenCalledTimes(1)
    expect(env.api.getProfile).toHaveBeenCalledTimes(1)
    expect(root.authStore.accessToken).toBe("access-2")

    expect(await renewedAtStart(root.authStore)).toBe(true)

    // Taken once: a later check (after a sign-out and a new sign-in) renews afresh.
    env.api.refreshToken.mockResolvedValue(ok({ ...tokens, access_token: "access-3" }))
    await runStartCheck(root.authStore, routes)
    expect(env.api.refreshToken).toHaveBeenCalledTimes(2)
  })

  test("tells that the refresh went through without waiting for the profile", async () => {
    env.api.refreshToken.mockResolvedValue(ok(tokens))
    // This profile load never settles: if the answer hung on it, the test would time out.
    env.api.getProfile.mockReturnValue(new Promise(() => undefined))
    const root = savedSession()
    beginStartCheck(root.authStore)
    expect(await renewedAtStart(root.authStore)).toBe(true)
    expect(root.authStore.accessToken).toBe("access-2")
  })

  test("refused before the navigator runs: the check still ends on the login screen", async () => {
    env.api.refreshToken.mockResolvedValue(refused)
    const root = savedSession()
    beginStartCheck(root.authStore)
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(root.authStore.accessToken).toBeNull()
    // The token is gone by now, yet the outcome is "expired" and not "signedOut", because the
    // renewal begun ahead is looked up before the token is tested.
    expect(await runStartCheck(root.authStore, routes)).toBe("expired")
    expect(routes.toLogin).toHaveBeenCalledTimes(1)
    expect(routes.toMain).not.toHaveBeenCalled()
    expect(await renewedAtStart(root.authStore)).toBe(false)
    // Without a renewal begun ahead there is nothing to wait for.
    expect(await renewedAtStart(savedSession().authStore)).toBe(false)
  })
})
