import { HOST_SERVER } from "../../config"
import { storedAccessToken } from "../storage"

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
  const token = storedAccessToken()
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
