import type Database from "better-sqlite3"

import type { RoundBoardTopic } from "../../context"
import { gir } from "./stats"
import type { RoundRow, RoundStore } from "./store"

/**
 * What a board about a player round (or one of its holes) shows; null when the round, or the
 * hole within its course, does not exist. The boards feature checks `playerId` against the caller.
 */
export function roundBoardTopic(db: Database.Database, store: RoundStore) {
  const byId = db.prepare("SELECT * FROM rounds WHERE id = ?")
  return (playerRoundId: number, holeNumber: number | null): RoundBoardTopic | null => {
    const round = byId.get(playerRoundId) as RoundRow | undefined
    if (!round) return null
    const summary = store.summary(round)
    const topic: RoundBoardTopic = {
      playerId: round.user_id,
      player_rounds: [
        {
          id: round.id,
          player_id: round.user_id,
          course: summary.course,
          display_name: summary.display_name,
          display_date: summary.display_date,
        },
      ],
      holestat: null,
      extra: null,
    }
    if (holeNumber === null) return topic
    const planned = store.plan(round).find((p) => p.hole === holeNumber)
    if (!planned) return null
    const played = store.holes(round.id).find((h) => h.hole === holeNumber)
    if (!played) return { ...topic, extra: { par: planned.par, yardage: planned.yards, shots: [] } }
    return {
      ...topic,
      holestat: played,
      extra: {
        par: planned.par,
        yardage: planned.yards,
        score: played.strokes,
        shots: [
          ...(planned.par > 3 ? [`Fairway: ${played.fairway}`] : []),
          `Green in regulation: ${gir(played) ? "yes" : "no"}`,
          `Putts: ${played.putts}`,
          `Penalties: ${played.penalties}`,
        ],
      },
    }
  }
}
