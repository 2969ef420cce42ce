import { cast, flow, toGenerator, types, type Instance, type SnapshotOut } from "mobx-state-tree"

import { Config, DEV_API_CONFIG, HOST_SERVER, PROD_API_CONFIG } from "../config"
import { checkRecord } from "../lib/records"
import type { ApiResponse } from "../services/api"
import { setSessionRenewal, type RenewalOutcome } from "../services/api/session-renewal"
import type { DeviceSignals } from "../services/network/types"
import { holdLock } from "../services/session-lock"
import { USER_TOKEN } from "../services/storage/keys"
import { environment } from "./environment"
import { getRootStore } from "./helpers/get-root-store"
import { quietly } from "./helpers/quietly"
import { withoutFields } from "./helpers/snapshot-filter"
import { TokenAnswerModel, UserModel } from "./user"

export const LOGIN_CHECK_TEXT = "Please check your username or password and try again."
export const SESSION_EXPIRED_TITLE = "Session Expired!"
export const SESSION_EXPIRED_TEXT = "You should sign in again."
export const RESET_SENT_TEXT = "An email has been sent which will allow you to reset your password."
export const RESET_UNVERIFIED_TEXT =
  "Email address not verified for any user account. Please check your email  and try again."
export const SAVED_SESSION_TEXT = "No connection: showing what was saved"
export const PROFILE_MISSING_TITLE = "Profile"
export const PROFILE_MISSING_TEXT =
  "Your profile could not be loaded. Please check your connection and try again."

export interface LoginFields {
  username?: unknown
  password?: unknown
  [field: string]: unknown
}

/** A member of a failed result: refusals carry the body's members on the result itself. */
function member(result: ApiResponse, name: string): unknown {
  return (result as unknown as Record<string, unknown>)[name]
}

function statusOf(result: ApiResponse): number | null | undefined {
  return result.response?.status
}

/** How long before its end a token is renewed: a minute, or a quarter of a short lifetime. */
export function renewalMargin(lifetimeMs: number): number {
  return Math.min(60_000, lifetimeMs / 4)
}

/** Waits between renewals that could not reach the server: doubling from 5 s up to a minute. */
export const RETRY_FIRST_MS = 5_000
export const RETRY_LAST_MS = 60_000

/** Only the token endpoint's refusal of the refresh token ends a session; anything else is no signal. */
function refusedRefresh(result: ApiResponse): boolean {
  const status = statusOf(result)
  return status === 400 || status === 401
}

/** A profile load that failed for the network or the server, not for the session. */
function unreachable(result: ApiResponse): boolean {
  const status = statusOf(result)
  return (
    result.kind === "cannot-connect" ||
    result.kind === "timeout" ||
    result.kind === "server" ||
    result.kind === "incomplete" ||
    typeof status !== "number"
  )
}

function dataOf(result: ApiResponse): Record<string, unknown> {
  const data = "data" in result ? result.data : undefined
  return data !== null && typeof data === "object" ? (data as Record<string, unknown>) : {}
}

const notSaved = withoutFields(["authLoading"])

export const AuthStoreModel = types
  .model("AuthStore", {
    accessToken: types.maybeNull(types.string),
    refreshToken: types.maybeNull(types.string),
    user: types.maybeNull(UserModel),
    authLoading: false,
    showChangeServer: 0,
    currentServer: 0,
  })
  .volatile(() => ({
    /** The last renewal could not reach the server: it runs again when the signal returns. */
    renewalPending: false,
    /** The last profile load could not reach the server. */
    profilePending: false,
    /** When the access token ends (ms since the epoch), when known, and its whole lifetime. */
    tokenExpiresAt: null as number | null,
    tokenLifetime: 0,
  }))
  .views((self) => ({
    /** Signed in on what was saved, without having reached the server since. */
    get sessionOffline(): boolean {
      return self.renewalPending || self.profilePending
    },
  }))
  .preProcessSnapshot(notSaved)
  .postProcessSnapshot(notSaved)
  .actions((self) => {
    const notices = () => environment.notices

    // Timers run only while the app watches the session (the app itself, or a test that says so).
    let watching = false
    let foreground = true
    let renewTimer: ReturnType<typeof setTimeout> | undefined
    let retryTimer: ReturnType<typeof setTimeout> | undefined
    let retryDelay = RETRY_FIRST_MS
    let savedNoticeShown = false
    // Timers and device events run outside any action: they go through the store's own actions.
    const actions = () =>
      self as unknown as { renew(): Promise<RenewalOutcome>; resume(): Promise<void> }

    function errorNotice(title: string, text: string) {
      quietly(() =>
        notices().showMessage({ type: "error", position: "top", text1: title, text2: text }),
      )
    }

    function apiErrorNotice(result: object, title: string) {
      quietly(() => notices().showApiError(result, title))
    }

    function setCurrentToken() {
      const token = self.accessToken
      quietly(() => {
        if (token) environment.api.setToken(token)
        else environment.api.removeToken()
      })
    }

    /**
     * Keeps a token answer: whole on the device for the client, the two tokens here. An answer
     * without a usable access token is no sign-in; one without a refresh token keeps the last.
     */
    function storeTokenAnswer(body: unknown): boolean {
      const checked = checkRecord(TokenAnswerModel, body)
      if (!checked.ok || checked.value.access_token.trim() === "") return false
      quietly(() => environment.storage.storage.set(USER_TOKEN, JSON.stringify(body)))
      self.accessToken = checked.value.access_token
      self.refreshToken = checked.value.refresh_token || self.refreshToken
      setCurrentToken()
      noteLifetime(body)
      return true
    }

    function noteLifetime(body: unknown) {
      const seconds = (body as { expires_in?: unknown }).expires_in
      if (typeof seconds === "number" && Number.isFinite(seconds) && seconds > 0) {
        setExpiry(environment.now() + seconds * 1000, seconds * 1000)
      } else {
        setExpiry(null, 0)
      }
    }

    function setExpiry(at: number | null, lifetime: number) {
      self.tokenExpiresAt = at
      self.tokenLifetime = lifetime
      scheduleRenewal()
    }

    function nearEnd(): boolean {
      if (self.tokenExpiresAt === null) return false
      return environment.now() >= self.tokenExpiresAt - renewalMargin(self.tokenLifetime)
    }

    function stopTimers() {
      if (renewTimer !== undefined) clearTimeout(renewTimer)
      if (retryTimer !== undefined) clearTimeout(retryTimer)
      renewTimer = retryTimer = undefined
    }

    /** Renews shortly before the end, so that what reads the token (the board channel) has it fresh. */
    function scheduleRenewal() {
      if (renewTimer !== undefined) clearTimeout(renewTimer)
      renewTimer = undefined
      if (!watching || !foreground || !self.accessToken || self.tokenExpiresAt === null) return
      const due = self.tokenExpiresAt - renewalMargin(self.tokenLifetime) - environment.now()
      renewTimer = setTimeout(
        () => {
          renewTimer = undefined
          void actions().renew()
        },
        Math.max(0, due),
      )
    }

    function scheduleRetry() {
      if (!watching || retryTimer !== undefined) return
      const delay = retryDelay
      retryDelay = Math.min(retryDelay * 2, RETRY_LAST_MS)
      retryTimer = setTimeout(() => {
        retryTimer = undefined
        void actions().resume()
      }, delay)
    }

    function reached() {
      retryDelay = RETRY_FIRST_MS
      if (retryTimer !== undefined) clearTimeout(retryTimer)
      retryTimer = undefined
    }

    function loginFailure(result: ApiResponse) {
      if (member(result, "error") === "invalid_grant") {
        // The server's own description is the notice's text.
        apiErrorNotice({ data: member(result, "error_description") }, "Login")
      } else if (statusOf(result) !== 400) {
        apiErrorNotice(result, "Login")
      } else {
        errorNotice("Login", LOGIN_CHECK_TEXT)
      }
    }

    function expireSession() {
      errorNotice(SESSION_EXPIRED_TITLE, SESSION_EXPIRED_TEXT)
      // The token record and the client's header stay until the next sign-in.
      self.accessToken = null
      self.refreshToken = null
      endSessionState()
      quietly(() => environment.navigation.NavigateToLogin())
    }

    function endSessionState() {
      self.renewalPending = false
      self.profilePending = false
      self.tokenExpiresAt = null
      self.tokenLifetime = 0
      stopTimers()
      retryDelay = RETRY_FIRST_MS
    }

    function setProfilePending(value: boolean) {
      self.profilePending = value
    }

    const getProfile = flow(function* () {
      try {
        const result = yield* toGenerator(environment.api.getProfile())
        if (result.kind !== "ok") {
          // Without signal the saved profile stays and the load runs again with the signal.
          if (unreachable(result) && self.accessToken) {
            setProfilePending(true)
            scheduleRetry()
          }
          return false
        }
        setProfilePending(false)
        const checked = checkRecord(UserModel, result.data)
        // A profile that does not fit is refused whole: the previous user stays.
        if (!checked.ok) return false
        self.user = cast(checked.value)
        return true
      } catch {
        return false
      }
    })

    const login = flow(function* (fields: LoginFields = {}) {
      self.authLoading = true
      try {
        const result = yield* toGenerator(
          environment.api.login({
            ...fields,
            grant_type: "password",
            client_id: Config.CLIENT_ID,
            client_secret: Config.CLIENT_SECRET,
          }),
        )
        if (result.kind !== "ok") {
          loginFailure(result)
          return false
        }
        if (!storeTokenAnswer(result.data)) {
          apiErrorNotice({}, "Login")
          return false
        }
        // Another account may have signed in: never sign its pages with the last one's record.
        self.user = null
        yield* toGenerator(getProfile())
        return true
      } catch {
        apiErrorNotice({}, "Login")
        return false
      } finally {
        self.authLoading = false
      }
    })

    function setRenewalPending(value: boolean) {
      self.renewalPending = value
    }

    const runRefresh = flow(function* () {
      let result: ApiResponse | undefined
      try {
        result = yield* toGenerator(
          environment.api.refreshToken({
            grant_type: "refresh_token",
            refresh_token: self.refreshToken,
            client_id: Config.CLIENT_ID,
            client_secret: Config.CLIENT_SECRET,
          }),
        )
      } catch {
        result = undefined
      }
      // Signed out while the answer was on its way: it belongs to no session now.
      if (!self.accessToken) return "refused" as RenewalOutcome
      if (result && result.kind === "ok" && storeTokenAnswer(result.data)) {
        setRenewalPending(false)
        reached()
        return "renewed" as RenewalOutcome
      }
      if (result && refusedRefresh(result)) {
        expireSession()
        return "refused" as RenewalOutcome
      }
      // No connection, a time-out, a server fault or a client that could not be loaded: the
      // tokens and the saved tree stay, and the renewal runs again with the signal.
      setRenewalPending(true)
      scheduleRetry()
      return "unreachable" as RenewalOutcome
    })

    /**
     * Takes up the tokens in the device's token record when they are newer than this tree's: the
     * record is written first, so another tab's refresh, or one whose tree was not saved before
     * the app stopped, shows there. Their refresh token has been used for them already.
     */
    function adoptNewerTokens(): boolean {
      let record: unknown
      try {
        const text = environment.storage.storage.getString(USER_TOKEN)
        record = text ? JSON.parse(text) : undefined
      } catch {
        return false
      }
      if (record === null || typeof record !== "object") return false
      const { access_token: access, refresh_token: refresh } = record as Record<string, unknown>
      if (typeof access !== "string" || access.trim() === "" || access === self.accessToken) {
        return false
      }
      self.accessToken = access
      self.refreshToken = (typeof refresh === "string" && refresh) || self.refreshToken
      setCurrentToken()
      noteLifetime(record)
      setRenewalPending(false)
      reached()
      return true
    }

    const refreshOrAdopt = flow(function* () {
      const held = holdLock("token-refresh")
      const release = typeof held === "function" ? held : yield* toGenerator(held)
      try {
        if (adoptNewerTokens()) return "renewed" as RenewalOutcome
        return yield* toGenerator(runRefresh())
      } finally {
        release()
      }
    })

    // A refresh token is good for one use: callers at the same time (the start check, requests
    // answered 401, the timers) share the one request, and tabs of the browser take turns, each
    // after the first taking up what the first stored.
    let refreshing: Promise<RenewalOutcome> | null = null

    function renew(): Promise<RenewalOutcome> {
      // Signed out, or the session already ended: nothing to renew and nothing more to say.
      if (!self.accessToken) return Promise.resolve<RenewalOutcome>("refused")
      const running =
        refreshing ??
        refreshOrAdopt().finally(() => {
          refreshing = null
        })
      refreshing = running
      return running
    }

    function refreshAuthToken(): Promise<boolean> {
      return renew().then((outcome) => outcome === "renewed")
    }

    /** Runs what waited for the signal: the renewal when due or pending, then the profile. */
    const resume = flow(function* () {
      if (!self.accessToken) return
      // A start check that could not renew never loaded the profile either.
      const profileDue = self.profilePending || self.renewalPending
      if (self.renewalPending || nearEnd()) {
        const outcome = yield* toGenerator(renew())
        if (outcome !== "renewed") return
      }
      if (profileDue) yield* toGenerator(getProfile())
    })

    /**
     * Follows the device from now on: the signal's return resumes what waited for it, the
     * foreground renews a token near its end, and a timer renews before the end while in front.
     */
    function watchSession(signals: DeviceSignals): () => void {
      watching = true
      foreground = true
      const stopRenewal = setSessionRenewal(
        () => actions().renew(),
        () => refreshing,
      )
      const stopSignal = signals.onSignalBack(() => void actions().resume())
      const stopForeground = signals.onForeground((active) => {
        foreground = active
        if (!active) {
          if (renewTimer !== undefined) clearTimeout(renewTimer)
          renewTimer = undefined
          return
        }
        if (nearEnd()) void actions().renew()
        else scheduleRenewal()
      })
      scheduleRenewal()
      if (self.sessionOffline) scheduleRetry()
      return () => {
        watching = false
        stopTimers()
        stopRenewal()
        stopSignal()
        stopForeground()
      }
    }

    /** Once per run: the signed-in area opened on the saved state because the server was not reached. */
    function showSavedSession() {
      if (savedNoticeShown) return
      savedNoticeShown = true
      quietly(() =>
        notices().showMessage({ type: "info", position: "top", text1: SAVED_SESSION_TEXT }),
      )
    }

    /** The signed-in user, loading the profile when it is missing; null after a notice. */
    const ensureUser = flow(function* () {
      if (!self.user) yield* toGenerator(getProfile())
      if (self.user) return self.user
      errorNotice(PROFILE_MISSING_TITLE, PROFILE_MISSING_TEXT)
      return null
    })

    const register = flow(function* (fields: Record<string, unknown> = {}) {
      self.authLoading = true
      let credentials: LoginFields
      try {
        const result = yield* toGenerator(environment.api.register(fields))
        const body = dataOf(result)
        if (result.kind !== "ok" || body.status !== "ok") {
          apiErrorNotice(result, "Register")
          self.authLoading = false
          return false
        }
        const inner = body.data !== null && typeof body.data === "object" ? body.data : {}
        const detail = (inner as { detail?: unknown }).detail
        const account = detail !== null && typeof detail === "object" ? (detail as LoginFields) : {}
        credentials = { username: account.username, password: account.password }
      } catch {
        apiErrorNotice({}, "Register")
        self.authLoading = false
        return false
      }
      // `login` handles its own failures and always clears `authLoading`.
      const signedIn = yield* toGenerator(login(credentials))
      return signedIn && self.accessToken !== null
    })

    const resetPassword = flow(function* (email: string) {
      self.authLoading = true
      try {
        const result = yield* toGenerator(environment.api.resetPassword(email))
        self.authLoading = false
        if (result.kind === "ok") {
          quietly(() =>
            notices().showMessage({
              type: "success",
              position: "top",
              text1: "Reset Password",
              text2: RESET_SENT_TEXT,
              visibilityTime: 4000,
            }),
          )
          quietly(() => environment.navigation.NavigateToLogin())
        } else if (statusOf(result) === 422) {
          errorNotice("Reset Password", RESET_UNVERIFIED_TEXT)
        } else {
          apiErrorNotice(result, "Reset Password")
        }
      } catch {
        apiErrorNotice({}, "Reset Password")
      } finally {
        self.authLoading = false
      }
    })

    function clearData() {
      self.accessToken = null
      self.refreshToken = null
      endSessionState()
      self.user = null
      self.authLoading = false
      self.showChangeServer = 0
      self.currentServer = 0
    }

    return {
      login,
      refreshAuthToken,
      renew,
      resume,
      watchSession,
      showSavedSession,
      getProfile,
      ensureUser,
      register,
      resetPassword,
      setCurrentToken,
      clearData,

      logout() {
        quietly(() => environment.api.removeToken())
        self.accessToken = null
        self.refreshToken = null
        endSessionState()
        // The profile holds the routed token that signs web pages: it leaves with the session.
        self.user = null
        const root = getRootStore(self)
        if (root !== (self as unknown) && typeof root.signout === "function") root.signout()
        quietly(() => environment.storage.storage.delete(USER_TOKEN))
      },

      resetData(): Promise<void> {
        const root = getRootStore(self)
        if (root === (self as unknown) || typeof root.reset !== "function") {
          clearData()
          return Promise.resolve()
        }
        return root.reset()
      },

      showChange() {
        self.showChangeServer += 1
      },

      hideChange() {
        self.showChangeServer = 0
      },

      /** `production` true: the production server, else the development one. */
      changeServer(production: boolean): Promise<void> {
        self.currentServer = production ? 0 : 1
        const config = production ? PROD_API_CONFIG : DEV_API_CONFIG
        quietly(() => environment.api.changeServer(config))
        HOST_SERVER.url = config.url
        return Promise.resolve()
      },
    }
  })

export type AuthStore = Instance<typeof AuthStoreModel>
export type AuthStoreSnapshot = SnapshotOut<typeof AuthStoreModel>
