import { scrubSecrets } from "../../lib/crash/scrub"

/** The reporter's options: off without a key, and nothing leaves the device unscrubbed. */
export function reporterOptions(key: string, secrets: readonly string[]) {
  return {
    dsn: key,
    enabled: key.length > 0,
    sendDefaultPii: false,
    beforeSend: <E>(event: E): E => scrubSecrets(event, secrets),
    beforeBreadcrumb: <B>(crumb: B): B => scrubSecrets(crumb, secrets),
  }
}

export interface CrashUser {
  pk?: number | string | null
  user_id?: number | string | null
}

export function crashUserId(user: CrashUser | null | undefined): string | null {
  const id = user?.user_id ?? user?.pk
  return id === undefined || id === null || id === "" ? null : String(id)
}
