import { create, type ApisauceInstance, type ApiResponse as ApisauceResponse } from "apisauce"
import type { AxiosRequestConfig } from "axios"

import { DEFAULT_API_CONFIG, HOST_SERVER, type ApiConfig } from "../../config"
import { storedAccessToken } from "../storage"
import { apiCommonFormat, type ApiResponse } from "./api-problem"
import { FORM_CONTENT_TYPE, formBody, isPlainRecord, queryString } from "./form-body"
import { renewalInFlight, renewSession } from "./session-renewal"

/** A flat record sent as a form body or a query. */
export type FormFields = Record<string, unknown>

/** Path segments and path-written query values are percent-encoded so no value can reshape the URL. */
const seg = (value: string | number) => encodeURIComponent(String(value))

function contentType(headers: Record<string, unknown>): string {
  for (const name of Object.keys(headers)) {
    if (name.toLowerCase() === "content-type") return String(headers[name] ?? "")
  }
  return ""
}

/** Runs before every request: the token record's bearer token, then the form body. */
export function prepareRequest(request: AxiosRequestConfig): void {
  const headers = (request.headers ?? {}) as Record<string, unknown>
  request.headers = headers as AxiosRequestConfig["headers"]
  // Read fresh every time, so a sign-in or refresh applies to the very next request.
  const token = storedAccessToken()
  if (token) headers.Authorization = `Bearer ${token}`
  const method = (request.method ?? "get").toLowerCase()
  if (
    method !== "get" &&
    !contentType(headers).toLowerCase().startsWith("multipart/form-data") &&
    isPlainRecord(request.data)
  ) {
    request.data = formBody(request.data)
  }
}

function failedToSend(): ApiResponse {
  return { kind: "unknown", response: { status: null, data: null } }
}

/** A 401 whose renewal could not reach the server is no signal, not a lost session. */
function noSignal(): ApiResponse {
  return { kind: "cannot-connect", response: { status: null, data: null } }
}

/** The one client of the server's REST interface and token endpoint. No operation throws. */
export class Api {
  readonly apisauce: ApisauceInstance
  config: ApiConfig

  constructor(config: ApiConfig = DEFAULT_API_CONFIG) {
    this.config = { ...config }
    this.apisauce = create({
      baseURL: config.url,
      timeout: config.timeout,
      withCredentials: false,
      headers: { Accept: "application/json", "Content-Type": FORM_CONTENT_TYPE },
      paramsSerializer: { serialize: (params) => queryString(params) },
    })
    this.apisauce.addRequestTransform(prepareRequest)
  }

  setToken(token: string): void {
    this.apisauce.setHeader("Authorization", `Bearer ${token}`)
  }

  removeToken(): void {
    this.apisauce.deleteHeader("Authorization")
  }

  /** Moves every later request and page address to another server; the time-out stays. */
  changeServer(config: ApiConfig): void {
    HOST_SERVER.url = config.url
    this.config = { ...this.config, url: config.url }
    this.apisauce.setBaseURL(config.url)
  }

  /**
   * Sends a request; one that carried a token and was answered 401 renews the session (shared
   * with every other caller at that moment) and goes once more with the new token. When another
   * call renewed meanwhile, the new token is used without a second renewal.
   */
  private async send(
    request: () => Promise<ApisauceResponse<unknown>>,
    renews = true,
  ): Promise<ApiResponse> {
    // A renewal already under way (back in front near the token's end) goes first.
    const pending = renews ? renewalInFlight() : null
    if (pending) await pending
    const sentWith = storedAccessToken()
    const first = await this.sendOnce(request)
    if (!renews || !sentWith || first.kind !== "unauthorized") return first
    if (storedAccessToken() === sentWith) {
      const outcome = await renewSession()
      if (outcome === "unreachable") return noSignal()
      if (outcome === "refused") return first
    }
    return this.sendOnce(request)
  }

  private async sendOnce(request: () => Promise<ApisauceResponse<unknown>>): Promise<ApiResponse> {
    try {
      const response = await request()
      // A 2xx head whose body then failed (cut off, or stalled past the time-out) is no answer;
      // apisauce reports it with the head's status and the error beside it.
      const { status, originalError } = response as { status?: number; originalError: unknown }
      if (originalError && typeof status === "number" && status >= 200 && status <= 299) {
        return { kind: "incomplete", response: { status, data: null } }
      }
      return apiCommonFormat(response)
    } catch {
      return failedToSend()
    }
  }

  private get(path: string, query?: FormFields): Promise<ApiResponse> {
    return this.send(() => this.apisauce.get(path, query))
  }

  private post(path: string, body: FormFields): Promise<ApiResponse> {
    return this.send(() => this.apisauce.post(path, body))
  }

  private put(path: string, body: FormFields): Promise<ApiResponse> {
    return this.send(() => this.apisauce.put(path, body))
  }

  // Session and account

  // The token endpoint's answers are the renewal's own: a 401 there is never renewed.

  login(fields: FormFields): Promise<ApiResponse> {
    return this.send(
      () => this.apisauce.post("/o/token/", { ...fields, grant_type: "password" }),
      false,
    )
  }

  refreshToken(fields: FormFields): Promise<ApiResponse> {
    return this.send(
      () => this.apisauce.post("/o/token/", { ...fields, grant_type: "refresh_token" }),
      false,
    )
  }

  register(fields: FormFields): Promise<ApiResponse> {
    return this.post("/tavoro/api/signup/player/", { ...fields, tid: "111B" })
  }

  resetPassword(email: string): Promise<ApiResponse> {
    return this.post("/tavoro/api/reset_password/", { email })
  }

  getProfile(): Promise<ApiResponse> {
    return this.get("/tavoro/api/profile/")
  }

  // Learn and videos

  getLearn(): Promise<ApiResponse> {
    return this.get("/tavoro/api/learn")
  }

  getChannelVideos(channelKey: string): Promise<ApiResponse> {
    return this.get(`/tavoro/api/channel/${seg(channelKey)}`)
  }

  favoriteVideo(videoId: string | number): Promise<ApiResponse> {
    return this.get(`/tavoro/api/video/${seg(videoId)}/favorite`)
  }

  unfavoriteVideo(videoId: string | number): Promise<ApiResponse> {
    return this.get(`/tavoro/api/video/${seg(videoId)}/unfavorite`)
  }

  trackVideoView(videoId: string | number): Promise<ApiResponse> {
    return this.get(`/tavoro/api/video/${seg(videoId)}/watched`)
  }

  // Rounds

  getRounds(): Promise<ApiResponse> {
    return this.get("/tavoro/api/rounds/")
  }

  getRound(playerId: string | number, rid: string | number): Promise<ApiResponse> {
    return this.get(`/tavoro/api/player/${seg(playerId)}/rounds`, { rid })
  }

  // Combines

  getCombines(): Promise<ApiResponse> {
    return this.get("/tavoro/api/combine")
  }

  getCombineDetail(combineId: string | number): Promise<ApiResponse> {
    return this.get(`/tavoro/api/combine/${seg(combineId)}`)
  }

  createCombineSimulate(fields: FormFields): Promise<ApiResponse> {
    return this.post("/tavoro/api/combine/create", fields)
  }

  /** Saves one shot. Shares its path with `deleteCombine`, so it never carries the delete flag. */
  updateCombine(combineId: string | number, fields: FormFields): Promise<ApiResponse> {
    const { d: _d, ...shot } = fields
    return this.post(`/tavoro/api/combine/${seg(combineId)}`, shot)
  }

  deleteCombine(combineId: string | number): Promise<ApiResponse> {
    return this.post(`/tavoro/api/combine/${seg(combineId)}`, { d: 1 })
  }

  // Boards

  getBoards(): Promise<ApiResponse> {
    return this.get("/boards/api/")
  }

  addBoard(fields: FormFields): Promise<ApiResponse> {
    return this.post("/boards/api/", fields)
  }

  getBoard(uuid: string): Promise<ApiResponse> {
    return this.get(`/boards/api/${seg(uuid)}/`)
  }

  updateBoard(uuid: string, fields: FormFields): Promise<ApiResponse> {
    return this.put(`/boards/api/${seg(uuid)}/`, fields)
  }

  searchBoardMembers(uuid: string, search: string): Promise<ApiResponse> {
    return this.get(`/boards/api/${seg(uuid)}/invite/`, { search })
  }

  addBoardMember(uuid: string, fields: FormFields): Promise<ApiResponse> {
    return this.post(`/boards/api/${seg(uuid)}/invite/`, fields)
  }

  getBoardMembers(uuid: string): Promise<ApiResponse> {
    return this.get(`/boards/api/${seg(uuid)}/members/`)
  }

  getBoardMessages(uuid: string): Promise<ApiResponse> {
    return this.get(`/boards/api/${seg(uuid)}/messages/`)
  }

  // Courses and driving targets

  getCourses(courseId: string): Promise<ApiResponse> {
    return this.get(`/tavoro/api/course/${seg(courseId)}`)
  }

  getHoleData(courseId: string, gender: string | number, courseKey: string): Promise<ApiResponse> {
    return this.get(
      `/tavoro/api/packet/${seg(courseId)}/?key=${seg(courseKey)}&gender=${seg(gender)}`,
    )
  }

  getDrivingTargetData(): Promise<ApiResponse> {
    return this.get("/tavoro/api/target")
  }

  getDrivingCourse(courseId: string): Promise<ApiResponse> {
    return this.get("/tavoro/api/target", { course_id: courseId })
  }

  /** The course id goes twice: in the query and in the body. */
  updateDrivingCourse(fields: FormFields): Promise<ApiResponse> {
    const courseId = fields.course_id
    const query =
      typeof courseId === "string" || typeof courseId === "number"
        ? `?course_id=${seg(courseId)}`
        : ""
    return this.post(`/tavoro/api/target${query}`, fields)
  }

  searchCourses(params: FormFields): Promise<ApiResponse> {
    return this.get("/course/ajax/search/", params)
  }
}

/** The app's one client, on the production server from the start. */
export const api = new Api()
