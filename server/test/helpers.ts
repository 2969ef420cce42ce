import assert from "node:assert/strict"

import { stringify } from "qs"

import { buildServer, type BuiltServer } from "../src/app"
import type { ServerSettings } from "../src/context"

export const CLIENT = { client_id: "tavoro-local-app", client_secret: "local-dev-secret-change-me" }
export const DEMO = { username: "demo@tavoro.test", password: "tavoro-demo" }
export const SECOND = { username: "second@tavoro.test", password: "tavoro-second" }

export interface TestServer extends BuiltServer {
  url: string
}

/** A server of its own on a fresh in-memory database and a free port. */
export async function startServer(overrides: Partial<ServerSettings> = {}): Promise<TestServer> {
  const server = await buildServer({
    dbPath: ":memory:",
    host: "127.0.0.1",
    port: 0,
    logLevel: "silent",
    webDir: null,
    ...overrides,
  })
  await server.listen()
  return { ...server, url: server.ctx.settings.publicUrl }
}

/** Form encoding exactly as the app sends it (RFC 3986, null as an empty value). */
export function form(fields: Record<string, unknown>): string {
  return stringify(fields, { format: "RFC3986" })
}

export interface Answer {
  status: number
  headers: Headers
  // Bodies are whatever JSON the server sent; tests read the fields they check.
  body: any
  text: string
}

export async function call(
  base: string,
  method: string,
  path: string,
  opts: { token?: string; body?: Record<string, unknown>; query?: Record<string, unknown> } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { Accept: "application/json" }
  if (opts.token) headers.Authorization = `Bearer ${opts.token}`
  let body: string | undefined
  if (opts.body) {
    headers["Content-Type"] = "application/x-www-form-urlencoded;charset=UTF-8"
    body = form(opts.body)
  }
  const query = opts.query ? `?${stringify(opts.query, { format: "RFC3986" })}` : ""
  const res = await fetch(`${base}${path}${query}`, { method, headers, body })
  const text = await res.text()
  let parsed: unknown = text
  try {
    parsed = JSON.parse(text)
  } catch {
    // not JSON: keep the text
  }
  return { status: res.status, headers: res.headers, body: parsed, text }
}

export async function signIn(base: string, who: { username: string; password: string }) {
  const answer = await call(base, "POST", "/o/token/", {
    body: { ...who, grant_type: "password", ...CLIENT },
  })
  if (answer.status !== 200) throw new Error(`sign-in failed: ${answer.text}`)
  return answer.body as { access_token: string; refresh_token: string; expires_in: number }
}

/** A player sign-up form that passes every check; `extra` overrides or adds fields. */
export function signUpForm(
  email: string,
  firstName: string,
  lastName: string,
  extra: Record<string, string> = {},
): Record<string, string> {
  return {
    email,
    first_name: firstName,
    last_name: lastName,
    password1: "a long password",
    password2: "a long password",
    gender: "1",
    referred_by: "friend",
    country: "US",
    zip_code: "12345",
    ...extra,
  }
}

/** A listening server with the demo and second players signed in. */
export async function startSignedIn() {
  const server = await startServer()
  const base = server.url
  try {
    const demo = (await signIn(base, DEMO)).access_token
    const second = (await signIn(base, SECOND)).access_token
    return { server, base, demo, second }
  } catch (err) {
    await server.close()
    throw err
  }
}

/** A server on a fresh in-memory database, driven in-process through `inject` (no port). */
export function buildInjectServer(overrides: Partial<ServerSettings> = {}): Promise<BuiltServer> {
  return buildServer({ dbPath: ":memory:", port: 0, ...overrides })
}

/** Signs in through `inject` with the server's own client credentials. */
export async function injectToken(
  server: BuiltServer,
  username: string,
  password: string,
): Promise<string> {
  const s = server.ctx.settings
  const res = await server.app.inject({
    method: "POST",
    url: "/o/token/",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    payload: stringify({
      username,
      password,
      grant_type: "password",
      client_id: s.clientId,
      client_secret: s.clientSecret,
    }),
  })
  assert.equal(res.statusCode, 200, res.body)
  return res.json().access_token as string
}

/** A JSON call through `inject`; `form`, when given, is sent form-encoded. */
export async function injectCall(
  server: BuiltServer,
  method: "GET" | "POST",
  url: string,
  bearer: string | null,
  form?: object,
) {
  const res = await server.app.inject({
    method,
    url,
    headers: {
      ...(bearer ? { authorization: `Bearer ${bearer}` } : {}),
      ...(form ? { "content-type": "application/x-www-form-urlencoded" } : {}),
    },
    payload: form ? stringify(form) : undefined,
  })
  return { status: res.statusCode, body: res.json() as any }
}

/** An in-process server with the demo and second players signed in. */
export async function buildSignedIn(overrides: Partial<ServerSettings> = {}) {
  const server = await buildInjectServer(overrides)
  const s = server.ctx.settings
  try {
    const demo = await injectToken(server, s.demoEmail, s.demoPassword)
    const second = await injectToken(server, s.secondEmail, s.secondPassword)
    return { server, demo, second }
  } catch (err) {
    await server.close()
    throw err
  }
}
