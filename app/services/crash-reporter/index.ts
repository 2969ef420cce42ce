/*
 * Passes errors and the user to the reporting library, but only once `initCrashReporter` has found
 * a key and set `enabled`; before that, both calls leave the library alone.
 */
import * as Sentry from "@sentry/react-native"

import { Config } from "../../config"
import { type CrashUser, crashUser, reporterOptions } from "./options"
import { knownSecrets, rememberUserSecrets } from "./secrets"

let enabled = false

export function initCrashReporter(): void {
  const key = Config.CRASH_REPORT_KEY ?? ""
  if (!key) return
  Sentry.init(reporterOptions(key, knownSecrets))
  enabled = true
}

export function reportError(error: unknown): void {
  if (enabled) Sentry.captureException(error)
}

export function setCrashUser(user: CrashUser | null | undefined): void {
  // Comes before the `enabled` check, so the token is remembered even while reporting is off.
  rememberUserSecrets(user)
  if (!enabled) return
  Sentry.setUser(crashUser(user))
}
