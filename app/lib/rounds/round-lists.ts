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
