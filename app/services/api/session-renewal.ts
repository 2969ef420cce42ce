/**
 * How a renewal of the access token ended: new tokens; none for now because the server could not
 * be reached (the session goes on with what it has); or refused, which ends the session.
 */
export type RenewalOutcome = "renewed" | "unreachable" | "refused"

type Renewal = () => Promise<RenewalOutcome>
type Running = () => Promise<RenewalOutcome> | null

let current: Renewal | null = null
let running: Running = () => null

/**
 * The account store registers its shared renewal here, and how to see one in flight: requests
 * renew after a 401, and wait for a renewal already running before they go.
 */
export function setSessionRenewal(renewal: Renewal, inFlight: Running = () => null): () => void {
  current = renewal
  running = inFlight
  return () => {
    if (current !== renewal) return
    current = null
    running = () => null
  }
}

/** The renewal running now, if any; settles without rejecting. */
export function renewalInFlight(): Promise<unknown> | null {
  const pending = running()
  return pending ? pending.catch(() => undefined) : null
}

/** Renews the session once for every caller waiting at the same time. */
export function renewSession(): Promise<RenewalOutcome> {
  if (!current) return Promise.resolve("refused")
  return current().catch((): RenewalOutcome => "unreachable")
}
