/** The parts of a board record that decide its place in the list. */
export interface BoardDates {
  latest_comment_datetime?: string | null
  updated_at?: string | null
  created_at?: string | null
}

/**
 * The board's latest activity in milliseconds: its newest message, else its last change, else its
 * creation. A date-time that is missing or cannot be read counts as absent.
 */
export function activityTime(board: BoardDates): number | null {
  for (const text of [board.latest_comment_datetime, board.updated_at, board.created_at]) {
    if (typeof text !== "string" || text === "") continue
    const time = Date.parse(text)
    if (!Number.isNaN(time)) return time
  }
  return null
}

/**
 * Newest activity first. Stable: equal times keep the server's order, and boards without any
 * date go to the end, also in the server's order.
 */
export function sortByActivity<T extends BoardDates>(boards: readonly T[]): T[] {
  return boards
    .map((board, index) => ({ board, index, time: activityTime(board) }))
    .sort((a, b) => {
      if (a.time === null || b.time === null) {
        if (a.time !== b.time) return a.time === null ? 1 : -1
      } else if (a.time !== b.time) {
        return b.time - a.time
      }
      return a.index - b.index
    })
    .map((entry) => entry.board)
}

/** Keeps the first record of each identity: lists keyed by identity must not repeat one. */
export function firstOfEach<T>(records: readonly T[], idOf: (record: T) => string): T[] {
  const seen = new Set<string>()
  const kept: T[] = []
  for (const record of records) {
    const id = idOf(record)
    if (seen.has(id)) continue
    seen.add(id)
    kept.push(record)
  }
  return kept
}
