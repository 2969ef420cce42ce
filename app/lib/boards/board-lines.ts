import { formatDistanceStrict } from "date-fns/formatDistanceStrict"

import { activityTime, type BoardDates } from "./activity"

export interface BoardSummary extends BoardDates {
  created_by?: { name?: string | null } | null
  member_count?: number | null
}

/** "Host: <name> Members: <count>"; an unknown host or count shows as "-". */
export function hostLine(board: BoardSummary): string {
  const host = board.created_by?.name || "-"
  const members = typeof board.member_count === "number" ? board.member_count : "-"
  return `Host: ${host} Members: ${members}`
}

/** Time since the board's latest activity in words ("3 hours ago"); "" without any date. */
export function activityPhrase(board: BoardDates, now: number = Date.now()): string {
  const time = activityTime(board)
  if (time === null) return ""
  // A clock a little behind the server's must not read "in 2 minutes".
  if (time >= now - 30_000) return "just now"
  return formatDistanceStrict(time, now, { addSuffix: true, roundingMethod: "floor" })
}

/** Names sorted without regard to letter case; names that compare equal keep their order. */
export function sortByName<T extends { name: string }>(entries: readonly T[]): T[] {
  return entries
    .map((entry, index) => ({ entry, index, key: entry.name.toLowerCase() }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.index - b.index))
    .map(({ entry }) => entry)
}

/** The dialog's choice: names holding the filter text exactly (letter case counts), sorted. */
export function memberChoices<T extends { name: string }>(
  entries: readonly T[],
  filter: string,
): T[] {
  return sortByName(entries.filter((entry) => entry.name.includes(filter)))
}
