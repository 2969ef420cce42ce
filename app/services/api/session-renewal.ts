/**
 * How a renewal of the access token ended: new tokens; none for now because the server could not
 * be reached (the session goes on with what it has); or refused, which ends the session.
 */
export type RenewalOutcome = "renewed" | "unreachable" | "refused"

type Renewal = () => Promise<RenewalOutcome>

let current: Renewal | null = null

/** The account store registers its shared renewal here; requests use it after a 401. */
export function setSessionRenewal(renewal: Renewal): () => void {
  current = renewal
  return () => {
    if (current === renewal) current = null
  }
}

/** Renews the session once for every caller waiting at the same time. */
export function renewSession(): Promise<RenewalOutcome> {
  if (!current) return Promise.resolve("refused")
  return current().catch((): RenewalOutcome => "unreachable")
}
