export const FORM_CONTENT_TYPE = "application/x-www-form-urlencoded;charset=UTF-8"

// Written out rather than taken from a query-string package: phones ship every byte of the bundle,
// and the requests here are flat records. Nested values still follow the bracket form such packages
// write (`a[b]=1`, `list[0]=x`), so the server reads whatever it is sent the same way.

/** A lone surrogate cannot be percent-encoded; it becomes U+FFFD, as a text encoder does. */
function wellFormed(text: string): string {
  let out = ""
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i)
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1)
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1]
        i++
      } else out += "\ufffd"
    } else if (code >= 0xdc00 && code <= 0xdfff) out += "\ufffd"
    else out += text[i]
  }
  return out
}

/** RFC 3986: everything but letters, digits and `-._~` is percent-encoded as UTF-8. */
function encode(text: string): string {
  return encodeURIComponent(wellFormed(text)).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  )
}

function scalar(value: unknown): string {
  if (value instanceof Date) return value.toISOString()
  return String(value)
}

function pairs(key: string, value: unknown, out: string[]): void {
  if (value === undefined) return
  if (value === null) {
    out.push(`${encode(key)}=`)
  } else if (Array.isArray(value)) {
    value.forEach((item, index) => pairs(`${key}[${index}]`, item, out))
  } else if (typeof value === "object" && !(value instanceof Date)) {
    for (const [name, item] of Object.entries(value)) pairs(`${key}[${name}]`, item, out)
  } else {
    out.push(`${encode(key)}=${encode(scalar(value))}`)
  }
}

/**
 * RFC 3986 form text of a record: a space is %20, flags are "true"/"false", null is sent as an
 * empty value and an absent (undefined) value is left out.
 */
export function formBody(record: object): string {
  const out: string[] = []
  for (const [key, value] of Object.entries(record)) pairs(key, value, out)
  return out.join("&")
}

/** Query strings use the same encoding as bodies. */
export function queryString(params: object): string {
  return formBody(params)
}

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}
