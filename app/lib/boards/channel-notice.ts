/** A frame that is not a message: the server refused a frame, or the board was closed. */
export type ChannelNotice = { kind: "refused"; detail: string } | { kind: "closed"; detail: string }

export const BOARD_CLOSED_TEXT = "This board is closed."
export const REFUSED_TEXT = "The server did not take your message."
export const CHANNEL_ENDED_TEXT = "The connection to this board has ended."
/** A send before the channel has opened (or after it failed to). */
export const NOT_CONNECTED_TEXT = "The connection to this board is not open."

/** The notice a frame carries, or null for message and like frames and anything unreadable. */
export function channelNotice(text: unknown): ChannelNotice | null {
  if (typeof text !== "string" || text.length > 10_000) return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (value === null || typeof value !== "object" || Array.isArray(value)) return null
  const { action, detail } = value as { action?: unknown; detail?: unknown }
  const words = typeof detail === "string" && detail.trim() !== "" ? detail.trim() : null
  if (action === "error") return { kind: "refused", detail: words ?? REFUSED_TEXT }
  if (action === "closed") return { kind: "closed", detail: words ?? BOARD_CLOSED_TEXT }
  return null
}

/** Whether a board's authors are named above their messages: beyond a two-person talk. */
export function namesAuthors(memberCount: number): boolean {
  return memberCount > 2
}
