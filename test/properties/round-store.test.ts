/*
 * Checks the round list and the single round load through checkAction with generated answers. The
 * list reports failure by a notice, the single round by the text it returns, so the latter needs a
 * callback of its own to check the returned value.
 */
import {
  korrinStats,
  playerDetail,
  roundDetail,
  roundSummary,
} from "../../app/lib/rounds/round-fixtures"
import { checkAction } from "./harness"

/**
 * One score is a dash instead of a number, and the list must still be accepted.
 */
const lists = {
  completed: [roundSummary(1), roundSummary(2, { score: "-" })],
  incomplete: [roundSummary(3)],
}

describe("round store actions over generated answers", () => {
  it("getRounds", async () => {
    await checkAction({
      name: "roundStore.getRounds",
      operations: ["getRounds"],
      answers: { valid: [lists, { completed: [], incomplete: [] }] },
      run: (root) => root.roundStore.getRounds(),
      notice: "Rounds",
      busy: ["roundStore.isLoading"],
    })
  })

  it("getRound", async () => {
    await checkAction(
      {
        name: "roundStore.getRound",
        operations: ["getRound"],
        answers: {
          valid: [
            { player: playerDetail(), round: roundDetail() },
            {
              player: playerDetail(),
              round: roundDetail({ entry_version: 5, stats: korrinStats }),
            },
          ],
        },
        run: (root) => root.roundStore.getRound(7, 11),
        busy: ["roundStore.isLoading"],
      },
      (root, answer, returned) => {
        // Failure is told by the returned text, never by a notice of the store's own.
        if (answer.expect === "refuse" && (typeof returned !== "string" || !returned))
          throw new Error("a refused round gave no error text")
        // Null means success here, so the stored round is checked as well.
        if (answer.expect === "accept" && (returned !== null || root.roundStore.round === null))
          throw new Error("a valid round was not taken")
      },
    )
  })
})
