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
  return messages
}
