/*
 * Runs the root store's session actions against generated server answers through checkAction. A
 * test names the mocked operations, the bodies that must be accepted and the call to make; the
 * harness builds a fresh environment and root per case and checks notices, busy flags and the
 * snapshot. The operations of one case draw from one shared sequence, whose last answer repeats
 * when it runs out. The callback, where given, judges the returned value and the store by the
 * first answer of that sequence.
 */
import { PROFILE_MISSING_TITLE } from "../../app/models/auth-store"
import { RootStoreModel } from "../../app/models/root-store"
import { checkAction } from "./harness"
import { profile } from "../fixtures/session"

// Config is replaced whole, so any member besides these two reads as undefined here, while the
// module's other exports stay real.
jest.mock("../../app/config", () => ({
  ...jest.requireActual("../../app/config"),
  Config: { CLIENT_ID: "app-id", CLIENT_SECRET: "app-secret" },
}))

/**
 * The values end in 2 where signedIn uses 1, so a check can tell a stored new token from a kept
 * old one.
 */
const token = {
  access_token: "access-2",
  refresh_token: "refresh-2",
  expires_in: 36000,
  token_type: "Bearer",
  scope: "read write",
}
/**
 * A function rather than a shared root, because the actions change the store and every case must
 * start signed in.
 */
const signedIn = () =>
  RootStoreModel.create({
    authStore: { accessToken: "access-1", refreshToken: "refresh-1", user: profile },
  })

describe("session store actions over generated answers", () => {
  it("login", async () => {
    await checkAction(
      {
        name: "authStore.login",
        operations: ["login", "getProfile"],
        answers: { valid: [token] },
        run: (root) => root.authStore.login({ username: "ann", password: "pw" }),
        notice: "Login",
        busy: ["authStore.authLoading"],
      },
      (root, answer, returned) => {
        // Whatever later calls receive, an accepted first answer must sign in. With a sequence of
        // one, getProfile gets the token body too.
        if (
          answer.expect === "accept" &&
          (returned !== true || root.authStore.accessToken !== "access-2")
        )
          throw new Error("a valid token answer did not sign in")
      },
    )
  })

  it("refreshAuthToken", async () => {
    await checkAction(
      {
        name: "authStore.refreshAuthToken",
        operations: ["refreshToken"],
        answers: { valid: [token] },
        root: signedIn,
        run: (root) => root.authStore.refreshAuthToken(),
        // A refused renewal signs the player out of the store on purpose.
        refusedMayChange: ["authStore.accessToken", "authStore.refreshToken"],
      },
      (root, answer, returned, env) => {
        // Accepted and mutated answers pass without a further check here.
        if (answer.expect !== "refuse") return
        if (returned !== false) throw new Error("refused but gave true")
        const expired = env.notices.showMessage.mock.calls.filter(
          (call) => (call[0] as { text1?: string }).text1 === "Session Expired!",
        ).length
        // Only the token endpoint's own refusal ends the session; anything else is no signal.
        const status = (answer.result as { response?: { status?: unknown } }).response?.status
        // A 401 must show the notice once and null the access token; a 503, or a 200 with a body
        // of the wrong type, must do neither.
        const refused = status === 400 || status === 401
        if (expired !== (refused ? 1 : 0))
          throw new Error(`"Session Expired!" shown ${expired}x for status ${String(status)}`)
        if ((root.authStore.accessToken === null) !== refused)
          throw new Error(`tokens ${refused ? "kept" : "dropped"} for status ${String(status)}`)
      },
    )
  })

  it("getProfile", async () => {
    await checkAction(
      {
        name: "authStore.getProfile",
        operations: ["getProfile"],
        answers: { valid: [profile, { ...profile, videos: [], rounds: [], video_channels: null }] },
        root: signedIn,
        run: (root) => root.authStore.getProfile(),
      },
      (root, answer, returned) => {
        if (answer.expect === "refuse" && returned !== false)
          throw new Error("refused but gave true")
        if (answer.expect === "accept" && returned !== true)
          throw new Error("valid profile refused")
        // This holds for mutated bodies too: any false result must leave the user that signedIn
        // loaded.
        if (returned === false && root.authStore.user?.pk !== 7) throw new Error("user lost")
      },
    )
  })

  it("ensureUser with the profile missing", async () => {
    await checkAction(
      {
        name: "authStore.ensureUser",
        operations: ["getProfile"],
        answers: { valid: [profile] },
        // Tokens without a user make ensureUser fetch the profile, and a refused answer can then
        // be required to leave user null.
        root: () =>
          RootStoreModel.create({
            authStore: { accessToken: "access-1", refreshToken: "refresh-1", user: null },
          }),
        run: (root) => root.authStore.ensureUser(),
        notice: PROFILE_MISSING_TITLE,
      },
      (root, answer, returned) => {
        const user = root.authStore.user
        // Compared by identity: the action must return the store's own user, not a copy.
        if (answer.expect === "accept" && (user?.pk !== 7 || returned !== user))
          throw new Error("a fitting profile was not taken and handed back")
        if (answer.expect === "refuse" && (returned !== null || user !== null))
          throw new Error("a refused profile still gave a player")
      },
    )
  })

  it("register", async () => {
    // Because success is "ok", the generator puts "success" among the refused statuses in its
    // place, so no accepted status is tagged as a refusal.
    await checkAction({
      name: "authStore.register",
      operations: ["register", "login", "getProfile"],
      answers: {
        valid: [{ status: "ok", data: { detail: { username: "new", password: "pw-long-1" } } }],
        envelope: { member: "status", success: "ok" },
      },
      run: (root) => root.authStore.register({ email: "new@example.com" }),
      notice: "Register",
      busy: ["authStore.authLoading"],
    })
  })

  it("resetPassword", async () => {
    await checkAction({
      name: "authStore.resetPassword",
      operations: ["resetPassword"],
      answers: { valid: [{ detail: "sent" }], bodyIgnored: true },
      // With bodyIgnored no wrong-type bodies are generated, but failure results must still give
      // one notice.
      run: (root) => root.authStore.resetPassword("ann@example.com"),
      notice: "Reset Password",
      busy: ["authStore.authLoading"],
    })
  })
})
