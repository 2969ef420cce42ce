import { HOST_SERVER } from "../../config"
import { loadSyncObject, USER_TOKEN } from "../storage"

export interface TargetMark {
  key: string
  hole: number
  latitude: number
  longitude: number
}

/** JavaScript's number text is already the shortest form that reads back to the same value. */
const shortest = (n: number) => String(n)

export function targetMarkAddress(mark: TargetMark, base = HOST_SERVER.url): string {
  return (
    `${base}/tavoro/api/target/mark?key=${encodeURIComponent(mark.key)}` +
    `&h=${encodeURIComponent(shortest(mark.hole))}` +
    `&lat=${encodeURIComponent(shortest(mark.latitude))}` +
    `&long=${encodeURIComponent(shortest(mark.longitude))}`
  )
}

function bearerToken(): string | null {
  try {
    const record = loadSyncObject(USER_TOKEN) as { access_token?: unknown } | null | undefined
    const token = record && typeof record === "object" ? record.access_token : undefined
    return typeof token === "string" && token !== "" ? token : null
  } catch {
    return null
  }
}

/**
 * Sends the aim point of a hole straight to the server, outside the API client. The answer is not
 * used and a failure is not reported: the map keeps the drag either way. The signed-in player's
 * token goes with it, so a server that checks who marks can do so; one that does not ignores it.
 */
export async function sendTargetMark(
  mark: TargetMark,
  send: typeof fetch = (...args) => fetch(...args),
): Promise<void> {
  if (![mark.hole, mark.latitude, mark.longitude].every(Number.isFinite)) return
  const token = bearerToken()
  try {
    const answer = await send(targetMarkAddress(mark), {
      method: "GET",
      headers: {
        Accept: "application/json",
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
    })
    await answer.json().catch(() => undefined)
  } catch {
    // Not retried: the next drag sends a fresh mark.
  }
}
