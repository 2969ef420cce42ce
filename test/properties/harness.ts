// The promise every store action makes, checked over generated answers: it never throws, it takes a
// fitting answer and refuses one that does not fit whole, it clears its busy flags and it reports a
// failure with its own notice, once.
import * as fc from "fast-check"
import { getSnapshot } from "mobx-state-tree"

import { resetModelEnvironment } from "../../app/models/environment"
import { RootStoreModel, type RootStore } from "../../app/models/root-store"
import { createTestEnvironment } from "../../app/models/test-environment"
import { type Answer, answers, type AnswerOptions } from "./answers"

/** Cases per action: a few hundred in the ordinary run, PROPERTY_RUNS (e.g. 1000) in a long one. */
export const RUNS = Number(process.env.PROPERTY_RUNS ?? 200)
/** One fixed seed, printed by fast-check with the failing case so it can be replayed. */
export const SEED = Number(process.env.PROPERTY_SEED ?? 20261223)

// A long run takes longer than the ordinary test time allows, most of all on a busy machine.
jest.setTimeout(Math.max(30_000, RUNS * 150))

export type TestEnvironment = ReturnType<typeof createTestEnvironment>

export interface ActionCase {
  /** "roundStore.getRounds", for the report. */
  name: string
  /** The API operations the action may call; each call takes the next generated answer. */
  operations: string[]
  answers: AnswerOptions
  /** Operations the action calls after its own (a reload), each with one fixed answer. */
  fixed?: Record<string, unknown>
  /** A root with whatever the action needs (a signed-in player, a loaded board...). */
  root?: () => RootStore
  run: (root: RootStore, env: TestEnvironment) => unknown
  /** Title of the notice a failure shows; omitted for actions that fail silently. */
  notice?: string
  /** Busy flags, as `store.field`, that must be false when the action completes. */
  busy?: string[]
  /**
   * Snapshot members, as `store.field`, that the action changes before its call whatever the
   * answer (an emptied list before a reload): left out of the comparison.
   */
  changedBefore?: string[]
  /** Snapshot members that a refused answer may still change (a running counter, a token kept). */
  refusedMayChange?: string[]
}

function defaultRoot(): RootStore {
  return RootStoreModel.create({})
}

function without(snapshot: Record<string, Record<string, unknown>>, fields: string[]) {
  const copy = JSON.parse(JSON.stringify(snapshot)) as Record<string, Record<string, unknown>>
  for (const field of fields) {
    const [store, member] = field.split(".")
    if (copy[store]) delete copy[store][member]
  }
  return copy
}

function noticeCount(env: TestEnvironment, title: string): number {
  const apiErrors = env.notices.showApiError.mock.calls.filter((call) => call[1] === title).length
  const messages = env.notices.showMessage.mock.calls.filter(
    (call) =>
      (call[0] as { text1?: string; type?: string })?.text1 === title &&
      (call[0] as { type?: string }).type !== "success",
  ).length
  return apiErrors + messages
}

function flag(root: RootStore, field: string): unknown {
  const [store, member] = field.split(".")
  return (root as unknown as Record<string, Record<string, unknown>>)[store][member]
}

/** Lets the stores' own pending steps (a reload after a change) settle. */
async function settle() {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve))
}

/**
 * Runs the action against generated answer sequences. `extra` adds a property of its own to every
 * case (e.g. what an accepted answer must leave in the store).
 */
export async function checkAction(
  action: ActionCase,
  extra?: (root: RootStore, answer: Answer, returned: unknown, env: TestEnvironment) => void,
): Promise<void> {
  const calls = fc.array(answers(action.answers), { minLength: 1, maxLength: 3 })
  await fc.assert(
    fc.asyncProperty(calls, async (sequence) => {
      const env = createTestEnvironment()
      try {
        let next = 0
        for (const operation of action.operations) {
          env.api[operation as keyof typeof env.api].mockImplementation(async () => {
            const answer = sequence[Math.min(next, sequence.length - 1)]
            next += 1
            return answer.result
          })
        }
        for (const [operation, result] of Object.entries(action.fixed ?? {})) {
          env.api[operation as keyof typeof env.api].mockResolvedValue(result)
        }
        const root = (action.root ?? defaultRoot)()
        const ignore = [...(action.busy ?? []), ...(action.changedBefore ?? [])]
        const before = without(getSnapshot(root) as never, ignore)

        // The action itself: nothing may escape, sync or async.
        const returned = await Promise.resolve(action.run(root, env))
        await settle()

        for (const field of action.busy ?? []) {
          if (flag(root, field) !== false) throw new Error(`${field} left set`)
        }
        const shows = env.loading.show.mock.calls.length
        const hides = env.loading.hide.mock.calls.length
        if (hides < shows) throw new Error(`overlay shown ${shows}x, hidden ${hides}x`)

        const first = sequence[0]
        const after = without(getSnapshot(root) as never, [
          ...ignore,
          ...(action.refusedMayChange ?? []),
        ])
        const beforeCompared = without(before, action.refusedMayChange ?? [])
        const unchanged = JSON.stringify(after) === JSON.stringify(beforeCompared)
        const notices = action.notice ? noticeCount(env, action.notice) : 0

        if (first.expect === "refuse") {
          if (!unchanged) throw new Error(`a refused answer (${first.label}) changed the store`)
          if (action.notice && notices !== 1)
            throw new Error(
              `"${action.notice}" shown ${notices}x for a refused answer (${first.label})`,
            )
        }
        if (first.expect === "accept" && action.notice && notices !== 0 && sequence.length === 1)
          throw new Error(`"${action.notice}" shown for an accepted answer`)
        // Whatever the answer, a reported failure leaves the store as it was.
        if (notices > 0 && !unchanged && sequence.length === 1)
          throw new Error("failure reported but the store changed")
        extra?.(root, first, returned, env)
      } finally {
        resetModelEnvironment()
      }
    }),
    { numRuns: RUNS, seed: SEED, endOnFailure: true },
  )
}
