/**
 * Build-time configuration. Expo replaces `process.env.EXPO_PUBLIC_*` only where it is written out
 * literally, so every key is read by name below; a key the build does not supply stays empty.
 */

/** The values exactly as the build supplied them; `undefined` means the key was not set at all. */
const BUILD_ENV = {
  PROD_API_HOST: process.env.EXPO_PUBLIC_PROD_API_HOST,
  API_HOST: process.env.EXPO_PUBLIC_API_HOST,
  CLIENT_ID: process.env.EXPO_PUBLIC_CLIENT_ID,
  CLIENT_SECRET: process.env.EXPO_PUBLIC_CLIENT_SECRET,
  SOCKET_URL: process.env.EXPO_PUBLIC_SOCKET_URL,
  OPEN_URL: process.env.EXPO_PUBLIC_OPEN_URL,
  DOWNLOAD_TRIGGER: process.env.EXPO_PUBLIC_DOWNLOAD_TRIGGER,
  TERMS_URL: process.env.EXPO_PUBLIC_TERMS_URL,
  PRIVACY_URL: process.env.EXPO_PUBLIC_PRIVACY_URL,
  DOCUMENT_HOST: process.env.EXPO_PUBLIC_DOCUMENT_HOST,
  SUPPORT_EMAIL: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
  PUBLIC_WEB_URL: process.env.EXPO_PUBLIC_PUBLIC_WEB_URL,
  MAP_TOKEN: process.env.EXPO_PUBLIC_MAP_TOKEN,
  CRASH_REPORT_KEY: process.env.EXPO_PUBLIC_CRASH_REPORT_KEY,
  FALLBACK_COURSE_ID: process.env.EXPO_PUBLIC_FALLBACK_COURSE_ID,
  FALLBACK_COURSE_KEY: process.env.EXPO_PUBLIC_FALLBACK_COURSE_KEY,
  API_TAVORO: process.env.EXPO_PUBLIC_API_TAVORO,
  MAP_SECURITY_TOKEN: process.env.EXPO_PUBLIC_MAP_SECURITY_TOKEN,
}

export type BuildKey = keyof typeof BUILD_ENV

/** Keys that may be left empty: the service they enable is simply off, or nothing reads them. */
const OPTIONAL_KEYS: readonly BuildKey[] = [
  "MAP_TOKEN",
  "CRASH_REPORT_KEY",
  "API_TAVORO",
  "MAP_SECURITY_TOKEN",
]

/** Never shown or logged; kept out of enumeration so dumping the config cannot leak them. */
const SECRET_KEYS: readonly BuildKey[] = ["CLIENT_SECRET", "MAP_TOKEN", "MAP_SECURITY_TOKEN"]

/** Base addresses: every path appended to them starts with "/". */
const BASE_ADDRESS_KEYS: readonly BuildKey[] = [
  "PROD_API_HOST",
  "API_HOST",
  "SOCKET_URL",
  "OPEN_URL",
  "DOCUMENT_HOST",
  "API_TAVORO",
]

function clean(key: BuildKey, value: string | undefined): string {
  const text = (value ?? "").trim()
  return BASE_ADDRESS_KEYS.includes(key) ? text.replace(/\/+$/, "") : text
}

type BuildValues = Record<BuildKey, string>

const FIXED_SETTINGS = {
  /** Only "always" and "prod" restore the navigation state at start. */
  persistNavigation: "dev" as "always" | "dev" | "prod" | "never",
  /** Routes at which the hardware back button leaves the app. */
  exitRoutes: ["welcome"] as string[],
  catchErrors: "always" as "always" | "dev" | "prod" | "never",
  API_URL: "CHANGEME",
}

export type ConfigRecord = BuildValues & typeof FIXED_SETTINGS

function buildConfig(env: Record<BuildKey, string | undefined>): ConfigRecord {
  const config = { ...FIXED_SETTINGS } as ConfigRecord
  for (const key of Object.keys(env) as BuildKey[]) {
    Object.defineProperty(config, key, {
      value: clean(key, env[key]),
      enumerable: !SECRET_KEYS.includes(key),
      writable: false,
      configurable: false,
    })
  }
  return config
}

export const Config: ConfigRecord = buildConfig(BUILD_ENV)

export interface ApiConfig {
  /** Base address, without a trailing "/". */
  url: string
  /** Milliseconds. */
  timeout: number
}

const TIMEOUT = 10000

export const DEFAULT_API_CONFIG: ApiConfig = { url: Config.PROD_API_HOST, timeout: TIMEOUT }
export const PROD_API_CONFIG: ApiConfig = { url: Config.PROD_API_HOST, timeout: TIMEOUT }
export const DEV_API_CONFIG: ApiConfig = { url: Config.API_HOST, timeout: TIMEOUT }

/**
 * The server that web page addresses start from. Read `HOST_SERVER.url` when building an address,
 * never copy it at load: the server switch changes it while the app runs.
 */
export const HOST_SERVER: { url: string } = { url: Config.PROD_API_HOST }

/** Names of keys the build left out, or left empty where a value is needed. */
export function missingConfigKeys(
  env: Record<BuildKey, string | undefined> = BUILD_ENV,
): BuildKey[] {
  return (Object.keys(env) as BuildKey[]).filter((key) => {
    const value = env[key]
    if (value === undefined) return true
    return !OPTIONAL_KEYS.includes(key) && value.trim() === ""
  })
}

let warned = false

/**
 * One warning in development when the build lacks keys. Names only, never values. Gives the
 * missing names, so a caller can decide more.
 */
export function warnMissingConfig(): BuildKey[] {
  const missing = missingConfigKeys()
  if (!__DEV__ || warned || missing.length === 0) return missing
  warned = true
  console.warn(
    `Configuration: no value for ${missing.map((key) => `EXPO_PUBLIC_${key}`).join(", ")}. ` +
      "Copy .env.example to .env (or supply these variables to the build) and restart the bundler.",
  )
  return missing
}
