/*
 * Exercises the sign-in store through a whole root store, with the API client, notices, navigation
 * and session storage replaced by a test environment. A token answer has to reach three places:
 * the tree, the stored record and the client. The tests check all of them, along with what must
 * stay untouched on a failure. Much of the file separates a refusal, which ends the session, from
 * a server out of reach, which keeps it. The last group runs on a faked clock to follow renewals
 * over a token's life.
 */
import { getSnapshot } from "mobx-state-tree"

import { DEV_API_CONFIG, HOST_SERVER, PROD_API_CONFIG } from "../config"
import {
  LOGIN_CHECK_TEXT,
  PROFILE_MISSING_TEXT,
  PROFILE_MISSING_TITLE,
  RESET_SENT_TEXT,
  RESET_UNVERIFIED_TEXT,
  SESSION_EXPIRED_TEXT,
  SESSION_EXPIRED_TITLE,
} from "./auth-store"
import { CLIENT_UNAVAILABLE } from "../services/api/deferred-api"
import { renewSession } from "../services/api/session-renewal"
import { resetModelEnvironment, setModelEnvironment } from "./environment"
import { RootStoreModel } from "./root-store"
import { createTestEnvironment } from "./test-environment"
import { profile } from "../../test/fixtures/session"

// Jest lifts this call above the imports, so the store is loaded with these client values. The
// rest of the config is the real module, which leaves `HOST_SERVER` the one shared object that a
// server switch changes.
jest.mock("../config", () => ({
  ...jest.requireActual("../config"),
  Config: { CLIENT_ID: "app-id", CLIENT_SECRET: "app-secret" },
}))

/**
 * The tests plant and read the stored session under this key, so it must match the key the store
 * writes to.
 */
const TOKEN_KEY = "user-token"
/**
 * The body holds more than the two tokens, so a test can tell whether the answer was stored whole
 * or only in part.
 */
const tokenBody = {
  access_token: "access-1",
  refresh_token: "refresh-1",
  expires_in: 36000,
  token_type: "Bearer",
  scope: "read write",
}

/**
 * The body appears twice, as `data` and inside `response`, for readers of either.
 */
const ok = (data: unknown) => ({ kind: "ok", data, response: { status: 200, data } })
/**
 * A failure without a body; a null status stands for a request that got no answer.
 */
const failed = (kind: string, status: number | null) => ({ kind, response: { status, data: null } })
/**
 * The body's fields lie at the top level beside `response`, and there is no `kind` unless the body
 * brings one. Code that looks only at `kind` would not recognise this shape.
 */
const refused = (status: number, body: Record<string, unknown>) => ({
  ...body,
  response: { status, data: body },
})

let env: ReturnType<typeof createTestEnvironment>

/**
 * One board and a head name are seeded in the other stores, so a test can see whether ending a
 * session clears them or leaves them alone.
 */
function makeRoot(auth: object = {}) {
  return RootStoreModel.create({
    authStore: auth,
    boardStore: { boards: [{ uuid: "b1", title: "Pines" }] },
    learnStore: { headName: "Driving" },
  })
}

/**
 * A function, so that each call reads the backend as it is at that moment; without a record it
 * gives undefined.
 */
const tokenRecord = () => env.sessionBackend.entries.get(TOKEN_KEY)
/**
 * This fills the tree only. A test that needs a stored record as well plants it itself.
 */
const signedIn = { accessToken: "old-access", refreshToken: "old-refresh", user: profile }

// A new environment for every test keeps call counts and stored records apart. Profile loads
// succeed unless a test sets another answer.
beforeEach(() => {
  env = createTestEnvironment()
  env.api.getProfile.mockResolvedValue(ok(profile))
})

afterEach(() => {
  resetModelEnvironment()
  // The server switch tests change this shared object, and the next test would otherwise start on
  // their server.
  HOST_SERVER.url = PROD_API_CONFIG.url
})

describe("login", () => {
  test("sends the password grant with the configured client, whatever the caller passes", async () => {
    env.api.login.mockResolvedValue(ok(tokenBody))
    const { authStore } = makeRoot()
    // The caller's grant and client fields are wrong on purpose: the request below must carry the
    // configured ones. The blanks around the password must survive, since trimming would change
    // it.
    await authStore.login({
      username: "ann",
      password: " pw ",
      grant_type: "client_credentials",
      client_id: "someone-else",
      client_secret: "guess",
    })
    expect(env.api.login).toHaveBeenCalledWith({
      username: "ann",
      password: " pw ",
      grant_type: "password",
      client_id: "app-id",
      client_secret: "app-secret",
    })
  })

  test("success: the answer is stored whole, the tokens set and the profile loaded", async () => {
    env.api.login.mockResolvedValue(ok(tokenBody))
    const { authStore } = makeRoot()
    // Not awaited yet, so the loading flag can be read while the request is still under way.
    const running = authStore.login({ username: "ann", password: "pw" })
    expect(authStore.authLoading).toBe(true)
    expect(await running).toBe(true)

    // The record is compared with the entire body, including the lifetime and scope that the
    // checks on the tree leave out.
    expect(JSON.parse(tokenRecord() ?? "")).toEqual(tokenBody)
    expect(authStore.accessToken).toBe("access-1")
    expect(authStore.refreshToken).toBe("refresh-1")
    expect(env.api.setToken).toHaveBeenCalledWith("access-1")
    expect(authStore.user?.full_name).toBe("Ann Player")
    expect(authStore.authLoading).toBe(false)
  })

  test("a failed profile load does not stop the sign-in, and no earlier user is kept", async () => {
    env.api.login.mockResolvedValue(ok(tokenBody))
    env.api.getProfile.mockResolvedValue(failed("server", 500))
    // An earlier user is planted: if the failed profile load simply left the tree alone, the new
    // account would show the old account's name.
    const { authStore } = makeRoot({ user: { ...profile, full_name: "Previous Account" } })
    expect(await authStore.login({ username: "bo", password: "pw" })).toBe(true)
    expect(authStore.accessToken).toBe("access-1")
    expect(authStore.user).toBeNull()
    expect(env.notices.showApiError).not.toHaveBeenCalled()
    expect(env.notices.showMessage).not.toHaveBeenCalled()
  })

  // This refusal and the next share status 400 and differ in `error`. For `invalid_grant` the
  // server's own description is shown; the other one gets the fixed check text.
  const invalidGrant = refused(400, {
    error: "invalid_grant",
    error_description: "Invalid credentials given.",
  })
  const otherRefusal = refused(400, { error: "invalid_request" })
  const unauthorized = failed("unauthorized", 401)
  const timeout = failed("timeout", null)
  const serverError = failed("server", 503)

  // The last column names the notice expected and its content: `apiError` rows go through
  // `showApiError`, `message` rows through `showMessage` with the store's own text.
  test.each([
    ["wrong password", invalidGrant, ["apiError", { data: "Invalid credentials given." }]],
    ["another refusal with status 400", otherRefusal, ["message", LOGIN_CHECK_TEXT]],
    ["status 401", unauthorized, ["apiError", unauthorized]],
    ["a time-out", timeout, ["apiError", timeout]],
    ["a 5xx answer", serverError, ["apiError", serverError]],
    ["an ok answer that is no token answer", ok("<html>proxy</html>"), ["apiError", {}]],
  ])("%s: one Login notice, no session, false", async (_label, result, [notice, content]) => {
    env.api.login.mockResolvedValue(result)
    const { authStore } = makeRoot()
    expect(await authStore.login({ username: "ann", password: "bad" })).toBe(false)

    if (notice === "apiError") {
      expect(env.notices.showApiError).toHaveBeenCalledTimes(1)
      expect(env.notices.showApiError).toHaveBeenCalledWith(content, "Login")
      // Checking the other channel as well proves that the player sees one notice and not two.
      expect(env.notices.showMessage).not.toHaveBeenCalled()
    } else {
      expect(env.notices.showMessage).toHaveBeenCalledTimes(1)
      expect(env.notices.showMessage).toHaveBeenCalledWith({
        type: "error",
        position: "top",
        text1: "Login",
        text2: content,
      })
      expect(env.notices.showApiError).not.toHaveBeenCalled()
    }
    expect(authStore.authLoading).toBe(false)
    expect(authStore.accessToken).toBeNull()
    expect(tokenRecord()).toBeUndefined()
    // A profile request without a session would be pointless, so a failed sign-in must stop before
    // it.
    expect(env.api.getProfile).not.toHaveBeenCalled()
  })

  test("a client that throws: false, loading cleared, nothing thrown", async () => {
    // Here the client's promise rejects instead of resolving to a failure, a path the table above
    // does not take.
    env.api.login.mockRejectedValue(new Error("socket"))
    const { authStore } = makeRoot()
    await expect(authStore.login({ username: "ann", password: "pw" })).resolves.toBe(false)
    expect(authStore.authLoading).toBe(false)
  })

  test("no log line carries a token or the secret", async () => {
    // The spies also silence the console, so what is logged shows up in their recorded calls and
    // not in the test output.
    const spies = (["log", "info", "warn", "error", "debug"] as const).map((name) =>
      jest.spyOn(console, name).mockImplementation(() => undefined),
    )
    // The first sign-in is refused and the second succeeds, then the refresh fails, so both good
    // and bad outcomes have a chance to log something.
    env.api.login.mockResolvedValueOnce(invalidGrant).mockResolvedValueOnce(ok(tokenBody))
    env.api.refreshToken.mockResolvedValue(serverError)
    const { authStore } = makeRoot()
    await authStore.login({ username: "ann", password: "pw" })
    await authStore.login({ username: "ann", password: "pw" })
    await authStore.refreshAuthToken()
    // Turning the recorded arguments into one text also finds a secret nested inside a logged
    // object.
    const logged = JSON.stringify(spies.flatMap((spy) => spy.mock.calls))
    for (const secret of ["access-1", "refresh-1", "app-secret", "rt-7", "pw"]) {
      expect(logged).not.toContain(secret)
    }
    spies.forEach((spy) => spy.mockRestore())
  })
})

describe("refreshAuthToken", () => {
  test("sends the refresh grant and stores the new answer", async () => {
    // Both tokens change, so a store that kept the old refresh token would be caught.
    const renewed = { ...tokenBody, access_token: "access-2", refresh_token: "refresh-2" }
    env.api.refreshToken.mockResolvedValue(ok(renewed))
    const { authStore } = makeRoot(signedIn)
    expect(await authStore.refreshAuthToken()).toBe(true)
    expect(env.api.refreshToken).toHaveBeenCalledWith({
      grant_type: "refresh_token",
      refresh_token: "old-refresh",
      client_id: "app-id",
      client_secret: "app-secret",
    })
    expect(authStore.accessToken).toBe("access-2")
    expect(authStore.refreshToken).toBe("refresh-2")
    expect(JSON.parse(tokenRecord() ?? "")).toEqual(renewed)
    expect(env.api.setToken).toHaveBeenCalledWith("access-2")
  })

  // Statuses 400 and 401 count as the server's verdict on the refresh token, so the session ends.
  // Compare the table after this one, where the tokens stay.
  test.each([
    ["refused with 400", refused(400, { error: "invalid_grant" })],
    ["refused with 401", failed("unauthorized", 401)],
  ])("%s: session expired, tokens cleared, record and user kept", async (_label, result) => {
    // The stored access token equals the tree's. A different one would be taken up as newer, and
    // no request would be made.
    env.sessionBackend.set(TOKEN_KEY, JSON.stringify({ access_token: "old-access" }))
    env.api.refreshToken.mockResolvedValue(result)
    const { authStore } = makeRoot(signedIn)
    expect(await authStore.refreshAuthToken()).toBe(false)

    expect(env.notices.showMessage).toHaveBeenCalledWith({
      type: "error",
      position: "top",
      text1: SESSION_EXPIRED_TITLE,
      text2: SESSION_EXPIRED_TEXT,
    })
    expect(authStore.accessToken).toBeNull()
    expect(authStore.refreshToken).toBeNull()
    // Expiry differs from signing out: the user and the stored record remain, and the client is
    // not told to remove its token.
    expect(authStore.user?.pk).toBe(7)
    expect(JSON.parse(tokenRecord() ?? "")).toEqual({ access_token: "old-access" })
    expect(env.api.removeToken).not.toHaveBeenCalled()
    expect(env.navigation.NavigateToLogin).toHaveBeenCalledTimes(1)
  })

  // None of these answers says that the refresh token is bad, so none may end the session. Even an
  // ok answer belongs here when it brings no tokens.
  test.each([
    ["a 5xx answer", failed("server", 500)],
    ["no connection", failed("cannot-connect", null)],
    ["a time-out", failed("timeout", null)],
    ["a client whose code could not be fetched", CLIENT_UNAVAILABLE],
    ["an answer cut off", failed("incomplete", 200)],
    ["a 404 from a server that is not the token endpoint", failed("not-found", 404)],
    ["an ok answer without tokens", ok({ detail: "maintenance" })],
    ["a client that throws", "throws"],
  ])("%s: no signal, the session and its saved tree stay, no notice", async (_label, result) => {
    const saved = { ...tokenBody, access_token: "old-access", refresh_token: "old-refresh" }
    env.sessionBackend.set(TOKEN_KEY, JSON.stringify(saved))
    // The text "throws" is a marker in the table, since a rejected promise has to be set up
    // differently from an answer.
    if (result === "throws") env.api.refreshToken.mockRejectedValue(new Error("boom"))
    else env.api.refreshToken.mockResolvedValue(result)
    const root = makeRoot(signedIn)
    const { authStore } = root
    expect(await authStore.refreshAuthToken()).toBe(false)
    // `refreshAuthToken` gives false for refused and unreachable alike; `renew` tells them apart.
    // This second call meets the same failure and must leave the session standing too.
    expect(await authStore.renew()).toBe("unreachable")

    expect(authStore.accessToken).toBe("old-access")
    expect(authStore.refreshToken).toBe("old-refresh")
    expect(authStore.sessionOffline).toBe(true)
    expect(JSON.parse(tokenRecord() ?? "")).toEqual(saved)
    // The board seeded by `makeRoot` must still be there: losing the signal is no reason to clear
    // the other stores.
    expect(getSnapshot(root.boardStore).boards).toHaveLength(1)
    expect(env.notices.showMessage).not.toHaveBeenCalled()
    expect(env.navigation.NavigateToLogin).not.toHaveBeenCalled()
  })
})

describe("getProfile", () => {
  test("replaces the user whole: missing lists empty, missing channels null", async () => {
    env.api.getProfile.mockResolvedValue(ok({ ...profile, full_name: "New Name", extra: 1 }))
    // Old boxes and channels are planted so that merging the answer into the previous user,
    // instead of replacing it, would leave them visible.
    const { authStore } = makeRoot({
      user: {
        ...profile,
        video_channels: { available_channels: [] },
        top_boxes: [{ name: "a", key: "b", type: "c" }],
      },
    })
    expect(await authStore.getProfile()).toBe(true)
    expect(authStore.user?.full_name).toBe("New Name")
    expect(authStore.user?.top_boxes).toHaveLength(0)
    expect(authStore.user?.video_channels).toBeNull()
    // A field the model does not know is dropped and does not make the load fail.
    expect(authStore.user).not.toHaveProperty("extra")
  })

  // The first row is a failed request; the others arrive as ok with a body that does not fit. A
  // profile must be checked before it replaces the user, or a bad body would destroy a good one.
  test.each([
    ["a failed load", failed("unauthorized", 401)],
    ["a profile without pk", ok({ ...profile, pk: undefined })],
    ["a routed token of the wrong type", ok({ ...profile, routed_token: 12 })],
    ["a text body", ok("Bad Gateway")],
  ])("%s: false, no notice, the previous user kept", async (_label, result) => {
    env.api.getProfile.mockResolvedValue(result)
    const { authStore } = makeRoot({ user: profile })
    expect(await authStore.getProfile()).toBe(false)
    // The snapshot may hold more fields than the fixture, so only the fixture's own are compared.
    expect(getSnapshot(authStore).user).toEqual(expect.objectContaining(profile))
    expect(env.notices.showApiError).not.toHaveBeenCalled()
    expect(env.notices.showMessage).not.toHaveBeenCalled()
  })
})

describe("register", () => {
  const fields = { email: "ann@example.test", first_name: "Ann" }

  test("signs in with the new account's fields", async () => {
    // The credentials lie deep: `ok` wraps the body, whose own `data.detail` holds the user name
    // and password that the server made.
    env.api.register.mockResolvedValue(
      ok({ status: "ok", data: { detail: { username: "ann@example.test", password: "gen-pw" } } }),
    )
    env.api.login.mockResolvedValue(ok(tokenBody))
    const { authStore } = makeRoot()
    expect(await authStore.register(fields)).toBe(true)
    expect(env.api.register).toHaveBeenCalledWith(fields)
    // Only the credentials matter here; the grant and client fields are covered by the login
    // tests.
    expect(env.api.login).toHaveBeenCalledWith(
      expect.objectContaining({ username: "ann@example.test", password: "gen-pw" }),
    )
    expect(authStore.accessToken).toBe("access-1")
    expect(authStore.authLoading).toBe(false)
  })

  test("an answer without data.detail signs in with nothing, which the server refuses", async () => {
    env.api.register.mockResolvedValue(ok({ status: "ok", data: {} }))
    // The sign-in is still attempted with undefined fields, so this mocked refusal is what makes
    // the registration fail.
    env.api.login.mockResolvedValue(refused(400, { error: "invalid_request" }))
    const { authStore } = makeRoot()
    expect(await authStore.register(fields)).toBe(false)
    expect(env.api.login.mock.calls[0][0]).toEqual(
      expect.objectContaining({ username: undefined, password: undefined }),
    )
    expect(authStore.authLoading).toBe(false)
  })

  // The last row has `kind` ok but a body whose status says error, so the store must read both
  // before it signs in.
  test.each([
    ["a refusal", refused(400, { detail: "Email already in use." })],
    ["a 5xx answer", failed("server", 500)],
    ["an ok answer whose status is not ok", ok({ status: "error", detail: "Invalid zip." })],
  ])("%s: a Register notice and false", async (_label, result) => {
    env.api.register.mockResolvedValue(result)
    const { authStore } = makeRoot()
    expect(await authStore.register(fields)).toBe(false)
    // The result is handed on as it came, so the notice can draw its text from any of the three
    // shapes.
    expect(env.notices.showApiError).toHaveBeenCalledWith(result, "Register")
    expect(env.api.login).not.toHaveBeenCalled()
    expect(authStore.authLoading).toBe(false)
  })
})

describe("resetPassword", () => {
  test("sent: a success notice for 4000 ms, then the login screen", async () => {
    env.api.resetPassword.mockResolvedValue(ok({ detail: "sent" }))
    const { authStore } = makeRoot()
    // Held back from awaiting, as in the login test, to see the loading flag while the request
    // runs.
    const running = authStore.resetPassword("ann@example.test")
    expect(authStore.authLoading).toBe(true)
    await running
    expect(env.api.resetPassword).toHaveBeenCalledWith("ann@example.test")
    expect(env.notices.showMessage).toHaveBeenCalledWith({
      type: "success",
      position: "top",
      text1: "Reset Password",
      text2: RESET_SENT_TEXT,
      visibilityTime: 4000,
    })
    // The player is moved to the login screen only on this path; the test for status 422 expects
    // to stay.
    expect(env.navigation.NavigateToLogin).toHaveBeenCalled()
    expect(authStore.authLoading).toBe(false)
  })

  test("status 422: the address is not known", async () => {
    env.api.resetPassword.mockResolvedValue(failed("rejected", 422))
    const { authStore } = makeRoot()
    await authStore.resetPassword("nobody@example.test")
    expect(env.notices.showMessage).toHaveBeenCalledWith({
      type: "error",
      position: "top",
      text1: "Reset Password",
      text2:
        "Email address not verified for any user account. Please check your email  and try again.",
    })
    // The two blanks before "and" are part of the expected text. Tidying them in the constant
    // would break both this check and the one above.
    expect(RESET_UNVERIFIED_TEXT).toContain("email  and")
    expect(env.navigation.NavigateToLogin).not.toHaveBeenCalled()
    expect(authStore.authLoading).toBe(false)
  })

  test("any other failure: the server's text under Reset Password", async () => {
    // A time-out has no status, so it must not be mistaken for the 422 case and its fixed text.
    const result = failed("timeout", null)
    env.api.resetPassword.mockResolvedValue(result)
    const { authStore } = makeRoot()
    await authStore.resetPassword("ann@example.test")
    expect(env.notices.showApiError).toHaveBeenCalledWith(result, "Reset Password")
    expect(authStore.authLoading).toBe(false)
  })
})

describe("logout", () => {
  test("drops the session and every other store's data, keeps the server choice", () => {
    // The record is planted by hand because `makeRoot` fills only the tree, and its removal is
    // checked below.
    env.sessionBackend.set(TOKEN_KEY, JSON.stringify(tokenBody))
    const root = makeRoot({ ...signedIn, currentServer: 1, showChangeServer: 2 })
    root.authStore.logout()
    expect(env.api.removeToken).toHaveBeenCalled()
    expect(root.authStore.accessToken).toBeNull()
    expect(root.authStore.refreshToken).toBeNull()
    expect(root.authStore.user).toBeNull()
    // The server choice outlives the sign-out, so the next sign-in goes to the same server.
    expect(root.authStore.currentServer).toBe(1)
    expect(tokenRecord()).toBeUndefined()
    // Signing out reaches beyond this store: the seeded board and head name must be gone, so the
    // next account does not see them.
    expect(root.boardStore.boards).toHaveLength(0)
    expect(root.learnStore.headName).toBe("")
  })

  test("clearData puts every field back to its default", () => {
    const root = makeRoot({ ...signedIn, currentServer: 1, showChangeServer: 5 })
    root.authStore.clearData()
    // The comparison with an untouched store covers fields added later too. Unlike `logout`, this
    // also resets the server choice.
    expect(getSnapshot(root.authStore)).toEqual(getSnapshot(makeRoot().authStore))
  })
})

describe("server switch", () => {
  test("the fifth tap opens the sheet, closing it starts the count again", () => {
    const { authStore } = makeRoot()
    for (let i = 0; i < 4; i++) authStore.showChange()
    expect(authStore.showChangeServer).toBe(4)
    authStore.showChange()
    // The count is not capped at five: two more taps after four give 6, and closing the sheet sets
    // it to 0.
    authStore.showChange()
    expect(authStore.showChangeServer).toBe(6)
    authStore.hideChange()
    expect(authStore.showChangeServer).toBe(0)
  })

  // The marker runs opposite to the argument: production is 0 and development is 1.
  test.each([
    [false, 1, DEV_API_CONFIG],
    [true, 0, PROD_API_CONFIG],
  ])(
    "changeServer(%s): marker %s, client and host on that server",
    async (production, marker, config) => {
      // The store starts on the other server, so the marker has to change for the test to pass.
      const { authStore } = makeRoot({ currentServer: production ? 1 : 0 })
      await authStore.changeServer(production)
      expect(authStore.currentServer).toBe(marker)
      expect(env.api.changeServer).toHaveBeenCalledWith(config)
      // The host is shared outside the store, so client and host must move together or requests
      // and pages would go to different servers.
      expect(HOST_SERVER.url).toBe(config.url)
    },
  )

  test("setCurrentToken hands the access token to the client", () => {
    const { authStore } = makeRoot(signedIn)
    authStore.setCurrentToken()
    expect(env.api.setToken).toHaveBeenCalledWith("old-access")
  })
})

describe("refreshAuthToken shared by concurrent callers", () => {
  /** Refresh answers that arrive when the test says so, one for every request made. */
  function pendingRefresh() {
    const waiting: ((result: unknown) => void)[] = []
    // The promise is left open and its resolver kept, so the test decides when the server answers.
    env.api.refreshToken.mockImplementation(() => new Promise((resolve) => waiting.push(resolve)))
    // `splice(0)` empties the list while handing it out, so a later answer cannot go to a request
    // already settled.
    return (result: unknown) => waiting.splice(0).forEach((resolve) => resolve(result))
  }

  test("calls at once share one request and all succeed", async () => {
    const answer = pendingRefresh()
    const { authStore } = makeRoot(signedIn)
    const calls = [authStore.refreshAuthToken(), authStore.refreshAuthToken()]
    const third = authStore.refreshAuthToken()
    // The answer is given without any await after the calls, so the request must already have gone
    // out by then. If the store put it off to a later tick, no resolver would be waiting and the
    // calls would hang.
    answer(ok({ ...tokenBody, access_token: "access-2", refresh_token: "refresh-2" }))
    expect(await Promise.all([...calls, third])).toEqual([true, true, true])
    expect(env.api.refreshToken).toHaveBeenCalledTimes(1)
    expect(env.notices.showMessage).not.toHaveBeenCalled()
    expect(authStore.refreshToken).toBe("refresh-2")

    // Once it has ended, the next refresh is a request of its own, with the new token.
    env.api.refreshToken.mockResolvedValue(ok({ ...tokenBody, access_token: "access-3" }))
    expect(await authStore.refreshAuthToken()).toBe(true)
    expect(env.api.refreshToken).toHaveBeenCalledTimes(2)
    // The token sent comes from the first renewal. Reusing the old one would mean that the shared
    // promise or its input had outlived its request.
    expect(env.api.refreshToken.mock.calls[1][0].refresh_token).toBe("refresh-2")
  })

  test("the start check and a call answered 401 share the one request", async () => {
    const answer = pendingRefresh()
    const { authStore } = makeRoot(signedIn)
    // Watching starts before `renewSession` is called, and that function then joins the store's
    // running refresh. The signal hooks do nothing here; they only fill the required shape.
    const stop = authStore.watchSession({
      isOnline: () => true,
      onSignalBack: () => () => undefined,
      onForeground: () => () => undefined,
    })
    try {
      const startCheck = authStore.refreshAuthToken()
      const afterUnauthorized = renewSession()
      answer(ok({ ...tokenBody, access_token: "access-2" }))
      expect(await startCheck).toBe(true)
      expect(await afterUnauthorized).toBe("renewed")
      expect(env.api.refreshToken).toHaveBeenCalledTimes(1)
    } finally {
      // In a `finally`, so a failed expectation does not leave the watch running into the next
      // test.
      stop()
    }
  })

  test("a refused shared refresh expires the session once", async () => {
    const answer = pendingRefresh()
    const { authStore } = makeRoot(signedIn)
    const calls = [authStore.refreshAuthToken(), authStore.refreshAuthToken()]
    answer(refused(400, { error: "invalid_grant" }))
    expect(await Promise.all(calls)).toEqual([false, false])
    // Both callers learn of the refusal, but the notice and the move to the login screen belong to
    // the shared request and happen once.
    expect(env.notices.showMessage).toHaveBeenCalledTimes(1)
    expect(env.navigation.NavigateToLogin).toHaveBeenCalledTimes(1)
  })
})

describe("a renewal and a sign-out, in both orders", () => {
  test("signed out while the renewal's answer is on its way: the answer is dropped", async () => {
    // The `!` tells the compiler that a value will be there: it is assigned inside the promise,
    // when `renew` makes its request.
    let answer!: (result: unknown) => void
    env.api.refreshToken.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const { authStore } = makeRoot(signedIn)
    const renewing = authStore.renew()
    // The order is the point: the session ends first and the new tokens arrive afterwards. Storing
    // them would sign the player in again.
    authStore.logout()
    answer(ok({ ...tokenBody, access_token: "access-2" }))
    expect(await renewing).toBe("refused")
    expect(authStore.accessToken).toBeNull()
    expect(tokenRecord()).toBeUndefined()
    // The player asked to sign out, so the refused renewal must not be announced as an expired
    // session.
    expect(env.notices.showMessage).not.toHaveBeenCalled()
  })

  test("signed out after the renewal: the session ends as asked", async () => {
    env.api.refreshToken.mockResolvedValue(ok({ ...tokenBody, access_token: "access-2" }))
    const { authStore } = makeRoot(signedIn)
    expect(await authStore.renew()).toBe("renewed")
    authStore.logout()
    expect(authStore.accessToken).toBeNull()
    expect(tokenRecord()).toBeUndefined()
    // With no refresh token left, the renewal is refused on the spot; the request count stays at
    // the one made before the sign-out.
    expect(await authStore.renew()).toBe("refused")
    expect(env.api.refreshToken).toHaveBeenCalledTimes(1)
  })
})

describe("token answers that lack a token", () => {
  // A refresh answer may leave out the refresh token. Overwriting the old one with nothing would
  // make this renewal the last one possible.
  test.each([
    ["no refresh_token", { access_token: "access-2" }],
    ["a null refresh_token", { access_token: "access-2", refresh_token: null }],
    ["an empty refresh_token", { access_token: "access-2", refresh_token: "" }],
  ])("a refresh answer with %s keeps the old refresh token", async (_label, body) => {
    env.api.refreshToken.mockResolvedValue(ok(body))
    const { authStore } = makeRoot(signedIn)
    expect(await authStore.refreshAuthToken()).toBe(true)
    expect(authStore.accessToken).toBe("access-2")
    expect(authStore.refreshToken).toBe("old-refresh")
    // The next refresh can still be made.
    env.api.refreshToken.mockResolvedValue(ok(tokenBody))
    expect(await authStore.refreshAuthToken()).toBe(true)
    // Index 1 is the second request, which shows that the kept token is really sent and not just
    // held.
    expect(env.api.refreshToken.mock.calls[1][0].refresh_token).toBe("old-refresh")
  })

  // An access token, unlike a refresh token, cannot be missing: without a usable one the whole
  // answer is set aside. Blanks count as empty, so a plain check for length would not do.
  test.each([
    ["an empty access_token", { ...tokenBody, access_token: "" }],
    ["a blank access_token", { ...tokenBody, access_token: "   " }],
  ])("a refresh answer with %s is a server fault: the old tokens stay", async (_label, body) => {
    env.sessionBackend.set(TOKEN_KEY, JSON.stringify({ access_token: "old-access" }))
    env.api.refreshToken.mockResolvedValue(ok(body))
    const { authStore } = makeRoot(signedIn)
    expect(await authStore.refreshAuthToken()).toBe(false)
    expect(authStore.accessToken).toBe("old-access")
    expect(JSON.parse(tokenRecord() ?? "")).toEqual({ access_token: "old-access" })
    expect(env.navigation.NavigateToLogin).not.toHaveBeenCalled()
  })

  // The same rule applies at sign-in, but there is no earlier session to fall back on, so the
  // result is a failed login with one notice.
  test("a sign-in answer with an empty access_token is no sign-in", async () => {
    env.api.login.mockResolvedValue(ok({ ...tokenBody, access_token: "" }))
    const { authStore } = makeRoot()
    expect(await authStore.login({ username: "ann", password: "pw" })).toBe(false)
    expect(authStore.accessToken).toBeNull()
    expect(tokenRecord()).toBeUndefined()
    expect(env.api.setToken).not.toHaveBeenCalled()
    expect(env.api.getProfile).not.toHaveBeenCalled()
    expect(env.notices.showApiError).toHaveBeenCalledTimes(1)
  })
})

describe("ensureUser", () => {
  test("gives the user at hand without a request", async () => {
    const { authStore } = makeRoot(signedIn)
    // The user in the tree is enough, even though it may be older than the server's.
    expect((await authStore.ensureUser())?.pk).toBe(7)
    expect(env.api.getProfile).not.toHaveBeenCalled()
  })

  test("loads the profile when the user is missing", async () => {
    const { authStore } = makeRoot({ ...signedIn, user: null })
    expect((await authStore.ensureUser())?.routed_token).toBe("rt-7")
    expect(authStore.user?.pk).toBe(7)
    expect(env.notices.showMessage).not.toHaveBeenCalled()
  })

  // The rows hold functions because the table is built before `beforeEach` has made `env`; the
  // mock can be set only once the test runs.
  test.each([
    ["a failed load", () => env.api.getProfile.mockResolvedValue(failed("server", 500))],
    ["a profile that does not fit", () => env.api.getProfile.mockResolvedValue(ok({ pk: "x" }))],
    ["a client that throws", () => env.api.getProfile.mockRejectedValue(new Error("socket"))],
  ])("%s: null and one notice saying so", async (_label, arrange) => {
    arrange()
    const { authStore } = makeRoot({ ...signedIn, user: null })
    expect(await authStore.ensureUser()).toBeNull()
    // `getProfile` fails silently, while `ensureUser` has a caller who needs the user at once, so
    // it tells the player.
    expect(env.notices.showMessage).toHaveBeenCalledTimes(1)
    expect(env.notices.showMessage).toHaveBeenCalledWith(
      expect.objectContaining({
        type: "error",
        text1: PROFILE_MISSING_TITLE,
        text2: PROFILE_MISSING_TEXT,
      }),
    )
  })
})

describe("refreshAuthToken beside another copy of the app", () => {
  test("tokens another tab stored since this tree was read are taken up without a request", async () => {
    // The stored tokens differ from the tree's, which is the sign that someone else has renewed in
    // the meantime.
    env.sessionBackend.set(
      TOKEN_KEY,
      JSON.stringify({ ...tokenBody, access_token: "tab-access", refresh_token: "tab-refresh" }),
    )
    const { authStore } = makeRoot(signedIn)
    expect(await authStore.refreshAuthToken()).toBe(true)
    // Sending the old refresh token again would be taken for theft and end both tabs' session.
    expect(env.api.refreshToken).not.toHaveBeenCalled()
    expect(authStore.accessToken).toBe("tab-access")
    expect(authStore.refreshToken).toBe("tab-refresh")
    // The client must be switched too, or its next call would still carry the old access token.
    expect(env.api.setToken).toHaveBeenLastCalledWith("tab-access")
  })

  test("a newer record without a refresh token keeps this tree's", async () => {
    // The other copy's access token is usable by itself, so it is taken up, and the tree's refresh
    // token is left in place rather than cleared.
    env.sessionBackend.set(TOKEN_KEY, JSON.stringify({ access_token: "tab-access" }))
    const { authStore } = makeRoot(signedIn)
    expect(await authStore.refreshAuthToken()).toBe(true)
    expect(authStore.refreshToken).toBe("old-refresh")
  })

  // In these rows storage offers nothing newer that can be used, so the store falls back to a real
  // request. A damaged record must not make it throw.
  test.each([
    ["no record", undefined],
    ["the tree's own token", JSON.stringify({ ...tokenBody, access_token: "old-access" })],
    ["an empty access token", JSON.stringify({ ...tokenBody, access_token: " " })],
    ["an access token that is no text", JSON.stringify({ access_token: 5 })],
    ["a record that is not JSON", "{"],
  ])("with %s the refresh is requested", async (_label, text) => {
    if (text !== undefined) env.sessionBackend.set(TOKEN_KEY, text)
    env.api.refreshToken.mockResolvedValue(ok({ ...tokenBody, access_token: "access-2" }))
    const { authStore } = makeRoot(signedIn)
    expect(await authStore.refreshAuthToken()).toBe(true)
    expect(env.api.refreshToken).toHaveBeenCalledTimes(1)
    expect(env.api.refreshToken.mock.calls[0][0].refresh_token).toBe("old-refresh")
    expect(authStore.accessToken).toBe("access-2")
  })
})

describe("a session that lasts the round", () => {
  const START = Date.UTC(2026, 5, 1, 8, 0, 0)
  // Lifetimes of 20 s keep the timelines short. The number in the tokens tells which sign-in or
  // renewal they came from.
  const shortToken = (n: number) => ({
    ...tokenBody,
    access_token: `access-${n}`,
    refresh_token: `refresh-${n}`,
    expires_in: 20,
  })

  /** The device as the test plays it: the signal coming back, the app going in and out of front. */
  function standInSignals() {
    // Listeners are kept in sets, and the function handed back removes one again, so a stopped
    // watch no longer hears the device.
    const back = new Set<() => void>()
    const front = new Set<(active: boolean) => void>()
    return {
      isOnline: () => true,
      onSignalBack(listener: () => void) {
        back.add(listener)
        return () => void back.delete(listener)
      },
      onForeground(listener: (active: boolean) => void) {
        front.add(listener)
        return () => void front.delete(listener)
      },
      signalBack: () => back.forEach((listener) => listener()),
      foreground: (active: boolean) => front.forEach((listener) => listener(active)),
    }
  }

  let signals: ReturnType<typeof standInSignals>
  let stop: (() => void) | undefined

  beforeEach(() => {
    // The three functions left real let asynchronous work queued through them go on while the
    // clock stands still.
    jest.useFakeTimers({ now: START, doNotFake: ["nextTick", "queueMicrotask", "setImmediate"] })
    // The models' clock is read from the faked `Date` at every call, so moving the timers also
    // moves the store's idea of now. It runs after the outer `beforeEach`, whose environment it
    // adjusts.
    setModelEnvironment({ now: () => Date.now() })
    signals = standInSignals()
  })

  afterEach(() => {
    // The watch is stopped while the fake clock is still in place. The call is optional because
    // not every failure gets as far as starting one.
    stop?.()
    stop = undefined
    jest.useRealTimers()
  })

  /** Signed in with a 20 s token and watching the stand-in device. */
  async function watched() {
    env.api.login.mockResolvedValue(ok(shortToken(1)))
    const root = makeRoot()
    // The sign-in comes first, so the token's 20 s start at `START`, before the watch is set up.
    await root.authStore.login({ username: "ann", password: "pw" })
    stop = root.authStore.watchSession(signals)
    return root.authStore
  }

  test("renews shortly before the end while in front, never in the background", async () => {
    env.api.refreshToken.mockResolvedValue(ok(shortToken(2)))
    const authStore = await watched()
    // A 20 s token is renewed a quarter of its life before the end.
    await jest.advanceTimersByTimeAsync(14_900)
    expect(env.api.refreshToken).not.toHaveBeenCalled()
    // A quarter of 20 s is 5 s, so the renewal is due at 15 s: nothing at 14.9 s, one request by
    // 15.1 s.
    await jest.advanceTimersByTimeAsync(200)
    expect(env.api.refreshToken).toHaveBeenCalledTimes(1)
    expect(authStore.accessToken).toBe("access-2")

    signals.foreground(false)
    // The second token also lasts 20 s, so in front it would have come due within this minute.
    await jest.advanceTimersByTimeAsync(60_000)
    expect(env.api.refreshToken).toHaveBeenCalledTimes(1)
  })

  // The mark is again 15 s: 16 s away is past it, 5 s is not. After 30 s the token has already
  // ended, and one renewal still suffices.
  test.each([
    ["after the token's end", 30_000, 1],
    ["near the token's end", 16_000, 1],
    ["early in the token's life", 5_000, 0],
  ])("back in front %s: renews first only when the end is near", async (_l, away, renewals) => {
    env.api.refreshToken.mockResolvedValue(ok(shortToken(2)))
    await watched()
    signals.foreground(false)
    // This moves the clock without firing timers, as when a device suspends the app, so the
    // renewal must come from the return to the front.
    jest.setSystemTime(START + away)
    signals.foreground(true)
    // Advancing by 0 ms moves no time but lets work that is already due, and the promises behind
    // it, finish.
    await jest.advanceTimersByTimeAsync(0)
    expect(env.api.refreshToken).toHaveBeenCalledTimes(renewals)
  })

  test("a renewal without signal keeps the session, retries, and runs again when the signal returns", async () => {
    env.api.refreshToken.mockResolvedValue(failed("cannot-connect", null))
    const authStore = await watched()
    // Set after the sign-in, so the profile was loaded once and fails only while the server is out
    // of reach.
    env.api.getProfile.mockResolvedValue(failed("server", 503))
    await jest.advanceTimersByTimeAsync(15_000)
    expect(env.api.refreshToken).toHaveBeenCalledTimes(1)
    expect(authStore.sessionOffline).toBe(true)

    // The waits double while the server stays out of reach.
    await jest.advanceTimersByTimeAsync(5_000)
    expect(env.api.refreshToken).toHaveBeenCalledTimes(2)
    // The first retry came after 5 s, so the next is due after 10 s: 9 s bring nothing and the
    // last second brings the third request.
    await jest.advanceTimersByTimeAsync(9_000)
    expect(env.api.refreshToken).toHaveBeenCalledTimes(2)
    await jest.advanceTimersByTimeAsync(1_000)
    expect(env.api.refreshToken).toHaveBeenCalledTimes(3)

    env.api.refreshToken.mockResolvedValue(ok(shortToken(2)))
    env.api.getProfile.mockResolvedValue(ok(profile))
    // The next wait would be longer still, but the returning signal starts a renewal at once.
    signals.signalBack()
    await jest.advanceTimersByTimeAsync(0)
    expect(env.api.refreshToken).toHaveBeenCalledTimes(4)
    expect(authStore.accessToken).toBe("access-2")
    expect(authStore.sessionOffline).toBe(false)
    expect(env.notices.showMessage).not.toHaveBeenCalled()

    // Reached again: no retry is left waiting.
    await jest.advanceTimersByTimeAsync(10_000)
    // The new token is not due for 15 s, so a request within these 10 s could only be a leftover
    // retry.
    expect(env.api.refreshToken).toHaveBeenCalledTimes(4)
  })

  test("a profile load without signal is made again when the signal returns", async () => {
    // Set before `watched`, so the profile load of the sign-in itself fails; the sign-in still
    // stands and the session is marked offline.
    env.api.getProfile.mockResolvedValue(failed("timeout", null))
    const authStore = await watched()
    expect(authStore.sessionOffline).toBe(true)
    env.api.getProfile.mockResolvedValue(ok({ ...profile, full_name: "Back Again" }))
    signals.signalBack()
    await jest.advanceTimersByTimeAsync(0)
    // The token is still fresh, so the returning signal repeats only the profile load that is
    // missing.
    expect(env.api.refreshToken).not.toHaveBeenCalled()
    expect(authStore.user?.full_name).toBe("Back Again")
    expect(authStore.sessionOffline).toBe(false)
  })

  test("a refused renewal ends the session once and leaves no timer behind", async () => {
    env.api.refreshToken.mockResolvedValue(refused(401, { error: "invalid_grant" }))
    const authStore = await watched()
    await jest.advanceTimersByTimeAsync(15_000)
    expect(authStore.accessToken).toBeNull()
    expect(env.navigation.NavigateToLogin).toHaveBeenCalledTimes(1)
    // Signal, foreground and two minutes of timers are all tried after the refusal: with the
    // tokens gone, none may send another request or repeat the notice.
    signals.signalBack()
    signals.foreground(true)
    await jest.advanceTimersByTimeAsync(120_000)
    expect(env.api.refreshToken).toHaveBeenCalledTimes(1)
    expect(env.notices.showMessage).toHaveBeenCalledTimes(1)
  })

  test("after sign-out neither the signal nor a timer renews", async () => {
    env.api.refreshToken.mockResolvedValue(failed("cannot-connect", null))
    const authStore = await watched()
    await jest.advanceTimersByTimeAsync(15_000)
    // The renewal has just failed, so a retry is waiting at this moment; signing out has to cancel
    // it.
    authStore.logout()
    signals.signalBack()
    await jest.advanceTimersByTimeAsync(120_000)
    expect(env.api.refreshToken).toHaveBeenCalledTimes(1)
  })
})
