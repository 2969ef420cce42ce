export const ROUND_TYPES = ["Practice", "Qualifying", "Tournament"] as const
export type RoundType = (typeof ROUND_TYPES)[number]

/** How many incomplete rounds the rounds screen shows before "View All". */
export const INCOMPLETE_SHOWN = 3

/** Completed rounds filed under a type tab: the type must match exactly. */
export function roundsOfType<R extends { round_type: string }>(
  rounds: readonly R[],
  type: string,
): R[] {
  return rounds.filter((round) => round.round_type === type)
}

export interface IncompleteHeading {
  title: string
  viewAll: boolean
}

export function incompleteHeading(count: number): IncompleteHeading {
  const more = count > INCOMPLETE_SHOWN
  return { title: more ? `Incomplete Rounds (${count})` : "Incomplete Rounds", viewAll: more }
}

/** The score line of a round row; none while the score is the placeholder "-". */
export function scoreLine(score: number | string): string | null {
  return score === "-" ? null : String(score)
}

// "In progress: 14 of 18 holes", as the server writes a round's entry state.
const PROGRESS = /(\d+)\s+of\s+(\d+)\s+holes?/i

/**
 * The line of a round still being entered: how far the entry has come, and the strokes so far,
 * which alone would read like a whole round's score. None when neither is known.
 */
export function progressLine(score: number | string, entryStatus: string): string | null {
  const progress = PROGRESS.exec(entryStatus)
  const strokes = scoreLine(score)
  const holes = progress ? `${progress[1]} of ${progress[2]} holes` : null
  if (holes && strokes !== null) return `${holes} · ${strokes} strokes so far`
  if (holes) return holes
  if (strokes !== null) return `${strokes} strokes so far`
  return /not started/i.test(entryStatus) ? "Not started" : null
}
