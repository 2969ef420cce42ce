// Build-time configuration: values already in the environment win, then .env, then the committed
// .env.example (which points at the local server), so a fresh clone builds without any set-up.
// The local-server addresses of .env.example follow the host and port that `npm start` serves on,
// so a build never talks to whatever else listens on the default port.
import { existsSync, readFileSync } from "node:fs"
import { join } from "node:path"

export const DEFAULT_HOST = "127.0.0.1"
export const DEFAULT_PORT = 8765

export function parseEnv(text) {
  const out = {}
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)\s*$/.exec(line)
    if (!m || line.trimStart().startsWith("#")) continue
    let value = m[2]
    if (/^(["']).*\1$/.test(value)) value = value.slice(1, -1)
    out[m[1]] = value
  }
  return out
}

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
 * @param {string} root
 * @param {Env} [env]
 */
export function loadBuildEnv(root, env = process.env) {
  const origins = localOrigins(env)
  for (const name of [".env", ".env.example"]) {
    const file = join(root, name)
    if (!existsSync(file)) continue
    for (const [key, value] of Object.entries(parseEnv(readFileSync(file, "utf8")))) {
      if (env[key] !== undefined) continue
      env[key] = name === ".env.example" ? followServedAddress(value, origins) : value
    }
  }
  return env
}
