// Build-time configuration: values already in the environment win, then the .env files (read by
// Expo's own loader, so these scripts and Expo CLI agree), then the committed .env.example (which
// points at the local server), so a fresh clone builds without any set-up.
// The local-server addresses of .env.example follow the host and port that `npm start` serves on,
// so a build never talks to whatever else listens on the default port.
import { existsSync } from "node:fs"
import { join } from "node:path"

import { parseEnvFiles, parseProjectEnv } from "@expo/env"

export const DEFAULT_HOST = "127.0.0.1"
export const DEFAULT_PORT = 8765

/** @typedef {Record<string, string | undefined>} Env */

/**
 * Host and port the local server listens on, read the same way the server reads them.
 * @param {Env} [env]
 */
export function servedAddress(env = process.env) {
  const host = env.TAVORO_HOST?.trim() || DEFAULT_HOST
  const rawPort = env.TAVORO_PORT?.trim() || String(DEFAULT_PORT)
  if (!/^\d+$/.test(rawPort) || Number(rawPort) < 1 || Number(rawPort) > 65535) {
    throw new Error(`TAVORO_PORT must be a port number from 1 to 65535, got "${env.TAVORO_PORT}"`)
  }
  return { host, port: Number(rawPort) }
}

function bracketed(host) {
  return host.includes(":") ? `[${host}]` : host
}

/**
 * The two origins of the local server as a browser reaches it: the production one (the public
 * address when one is set) and a second host name for the same server, used as the development
 * server so that the server switch visibly changes the address.
 * @param {Env} [env]
 */
export function localOrigins(env = process.env) {
  const { host, port } = servedAddress(env)
  const publicUrl = env.TAVORO_PUBLIC_URL?.trim().replace(/\/+$/, "")
  const shown = host === "0.0.0.0" || host === "::" ? DEFAULT_HOST : host
  const prodHost = publicUrl ? new URL(publicUrl).host : `${bracketed(shown)}:${port}`
  const secure = publicUrl?.startsWith("https:") ?? false
  const devName = shown === "127.0.0.1" ? "localhost" : shown === "localhost" ? "127.0.0.1" : null
  const devHost = !publicUrl && devName ? `${devName}:${port}` : prodHost
  return { prodHost, devHost, secure }
}

const DEFAULT_ORIGIN = /^(https?|wss?):\/\/(127\.0\.0\.1|localhost):8765(?=\/|$)/

/** Moves a default value that names the local server's default address to the served one. */
export function followServedAddress(value, origins) {
  return value.replace(DEFAULT_ORIGIN, (_, scheme, name) => {
    const web = scheme.startsWith("ws") ? "ws" : "http"
    const target = name === "localhost" ? origins.devHost : origins.prodHost
    return `${web}${origins.secure ? "s" : ""}://${target}`
  })
}

/**
 * The build environment as Expo CLI sees it (the environment first, then the project's `.env`
 * files in Expo's own order and syntax), completed from the committed .env.example for keys that
 * are still unset. Returns `env`, filled in.
 * @param {string} root
 * @param {Env} [env]
 */
export function loadBuildEnv(root, env = process.env) {
  const systemEnv = /** @type {Record<string, string>} */ (env)
  const project = parseProjectEnv(root, { mode: env.NODE_ENV, silent: true, systemEnv }).env
  for (const [key, value] of Object.entries(project)) env[key] ??= value
  const example = join(root, ".env.example")
  if (!existsSync(example)) return env
  const origins = localOrigins(env)
  for (const [key, value] of Object.entries(parseEnvFiles([example], { systemEnv }).env)) {
    env[key] ??= followServedAddress(value, origins)
  }
  return env
}

/** Keys a build may leave empty: the service they enable is off, or nothing reads them. */
export const OPTIONAL_BUILD_KEYS = [
  "EXPO_PUBLIC_MAP_TOKEN",
  "EXPO_PUBLIC_CRASH_REPORT_KEY",
  "EXPO_PUBLIC_API_TAVORO",
  "EXPO_PUBLIC_MAP_SECURITY_TOKEN",
]

/** Keys every build needs. */
export const REQUIRED_BUILD_KEYS = [
  "EXPO_PUBLIC_PROD_API_HOST",
  "EXPO_PUBLIC_API_HOST",
  "EXPO_PUBLIC_CLIENT_ID",
  "EXPO_PUBLIC_CLIENT_SECRET",
  "EXPO_PUBLIC_SOCKET_URL",
  "EXPO_PUBLIC_OPEN_URL",
  "EXPO_PUBLIC_DOWNLOAD_TRIGGER",
  "EXPO_PUBLIC_TERMS_URL",
  "EXPO_PUBLIC_PRIVACY_URL",
  "EXPO_PUBLIC_DOCUMENT_HOST",
  "EXPO_PUBLIC_SUPPORT_EMAIL",
  "EXPO_PUBLIC_PUBLIC_WEB_URL",
  "EXPO_PUBLIC_FALLBACK_COURSE_ID",
  "EXPO_PUBLIC_FALLBACK_COURSE_KEY",
]

/**
 * Addresses a released app reaches its production server at, with the scheme each must have.
 * The development server (EXPO_PUBLIC_API_HOST) is chosen only in the hidden server switch.
 */
const RELEASE_SCHEMES = {
  EXPO_PUBLIC_PROD_API_HOST: "https:",
  EXPO_PUBLIC_SOCKET_URL: "wss:",
  EXPO_PUBLIC_OPEN_URL: "https:",
  EXPO_PUBLIC_DOWNLOAD_TRIGGER: "https:",
  EXPO_PUBLIC_TERMS_URL: "https:",
  EXPO_PUBLIC_PRIVACY_URL: "https:",
  EXPO_PUBLIC_DOCUMENT_HOST: "https:",
  EXPO_PUBLIC_PUBLIC_WEB_URL: "https:",
}

/** Names reserved for examples and local use (RFC 2606, RFC 6761): no released app reaches them. */
const PLACEHOLDER_HOST =
  /(^|\.)(example|test|invalid|localhost)$|^example\.(com|net|org)$|^127\.|^\[?::1\]?$/i

/**
 * What keeps `env` from making a release build: required keys that are unset or blank, and
 * production addresses that are not encrypted or still name a placeholder host. Names only,
 * never values.
 * @param {Env} env
 * @returns {string[]}
 */
export function releaseProblems(env) {
  const problems = []
  const missing = REQUIRED_BUILD_KEYS.filter((key) => !env[key]?.trim())
  if (missing.length) problems.push(`missing or empty: ${missing.join(", ")}`)
  for (const [key, scheme] of Object.entries(RELEASE_SCHEMES)) {
    const value = env[key]?.trim()
    if (!value) continue
    let url = null
    try {
      url = new URL(value)
    } catch {
      // An address that does not parse is reported like a wrong scheme.
    }
    if (url?.protocol !== scheme) {
      problems.push(`${key} must be a ${scheme.slice(0, -1)}:// address`)
    } else if (PLACEHOLDER_HOST.test(url.hostname)) {
      problems.push(`${key} still names the placeholder host ${url.hostname}`)
    }
  }
  const mailHost = env.EXPO_PUBLIC_SUPPORT_EMAIL?.trim().split("@")[1] ?? ""
  if (PLACEHOLDER_HOST.test(mailHost)) {
    problems.push(`EXPO_PUBLIC_SUPPORT_EMAIL still names the placeholder host ${mailHost}`)
  }
  return problems
}
