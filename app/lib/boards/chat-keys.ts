/**
 * Keys in the discussion. The list is drawn newest first and turned upside down, so a browser's
 * own scrolling keys go the wrong way in it: these rules say what each key means instead.
 */
export type ChatKeyAction = "cancel-reply" | "older-page" | "newer-page" | "oldest" | "newest"

/**
 * What a key does. In a text field the caret keeps Home, End and the page keys; Escape still
 * cancels the reply, but only while one is chosen.
 */
export function chatKeyAction(
  key: string,
  where: { inTextField: boolean; replying: boolean },
): ChatKeyAction | null {
  if (key === "Escape") return where.replying ? "cancel-reply" : null
  if (where.inTextField) return null
  switch (key) {
    case "PageUp":
      return "older-page"
    case "PageDown":
      return "newer-page"
    case "Home":
      return "oldest"
    case "End":
      return "newest"
    default:
      return null
  }
}

/** A page scroll keeps this share of the view in sight, so the reader keeps their place. */
const PAGE_SHARE = 0.9

/**
 * Where a scrolling action takes the list: offsets count from the newest end (0) back to the
 * oldest (`contentHeight - viewHeight`).
 */
export function chatScrollOffset(
  action: Exclude<ChatKeyAction, "cancel-reply">,
  place: { offset: number; viewHeight: number; contentHeight: number },
): number {
  const oldest = Math.max(0, place.contentHeight - place.viewHeight)
  const page = Math.max(1, Math.round(place.viewHeight * PAGE_SHARE))
  const within = (offset: number) => Math.min(oldest, Math.max(0, offset))
  switch (action) {
    case "older-page":
      return within(place.offset + page)
    case "newer-page":
      return within(place.offset - page)
    case "oldest":
      return oldest
    case "newest":
      return 0
  }
}

/** The like control's name: "Like", then "Like, 1 like", "Like, 2 likes". */
export function likeLabel(count: number): string {
  if (count <= 0) return "Like"
  return `Like, ${count} ${count === 1 ? "like" : "likes"}`
}
