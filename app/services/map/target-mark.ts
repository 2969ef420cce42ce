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
 * How one send went: taken; refused for the mark itself (the server will never take it, and says
 * why); refused for the token, which a renewal mends; or not sent for the network or the server's
 * state, to send again later.
 */
export type MarkOutcome =
  | { kind: "sent" }
  | { kind: "refused"; reason: string }
  | { kind: "unauthorized" }
  | { kind: "unsent" }

/** Statuses that refuse the mark itself; every other failure leaves it to be sent again. */
const MARK_REFUSALS = new Set([400, 403, 404, 422])

function nonEmpty(value: unknown): value is string {
  return typeof value === "string" && value.trim() !== ""
}

/** The server's own words for a refusal, or its status when it gave none. */
export function refusalReason(body: unknown, status: number): string {
  if (body !== null && typeof body === "object") {
    const { detail, error_description, error } = body as Record<string, unknown>
    for (const words of [detail, error_description, error]) if (nonEmpty(words)) return words
  }
  return `The server answered ${status}.`
}

/**
 * Sends the aim point of a hole straight to the server, outside the API client, and says how it
 * went. The signed-in player's token goes with it, so a server that checks who marks can do so;
 * one that does not ignores it.
 */
export async function sendTargetMark(
  mark: TargetMark,
  send: typeof fetch = (...args) => fetch(...args),
): Promise<MarkOutcome> {
  if (![mark.hole, mark.latitude, mark.longitude].every(Number.isFinite)) {
    return { kind: "refused", reason: "The map point has no position." }
  }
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
    return { kind: "unsent" }
  }
  const body: unknown = await answer.json().catch(() => undefined)
  const status = typeof answer.status === "number" ? answer.status : 200
  if (status >= 200 && status < 300) return { kind: "sent" }
  if (status === 401) return { kind: "unauthorized" }
  if (MARK_REFUSALS.has(status)) return { kind: "refused", reason: refusalReason(body, status) }
  return { kind: "unsent" }
}
