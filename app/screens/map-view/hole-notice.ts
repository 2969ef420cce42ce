import type { HoleDataGap } from "../../lib/course"

/**
 * What the map tells the player about a hole it cannot draw or measure in full; null when the
 * hole is complete. `drawn` says whether any target's lines exist.
 */
export function holeNotice(
  hole: number,
  missing: readonly HoleDataGap[],
  drawn: boolean,
): string | null {
  if (!drawn) {
    const onlyTargets = missing.every(
      (gap) => gap === "targets" || gap === "green" || gap === "centerpath",
    )
    return missing.includes("targets") && onlyTargets
      ? "No driving targets to draw. Edit this course's targets to set them."
      : `No map data for hole ${hole}.`
  }
  if (missing.includes("green")) {
    return `Hole ${hole} has no green outline, so the yards to the green cannot be measured.`
  }
  return null
}
