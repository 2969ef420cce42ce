// Live channel frames merged into loaded discussions, checked after every frame.
import * as fc from "fast-check"
import { getSnapshot, isStateTreeNode } from "mobx-state-tree"

import { BoardStoreModel } from "../../app/models/board-store"
import { resetModelEnvironment } from "../../app/models/environment"
import { createTestEnvironment } from "../../app/models/test-environment"
import { RUNS, SEED } from "./harness"

/**
 * Names just the members the checks read. The snapshots may hold more, and the comparisons by JSON
 * text cover those too.
 */
interface Listed {
  _id: string
  text: string | null
  replied_message_uuid: string | null
  likes: unknown[]
  quote: { _id: string } | null
}

/**
 * Six ids for up to five loaded messages and twelve frames, so repeats, likes for listed messages
 * and replies between messages come up often.
 */
const id = fc.constantFrom("m1", "m2", "m3", "m4", "m5", "m6")
const loose = fc.oneof(fc.string({ maxLength: 8 }), fc.integer(), fc.constant(null), fc.boolean())

/**
 * Everything but the id may be missing or of the wrong type, and the message must still be taken
 * into the list.
 */
const message = fc.record(
  {
    message_uuid: id,
    message: loose,
    datetime: fc.oneof(fc.constant("2026-12-01T10:00:00Z"), loose),
    user_id: fc.oneof(fc.integer({ min: 1, max: 9 }), loose),
    user_name: loose,
    replied_message_uuid: fc.oneof(id, fc.constant(null), loose),
    likes: fc.oneof(fc.array(fc.record({ name: fc.string() }), { maxLength: 2 }), loose),
  },
  { requiredKeys: ["message_uuid"] },
)

/**
 * The id need not be listed. A like for an unknown id is then held to the rule for new messages:
 * it must appear at the front.
 */
const like = fc.record({ message_uuid: id, action: fc.constant("like"), user_name: loose })

/**
 * The read member says whether the store is expected to understand the frame, and id and like
 * choose the rule checked after it.
 */
type Frame = { text: unknown; read: boolean; id?: string; like?: boolean }

const frame: fc.Arbitrary<Frame> = fc.oneof(
  {
    weight: 4,
    arbitrary: message.map((m) => ({ text: JSON.stringify(m), read: true, id: m.message_uuid })),
  },
  {
    weight: 3,
    arbitrary: like.map((l) => ({
      text: JSON.stringify(l),
      read: true,
      id: l.message_uuid,
      like: true,
    })),
  },
  {
    weight: 2,
    arbitrary: fc
      .oneof(
        fc.string({ maxLength: 20 }),
        fc.jsonValue({ maxDepth: 2 }).map((v) => JSON.stringify(v)),
        fc
          .record({ message_uuid: fc.oneof(fc.integer(), fc.constant(""), fc.constant(null)) })
          .map((v) => JSON.stringify(v)),
        fc.constantFrom(42, null, undefined, { message_uuid: "m1" }),
      )
      // A JSON value that happens to be an object with a text id is a real frame: leave it out.
      .filter((text) => {
        // Values that are not text stay in as unreadable frames, even the object that carries a
        // proper id.
        if (typeof text !== "string") return true
        try {
          const value = JSON.parse(text) as { message_uuid?: unknown } | null
          return !(
            value &&
            typeof value === "object" &&
            typeof value.message_uuid === "string" &&
            value.message_uuid
          )
        } catch {
          // Text that does not parse can never be a real frame, so it is kept.
          return true
        }
      })
      .map((text) => ({ text, read: false })),
  },
)

/**
 * Returns the snapshot for a tree node and the value itself otherwise. An unchanged node gives the
 * same snapshot object again, which lets the test compare before and after with !==.
 */
function listed(store: ReturnType<typeof BoardStoreModel.create>): Listed[] {
  const messages: unknown = store.messages
  return (isStateTreeNode(messages) ? getSnapshot(messages) : messages) as Listed[]
}

/**
 * Used when a message is added: its arrival may give older replies their quote, and that change is
 * allowed.
 */
const withoutQuote = ({ quote: _quote, ...rest }: Listed) => rest

/** The rules every list must keep: one message per id, and every reply to a listed message quotes it. */
function checkList(list: Listed[]) {
  // A set drops repeats, so a smaller size means that two messages share an id.
  const ids = new Set(list.map((m) => m._id))
  if (ids.size !== list.length)
    throw new Error(`two messages with one id: ${[...list.map((m) => m._id)]}`)
  for (const m of list) {
    const answered = m.replied_message_uuid
    // If m2 replies to m1 and m1 is listed, the quote of m2 must have the id m1. If m1 is not
    // listed, nothing is asked of the quote.
    if (answered && ids.has(answered) && m.quote?._id !== answered)
      throw new Error(`${m._id} replies to the listed ${answered} without quoting it`)
  }
}

describe("live frames merged into a discussion", () => {
  it("keeps the merge rules after every frame", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(message, { maxLength: 5 }),
        fc.array(frame, { minLength: 1, maxLength: 12 }),
        async (loaded, frames) => {
          const env = createTestEnvironment()
          try {
            const store = BoardStoreModel.create({})
            env.api.getBoardMessages.mockResolvedValue({ kind: "ok", data: loaded })
            // The loaded messages may repeat an id themselves, so the list rules are already
            // checked before the first frame.
            await store.getBoardMessages("board")
            checkList(listed(store))
            for (const f of frames) {
              const before = listed(store)
              store.receiveMessage(f.text)
              const after = listed(store)
              checkList(after)
              // An unreadable frame has no id and gives -1 here, as a new message does. The test
              // of read therefore has to come first.
              const index = before.findIndex((m) => m._id === f.id)
              // A message whose id is already listed must be ignored, even when its content
              // differs. The same list object is required, not just an equal one.
              if (!f.read || (index >= 0 && !f.like)) {
                if (after !== before) throw new Error(`frame ${String(f.text)} changed the list`)
              } else if (index < 0) {
                // With three messages listed, a new one makes four and stands at index 0.
                if (after.length !== before.length + 1 || after[0]._id !== f.id)
                  throw new Error(`new message ${f.id} not put first`)
                const rest = after.slice(1).map(withoutQuote)
                if (JSON.stringify(rest) !== JSON.stringify(before.map(withoutQuote)))
                  throw new Error("a new message changed the others")
              } else {
                // A like must not move its message, so the same index is read before and after,
                // and exactly one entry must be added.
                const liked = after[index]
                if (
                  after.length !== before.length ||
                  liked.likes.length !== before[index].likes.length + 1
                )
                  throw new Error(`like for ${f.id} not appended`)
                // Quotes are compared here as well, since a like gives no reason to change them.
                const others = after.filter((_, i) => i !== index)
                if (JSON.stringify(others) !== JSON.stringify(before.filter((_, i) => i !== index)))
                  throw new Error("a like changed other messages")
              }
            }
          } finally {
            resetModelEnvironment()
          }
        },
      ),
      { numRuns: RUNS, seed: SEED, endOnFailure: true },
    )
  })
})
