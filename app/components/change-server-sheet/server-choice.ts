/** The account store's side of the server switch. */
export interface ServerSwitchStore {
  showChangeServer: number
  currentServer: number
  showChange(): void
  hideChange(): void
  changeServer(production: boolean): unknown
}

/** Taps on a logo that open the sheet. */
export const TAPS_TO_OPEN = 5

export function isSheetOpen(taps: number): boolean {
  return taps >= TAPS_TO_OPEN
}

/**
 * At start the API client and `HOST_SERVER` are on production while `currentServer` comes back
 * from the saved snapshot. Applying the saved choice keeps the sheet's mark and the menu's label
 * naming the server the requests really go to. Call once, after the tree is restored and before
 * the first request.
 */
export function applySavedServer(auth: Pick<ServerSwitchStore, "currentServer" | "changeServer">) {
  if (auth.currentServer === 0) return undefined
  return auth.changeServer(false)
}
