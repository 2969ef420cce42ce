import { flow, toGenerator, types, type Instance, type SnapshotIn } from "mobx-state-tree"

import { checkRecord } from "../lib/records"
// The rounds' library index also brings the screens' row builders; this store is made at start.
import {
  newestFirst,
  planTrendLoad,
  trendTotals,
  type LeftOut,
  type TrendRound,
} from "../lib/rounds/trend-plan"
import { getApiError, type ApiResponse } from "../services/api/api-problem"
import { environment } from "./environment"
import { isStandardStats, RoundDetailModel, type StandardStats } from "./round"
import { UNREADABLE_ANSWER_TEXT } from "./round-store"

/** Rounds of this entry form carry the Korrin Five figures, never strokes gained. */
const KORRIN_FIVE_VERSION = 5

const gain = types.maybeNull(types.number)

/** What the trend keeps of one loaded round; `hasStats` false marks a round it cannot draw. */
export const TrendRoundModel = types.model("TrendRound", {
  pk: types.identifierNumber,
  hasStats: types.boolean,
  date: types.string,
  course: types.string,
  tee: gain,
  approach: gain,
  around: gain,
  putting: gain,
})

type TrendRoundSnapshot = SnapshotIn<typeof TrendRoundModel>

function readRound(data: unknown): TrendRoundSnapshot | null {
  const body = data !== null && typeof data === "object" ? (data as { round?: unknown }) : null
  const checked = checkRecord(RoundDetailModel, body?.round)
  if (!checked.ok) return null
  const round = checked.value
  const standard = round.entry_version !== KORRIN_FIVE_VERSION && isStandardStats(round.stats)
  const totals = standard
    ? trendTotals((round.stats as StandardStats).strokes_gained)
    : { tee: null, approach: null, around: null, putting: null }
  return {
    pk: round.pk,
    hasStats: standard,
    date: round.display_date,
    course: round.course,
    ...totals,
  }
}

export const TrendStoreModel = types
  .model("TrendStore", {
    /** The player the kept rounds belong to. */
    playerId: types.maybeNull(types.string),
    known: types.map(TrendRoundModel),
    /** The rounds the trend shows, oldest first; replaced only when a load completes. */
    shown: types.array(types.number),
    /** The rounds passed over for having no strokes gained, counted with `shown`. */
    leftOut: types.frozen<LeftOut | null>(null),
  })
  .volatile(() => ({ isLoading: false, error: null as string | null }))
  .views((self) => ({
    get rounds(): TrendRound[] {
      return self.shown.flatMap((pk) => {
        const round = self.known.get(String(pk))
        if (!round?.hasStats) return []
        const { tee, approach, around, putting } = round
        return [
          {
            pk,
            date: round.date,
            course: round.course,
            totals: { tee, approach, around, putting },
          },
        ]
      })
    },
  }))
  .actions((self) => {
    // Each load and each clear takes a new number; an answer for an older one is dropped.
    let generation = 0

    function finish(mine: number, error: string | null): string | null {
      if (mine === generation) {
        self.isLoading = false
        self.error = error
      }
      return error
    }

    const load = flow(function* (
      playerId: number | string,
      completed: readonly { pk: number; started: string }[],
    ) {
      const mine = ++generation
      const player = String(playerId)
      if (self.playerId !== player) {
        self.known.clear()
        self.shown.clear()
        self.leftOut = null
        self.playerId = player
      }
      self.isLoading = true
      self.error = null
      const order = newestFirst(completed)
      try {
        for (;;) {
          const plan = planTrendLoad(order, (pk) => self.known.get(String(pk))?.hasStats)
          if (plan.chosen) {
            self.shown.replace(plan.chosen)
            self.leftOut = plan.leftOut
            return finish(mine, null)
          }
          const results: ApiResponse[] = yield* toGenerator(
            Promise.all(plan.load.map((pk) => environment.api.getRound(player, pk))),
          )
          if (mine !== generation) return null
          for (const [index, result] of results.entries()) {
            if (result.kind !== "ok") return finish(mine, getApiError(result))
            const round = readRound(result.data)
            // The answer must be the round asked for, or the walk would never move on.
            if (!round || round.pk !== plan.load[index]) {
              return finish(mine, UNREADABLE_ANSWER_TEXT)
            }
            self.known.put(round)
          }
        }
      } catch {
        return finish(mine, getApiError({}))
      }
    })

    return {
      /** Gives the error text on failure (the trend shown stays), nothing when the trend is in. */
      load,

      clearData() {
        generation += 1
        self.playerId = null
        self.known.clear()
        self.shown.clear()
        self.leftOut = null
        self.isLoading = false
        self.error = null
      },
    }
  })

export type TrendStore = Instance<typeof TrendStoreModel>
