import { findMessage, shareIndex } from "./message-index"
import {
  isLinked,
  madeList,
  missingQuotes,
  quoteOf,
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
  const index = findMessage(messages, frame.message_uuid)
  if (index < 0) {
    // Any frame for an unknown id is a new message, a like frame included.
    const message = toMessage(frame)
    const quotes = isLinked(messages)
      ? newQuotes(messages, message)
      : missingQuotes([message, ...messages])
    return { kind: "add", message, quotes }
  }
  if (frame.action === "like") {
    const name = typeof frame.user_name === "string" ? frame.user_name : null
    return { kind: "like", index, like: { name } }
  }
  return { kind: "repeat" }
}

/**
 * The quotes a new message brings, in a linked list with it at the front: its own, when it
 * answers itself or a listed message, and those of waiting replies that answer it. In a linked
 * list no other reply can have gained its answered message.
 */
function newQuotes(messages: readonly MessageData[], message: MessageData): QuoteLink[] {
  const links: QuoteLink[] = []
  const answered = message.replied_message_uuid
  if (answered === message._id) {
    links.push({ index: 0, quote: quoteOf(message) })
  } else if (answered) {
    const place = findMessage(messages, answered)
    if (place >= 0) links.push({ index: 0, quote: quoteOf(messages[place]) })
  }
  let quote: QuoteLink["quote"] | undefined
  // A plain loop: the array methods are many times slower on the frozen lists the tree holds.
  for (let index = 0; index < messages.length; index++) {
    const entry = messages[index]
    if (entry.quote !== null || entry.replied_message_uuid !== message._id) continue
    quote ??= quoteOf(message)
    links.push({ index: index + 1, quote })
  }
  return links
}

/** The list after the step, as a new list; the list given is not changed. */
export function applyStep(messages: readonly MessageData[], step: MergeStep): MessageData[] {
  const linked = isLinked(messages)
  if (step.kind === "repeat") return madeList(([] as MessageData[]).concat(messages), linked)
  if (step.kind === "like") {
    // concat, not slice: slicing a frozen list (the tree freezes what it holds) is far slower.
    const next = ([] as MessageData[]).concat(messages)
    const liked = next[step.index]
    next[step.index] = { ...liked, likes: [...liked.likes, step.like] }
    shareIndex(messages, next)
    return madeList(next, linked)
  }
  const next = [step.message].concat(messages)
  for (const { index, quote } of step.quotes) next[index] = { ...next[index], quote }
  shareIndex(messages, next)
  // The step's quotes link the whole list: a new message's alone, or every missing one.
  return madeList(next, true)
}
