import { Image } from "react-native"

import { color } from "../../theme"
import { CHEVRON_PATH, CHEVRON_SIZE } from "./chevron-shape"

// In a browser the chevron is an image of the same drawing: the form controls are drawn on the
// first screen, before react-native-svg has loaded.

const svg =
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none">` +
  `<path d="${CHEVRON_PATH}" stroke="${color.palette.lightGrey}" stroke-width="2.2" ` +
  `stroke-linecap="round" stroke-linejoin="round"/></svg>`
const source = { uri: `data:image/svg+xml,${encodeURIComponent(svg)}` }
const size = { width: CHEVRON_SIZE, height: CHEVRON_SIZE }

/** The picker's downward chevron. */
export function Chevron() {
  return <Image source={source} style={size} />
}
