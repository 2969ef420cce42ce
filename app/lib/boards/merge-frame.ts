import {
  missingQuotes,
  toMessage,
  type MessageData,
  type QuoteLink,
  type ServerMessage,
} from "./messages"

/** Frames above this size are dropped unread; the server's messages are far smaller. */
export const FRAME_MAX_CHARS = 1_000_000

/** A frame the merge can use: a JSON object with a text `message_uuid`. */
export type BoardFrame = ServerMessage & { action?: unknown }

/** The frame's JSON object, or null when it is not text, not JSON, or lacks `message_uuid`. */
export function parseFrame(text: unknown): BoardFrame | null {
  if (typeof text !== "string" || text.length > FRAME_MAX_CHARS) return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (value === null || typeof value !== "object" || Array.isArray(value)) return null
  const frame = value as Record<string, unknown>
  if (typeof frame.message_uuid !== "string" || frame.message_uuid === "") return null
  return frame as BoardFrame
}

export type MergeStep =
  /** Put `message` at the front, then set the quotes (indices count the new message). */
  | { kind: "add"; message: MessageData; quotes: QuoteLink[] }
  /** Append `like` to the likes of the message at `index`. */
  | { kind: "like"; index: number; like: { name: string | null } }
  /** A repeat of a known message: the list stays as it is. */
  | { kind: "repeat" }

/** What one frame does to the message list (newest first); the list itself is not changed. */
export function mergeStep(messages: readonly MessageData[], frame: BoardFrame): MergeStep {
  const index = messages.findIndex((message) => message._id === frame.message_uuid)
  if (index < 0) {
    // Any frame for an unknown id is a new message, a like frame included.
    const message = toMessage(frame)
    return { kind: "add", message, quotes: missingQuotes([message, ...messages]) }
  }
  if (frame.action === "like") {
    const name = typeof frame.user_name === "string" ? frame.user_name : null
    return { kind: "like", index, like: { name } }
  }
  return { kind: "repeat" }
}

/** The list after the step, as a new list (the store applies steps in place instead). */
export function applyStep(messages: readonly MessageData[], step: MergeStep): MessageData[] {
  if (step.kind === "repeat") return [...messages]
  if (step.kind === "like") {
    return messages.map((message, index) =>
      index === step.index ? { ...message, likes: [...message.likes, step.like] } : message,
    )
  }
  const next = [step.message, ...messages]
  for (const { index, quote } of step.quotes) next[index] = { ...next[index], quote }
  return next
}
