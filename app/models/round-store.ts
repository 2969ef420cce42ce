import { cast, flow, toGenerator, types, type Instance, type SnapshotOut } from "mobx-state-tree"

import { firstOfEach } from "../lib/boards/activity"
import { checkRecord, checkRecords } from "../lib/records"
import { getApiError } from "../services/api/api-problem"
import { environment } from "./environment"
import { listOf } from "./helpers/field-types"
import { quietly } from "./helpers/quietly"
import { PlayerDetailModel, RoundDetailModel, RoundModel } from "./round"

export const ROUNDS_TITLE = "Rounds"
/** An answer that came but does not fit the records: refused whole, with this text. */
export const UNREADABLE_ANSWER_TEXT = "The server's answer could not be read. Please try again."
const unreadable = { data: { detail: UNREADABLE_ANSWER_TEXT } }

function membersOf(data: unknown): Record<string, unknown> | null {
  return data !== null && typeof data === "object" && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : null
}

export const RoundStoreModel = types
  .model("RoundStore", {
    isLoading: false,
    completedRounds: listOf(RoundModel),
    incompleteRounds: listOf(RoundModel),
    player: types.maybeNull(PlayerDetailModel),
    round: types.maybeNull(RoundDetailModel),
  })
  // No load runs across a restart: a saved busy flag comes back idle.
  .preProcessSnapshot((snapshot) =>
    snapshot !== null && typeof snapshot === "object"
      ? { ...snapshot, isLoading: false }
      : snapshot,
  )
  .actions((self) => {
    function roundsNotice(result: object) {
      quietly(() => environment.notices.showApiError(result, ROUNDS_TITLE))
    }

    const getRounds = flow(function* () {
      self.isLoading = true
      try {
        const result = yield* toGenerator(environment.api.getRounds())
        self.isLoading = false
        if (result.kind !== "ok") {
          roundsNotice(result)
          return
        }
        const body = membersOf(result.data)
        const completed = checkRecords(RoundModel, body?.completed)
        const incomplete = checkRecords(RoundModel, body?.incomplete)
        // Both lists or neither: an answer that does not fit leaves the last good lists.
        if (!completed.ok || !incomplete.ok) {
          roundsNotice(unreadable)
          return
        }
        // A round listed twice would give two rows with one key: the first is kept.
        self.completedRounds = cast(firstOfEach(completed.value, (round) => String(round.pk)))
        self.incompleteRounds = cast(firstOfEach(incomplete.value, (round) => String(round.pk)))
      } catch {
        self.isLoading = false
        roundsNotice({})
      }
    })

    // Only the round asked for last may land: an earlier id's late answer is dropped.
    let roundRequest = 0

    /** Gives the error text on failure, nothing when the round is in or was asked again since. */
    const getRound = flow(function* (playerId: number | string, roundId: number | string) {
      const request = ++roundRequest
      self.isLoading = true
      try {
        const result = yield* toGenerator(environment.api.getRound(playerId, roundId))
        if (request !== roundRequest) return null
        self.isLoading = false
        if (result.kind !== "ok") return getApiError(result)
        const body = membersOf(result.data)
        const player = checkRecord(PlayerDetailModel, body?.player)
        const round = checkRecord(RoundDetailModel, body?.round)
        if (!player.ok || !round.ok) return getApiError(unreadable)
        self.player = cast(player.value)
        self.round = cast(round.value)
        return null
      } catch {
        if (request !== roundRequest) return null
        self.isLoading = false
        return getApiError({})
      }
    })

    return {
      getRounds,
      getRound,

      clearData() {
        self.isLoading = false
        self.completedRounds.clear()
        self.incompleteRounds.clear()
        self.player = null
        self.round = null
      },
    }
  })

export type RoundStore = Instance<typeof RoundStoreModel>
export type RoundStoreSnapshot = SnapshotOut<typeof RoundStoreModel>
