/** How many courses' maps the device keeps for opening without signal. */
export const KEPT_COURSES = 20

/**
 * The kept courses after one was opened: it moves to the newest end (last), and the oldest ones
 * beyond the limit are dropped. Returns the new list and the ids that fell out.
 */
export function keptAfterOpen(
  kept: unknown,
  courseId: string,
  limit = KEPT_COURSES,
): { kept: string[]; dropped: string[] } {
  const before = Array.isArray(kept)
    ? kept.filter((id): id is string => typeof id === "string" && id !== courseId)
    : []
  const all = [...new Set(before), courseId]
  const cut = Math.max(0, all.length - limit)
  return { kept: all.slice(cut), dropped: all.slice(0, cut) }
}
