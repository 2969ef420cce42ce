import type { MessageData } from "./messages"

/** A message as the chat list draws it. */
export interface ChatMessage {
  _id: string
  text: string
  createdAt: Date
  user: { _id: number | string; name: string }
  likeCount: number
  quote: { name: string; text: string } | null
}

/** Authors without an id never count as the signed-in player. */
const UNKNOWN_AUTHOR = "unknown-author"

export function toChatMessage(message: MessageData): ChatMessage {
  const time = message.createdAt === null ? NaN : Date.parse(message.createdAt)
  return {
    _id: message._id,
    text: message.text ?? "",
    createdAt: new Date(Number.isNaN(time) ? 0 : time),
    user: { _id: message.user._id ?? UNKNOWN_AUTHOR, name: message.user.name ?? "" },
    likeCount: message.likes.length,
    quote: message.quote
      ? { name: message.quote.user?.name ?? "", text: message.quote.text ?? "" }
      : null,
  }
}

/** The par row's three cells; null when the board has no hole statistics. */
export function parCells(extra: unknown, holestat: unknown): string[] | null {
  if (holestat === null || holestat === undefined || !isRecord(extra)) return null
  const shown = (value: unknown) => (value === null || value === undefined ? "-" : String(value))
  return [`PAR ${shown(extra.par)}`, `${shown(extra.yardage)} YDS`, `${shown(extra.score)} STROKES`]
}

/** The shot lines of a hole board, texts only. */
export function shotLines(extra: unknown): string[] {
  if (!isRecord(extra) || !Array.isArray(extra.shots)) return []
  return extra.shots.filter((shot): shot is string => typeof shot === "string")
}

/** The first round of the board, when it names both ids. */
export function boardRound(
  playerRounds: unknown,
): { playerId: number | string; roundId: number | string } | null {
  if (!Array.isArray(playerRounds) || playerRounds.length === 0) return null
  const first: unknown = playerRounds[0]
  if (!isRecord(first)) return null
  const { player_id: playerId, id: roundId } = first
  const id = (value: unknown) =>
    (typeof value === "number" && Number.isFinite(value)) ||
    (typeof value === "string" && value !== "")
  if (!id(playerId) || !id(roundId)) return null
  return { playerId: playerId as number | string, roundId: roundId as number | string }
}

/** "GO TO <NAME> VIDEO" for a board about a video; null otherwise. */
export function videoButtonText(video: unknown): string | null {
  if (!isRecord(video)) return null
  const name = typeof video.name === "string" ? video.name : ""
  return `Go to ${name} VIDEO`.toUpperCase()
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value)
}
