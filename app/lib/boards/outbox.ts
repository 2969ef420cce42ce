import type { ChatMessage } from "./chat-view"

/**
 * Messages that left the composer. The server echoes each message it takes back on the channel;
 * until then it is kept, so that a refusal or the end of the channel gives it back to the player
 * instead of losing it.
 */
export interface OutgoingMessage {
  /** The screen's own key for the entry. */
  key: string
  text: string
  replyTo: ChatMessage | null
  /** When it left the composer (milliseconds of the device clock). */
  at: number
}

export interface Outbox {
  /** Sent on the channel and not yet echoed, oldest first. */
  awaiting: readonly OutgoingMessage[]
  /** Given back after a refusal or the end of the channel, oldest first, to be sent again. */
  notSent: readonly OutgoingMessage[]
}

export const EMPTY_OUTBOX: Outbox = { awaiting: [], notSent: [] }

export function withSent(outbox: Outbox, message: OutgoingMessage): Outbox {
  return { ...outbox, awaiting: [...outbox.awaiting, message] }
}

/** Without the first entry of the list for which `matches` holds; the same list when none. */
function withoutFirst(
  list: readonly OutgoingMessage[],
  matches: (entry: OutgoingMessage) => boolean,
): readonly OutgoingMessage[] {
  const index = list.findIndex(matches)
  return index < 0 ? list : [...list.slice(0, index), ...list.slice(index + 1)]
}

/** The server trims what it takes; a text counts as echoed when the trimmed texts are equal. */
const sameText = (a: string, b: string) => a.trim() === b.trim()

/**
 * The player's own message came back: the oldest entry with its text is settled. One given back
 * meanwhile (the refusal was for another frame) was taken after all and leaves the list.
 */
export function withEcho(outbox: Outbox, text: string): Outbox {
  const awaiting = withoutFirst(outbox.awaiting, (entry) => sameText(entry.text, text))
  if (awaiting !== outbox.awaiting) return { ...outbox, awaiting }
  const notSent = withoutFirst(outbox.notSent, (entry) => sameText(entry.text, text))
  return notSent === outbox.notSent ? outbox : { ...outbox, notSent }
}

/** The channel refused a frame or ended: everything still awaited is given back, in order. */
export function givenBack(outbox: Outbox): Outbox {
  if (outbox.awaiting.length === 0) return outbox
  return { awaiting: [], notSent: [...outbox.notSent, ...outbox.awaiting] }
}

export function withoutNotSent(outbox: Outbox, key: string): Outbox {
  return { ...outbox, notSent: outbox.notSent.filter((entry) => entry.key !== key) }
}

/** How far the server's clock may run behind the device's for a loaded message to count. */
const CLOCK_SLACK_MS = 5 * 60_000

/**
 * After the board's messages were loaded again (the screen reopened, or reconnected): an entry
 * that left by the time the load was asked for (`asked`) and whose text is among the player's own
 * messages written since it left counts as delivered; every other such entry still awaited can
 * no longer be echoed and is given back. Entries sent on the new channel wait for their echo.
 */
export function settledByList(
  outbox: Outbox,
  ownMessages: readonly { text: string; createdAt: Date }[],
  asked: number,
): Outbox {
  const left = [...ownMessages]
  const delivered = (entry: OutgoingMessage) => {
    const index = left.findIndex(
      (message) =>
        sameText(message.text, entry.text) &&
        message.createdAt.getTime() >= entry.at - CLOCK_SLACK_MS,
    )
    if (index < 0) return false
    // One loaded message settles one entry.
    left.splice(index, 1)
    return true
  }
  const before = (entry: OutgoingMessage) => entry.at <= asked
  const candidates = [...outbox.notSent, ...outbox.awaiting.filter(before)]
  const rest = candidates.filter((entry) => !delivered(entry))
  if (rest.length === outbox.notSent.length && candidates.length === rest.length) return outbox
  return {
    awaiting: outbox.awaiting.filter((entry) => !before(entry)),
    notSent: rest.sort((a, b) => a.at - b.at),
  }
}

/** What a board keeps of the player's unsent work while the app runs. */
export interface BoardDraft {
  text: string
  replyTo: ChatMessage | null
  outbox: Outbox
}

export const EMPTY_DRAFT: BoardDraft = { text: "", replyTo: null, outbox: EMPTY_OUTBOX }

export function isEmptyDraft(draft: BoardDraft): boolean {
  return (
    draft.text === "" &&
    draft.replyTo === null &&
    draft.outbox.awaiting.length === 0 &&
    draft.outbox.notSent.length === 0
  )
}
