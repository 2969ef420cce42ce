import { Config } from "../../config"
import { loadSyncObject, USER_TOKEN } from "../storage"

/** Session secrets seen lately: a rotated-away token may still sit in a queued report. */
const remembered: string[] = []
const REMEMBERED_MAX = 12

function remember(value: unknown): void {
  if (typeof value !== "string" || value.length < 4 || remembered.includes(value)) return
  remembered.push(value)
  if (remembered.length > REMEMBERED_MAX) remembered.shift()
}

/** The player's routed token signs every server page address: it is a secret too. */
export function rememberUserSecrets(user: { routed_token?: unknown } | null | undefined): void {
  remember(user?.routed_token)
}

/**
 * Every secret value known at the moment of sending: the build's client secret and map token, the
 * session's access and refresh tokens (read fresh from the token record) and the routed token.
 */
export function knownSecrets(): string[] {
  try {
    const record = loadSyncObject(USER_TOKEN) as Record<string, unknown> | null | undefined
    if (record && typeof record === "object") {
      remember(record.access_token)
      remember(record.refresh_token)
    }
  } catch {
    // An unreadable store holds nothing more to hide.
  }
  return [Config.CLIENT_SECRET ?? "", Config.MAP_TOKEN ?? "", ...remembered]
}

/** Forgets the remembered values, so that each test starts from none. */
export function forgetSecrets(): void {
  remembered.length = 0
}
