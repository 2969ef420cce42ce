/*
 * Turns environment variables into one settings object, with a default for each value that is not
 * set. Small readers each take the environment and a key, and those for numbers, proxies, origins
 * and the target key throw an error naming the variable when its value does not fit. A bad value
 * therefore stops the load, and the caller gets either complete settings or an exception. The
 * environment is a parameter, so a plain record can stand in for the process's own.
 */
import { existsSync } from "node:fs"
import { isIP } from "node:net"
import { isAbsolute, join, resolve } from "node:path"

import type { ServerSettings } from "./context"

type Env = Record<string, string | undefined>

/** The repository root; relative paths in settings are taken from here, not from the cwd. */
export const ROOT_DIR = resolve(__dirname, "..", "..")

function text(env: Env, key: string, fallback: string): string {
  // A variable holding only blanks counts as unset. Other values lose their outer spaces,
  // passwords and the client secret included.
  const value = env[key]
  return value === undefined || value.trim() === "" ? fallback : value.trim()
}

function wholeNumber(env: Env, key: string, fallback: number, min: number, max: number) {
  const raw = env[key]
  if (raw === undefined || raw.trim() === "") return fallback
  // Digits only, so "-5", "1e3" and "2.5" are refused here before Number could accept them. Both
  // bounds are inclusive; the fallback returns earlier and is not checked against them.
  if (!/^\d+$/.test(raw.trim())) throw new Error(`${key} must be a whole number, got "${raw}"`)
  const value = Number(raw.trim())
  if (value < min || value > max) throw new Error(`${key} must lie between ${min} and ${max}`)
  return value
}

function fromRoot(path: string): string {
  // ":memory:" is SQLite's name for a database without a file; joined to the root it would become
  // an ordinary file path.
  return path === ":memory:" || isAbsolute(path) ? path : join(ROOT_DIR, path)
}

export function loadSettings(env: Env = process.env): ServerSettings {
  const host = text(env, "TAVORO_HOST", "127.0.0.1")
  const port = wholeNumber(env, "TAVORO_PORT", 8765, 0, 65535)
  const webDirSetting = env.TAVORO_WEB_DIR?.trim()
  const defaultWebDir = join(ROOT_DIR, "dist")
  // A folder named in the settings is taken without looking at the disk, while the default one
  // counts only once it holds an index.html. Null means there is no web app to serve.
  const webDir = webDirSetting
    ? fromRoot(webDirSetting)
    : existsSync(join(defaultWebDir, "index.html"))
      ? defaultWebDir
      : null
  return {
    host,
    port,
    dbPath: fromRoot(text(env, "TAVORO_DB", "server/data/tavoro.sqlite")),
    clientId: text(env, "TAVORO_CLIENT_ID", "tavoro-local-app"),
    clientSecret: text(env, "TAVORO_CLIENT_SECRET", "local-dev-secret-change-me"),
    accessTokenTtl: wholeNumber(env, "TAVORO_TOKEN_TTL", 3600, 1, 365 * 24 * 3600),
    demoEmail: text(env, "TAVORO_DEMO_EMAIL", "demo@tavoro.test"),
    demoPassword: text(env, "TAVORO_DEMO_PASSWORD", "tavoro-demo"),
    secondEmail: text(env, "TAVORO_SECOND_EMAIL", "second@tavoro.test"),
    secondPassword: text(env, "TAVORO_SECOND_PASSWORD", "tavoro-second"),
    webDir,
    publicUrl: text(env, "TAVORO_PUBLIC_URL", defaultPublicUrl(host, port)).replace(/\/+$/, ""),
    // Quiet under the node test runner, which marks its child processes with NODE_TEST_CONTEXT.
    logLevel: text(env, "TAVORO_LOG_LEVEL", env.NODE_TEST_CONTEXT ? "silent" : "info"),
    signInAccountFailures: wholeNumber(env, "TAVORO_SIGNIN_ACCOUNT_FAILURES", 10, 1, 100000),
    signInAddressFailures: wholeNumber(env, "TAVORO_SIGNIN_ADDRESS_FAILURES", 50, 1, 100000),
    signInWindowSeconds: wholeNumber(env, "TAVORO_SIGNIN_WINDOW", 900, 1, 24 * 3600),
    signInUnknownNames: wholeNumber(env, "TAVORO_SIGNIN_UNKNOWN_NAMES", 10_000, 10, 10_000_000),
    hashConcurrency: wholeNumber(env, "TAVORO_HASH_CONCURRENCY", 2, 1, 64),
    signUpAddressLimit: wholeNumber(env, "TAVORO_SIGNUP_ADDRESS_LIMIT", 10, 1, 1_000_000),
    signUpWindowSeconds: wholeNumber(env, "TAVORO_SIGNUP_WINDOW", 3600, 1, 7 * 24 * 3600),
    signUpConcurrency: wholeNumber(env, "TAVORO_SIGNUP_CONCURRENCY", 1, 1, 64),
    resetAddressLimit: wholeNumber(env, "TAVORO_RESET_ADDRESS_LIMIT", 10, 1, 1_000_000),
    resetAccountLimit: wholeNumber(env, "TAVORO_RESET_ACCOUNT_LIMIT", 3, 1, 1000),
    resetWindowSeconds: wholeNumber(env, "TAVORO_RESET_WINDOW", 3600, 1, 7 * 24 * 3600),
    channelFrameBurst: wholeNumber(env, "TAVORO_CHANNEL_FRAME_BURST", 30, 1, 100000),
    channelFramesPerSecond: wholeNumber(env, "TAVORO_CHANNEL_FRAMES_PER_SECOND", 5, 1, 100000),
    channelSocketsPerPlayer: wholeNumber(env, "TAVORO_CHANNEL_SOCKETS_PER_PLAYER", 8, 1, 10000),
    channelBacklogBytes: wholeNumber(
      env,
      "TAVORO_CHANNEL_BACKLOG_BYTES",
      1024 * 1024,
      1024,
      1024 * 1024 * 1024,
    ),
    channelReadTimeoutMs: wholeNumber(env, "TAVORO_CHANNEL_READ_TIMEOUT_MS", 5000, 10, 600_000),
    channelRecheckMs: wholeNumber(env, "TAVORO_CHANNEL_RECHECK_MS", 30_000, 10, 3_600_000),
    demoTargetKey: demoTargetKey(env),
    frameAncestors: origins(env, "TAVORO_FRAME_ANCESTORS"),
    trustProxy: proxies(env, "TAVORO_TRUST_PROXY"),
  }
}

const PROXY_NAMES = new Set(["loopback", "linklocal", "uniquelocal"])

/**
 * Proxies whose forwarded header is believed. "true" or "1" means the loopback ones (a proxy on
 * this machine); otherwise addresses or ranges (10.0.0.0/8) separated by spaces or commas.
 * Trusting every sender would let any client choose its own address, so that is not offered.
 */
function proxies(env: Env, key: string): string[] {
  const raw = (env[key] ?? "").trim().toLowerCase()
  if (raw === "" || raw === "0" || raw === "false" || raw === "off") return []
  if (raw === "1" || raw === "true" || raw === "on") return ["loopback"]
  return raw
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((entry) => {
      const [address, bits] = entry.split("/")
      const ip = isIP(address)
      const prefixOk =
        bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (ip === 6 ? 128 : 32))
      if (!PROXY_NAMES.has(entry) && !(ip !== 0 && prefixOk)) {
        throw new Error(
          `${key} takes proxy addresses such as 127.0.0.1 or 10.0.0.0/8, got "${entry}"`,
        )
      }
      return entry
    })
}

/** Origins separated by spaces or commas; anything that is no bare http(s) origin is refused. */
function origins(env: Env, key: string): string[] {
  return (env[key] ?? "")
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((entry) => {
      let origin = ""
      try {
        const url = new URL(entry)
        if (/^https?:$/.test(url.protocol)) origin = url.origin
      } catch {
        // refused below
      }
      // URL parsing lets characters such as "*" or ";" stand in a host. This pattern refuses them,
      // because the origins are later joined into the frame-ancestors part of a policy header,
      // where they would have a meaning of their own.
      const plain = /^https?:\/\/([a-z0-9.-]+|\[[0-9a-f:.]+\])(:\d+)?$/.test(origin)
      if (!plain || origin !== entry.replace(/\/+$/, "")) {
        throw new Error(`${key} takes origins such as http://localhost:8081, got "${entry}"`)
      }
      return origin
    })
}

/** The demo map's public set; the app's build falls back to the same key. */
const DEMO_TARGET_KEY = "6f1c2a9d4e8b7f3a0c5d1e2f9a8b7c6d5e4f3a2b"

function demoTargetKey(env: Env): string {
  const raw = env.TAVORO_DEMO_TARGET_KEY
  // Unlike in the other readers, only an absent variable gives the default here; a blank one is
  // kept as an empty text.
  if (raw === undefined) return DEMO_TARGET_KEY
  const value = raw.trim().toLowerCase()
  if (value !== "" && !/^[0-9a-f]{40}$/.test(value)) {
    throw new Error("TAVORO_DEMO_TARGET_KEY must be 40 hexadecimal digits or empty")
  }
  return value
}

export function defaultPublicUrl(host: string, port: number): string {
  const shown = host === "0.0.0.0" || host === "::" ? "127.0.0.1" : host
  return `http://${shown.includes(":") ? `[${shown}]` : shown}:${port}`
}
