import { scrubSecrets } from "../../lib/crash/scrub"

/**
 * The reporter's options: off without a key, and nothing leaves the device unscrubbed. The secrets
 * are asked for at each event, so tokens issued after start-up are cut out too.
 */
export function reporterOptions(key: string, secrets: () => readonly string[]) {
  return {
    dsn: key,
    enabled: key.length > 0,
    sendDefaultPii: false,
    beforeSend: <E>(event: E): E => scrubSecrets(event, secrets()),
    beforeBreadcrumb: <B>(crumb: B): B => scrubSecrets(crumb, secrets()),
  }
}

export interface CrashUser {
  pk?: number | string | null
  user_id?: number | string | null
  /** Never reported: only remembered, so that it is cut out of what is. */
  routed_token?: string | null
}

const asText = (v: number | string | null | undefined) =>
  v === undefined || v === null || v === "" ? undefined : String(v)

/** The reporter's user: the player's `pk` as its id, the account's `user_id` beside it. */
export function crashUser(
  user: CrashUser | null | undefined,
): { id: string; user_id?: string } | null {
  const id = asText(user?.pk)
  if (!id) return null
  const accountId = asText(user?.user_id)
  return accountId ? { id, user_id: accountId } : { id }
}
