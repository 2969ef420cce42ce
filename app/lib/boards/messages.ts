import { firstOfEach } from "./activity"

/** A message as the server's list and the channel's frames carry it. */
export interface ServerMessage {
  message_uuid: string
  message?: unknown
  datetime?: unknown
  user_id?: unknown
  user_name?: unknown
  replied_message_uuid?: unknown
  likes?: unknown
  [key: string]: unknown
}

/** A board message in the shape the discussion list draws. */
export interface MessageData {
  _id: string
  text: string | null
  createdAt: string | null
  user: { _id: number | null; name: string | null }
  replied_message_uuid: string | null
  likes: unknown[]
  quote: QuoteData | null
}

/** The answered message as it stood when the reply was linked. */
export type QuoteData = Omit<MessageData, "quote"> & { quote: null }

const textOrNull = (value: unknown) => (typeof value === "string" ? value : null)
const numberOrNull = (value: unknown) =>
  typeof value === "number" && Number.isFinite(value) ? value : null

/** Fields of the wrong type are taken as not sent: a frame must not poison the list. */
export function toMessage(record: ServerMessage): MessageData {
  return {
    _id: record.message_uuid,
    text: textOrNull(record.message),
    createdAt: textOrNull(record.datetime),
    user: { _id: numberOrNull(record.user_id), name: textOrNull(record.user_name) },
    replied_message_uuid: textOrNull(record.replied_message_uuid),
    likes: Array.isArray(record.likes) ? [...record.likes] : [],
    quote: null,
  }
}

/**
 * A copy of the answered message. Its own quote is left out: copying quotes of quotes would make
 * a long reply chain grow with the square of its length in memory and in the saved state.
 */
export function quoteOf(message: MessageData): QuoteData {
  return {
    _id: message._id,
    text: message.text,
    createdAt: message.createdAt,
    user: { _id: message.user._id, name: message.user.name },
    replied_message_uuid: message.replied_message_uuid,
    likes: [...message.likes],
    quote: null,
  }
}

export interface QuoteLink {
  index: number
  quote: QuoteData
}

/**
 * Quotes for the replies that have none yet and whose answered message is in the list. Quotes
 * already set are kept as they are.
 */
export function missingQuotes(messages: readonly MessageData[]): QuoteLink[] {
  let byId: Map<string, MessageData> | undefined
  const links: QuoteLink[] = []
  messages.forEach((message, index) => {
    const answered = message.replied_message_uuid
    if (message.quote !== null || !answered) return
    if (!byId) {
      byId = new Map()
      // The first message with an id wins, as a search from the front would find it.
      for (const entry of messages) if (!byId.has(entry._id)) byId.set(entry._id, entry)
    }
    const target = byId.get(answered)
    if (target) links.push({ index, quote: quoteOf(target) })
  })
  return links
}

/** The server's list (newest first) in the list's shape, one message per id, quotes linked. */
export function convertMessages(records: readonly ServerMessage[]): MessageData[] {
  const messages = firstOfEach(records, (record) => record.message_uuid).map(toMessage)
  for (const { index, quote } of missingQuotes(messages)) messages[index].quote = quote
  return madeList(messages, true)
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === "object" && !Array.isArray(value)
const isTextOrAbsent = (value: unknown) =>
  value === undefined || value === null || typeof value === "string"
const isNumberOrAbsent = (value: unknown) =>
  value === undefined || value === null || typeof value === "number"

/** Lists built here from checked records: their shape is known without a look at each message. */
const builtLists = new WeakSet<readonly MessageData[]>()
/** Built lists in which every reply to a listed message has its quote. */
const linkedLists = new WeakSet<readonly MessageData[]>()

/** Marks a list as built from checked records, and as fully linked when `linked` is true. */
export function madeList(messages: MessageData[], linked: boolean): MessageData[] {
  builtLists.add(messages)
  if (linked) linkedLists.add(messages)
  return messages
}

/** Whether every reply in the list to a listed message has its quote. */
export const isLinked = (messages: readonly MessageData[]) => linkedLists.has(messages)

/** Whether a value can stand for a message list: the saved form, fields optional, types right. */
export function isMessageList(value: unknown): boolean {
  if (!Array.isArray(value)) return false
  if (builtLists.has(value)) return true
  for (const message of value) {
    if (!isRecord(message) || typeof message._id !== "string") return false
    if (!isTextOrAbsent(message.text) || !isTextOrAbsent(message.createdAt)) return false
    if (!isTextOrAbsent(message.replied_message_uuid)) return false
    const { user, likes, quote } = message
    if (user !== undefined && user !== null) {
      if (!isRecord(user) || !isNumberOrAbsent(user._id) || !isTextOrAbsent(user.name)) return false
    }
    if (likes !== undefined && likes !== null && !Array.isArray(likes)) return false
    if (quote !== undefined && quote !== null && !isRecord(quote)) return false
  }
  return true
}

/** A saved message with every field present; a complete one is given back as it is. */
function completeMessage(message: Partial<MessageData> & { _id: string }): MessageData {
  const user = message.user
  if (
    message.text !== undefined &&
    message.createdAt !== undefined &&
    user &&
    user._id !== undefined &&
    user.name !== undefined &&
    message.replied_message_uuid !== undefined &&
    Array.isArray(message.likes) &&
    message.quote !== undefined
  ) {
    return message as MessageData
  }
  return {
    _id: message._id,
    text: message.text ?? null,
    createdAt: message.createdAt ?? null,
    user: { _id: user?._id ?? null, name: user?.name ?? null },
    replied_message_uuid: message.replied_message_uuid ?? null,
    likes: Array.isArray(message.likes) ? message.likes : [],
    quote: (message.quote as QuoteData | null | undefined) ?? null,
  }
}

/** A message list as restored: complete messages, one per id. Anything else gives an empty list. */
export function completeMessages(value: unknown): MessageData[] {
  if (!isMessageList(value)) return []
  const list = value as (Partial<MessageData> & { _id: string })[]
  // Kept as saved: replies left without a quote are linked by the next merge.
  return madeList(firstOfEach(list, (message) => message._id).map(completeMessage), false)
}
