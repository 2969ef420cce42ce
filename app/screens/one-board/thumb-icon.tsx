/*
 * Draws a thumb from two shapes, a rounded bar and the hand path, on a 24 by 24 grid that `size`
 * scales. The stroke is the same in both states; `filled` changes only the fill and the test id.
 */
import Svg, { Path, Rect } from "react-native-svg"

const HAND =
  "M8.5 10.5 L12.2 3.6 C12.9 2.4 15.1 2.9 14.9 4.6 L14.3 9 H19.4 C20.9 9 21.9 10.4 21.5 11.8 L19.6 19.4 C19.3 20.4 18.5 21 17.5 21 H8.5 Z"

/** Thumbs-up: filled ("like1") once a message has a like, outlined ("like2") before. */
export function ThumbIcon({
  filled,
  color,
  size = 16,
}: {
  filled: boolean
  color: string
  size?: number
}) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={filled ? "like1" : "like2"}>
      <Rect
        x={2.5}
        y={10}
        width={4}
        height={11}
        rx={1}
        fill={filled ? color : "none"}
        stroke={color}
        strokeWidth={1.6}
      />
      <Path
        d={HAND}
        fill={filled ? color : "none"}
        stroke={color}
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
    </Svg>
  )
}
