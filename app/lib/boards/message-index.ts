import type { MessageData } from "./messages"

/**
 * Where each id sits in a message list, counted from the end: adding a message at the front
 * leaves every other count as it was, so the lists a merge makes share one index with the list
 * they came from. Only the newest list of a line (its tip) passes the index on, so the lists that
 * share an index form one line, each holding every id of the lists before it; a found place is
 * checked against the list, as the index also knows the ids added after it.
 */
interface SharedIndex {
  places: Map<string, number>
  tip: readonly MessageData[]
}

const indexes = new WeakMap<readonly MessageData[], SharedIndex>()

function indexOf(messages: readonly MessageData[]): SharedIndex {
  let index = indexes.get(messages)
  if (!index) {
    const places = new Map<string, number>()
    for (let i = messages.length - 1; i >= 0; i--) {
      // The first message with an id (from the front) is the one a search finds.
      places.set(messages[i]._id, messages.length - 1 - i)
    }
    index = { places, tip: messages }
    indexes.set(messages, index)
  }
  return index
}

/** The place of the first message with this id, or -1. */
export function findMessage(messages: readonly MessageData[], id: string): number {
  const fromEnd = indexOf(messages).places.get(id)
  if (fromEnd === undefined) return -1
  const place = messages.length - 1 - fromEnd
  return place >= 0 && messages[place]._id === id ? place : -1
}

/**
 * `next` is `previous` with messages changed in place or new ones added at the front, none of
 * them with an id already in `previous`.
 */
export function shareIndex(previous: readonly MessageData[], next: readonly MessageData[]): void {
  const index = indexes.get(previous)
  // A list that is not the tip of its line builds its own index when it is first searched.
  if (!index || index.tip !== previous) return
  for (let i = next.length - previous.length - 1; i >= 0; i--) {
    index.places.set(next[i]._id, next.length - 1 - i)
  }
  index.tip = next
  indexes.set(next, index)
}
