/**
 * The day label that floats over the top of the chat while it scrolls, and which in-list day
 * headings give way to it. Positions are those of the newest-first list: `y` counts from the
 * newest end (the bottom of the screen) up, and `scrolled` is how far the list is scrolled back.
 */

/** Where the row that opens a day (the one carrying its heading) lies. */
export interface DayCell {
  id: string
  /** The first message time of the day. */
  at: Date
  y: number
  height: number
}

export interface FloatView {
  /** Scrolled back from the newest end. */
  scrolled: number
  /** The visible height of the list. */
  listHeight: number
  /** The floating label's own height. */
  labelHeight: number
}

/** The label's gap from the top of the list, and the room kept above the visible rows. */
export const FLOAT_TOP = 10
const FLOAT_ROOM = 10
/** A heading shows while its row's top edge lies at least this far inside the list. */
const HEADING_MARGIN = 5

export interface FloatingDay {
  /** The day the label names: the one whose rows reach the top of the list. */
  at: Date | null
  /** The label's top edge: FLOAT_TOP, or above that while an in-list heading takes its place. */
  top: number
}

/** Where the top edge of the list lies, counted as `y` is. */
const visibleTop = (view: FloatView) => view.scrolled + view.listHeight

/** The day label for this scroll place. */
export function floatingDay(cells: readonly DayCell[], view: FloatView): FloatingDay {
  if (cells.length === 0) return { at: null, top: FLOAT_TOP }
  const sorted = [...cells].sort((a, b) => a.y - b.y)
  const below = visibleTop(view) - view.labelHeight - FLOAT_ROOM - FLOAT_TOP
  const named =
    sorted.find((cell) => cell.y + cell.height - view.labelHeight - FLOAT_ROOM > below) ??
    sorted[sorted.length - 1]
  const current = sorted.find((cell) => cell.y + cell.height > below) ?? sorted[sorted.length - 1]
  // How far the current day's opening row (with its heading) sits below the list's top edge.
  const gap = visibleTop(view) - (current.y + current.height + HEADING_MARGIN)
  return { at: named.at, top: slide(gap, view.labelHeight) }
}

/**
 * Above the list's top the label stays in place; as the day's own heading comes in under the
 * top, the label first leaves upwards, then comes back down over the older day.
 */
function slide(gap: number, labelHeight: number): number {
  if (gap < 0) return FLOAT_TOP
  const end = labelHeight + FLOAT_TOP
  if (gap >= end) return FLOAT_TOP
  return -labelHeight + (gap / end) * (FLOAT_TOP + labelHeight)
}

/** Whether the heading of a day's opening row shows: not while the row runs over the list's top. */
export function headingShown(cell: Pick<DayCell, "y" | "height">, view: FloatView): boolean {
  return visibleTop(view) - (cell.y + cell.height + HEADING_MARGIN) >= 0
}
