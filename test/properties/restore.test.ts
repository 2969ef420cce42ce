// Start-up over any text under "root-v1": the tree starts from what fits, defaults elsewhere, and
// the first change replaces the text.
import * as fc from "fast-check"
import { getSnapshot } from "mobx-state-tree"

import { checkRecord } from "../../app/lib/records"
import { resetModelEnvironment } from "../../app/models/environment"
import { RootStoreModel } from "../../app/models/root-store"
import { setupRootStore } from "../../app/models/setup-root-store"
import { createTestEnvironment } from "../../app/models/test-environment"
import { ROOT_STATE_STORAGE_KEY } from "../../app/services/storage/keys"
import { anyJson } from "./answers"
import { RUNS, SEED } from "./harness"

/**
 * Serves both as the base for the reshaped snapshots and as the state expected when the saved text
 * does not fit.
 */
const defaults = getSnapshot(RootStoreModel.create({})) as unknown as Record<string, unknown>

/** Snapshots of an older or newer shape: stores missing, unknown stores, fields retyped or added. */
const reshaped = fc
  .record({
    drop: fc.subarray(Object.keys(defaults)),
    extraStore: fc.option(fc.tuple(fc.constantFrom("chatStore", "settings"), anyJson)),
    retype: fc.option(
      fc.tuple(fc.constantFrom(...Object.keys(defaults)), fc.string({ maxLength: 12 }), anyJson),
    ),
  })
  .map(({ drop, extraStore, retype }) => {
    // A deep copy, because the steps below delete and overwrite members while defaults is shared
    // by all cases.
    const snap = JSON.parse(JSON.stringify(defaults)) as Record<string, Record<string, unknown>>
    for (const key of drop) delete snap[key]
    if (extraStore) snap[extraStore[0]] = extraStore[1] as Record<string, unknown>
    // Runs after the drops, so the store to retype may be gone; the guard then skips the step.
    if (retype && snap[retype[0]]) snap[retype[0]][retype[1]] = retype[2]
    return JSON.stringify(snap)
  })

const savedText = fc.oneof(
  fc.string(),
  fc.uint8Array({ maxLength: 64 }).map((bytes) => Buffer.from(bytes).toString("latin1")),
  anyJson.map((value) => JSON.stringify(value)),
  reshaped,
  // Cut short mid-write.
  fc.nat(400).map((n) => JSON.stringify(defaults).slice(0, n)),
)

describe("restoring the saved tree", () => {
  // Runs once after the whole property, not after each generated text.
  afterEach(() => resetModelEnvironment())

  it("starts from any saved text and replaces it at the first change", async () => {
    // Without endOnFailure, fast-check shrinks a failing text to a smaller one before it reports.
    await fc.assert(
      fc.asyncProperty(savedText, async (text) => {
        const env = createTestEnvironment()
        // The text has to be in storage before setupRootStore runs, as that is the call under
        // test.
        env.stateBackend.set(ROOT_STATE_STORAGE_KEY, text)
        const root = RootStoreModel.create({})
        const { unsubscribe } = await setupRootStore(root)
        try {
          const snapshot = getSnapshot(root)
          expect(checkRecord(RootStoreModel, snapshot).ok).toBe(true)

          let parsed: unknown = undefined
          try {
            parsed = JSON.parse(text)
          } catch {
            // not JSON
          }
          // Text that fails to parse leaves undefined, and the JSON text null parses but is no
          // tree; both must lead to the defaults. For text that fits, only the validity of the
          // snapshot is checked.
          const fits =
            parsed !== undefined && parsed !== null && checkRecord(RootStoreModel, parsed).ok
          if (!fits) expect(snapshot).toEqual(defaults)

          root.authStore.showChange()
          // Gives the write that follows the change a turn to finish before storage is read.
          await new Promise((resolve) => setImmediate(resolve))
          const written = env.stateBackend.entries.get(ROOT_STATE_STORAGE_KEY)
          // With no entry, the fallback parses to null and the comparison fails with a readable
          // difference.
          expect(JSON.parse(written ?? "null")).toEqual(getSnapshot(root))
        } finally {
          unsubscribe()
        }
      }),
      { numRuns: RUNS, seed: SEED },
    )
  })
})
