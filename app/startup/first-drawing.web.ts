import { PREDRAWN_GLOBAL } from "./predrawn-page"

type PageWindow = typeof globalThis & { [PREDRAWN_GLOBAL]?: { drawnAt?: number } }

let counted = false

/**
 * The welcome screen's wait before its start check. The first welcome screen of the page was drawn
 * by the page itself, before any script ran: its wait counts from that drawing, not from the app's
 * later one in the same place. Any later welcome screen (after a sign-out) waits in full.
 */
export function startCheckDelay(
  delay: number,
  win: PageWindow = globalThis,
  now: number = performance.now(),
): number {
  if (counted) return delay
  counted = true
  const drawnAt = win[PREDRAWN_GLOBAL]?.drawnAt
  return drawnAt === undefined ? delay : Math.max(0, delay - (now - drawnAt))
}

/** Back to a fresh page (tests). */
export function resetStartCheckDelay(): void {
  counted = false
}
