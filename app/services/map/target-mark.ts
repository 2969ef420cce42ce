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

/** Sent; refused by the server (it will never take it); or not sent for the network, to retry. */
export type MarkOutcome = "sent" | "refused" | "unsent"

/**
 * Sends the aim point of a hole straight to the server, outside the API client, and says how it
 * went. The signed-in player's token goes with it, so a server that checks who marks can do so;
 * one that does not ignores it.
 */
export async function sendTargetMark(
  mark: TargetMark,
  send: typeof fetch = (...args) => fetch(...args),
): Promise<MarkOutcome> {
  if (![mark.hole, mark.latitude, mark.longitude].every(Number.isFinite)) return "refused"
  const token = storedAccessToken()
  let answer: Response
  try {
    answer = await send(targetMarkAddress(mark), {
      method: "GET",
      headers: {
        Accept: "application/json",
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
    })
  } catch {
    return "unsent"
  }
  await answer.json().catch(() => undefined)
  const status = typeof answer.status === "number" ? answer.status : 200
  if (status >= 400 && status < 500) return "refused"
  return status >= 500 ? "unsent" : "sent"
}
