/*
 * Shared helpers for the round routes: reading and checking input, signing links, sending replies
 * and formatting dates. The readers build on each other, with int calling num and num calling
 * text, and signal bad input by throwing InputError. jsonRoute catches that error and answers 400,
 * so a reader used outside it needs its own handling.
 */
import type { FastifyReply, FastifyRequest } from "fastify"

import type { AuthedUser } from "../../context"
import { InputError } from "../../http"

type Source = Record<string, unknown>

/**
 * A missing body or query becomes an empty object, so the readers report a missing field instead
 * of failing on undefined.
 */
export function sourceOf(value: unknown): Source {
  return value && typeof value === "object" ? (value as Source) : {}
}

/** One text value; repeated keys and nested values are refused. */
export function text(
  src: Source,
  name: string,
  opts: { required?: boolean; max?: number } = {},
): string {
  const raw = src[name]
  if (raw === undefined || raw === null || raw === "") {
    if (opts.required) throw new InputError(`${name} is required.`)
    return ""
  }
  // Numbers are let through so that a JSON 5 and a form "5" read alike. A key repeated in the
  // query typically arrives as an array and is refused here.
  if (typeof raw !== "string" && typeof raw !== "number")
    throw new InputError(`${name} must be a single value.`)
  const value = String(raw).trim()
  // Length is measured after trimming, with 200 as the default limit.
  if (value.length > (opts.max ?? 200)) throw new InputError(`${name} is too long.`)
  return value
}

/** A decimal number within bounds; empty counts as missing. */
export function num(
  src: Source,
  name: string,
  opts: { min: number; max: number; required?: boolean; fallback?: number; integer?: boolean },
): number {
  // With required set, text throws before the fallback is looked at. Without it, an empty value
  // takes the fallback, and having none is still an error.
  const value = text(src, name, { required: opts.required, max: 32 })
  if (value === "") {
    if (opts.fallback !== undefined) return opts.fallback
    throw new InputError(`${name} is required.`)
  }
  // Number() alone would accept forms such as "0x10", so the pattern decides what counts as
  // decimal. The finite check covers "1e400", which fits the pattern but becomes Infinity.
  const pattern = opts.integer ? /^[+-]?\d+$/ : /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/
  const n = Number(value)
  if (!pattern.test(value) || !Number.isFinite(n)) throw new InputError(`${name} must be a number.`)
  // Both bounds are inclusive; a fallback has already been returned and is not checked against
  // them.
  if (n < opts.min || n > opts.max)
    throw new InputError(`${name} must be between ${opts.min} and ${opts.max}.`)
  return n
}

export function int(
  src: Source,
  name: string,
  opts: { min: number; max: number; required?: boolean; fallback?: number },
): number {
  // Integers use the stricter pattern, so "5.0" and "1e3" are refused although their values are
  // whole.
  return num(src, name, { ...opts, integer: true })
}

/** Id from a path segment. */
export function pathId(value: unknown, name: string): number {
  // Digits only, so signs, spaces and fractions fail. Twelve digits stay well inside the range
  // where a number is exact.
  if (typeof value !== "string" || !/^\d{1,12}$/.test(value))
    throw new InputError(`${name} must be a number.`)
  return Number(value)
}

/** Runs a JSON route body, turning bad input into a 400 with `detail`. */
export function jsonRoute<R extends FastifyRequest>(
  fn: (req: R, reply: FastifyReply) => unknown,
): (req: R, reply: FastifyReply) => Promise<unknown> {
  return async (req, reply) => {
    try {
      // The await is needed: returning the bare promise would let a rejection from an async body
      // bypass this catch.
      return await fn(req, reply)
    } catch (err) {
      if (err instanceof InputError)
        return reply.code(400).send({ status: "error", detail: err.message })
      // Other errors go on to the server's own error handling.
      throw err
    }
  }
}

export function notFound(reply: FastifyReply, detail: string): FastifyReply {
  return reply.code(404).send({ status: "error", detail })
}

/** The signature pairs every signed page link carries. */
export function signature(user: AuthedUser): string {
  return `app=1&pid=${user.id}&fs_token=${encodeURIComponent(user.routed_token)}`
}

export function signedPath(user: AuthedUser, path: string): string {
  // Joins with "&" if the path already has a query: "/a" gets "?app=1" and "/a?x=2" gets "&app=1".
  return `${path}${path.includes("?") ? "&" : "?"}${signature(user)}`
}

export function sendPage(reply: FastifyReply, html: string, code = 200): FastifyReply {
  return reply.code(code).type("text/html; charset=utf-8").send(html)
}

/** ISO date-time as the lists and detail records carry it. */
export function isoDate(d: Date): string {
  // Drops the milliseconds, so a time ending in "07.000Z" ends in "07Z".
  return d.toISOString().replace(/\.\d{3}Z$/, "Z")
}

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"]

export function displayDate(iso: string): string {
  // UTC getters keep the day independent of the server's time zone. Months count from 0, so month
  // 2 and day 5 give "Mar 05".
  const d = new Date(iso)
  return `${MONTHS[d.getUTCMonth()]} ${String(d.getUTCDate()).padStart(2, "0")}, ${d.getUTCFullYear()}`
}
