import { checkRecord, type CheckableType } from "../../lib/records"
import type { ApiResponse } from "../../services/api"

/** The answer's body when it is an object (not a list), else null. */
export function bodyOf(result: ApiResponse): Record<string, unknown> | null {
  const data = "data" in result ? result.data : undefined
  return data !== null && typeof data === "object" && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : null
}

/** A value that fits the record type, refused whole otherwise. */
export function fits<V>(type: CheckableType, value: unknown): value is V {
  return value !== null && typeof value === "object" && checkRecord(type, value).ok
}

/** Calls one operation; a client that throws counts as a failure to connect. */
export function call(operation: () => Promise<ApiResponse>): Promise<ApiResponse | null> {
  try {
    return operation().catch(() => null)
  } catch {
    return Promise.resolve(null)
  }
}
