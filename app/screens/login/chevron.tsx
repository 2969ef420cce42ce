/*
 * Draws the shared path with react-native-svg, scaling its 24-unit box to 16, so the 2.2 stroke
 * shows about 1.5 wide.
 */
import Svg, { Path } from "react-native-svg"

import { color } from "../../theme"
import { CHEVRON_PATH, CHEVRON_SIZE } from "./chevron-shape"

/** The picker's downward chevron. */
export function Chevron() {
  return (
    <Svg width={CHEVRON_SIZE} height={CHEVRON_SIZE} viewBox="0 0 24 24" fill="none">
      <Path
        d={CHEVRON_PATH}
        stroke={color.palette.lightGrey}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  )
}
