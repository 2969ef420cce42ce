/** A window less tall than this, and wider than tall, is a phone on its side. */
const FOLD_BELOW_HEIGHT = 500

/** Whether the board's header and tabs fold to leave the height to the messages. */
export function foldsBoardHeader(window: { width: number; height: number }): boolean {
  return window.width > window.height && window.height < FOLD_BELOW_HEIGHT
}
