import type { FastifyReply } from "fastify"

/** A refused request field; the error handler answers it with 400 and the text as `detail`. */
export class InputError extends Error {
  readonly statusCode = 400
}

/** A request for something that does not exist (404) or that the caller may not touch (403). */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message)
  }
}

export type Fields = Record<string, unknown>

/** The parsed body or query as a flat record; anything else (a JSON list, a text) is refused. */
export function fieldsOf(value: unknown): Fields {
  if (value === undefined || value === null) return {}
  if (typeof value !== "object" || Array.isArray(value))
    throw new InputError("Expected form fields.")
  return value as Fields
}

function single(fields: Fields, name: string): unknown {
  const value = fields[name]
  if (Array.isArray(value)) throw new InputError(`The field "${name}" was sent more than once.`)
  return value
}

interface TextRule {
  label?: string
  max?: number
  trim?: boolean
  /** Names and titles: characters that reorder or hide text are refused. */
  plain?: boolean
}

/** Control characters other than line breaks (NUL, tab, escape, DEL, the C1 set). */
const CONTROL = /[\u0000-\u0009\u000b\u000c\u000e-\u001f\u007f-\u009f]/

export function hasControlCharacters(value: string): boolean {
  return CONTROL.test(value)
}

/**
 * Bidi embeddings, overrides, isolates and marks, and zero-width characters: they make a name or
 * a text read otherwise than it is stored (a reversed file name, two look-alike names). A joiner
 * inside an emoji sequence is what draws one emoji of several, so that one stays.
 */
const HIDDEN =
  /[\u061c\u180e\u200b\u200c\u200e\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]|(?<![\p{Extended_Pictographic}\p{Emoji_Modifier}\ufe0f])\u200d|\u200d(?!\p{Extended_Pictographic})/gu

export function hasHiddenCharacters(value: string): boolean {
  HIDDEN.lastIndex = 0
  return HIDDEN.test(value)
}

/** The text without the characters `hasHiddenCharacters` finds; line breaks and the rest stay. */
export function withoutHiddenCharacters(value: string): string {
  return value.replace(HIDDEN, "")
}

/** An optional text field: absent and empty give null. */
export function optionalText(fields: Fields, name: string, rule: TextRule = {}): string | null {
  const raw = single(fields, name)
  if (raw === undefined || raw === null) return null
  if (typeof raw !== "string" && typeof raw !== "number" && typeof raw !== "boolean") {
    throw new InputError(`The field "${name}" must be a text.`)
  }
  let value = String(raw)
  if (hasControlCharacters(value)) {
    throw new InputError(
      `${rule.label ?? `The field "${name}"`} must not contain control characters.`,
    )
  }
  if (rule.plain && hasHiddenCharacters(value)) {
    throw new InputError(
      `${rule.label ?? `The field "${name}"`} must not contain invisible or direction characters.`,
    )
  }
  if (rule.trim !== false) value = value.trim()
  if (value === "") return null
  const max = rule.max ?? 1000
  if (value.length > max) {
    throw new InputError(
      `${rule.label ?? `The field "${name}"`} must be at most ${max} characters.`,
    )
  }
  return value
}

export function requiredText(fields: Fields, name: string, rule: TextRule = {}): string {
  const value = optionalText(fields, name, rule)
  if (value === null) throw new InputError(`${rule.label ?? `The field "${name}"`} is required.`)
  return value
}

/** An optional whole number; absent, empty and "null" give null. */
export function optionalInt(fields: Fields, name: string): number | null {
  const value = optionalText(fields, name, { max: 20 })
  if (value === null || value === "null") return null
  if (!/^-?\d{1,15}$/.test(value))
    throw new InputError(`The field "${name}" must be a whole number.`)
  return Number(value)
}

export function requiredInt(fields: Fields, name: string): number {
  const value = optionalInt(fields, name)
  if (value === null) throw new InputError(`The field "${name}" is required.`)
  return value
}

/** A flag sent as "true"/"false" (also 1/0); absent gives the fallback. */
export function flag(fields: Fields, name: string, fallback: boolean): boolean {
  const value = optionalText(fields, name, { max: 10 })
  if (value === null) return fallback
  const lower = value.toLowerCase()
  if (lower === "true" || lower === "1") return true
  if (lower === "false" || lower === "0") return false
  throw new InputError(`The field "${name}" must be true or false.`)
}

/** A positive id taken from a path segment. */
export function pathId(value: unknown, what: string): number {
  if (typeof value !== "string" || !/^\d{1,12}$/.test(value) || Number(value) < 1) {
    throw new HttpError(404, `${what} not found.`)
  }
  return Number(value)
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

export function isEmail(value: string): boolean {
  return value.length <= 254 && EMAIL.test(value)
}

/** Answers that hold credentials or personal data must not sit in caches. */
export function noStore(reply: FastifyReply): FastifyReply {
  return reply.header("Cache-Control", "no-store").header("Pragma", "no-cache")
}

export function escapeHtml(value: unknown): string {
  return String(value ?? "")
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;")
}

export function nowIso(): string {
  return new Date().toISOString()
}
