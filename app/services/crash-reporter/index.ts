import * as Sentry from "@sentry/react-native"

import { Config } from "../../config"
import { type CrashUser, crashUser, reporterOptions } from "./options"

let enabled = false

export function initCrashReporter(): void {
  const key = Config.CRASH_REPORT_KEY ?? ""
  if (!key) return
  Sentry.init(reporterOptions(key, [Config.CLIENT_SECRET ?? "", Config.MAP_TOKEN ?? ""]))
  enabled = true
}

export function reportError(error: unknown): void {
  if (enabled) Sentry.captureException(error)
}

export function setCrashUser(user: CrashUser | null | undefined): void {
  if (!enabled) return
  Sentry.setUser(crashUser(user))
}
