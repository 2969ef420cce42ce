import { cast, flow, toGenerator, types, type Instance, type SnapshotOut } from "mobx-state-tree"

import { Config, DEV_API_CONFIG, HOST_SERVER, PROD_API_CONFIG } from "../config"
import { checkRecord } from "../lib/records"
import type { ApiResponse } from "../services/api"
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
  .preProcessSnapshot(notSaved)
  .postProcessSnapshot(notSaved)
  .actions((self) => {
    const notices = () => environment.notices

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
      return true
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
      quietly(() => environment.navigation.NavigateToLogin())
    }

    const getProfile = flow(function* () {
      try {
        const result = yield* toGenerator(environment.api.getProfile())
        if (result.kind !== "ok") return false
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

    const runRefresh = flow(function* () {
      try {
        const result = yield* toGenerator(
          environment.api.refreshToken({
            grant_type: "refresh_token",
            refresh_token: self.refreshToken,
            client_id: Config.CLIENT_ID,
            client_secret: Config.CLIENT_SECRET,
          }),
        )
        if (result.kind === "ok" && storeTokenAnswer(result.data)) return true
      } catch {
        // Handled as a refused refresh below.
      }
      expireSession()
      return false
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
      return true
    }

    const refreshOrAdopt = flow(function* () {
      const held = holdLock("token-refresh")
      const release = typeof held === "function" ? held : yield* toGenerator(held)
      try {
        if (adoptNewerTokens()) return true
        return yield* toGenerator(runRefresh())
      } finally {
        release()
      }
    })

    // A refresh token is good for one use: callers at the same time share the one request, and
    // tabs of the browser take turns, each after the first taking up what the first stored.
    let refreshing: Promise<boolean> | null = null

    function refreshAuthToken(): Promise<boolean> {
      if (!refreshing) {
        refreshing = refreshOrAdopt().finally(() => {
          refreshing = null
        })
      }
      return refreshing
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
      self.user = null
      self.authLoading = false
      self.showChangeServer = 0
      self.currentServer = 0
    }

    return {
      login,
      refreshAuthToken,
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
