import type { ChatMessage } from "./chat-view"

export type ChatSide = "left" | "right"

/** How one message of the list (newest first) is drawn beside its neighbours. */
export interface ChatRow {
  message: ChatMessage
  side: ChatSide
  /** The day heading above the message: the first message of its day. */
  dayHeading: boolean
  /** The bubble's bottom corner on the author's side is squared: the newer one is theirs too. */
  joinsNewer: boolean
  /** The top corner on the author's side is squared: the older one is theirs too. */
  joinsOlder: boolean
  /** A small gap under the bubble when the newer message has the same author, else a wide one. */
  gapBelow: "small" | "wide"
  /** Whether the quote, name and text show; a message without text shows its time row alone. */
  hasBody: boolean
}

/** The same calendar day on the device's clock. */
export function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  )
}

/**
 * The rows of a message list, newest first: the side follows the author, headings and joined
 * corners follow the neighbours. Without a signed-in player every message is another's.
 */
export function chatRows(
  messages: readonly ChatMessage[],
  me: number | string | null | undefined,
): ChatRow[] {
  return messages.map((message, index) => {
    const newer = index > 0 ? messages[index - 1] : undefined
    const older = messages[index + 1]
    const sameAuthor = (other: ChatMessage | undefined) =>
      other !== undefined && other.user._id === message.user._id
    const joins = (other: ChatMessage | undefined) =>
      sameAuthor(other) && sameDay(message.createdAt, other!.createdAt)
    return {
      message,
      side: me !== null && me !== undefined && message.user._id === me ? "right" : "left",
      dayHeading: older === undefined || !sameDay(message.createdAt, older.createdAt),
      joinsNewer: joins(newer),
      joinsOlder: joins(older),
      gapBelow: sameAuthor(newer) ? "small" : "wide",
      hasBody: message.text !== "",
    }
  })
}

const MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
]

/**
 * The day heading: "Today", "Yesterday", else "25 December", with the year when it is not this
 * year's. A day after today (a phone clock behind the server's) reads as its date too.
 */
export function dayHeadingText(date: Date, now: Date = new Date()): string {
  if (sameDay(date, now)) return "Today"
  // The calendar day before, on the device's clock: a day of 23 or 25 hours still counts once.
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12)
  if (sameDay(date, yesterday)) return "Yesterday"
  const day = `${date.getDate()} ${MONTHS[date.getMonth()]}`
  return date.getFullYear() !== now.getFullYear() ? `${day} ${date.getFullYear()}` : day
}

/** The message time on a 12-hour clock: "7:05 AM". */
export function messageTimeText(date: Date): string {
  const hours = date.getHours()
  const minutes = String(date.getMinutes()).padStart(2, "0")
  return `${hours % 12 === 0 ? 12 : hours % 12}:${minutes} ${hours < 12 ? "AM" : "PM"}`
}

/**
 * Room to leave under the chat for the keyboard: how far the view's bottom edge reaches below
 * the keyboard's top edge, both measured in the window. A window the system has already shrunk
 * leaves nothing to add.
 */
export function keyboardOverlap(viewBottom: number, keyboardTop: number | null): number {
  if (keyboardTop === null || !Number.isFinite(viewBottom) || !Number.isFinite(keyboardTop)) {
    return 0
  }
  return Math.max(0, Math.round(viewBottom - keyboardTop))
}
