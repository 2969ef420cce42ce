import type { LonLat } from "./types"

/** The longest leading decimal number of a piece; a piece that holds none (or an infinity) is NaN. */
function readNumber(piece: string | undefined): number {
  if (piece === undefined) return NaN
  const n = parseFloat(piece)
  return Number.isFinite(n) ? n : NaN
}

/**
 * Reads a Points text ("lon lat,lon lat,…") into positions, in the order of the text. A position
 * that does not read as two numbers stays in the list as NaN values; anything but a text gives no
 * positions.
 */
export function readPoints(text: unknown): LonLat[] {
  if (typeof text !== "string") return []
  return text.split(",").map((piece) => {
    const parts = piece.split(" ")
    return [readNumber(parts[0]), readNumber(parts[1])]
  })
}

export function isPosition(p: unknown): p is LonLat {
  return (
    Array.isArray(p) &&
    p.length >= 2 &&
    typeof p[0] === "number" &&
    typeof p[1] === "number" &&
    Number.isFinite(p[0]) &&
    Number.isFinite(p[1])
  )
}
