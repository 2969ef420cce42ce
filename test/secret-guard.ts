// Fails any test whose console output or crash-report event carries a token, a password or the
// client secret. Secrets are known by value (the build's own, the demo accounts', every token a test
// stores as the session) and by shape (a bearer header, a token member, a password pair).
import { readFileSync } from "node:fs"
import { join } from "node:path"

import * as keyValue from "../app/services/storage/key-value"
import * as crashOptions from "../app/services/crash-reporter/options"
import { findSecrets } from "./secret-scan"

function envExampleSecrets(): string[] {
  try {
    const text = readFileSync(join(__dirname, "..", ".env.example"), "utf8")
    return [...text.matchAll(/^EXPO_PUBLIC_(?:CLIENT_SECRET|MAP_TOKEN|MAP_SECURITY_TOKEN)=(.+)$/gm)]
      .map((m) => m[1].trim())
      .filter(Boolean)
  } catch {
    return []
  }
}

const knownSecrets = new Set<string>(
  [
    ...envExampleSecrets(),
    process.env.EXPO_PUBLIC_CLIENT_SECRET,
    process.env.TAVORO_CLIENT_SECRET,
    "tavoro-demo",
    "tavoro-second",
  ].filter((s): s is string => typeof s === "string" && s.length >= 6),
)

/** Tokens a test stores as the session are secrets for the rest of that test file. */
function learnSessionTokens(text: string) {
  try {
    const record = JSON.parse(text) as Record<string, unknown>
    for (const member of ["access_token", "refresh_token"]) {
      const value = record?.[member]
      if (typeof value === "string" && value.length >= 6) knownSecrets.add(value)
    }
  } catch {
    // not a token record
  }
}

const realMemoryBackend = keyValue.createMemoryBackend
jest.spyOn(keyValue, "createMemoryBackend").mockImplementation(() => {
  const backend = realMemoryBackend()
  const set = backend.set
  backend.set = (key, value) => {
    if (key === "user-token") learnSessionTokens(value)
    set(key, value)
  }
  return backend
})

const found: string[] = []

function inspect(where: string, value: unknown) {
  found.push(...findSecrets(value, knownSecrets).map((what) => `${where}: ${what}`))
}

for (const method of ["log", "info", "warn", "error", "debug"] as const) {
  const original = console[method].bind(console)
  console[method] = (...args: unknown[]) => {
    args.forEach((arg) => inspect(`console.${method}`, arg instanceof Error ? arg.stack : arg))
    original(...args)
  }
}

// Whatever the crash reporter would send is read after its own scrubbing.
const realOptions = crashOptions.reporterOptions
jest.spyOn(crashOptions, "reporterOptions").mockImplementation((key, secrets) => {
  const options = realOptions(key, secrets)
  return {
    ...options,
    beforeSend: <E>(event: E): E => {
      const sent = options.beforeSend(event)
      inspect("crash-report event", sent)
      return sent
    },
    beforeBreadcrumb: <B>(crumb: B): B => {
      const sent = options.beforeBreadcrumb(crumb)
      inspect("crash-report breadcrumb", sent)
      return sent
    },
  }
})

afterEach(() => {
  if (found.length === 0) return
  const report = [...new Set(found.splice(0))].join("; ")
  throw new Error(`A secret reached the output: ${report}`)
})
