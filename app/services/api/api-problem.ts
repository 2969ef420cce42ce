import type { ApiResponse as ApisauceResponse } from "apisauce"

/** What a failed request turned into; any `kind` other than "ok" is a failure. */
export type ApiFailureKind =
  | "cannot-connect"
  | "timeout"
  | "server"
  | "unauthorized"
  | "forbidden"
  | "not-found"
  | "rejected"
  /** A 2xx answer whose body did not arrive whole. */
  | "incomplete"
  | "unknown"

export type ApiResultKind = "ok" | ApiFailureKind

/** The response as received, reduced to what callers may read: no request config, no headers. */
export interface ApiHttpResponse {
  /** null when no answer came (no connection, time-out). */
  status: number | null
  data: unknown
}

export interface ApiKindProblem {
  kind: ApiFailureKind
}

/**
 * A refusal (4xx other than 401, 403, 404) whose body was a record: the body's members are the
 * result's members, and there is no `kind`.
 */
export interface ApiBodyProblem {
  kind?: undefined
  detail?: unknown
  error?: unknown
  error_description?: unknown
  data?: unknown
  status?: unknown
  [member: string]: unknown
}

export type GeneralApiProblem = ApiKindProblem | ApiBodyProblem

export interface ApiOkResult<T = unknown> {
  kind: "ok"
  data: T
  response: ApiHttpResponse
}

export type ApiFailureResult = GeneralApiProblem & { response: ApiHttpResponse }

/** Result of every client operation. Test `kind` first. */
export type ApiResponse<T = unknown> = ApiOkResult<T> | ApiFailureResult

const CONNECT_CODES = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ENOTFOUND",
  "EAI_AGAIN",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "ENETDOWN",
  "EPIPE",
  "ERR_NETWORK",
])
const TIMEOUT_CODES = new Set(["ECONNABORTED", "ETIMEDOUT", "ESOCKETTIMEDOUT"])

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value)
}

function problemWithoutStatus(response: ApisauceResponse<unknown>): ApiKindProblem {
  switch (response.problem) {
    case "CONNECTION_ERROR":
    case "NETWORK_ERROR":
      return { kind: "cannot-connect" }
    case "TIMEOUT_ERROR":
      return { kind: "timeout" }
  }
  // Node and fetch name some connection failures apisauce does not know.
  const error = response.originalError as { code?: unknown; cause?: { code?: unknown } } | null
  const code = error?.code ?? error?.cause?.code
  if (typeof code === "string") {
    if (TIMEOUT_CODES.has(code)) return { kind: "timeout" }
    if (CONNECT_CODES.has(code)) return { kind: "cannot-connect" }
  }
  return { kind: "unknown" }
}

/** The failure that a response stands for; never call it with a 2xx response. */
export function getGeneralApiProblem(response: ApisauceResponse<unknown>): GeneralApiProblem {
  const status = typeof response.status === "number" ? response.status : null
  if (status === null) return problemWithoutStatus(response)
  if (status >= 500 && status <= 599) return { kind: "server" }
  if (status === 401) return { kind: "unauthorized" }
  if (status === 403) return { kind: "forbidden" }
  if (status === 404) return { kind: "not-found" }
  if (status >= 400 && status <= 499) {
    const body = response.data
    if (!isRecord(body) || Object.keys(body).length === 0) return { kind: "rejected" }
    // A body member called `kind` must not make a refusal look like a success.
    const { kind: _kind, ...members } = body
    return members
  }
  return { kind: "unknown" }
}

/** Turns a response into the result that operations give back. */
export function apiCommonFormat<T = unknown>(response: ApisauceResponse<unknown>): ApiResponse<T> {
  const status = typeof response.status === "number" ? response.status : null
  const httpResponse: ApiHttpResponse = { status, data: response.data ?? null }
  if (status !== null && status >= 200 && status <= 299) {
    return { kind: "ok", data: response.data as T, response: httpResponse }
  }
  return { ...getGeneralApiProblem(response), response: httpResponse }
}

export const DEFAULT_API_ERROR = "Could not connect to server. Please try again."

function nonEmptyText(value: unknown): value is string {
  return typeof value === "string" && value !== ""
}

/** Failure kinds whose answer body, when it is a record, holds the server's own words. */
const WORDED_KINDS = new Set<unknown>(["unauthorized", "forbidden", "not-found", "rejected"])

/**
 * The record a notice reads for a result. A refusal's body members are the result's own members;
 * an "ok" result carries its body in `data`; a 401, 403 or 404 keeps its body in `response`.
 * Connection faults, time-outs and 5xx answers give nothing, so they keep the connection text.
 */
export function resultWords(result: object | null | undefined): unknown {
  if (!result) return {}
  const { kind, response, ...own } = result as Record<string, unknown>
  if (own.detail !== undefined || own.error_description !== undefined) return own
  if (own.data) return own.data
  if (WORDED_KINDS.has(kind) && isRecord(response) && isRecord(response.data)) return response.data
  return {}
}

/** The text that describes a failed result, for a notice. */
export function getApiError(result: object | null | undefined): string {
  const data = resultWords(result)
  if (isRecord(data)) {
    if (nonEmptyText(data.detail)) return data.detail
    if (nonEmptyText(data.error_description)) return data.error_description
  }
  if (typeof data === "string" && data !== "") return data
  return DEFAULT_API_ERROR
}
