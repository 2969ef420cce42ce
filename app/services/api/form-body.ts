import { stringify } from "qs"

export const FORM_CONTENT_TYPE = "application/x-www-form-urlencoded;charset=UTF-8"

/**
 * RFC 3986 form text of a flat record: a space is %20, flags are "true"/"false", null is sent as
 * an empty value and an absent (undefined) value is left out.
 */
export function formBody(record: object): string {
  return stringify(record, { format: "RFC3986" })
}

/** Query strings use the same encoding as bodies. */
export function queryString(params: object): string {
  return stringify(params, { format: "RFC3986" })
}

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}
