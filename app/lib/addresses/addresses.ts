/** Addresses of the two requests that do not go through the API client. */

function withoutTrailingSlash(base: string): string {
  return base.replace(/\/+$/, "")
}

/**
 * The shortest decimal text that reads back to the same number, spelled out without an exponent
 * ("1e-7" becomes "0.0000001"), so any server's number parser takes it.
 */
export function decimalText(value: number): string {
  const text = String(value)
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text)
  if (!match) return text
  const [, sign, whole, fraction = "", exponentText] = match
  const digits = whole + fraction
  const point = whole.length + Number(exponentText)
  if (point <= 0) return `${sign}0.${"0".repeat(-point)}${digits}`
  if (point >= digits.length) return sign + digits + "0".repeat(point - digits.length)
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`
}

export interface TargetMark {
  /** The current server's base address (`HOST_SERVER.url` at the time of the mark). */
  base: string
  /** The key of the player's target set. */
  key: string
  hole: number
  latitude: number
  longitude: number
}

/** GET address that marks a player's aim point on one hole. */
export function targetMarkAddress({ base, key, hole, latitude, longitude }: TargetMark): string {
  return (
    `${withoutTrailingSlash(base)}/tavoro/api/target/mark` +
    `?key=${encodeURIComponent(key)}` +
    `&h=${decimalText(hole)}` +
    `&lat=${decimalText(latitude)}` +
    `&long=${decimalText(longitude)}`
  )
}

/** WebSocket address of one board's live channel. It never follows the server switch. */
export function boardChannelAddress(socketUrl: string, uuid: string): string {
  return `${withoutTrailingSlash(socketUrl)}/boards/${encodeURIComponent(uuid)}/`
}
