export interface RgbParts {
  r: number
  g: number
  b: number
}

const HEX_COLOUR = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i

/** Red, green and blue parts of a six-digit hex colour ("#1d1d1d" or "1D1D1D"); else undefined. */
export function hexToRgb(hex: string): RgbParts | undefined {
  const match = HEX_COLOUR.exec(hex)
  if (!match) return undefined
  return {
    r: parseInt(match[1], 16),
    g: parseInt(match[2], 16),
    b: parseInt(match[3], 16),
  }
}

/**
 * "rgba(r,g,b,opacity)" for a six-digit hex colour. A colour that is not one is given back
 * unchanged, so a stray value still draws (without the opacity) rather than breaking a style.
 */
export function rgbColor(hex: string, opacity: number): string {
  const parts = hexToRgb(hex)
  if (!parts) return hex
  return `rgba(${parts.r},${parts.g},${parts.b},${opacity})`
}
