/*
 * Draws small SVG icons on a 24 by 24 view box, so size scales the strokes together with the
 * shape.
 */
import Svg, { Path } from "react-native-svg"

/** A white plus of two crossing strokes with round ends. */
export function PlusDrawing({ size = 28, ink = "#ffffff" }: { size?: number; ink?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M12 4v16M4 12h16" stroke={ink} strokeWidth={2.6} strokeLinecap="round" />
    </Svg>
  )
}

/**
 * A chevron pointing right. Its ink has no default, so each caller picks a colour for its
 * background.
 */
export function ChevronDrawing({ ink, size = 18 }: { ink: string; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="m9 5 7 7-7 7"
        stroke={ink}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  )
}
