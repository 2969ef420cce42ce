/** The two user fields that sign a server page for the player. */
export interface PageSigner {
  pk: number
  routed_token: string
}

/**
 * Appends the player's signature to a page address: "app=1", "pid", then "fs_token", always in
 * this order. The values go in unchanged; the server reads them as it issued them.
 * An address that already holds a query gets "&" instead of "?".
 */
export function signAddress(address: string, user: PageSigner): string {
  const signature = `app=1&pid=${user.pk}&fs_token=${user.routed_token}`
  if (!address.includes("?")) return `${address}?${signature}`
  // A query that already ends in a separator needs no second one.
  if (address.endsWith("?") || address.endsWith("&")) return `${address}${signature}`
  return `${address}&${signature}`
}

/** A signed page of the current server: `host` is the server address at the time of the call. */
export function signedPageAddress(host: string, path: string, user: PageSigner): string {
  return signAddress(`${host}${path}`, user)
}

/** The shots page of a round lives under the open pages address, with the round's query first. */
export function shotsPageAddress(
  openUrl: string,
  playerId: number | string,
  roundId: number | string,
  user: PageSigner,
): string {
  return signAddress(`${openUrl}${SHOTS_PAGE_PATH}?player_id=${playerId}&rnds=${roundId}`, user)
}

export const SHOTS_PAGE_PATH = "/tavoro/shots/"
