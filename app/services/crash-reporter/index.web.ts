// On the web the reporter's library is large, so it is fetched only when a key is configured.
import { Config } from "../../config"
import { type CrashUser, crashUser, reporterOptions } from "./options"
import { knownSecrets, rememberUserSecrets } from "./secrets"

type Reporter = typeof import("@sentry/react-native")
let reporter: Promise<Reporter | null> = Promise.resolve(null)

export function initCrashReporter(): void {
  const key = Config.CRASH_REPORT_KEY ?? ""
  if (!key) return
  reporter = import("@sentry/react-native").then(
    (Sentry) => {
      Sentry.init(reporterOptions(key, knownSecrets))
      return Sentry
    },
    () => null,
  )
}

export function reportError(error: unknown): void {
  void reporter.then((Sentry) => Sentry?.captureException(error))
}

export function setCrashUser(user: CrashUser | null | undefined): void {
  rememberUserSecrets(user)
  const who = crashUser(user)
  void reporter.then((Sentry) => Sentry?.setUser(who))
}
