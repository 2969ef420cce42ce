// Generated server answers for the store properties: every result kind, bodies of wrong types,
// envelopes with other statuses, and mutations of an accepted body.
import * as fc from "fast-check"

/** What a store must do with an answer: refuse it whole, take it, or either (but whole). */
export type Expectation = "refuse" | "accept" | "either"

export interface Answer {
  result: unknown
  expect: Expectation
  /** A short description for a failing case's report. */
  label: string
}

const FAILURE_KINDS = [
  "cannot-connect",
  "timeout",
  "server",
  "unauthorized",
  "forbidden",
  "not-found",
  "unknown",
] as const

const response = (status: number | null, data: unknown) => ({ status, data })

export const ok = (data: unknown, status = 200) => ({
  kind: "ok",
  data,
  response: response(status, data),
})

const html = fc.constantFrom(
  "<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>",
  "<html><head><title>Sign in</title></head></html>",
  "Service Unavailable",
  "",
)

/** Any JSON value, kept small. */
export const anyJson: fc.Arbitrary<unknown> = fc.jsonValue({ maxDepth: 3 })

const failure = fc.oneof(
  fc
    .record({
      kind: fc.constantFrom(...FAILURE_KINDS),
      status: fc.constantFrom(null, 401, 403, 404, 500, 502, 503),
      data: fc.oneof(html, anyJson),
    })
    .map(({ kind, status, data }) => ({ kind, response: response(status, data) })),
  // A 4xx refusal with a record body: its members are the result's members, without `kind`.
  fc
    .record(
      {
        detail: fc.oneof(fc.string(), fc.array(fc.string(), { maxLength: 3 }), anyJson),
        error: fc.constantFrom("invalid_grant", "invalid_request", "bad", 7),
        status: fc.constantFrom("error", "failed", 0, null),
        data: anyJson,
        kind: fc.constant(undefined),
      },
      { requiredKeys: [] },
    )
    .chain((body) =>
      fc.constantFrom(400, 409, 422, 429).map((status) => ({
        ...body,
        kind: undefined,
        response: response(status, body),
      })),
    ),
)

function topType(value: unknown): string {
  if (value === null) return "null"
  if (Array.isArray(value)) return "array"
  return typeof value
}

/** A body of another JSON type than the accepted one: HTML text, null, a number, a list, a record. */
function wrongTypeBody(valid: unknown): fc.Arbitrary<unknown> {
  const kind = topType(valid)
  const options: fc.Arbitrary<unknown>[] = [html, fc.constant(null), fc.integer(), fc.boolean()]
  if (kind !== "array")
    options.push(fc.array(anyJson, { maxLength: 4 }), fc.constant(new Array(3000).fill(0)))
  if (kind !== "object") options.push(fc.dictionary(fc.string({ maxLength: 6 }), anyJson))
  return fc.oneof(...options)
}

type Path = (string | number)[]

function paths(value: unknown, prefix: Path = [], out: Path[] = []): Path[] {
  if (value && typeof value === "object") {
    const entries = Array.isArray(value)
      ? value.slice(0, 3).map((v, i) => [i, v] as const)
      : Object.entries(value)
    for (const [key, child] of entries) {
      const path = [...prefix, key]
      out.push(path)
      paths(child, path, out)
    }
  }
  return out
}

function clone<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

function setAt(
  root: unknown,
  path: Path,
  change: (parent: Record<string | number, unknown>, key: string | number) => void,
) {
  let node = root as Record<string | number, unknown>
  for (const key of path.slice(0, -1)) node = node[key] as Record<string | number, unknown>
  change(node, path[path.length - 1])
}

/** The accepted body with members dropped, retyped, nulled or added, anywhere in it. */
function mutated(valid: unknown): fc.Arbitrary<unknown> {
  const all = paths(valid)
  if (all.length === 0) return fc.constant(valid)
  const edit = fc.record({
    path: fc.constantFrom(...all),
    how: fc.constantFrom("drop", "null", "retype", "nan", "extra"),
    value: anyJson,
  })
  return fc.array(edit, { minLength: 1, maxLength: 3 }).map((edits) => {
    const body = clone(valid)
    for (const { path, how, value } of edits) {
      try {
        setAt(body, path, (parent, key) => {
          if (parent === null || typeof parent !== "object") return
          if (how === "drop") {
            if (Array.isArray(parent)) parent.splice(Number(key), 1)
            else delete parent[key]
          } else if (how === "null") parent[key] = null
          else if (how === "nan") parent[key] = Number.NaN
          else if (how === "retype")
            parent[key] =
              typeof parent[key] === "string"
                ? 12
                : typeof parent[key] === "number"
                  ? "twelve"
                  : "x"
          else parent[`extra_${String(key)}`] = value
        })
      } catch {
        // A path an earlier edit removed.
      }
    }
    return body
  })
}

/** Extra members the server may add: always to be accepted. */
function withExtras(valid: unknown): fc.Arbitrary<unknown> {
  if (topType(valid) !== "object") return fc.constant(valid)
  return fc
    .dictionary(fc.constantFrom("extra", "meta", "_links", "version"), anyJson, { maxKeys: 2 })
    .map((extra) => ({ ...extra, ...(valid as object) }))
}

export interface AnswerOptions {
  /** Bodies the action must take. */
  valid: unknown[]
  /** Envelope member whose value marks success ("status"), with that value. */
  envelope?: { member: string; success: string }
  /** The action takes any body (it reads nothing from it). */
  bodyIgnored?: boolean
}

/** Every kind of answer one call may get, tagged with what the store must do with it. */
export function answers({ valid, envelope, bodyIgnored }: AnswerOptions): fc.Arbitrary<Answer> {
  const sample = fc.constantFrom(...valid)
  const refuse =
    (label: string) =>
    (result: unknown): Answer => ({ result, expect: "refuse", label })
  const options: fc.Arbitrary<Answer>[] = [
    failure.map(refuse("failure")),
    sample
      .chain(withExtras)
      .map((body) => ({ result: ok(body), expect: "accept", label: "valid" })),
    sample.chain(mutated).map((body) => ({ result: ok(body), expect: "either", label: "mutated" })),
  ]
  const lists = valid.filter((body): body is unknown[] => Array.isArray(body) && body.length > 0)
  if (lists.length > 0) {
    // A huge list of good records (repeats included): taken or refused, but whole.
    options.push(
      fc.constantFrom(...lists).map((list) => ({
        result: ok(Array.from({ length: 2000 }, (_, i) => list[i % list.length])),
        expect: "either" as const,
        label: "huge list",
      })),
    )
  }
  if (!bodyIgnored) {
    options.push(
      sample.chain(wrongTypeBody).map((body) => ({
        result: ok(body),
        // Where the envelope is checked, an odd body is a refusal too.
        expect: "refuse",
        label: "wrong type",
      })),
    )
  }
  if (envelope) {
    options.push(
      fc
        .tuple(
          sample,
          fc.constantFrom(
            "error",
            "failed",
            "OK",
            "",
            null,
            1,
            envelope.success === "ok" ? "success" : "ok",
          ),
        )
        .map(([body, status]) =>
          ok({ ...(body as object), [envelope.member]: status, detail: "Refused" }),
        )
        .map(refuse("other status")),
      // A 200 with an error shape.
      fc.constant(ok({ detail: "Something went wrong" })).map(refuse("error shape")),
    )
  }
  return fc.oneof(...options)
}
