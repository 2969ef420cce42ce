/** Screen height (points) at which the named font sizes are drawn as they stand. */
export const BASE_SCREEN_HEIGHT = 680
/** Tablets are read at arm's length too, so text never grows past this factor. */
export const MAX_FONT_SCALE = 1.5

/**
 * Scales a font size to the screen's height, to whole points. Never shrinks and never
 * grows by more than MAX_FONT_SCALE.
 */
export function scaleFontSize(size: number, screenHeight: number): number {
  const factor = Math.min(Math.max(screenHeight / BASE_SCREEN_HEIGHT, 1), MAX_FONT_SCALE)
  return Math.round(size * factor)
}
