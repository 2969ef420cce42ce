/*
 * Draws the share symbol as two stroked paths on a 24 by 24 grid: the arrow, then the box with a
 * gap at the top for its shaft. Nothing is filled, so `color` sets the lines alone.
 */
import Svg, { Path } from "react-native-svg"

/** A share symbol: an arrow rising out of an open box. */
export function ShareIcon({ size = 24, color = "white" }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M12 3v12M7.5 7.5 12 3l4.5 4.5"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path
        d="M8.5 10.5H6.5a1.5 1.5 0 0 0-1.5 1.5v7.5A1.5 1.5 0 0 0 6.5 21h11a1.5 1.5 0 0 0 1.5-1.5V12a1.5 1.5 0 0 0-1.5-1.5h-2"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  )
}
