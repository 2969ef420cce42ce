/** The phone's orientation as the player follows it. */
export type PlayerOrientation = "PORTRAIT" | "PORTRAIT_DOWN" | "LANDSCAPE_LEFT" | "LANDSCAPE_RIGHT"

export const INITIAL_ORIENTATION: PlayerOrientation = "PORTRAIT"

/** The player's header lies over the picture only while the phone is upright. */
export function showsPlayerHeader(orientation: PlayerOrientation): boolean {
  return orientation === "PORTRAIT"
}
