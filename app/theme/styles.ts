/*
 * Builds small style records once, when the module loads, from the spacing scale, the colours, the
 * typography and the screen metrics. Screens put them in style arrays, where a later entry
 * overrides an earlier one that sets the same property. Importers share the same objects, so
 * changing one in place would change it wherever it is used. `satisfies` checks a record against
 * the React Native type yet keeps its exact shape, so a string such as "absolute" is not widened
 * to `string`. Values worked out at load, such as font sizes and the screen width, do not follow
 * later changes.
 */
import { StyleSheet, type TextStyle, type ViewStyle } from "react-native"

import { metrics } from "../utils/metrics"
import { color } from "./color"
import { palette } from "./palette"
import { spacing } from "./spacing"
import { fontFace, typography } from "./typography"

// Small fixed style records that screens combine with their own styles.

// Margins
export const MT_0 = { marginTop: spacing[0] } satisfies ViewStyle
export const MT_1 = { marginTop: spacing[1] } satisfies ViewStyle
export const MT_2 = { marginTop: spacing[2] } satisfies ViewStyle
export const MT_3 = { marginTop: spacing[3] } satisfies ViewStyle
export const MT_4 = { marginTop: spacing[4] } satisfies ViewStyle
export const MT_5 = { marginTop: spacing[5] } satisfies ViewStyle
export const MT_6 = { marginTop: spacing[6] } satisfies ViewStyle
/**
 * The digit is an index into the scale, not a multiple of 4: MT_6 is 24, but MT_7 is 32 and MT_8
 * is 48.
 */
export const MT_7 = { marginTop: spacing[7] } satisfies ViewStyle
export const MT_8 = { marginTop: spacing[8] } satisfies ViewStyle
/**
 * 64, the last step. The scale is a tuple, so `spacing[10]` would fail to compile rather than give
 * undefined.
 */
export const MT_9 = { marginTop: spacing[9] } satisfies ViewStyle
export const MR_1 = { marginRight: spacing[1] } satisfies ViewStyle
export const MR_2 = { marginRight: spacing[2] } satisfies ViewStyle
export const MR_3 = { marginRight: spacing[3] } satisfies ViewStyle
export const MR_4 = { marginRight: spacing[4] } satisfies ViewStyle
export const MR_5 = { marginRight: spacing[5] } satisfies ViewStyle
export const MR_8 = { marginRight: spacing[8] } satisfies ViewStyle
export const MR_9 = { marginRight: spacing[9] } satisfies ViewStyle
export const MB_0 = { marginBottom: spacing[0] } satisfies ViewStyle
export const MB_1 = { marginBottom: spacing[1] } satisfies ViewStyle
export const MB_2 = { marginBottom: spacing[2] } satisfies ViewStyle
export const MB_3 = { marginBottom: spacing[3] } satisfies ViewStyle
export const MB_4 = { marginBottom: spacing[4] } satisfies ViewStyle
export const MB_5 = { marginBottom: spacing[5] } satisfies ViewStyle
export const MB_6 = { marginBottom: spacing[6] } satisfies ViewStyle
export const MB_7 = { marginBottom: spacing[7] } satisfies ViewStyle
export const MB_8 = { marginBottom: spacing[8] } satisfies ViewStyle
export const ML_1 = { marginLeft: spacing[1] } satisfies ViewStyle
export const ML_2 = { marginLeft: spacing[2] } satisfies ViewStyle
export const ML_3 = { marginLeft: spacing[3] } satisfies ViewStyle
export const ML_4 = { marginLeft: spacing[4] } satisfies ViewStyle
export const ML_6 = { marginLeft: spacing[6] } satisfies ViewStyle
export const ML_8 = { marginLeft: spacing[8] } satisfies ViewStyle
/**
 * Both sides are spelled out because React Native lets `marginLeft` beat `marginHorizontal`
 * whatever their order. This way a later record wins as expected: `[ML_4, MX_0]` ends with a left
 * margin of 0, not 16.
 */
export const MX_0 = { marginLeft: spacing[0], marginRight: spacing[0] } satisfies ViewStyle
export const MX_1 = { marginLeft: spacing[1], marginRight: spacing[1] } satisfies ViewStyle
export const MX_2 = { marginLeft: spacing[2], marginRight: spacing[2] } satisfies ViewStyle
export const MX_3 = { marginLeft: spacing[3], marginRight: spacing[3] } satisfies ViewStyle
export const MX_4 = { marginLeft: spacing[4], marginRight: spacing[4] } satisfies ViewStyle
export const MX_5 = { marginLeft: spacing[5], marginRight: spacing[5] } satisfies ViewStyle
export const MX_6 = { marginLeft: spacing[6], marginRight: spacing[6] } satisfies ViewStyle
export const MY_0 = { marginTop: spacing[0], marginBottom: spacing[0] } satisfies ViewStyle
export const MY_3 = { marginTop: spacing[3], marginBottom: spacing[3] } satisfies ViewStyle
export const MY_5 = { marginTop: spacing[5], marginBottom: spacing[5] } satisfies ViewStyle
export const MY_6 = { marginTop: spacing[6], marginBottom: spacing[6] } satisfies ViewStyle
/**
 * 32 above and 32 below. Vertical margins do not collapse in React Native, so two such blocks in a
 * column stand 64 apart.
 */
export const MY_7 = { marginTop: spacing[7], marginBottom: spacing[7] } satisfies ViewStyle

// Paddings
export const PL_1 = { paddingLeft: spacing[1] } satisfies ViewStyle
export const PL_3 = { paddingLeft: spacing[3] } satisfies ViewStyle
export const PL_4 = { paddingLeft: spacing[4] } satisfies ViewStyle
export const PR_1 = { paddingRight: spacing[1] } satisfies ViewStyle
export const PR_2 = { paddingRight: spacing[2] } satisfies ViewStyle
export const PR_3 = { paddingRight: spacing[3] } satisfies ViewStyle
export const PR_4 = { paddingRight: spacing[4] } satisfies ViewStyle
export const PT_1 = { paddingTop: spacing[1] } satisfies ViewStyle
export const PT_2 = { paddingTop: spacing[2] } satisfies ViewStyle
export const PT_3 = { paddingTop: spacing[3] } satisfies ViewStyle
export const PT_4 = { paddingTop: spacing[4] } satisfies ViewStyle
export const PT_5 = { paddingTop: spacing[5] } satisfies ViewStyle
export const PB_2 = { paddingBottom: spacing[2] } satisfies ViewStyle
export const PB_3 = { paddingBottom: spacing[3] } satisfies ViewStyle
export const PB_4 = { paddingBottom: spacing[4] } satisfies ViewStyle
export const PB_5 = { paddingBottom: spacing[5] } satisfies ViewStyle
export const PB_6 = { paddingBottom: spacing[6] } satisfies ViewStyle
export const PB_7 = { paddingBottom: spacing[7] } satisfies ViewStyle
/**
 * Clears only the sides. Over a style with `padding: 16` it leaves 16 at top and bottom, because
 * the specific edges beat the shorthand.
 */
export const PX_0 = { paddingLeft: spacing[0], paddingRight: spacing[0] } satisfies ViewStyle
export const PX_1 = { paddingLeft: spacing[1], paddingRight: spacing[1] } satisfies ViewStyle
export const PX_2 = { paddingLeft: spacing[2], paddingRight: spacing[2] } satisfies ViewStyle
export const PX_3 = { paddingLeft: spacing[3], paddingRight: spacing[3] } satisfies ViewStyle
export const PX_4 = { paddingLeft: spacing[4], paddingRight: spacing[4] } satisfies ViewStyle
export const PX_5 = { paddingLeft: spacing[5], paddingRight: spacing[5] } satisfies ViewStyle
export const PX_6 = { paddingLeft: spacing[6], paddingRight: spacing[6] } satisfies ViewStyle
/**
 * Takes 48 from each side, so a box 375 wide keeps 279 for its content.
 */
export const PX_8 = { paddingLeft: spacing[8], paddingRight: spacing[8] } satisfies ViewStyle
export const PY_0 = { paddingTop: spacing[0], paddingBottom: spacing[0] } satisfies ViewStyle
export const PY_1 = { paddingTop: spacing[1], paddingBottom: spacing[1] } satisfies ViewStyle
export const PY_2 = { paddingTop: spacing[2], paddingBottom: spacing[2] } satisfies ViewStyle
export const PY_3 = { paddingTop: spacing[3], paddingBottom: spacing[3] } satisfies ViewStyle
export const PY_4 = { paddingTop: spacing[4], paddingBottom: spacing[4] } satisfies ViewStyle
export const PY_5 = { paddingTop: spacing[5], paddingBottom: spacing[5] } satisfies ViewStyle
export const PY_6 = { paddingTop: spacing[6], paddingBottom: spacing[6] } satisfies ViewStyle
export const PY_7 = { paddingTop: spacing[7], paddingBottom: spacing[7] } satisfies ViewStyle
export const PY_8 = { paddingTop: spacing[8], paddingBottom: spacing[8] } satisfies ViewStyle

// Borders
export const BW_0 = { borderWidth: 0 } satisfies ViewStyle
/**
 * Sets the width alone; unless another style gives a `borderColor`, React Native draws the border
 * black.
 */
export const BW_1 = { borderWidth: 1 } satisfies ViewStyle
/**
 * The single edge beats `borderWidth` in any order, so `[BB_1, BW_0]` still draws the bottom line.
 */
export const BB_1 = { borderBottomWidth: 1 } satisfies ViewStyle
/**
 * The radius comes from the spacing scale too (4), so changing that step also changes these
 * corners.
 */
export const BORDER_RADIUS_1 = { borderRadius: spacing[1] } satisfies ViewStyle

// Position
export const ABSOLUTE = { position: "absolute" } satisfies ViewStyle
/**
 * Absolute with all four edges at 0, so the size comes from the parent. ABSOLUTE alone sets no
 * edges and leaves placement and size to other styles.
 */
export const ABSOLUTE_FILL = { ...StyleSheet.absoluteFillObject } satisfies ViewStyle
/**
 * Takes the element out of the layout but keeps it mounted with its state; OPACITY_0 hides it and
 * keeps its room.
 */
export const DISPLAY_NONE = { display: "none" } satisfies ViewStyle
export const Z_INDEX = { zIndex: 1 } satisfies ViewStyle

// Size
export const FULL_WIDTH = { width: "100%" } satisfies ViewStyle
/**
 * A percentage height needs a parent whose own height is settled; otherwise there is nothing to
 * take 100% of.
 */
export const FULL_HEIGHT = { height: "100%" } satisfies ViewStyle
/**
 * A fixed number taken at load, not a percentage: a padded parent does not narrow it, and turning
 * the device or resizing the window does not update it.
 */
export const FULL_SCREEN_WIDTH = { width: metrics.screenWidth } satisfies ViewStyle

// Flex
export const FLEX_0 = { flex: 0 } satisfies ViewStyle
export const FLEX = { flex: 1 } satisfies ViewStyle
export const FLEX_2 = { flex: 2 } satisfies ViewStyle
/**
 * The flex numbers are shares of the parent. FLEX, FLEX_2 and FLEX_3 side by side in a row 600
 * wide get 100, 200 and 300.
 */
export const FLEX_3 = { flex: 3 } satisfies ViewStyle
/**
 * Unlike FLEX, this starts from the content's own size and shares out only the space left over, so
 * long content is not squeezed to fit.
 */
export const GROW = { flexGrow: 1 } satisfies ViewStyle
/**
 * React Native's default shrink is 0, so a long text in a row runs past the edge unless it gets
 * this.
 */
export const SHRINK = { flexShrink: 1 } satisfies ViewStyle
export const ROW = { flexDirection: "row" } satisfies ViewStyle
/**
 * Already the React Native default; it matters only for undoing a ROW earlier in the same style
 * array.
 */
export const COLUMN = { flexDirection: "column" } satisfies ViewStyle
export const FLEX_WRAP = { flexWrap: "wrap" } satisfies ViewStyle

// Main-axis placement
export const JUSTIFY_START = { justifyContent: "flex-start" } satisfies ViewStyle
export const JUSTIFY_END = { justifyContent: "flex-end" } satisfies ViewStyle
export const JUSTIFY_BETWEEN = { justifyContent: "space-between" } satisfies ViewStyle
/**
 * Puts equal gaps at the ends as well. Three children of 60 in a row of 300 leave 120: here that
 * makes four gaps of 30, with JUSTIFY_BETWEEN two gaps of 60.
 */
export const JUSTIFY_EVEN = { justifyContent: "space-evenly" } satisfies ViewStyle
export const JUSTIFY_CENTER = { justifyContent: "center" } satisfies ViewStyle

// Cross-axis placement
export const ALIGN_START = { alignItems: "flex-start" } satisfies ViewStyle
/**
 * Replaces the default stretch, so children without a width of their own shrink to their content
 * in a column.
 */
export const ALIGN_CENTER = { alignItems: "center" } satisfies ViewStyle
export const ALIGN_END = { alignItems: "flex-end" } satisfies ViewStyle
/**
 * Goes on the child, not the container, and overrides the parent's `alignItems` for that child
 * only.
 */
export const ALIGN_SELF_START = { alignSelf: "flex-start" } satisfies ViewStyle
export const ALIGN_SELF_END = { alignSelf: "flex-end" } satisfies ViewStyle
export const ALIGN_SELF_CENTER = { alignSelf: "center" } satisfies ViewStyle

// Text layout
export const CENTER = { textAlign: "center" } satisfies TextStyle
export const LEFT = { textAlign: "left" } satisfies TextStyle
export const RIGHT = { textAlign: "right" } satisfies TextStyle
export const UPPERCASE = { textTransform: "uppercase" } satisfies TextStyle
/**
 * Undoes an UPPERCASE set earlier in the same style array.
 */
export const NONE_TEXT_TRANSFORM = { textTransform: "none" } satisfies TextStyle

// Text colour. PRIMARY is the default text colour, not the primary accent.
export const BLACK = { color: palette.black } satisfies TextStyle
export const WHITE = { color: palette.white } satisfies TextStyle
/**
 * Colours the writing, not the surface: near-black text for light areas. The surface records are
 * the BG_ ones below.
 */
export const BACKGROUND = { color: color.background } satisfies TextStyle
/**
 * Resolves to white through `color.text`. `color.primary` is #121212, the same as the background,
 * so text in that colour would vanish on it.
 */
export const PRIMARY = { color: color.text } satisfies TextStyle
/**
 * The text cannot be seen but is still measured, so it keeps its room in the layout.
 */
export const TRANSPARENT = { color: color.transparent } satisfies TextStyle

// Background
export const BG_WHITE = { backgroundColor: palette.white } satisfies ViewStyle
/**
 * Reads `color.background`, not `color.primary`. The two are equal now, but a new primary colour
 * would not reach this record.
 */
export const BG_PRIMARY = { backgroundColor: color.background } satisfies ViewStyle
export const BG_BACKGROUND = { backgroundColor: color.background } satisfies ViewStyle

// Font family; system faces need the weight to tell the roles apart.
export const FAMILY_PRIMARY = fontFace("primary") satisfies TextStyle
/**
 * Same face and weight (400) as FAMILY_PRIMARY, because both roles map alike in the typography
 * tables.
 */
export const FAMILY_REGULAR = fontFace("regular") satisfies TextStyle
export const FAMILY_MEDIUM = fontFace("medium") satisfies TextStyle
/**
 * On Android this shares `sans-serif-medium` with FAMILY_MEDIUM; only the weight, 600 against 500,
 * differs.
 */
export const FAMILY_SEMI_BOLD = fontFace("semiBold") satisfies TextStyle
export const FAMILY_BOLD = fontFace("bold") satisfies TextStyle

// Font size (FONT_SMALL is the "smaller" size, FONT_MEDIUM_LARGE the "large" one)
export const FONT_SMALL = { fontSize: typography.fontSize.smaller } satisfies TextStyle
/**
 * Sizes are already scaled for tablets when read here, so they must not be scaled again.
 */
export const FONT_REGULAR = { fontSize: typography.fontSize.regular } satisfies TextStyle
export const FONT_MEDIUM = { fontSize: typography.fontSize.medium } satisfies TextStyle
export const FONT_MEDIUM_PLUS = { fontSize: typography.fontSize.mediumPlus } satisfies TextStyle
export const FONT_MEDIUM_LARGE = { fontSize: typography.fontSize.large } satisfies TextStyle
/**
 * 32 on a phone, a wide step up from the 20 of FONT_MEDIUM_LARGE.
 */
export const FONT_MEDIUM_LARGER = { fontSize: typography.fontSize.larger } satisfies TextStyle
export const FONT_MEDIUM_HUGE = { fontSize: typography.fontSize.huge } satisfies TextStyle
/**
 * Must come after a FAMILY_ record, since those set a weight too: `[FONT_WEIGHT_500, FAMILY_BOLD]`
 * ends at 700.
 */
export const FONT_WEIGHT_500 = { fontWeight: "500" } satisfies TextStyle

// Opacity
export const OPACITY_0 = { opacity: 0 } satisfies ViewStyle
/**
 * Opacity applies to the whole subtree and multiplies when nested: 0.5 inside 0.5 shows at 0.25.
 */
export const OPACITY_05 = { opacity: 0.5 } satisfies ViewStyle
export const OPACITY_07 = { opacity: 0.7 } satisfies ViewStyle
export const OPACITY_08 = { opacity: 0.8 } satisfies ViewStyle
export const OPACITY = { opacity: 1 } satisfies ViewStyle

// Composites
export const SHADOW = {
  shadowColor: "#000",
  shadowOffset: { width: 0, height: 2 },
  shadowOpacity: 0.25,
  shadowRadius: 3.84,
  elevation: 5,
} satisfies ViewStyle

/** A whole screen on the app's background, its content in the middle. */
export const CENTERED_SCREEN = {
  flex: 1,
  alignItems: "center",
  justifyContent: "center",
  backgroundColor: color.background,
} satisfies ViewStyle

/**
 * Clears three edges and leaves `borderBottomWidth` unset, so the line below keeps the width given
 * by the style it is merged with.
 */
export const DROP_DOWN_PICKER = {
  borderTopWidth: 0,
  borderLeftWidth: 0,
  borderRightWidth: 0,
  paddingLeft: 0,
  paddingRight: 4,
  borderColor: color.placeholder,
} satisfies ViewStyle

/**
 * The family and weight are spread first, so the keys below add to them. The size is a plain 12
 * and does not take part in tablet scaling.
 */
export const ERROR_MESSAGE = {
  ...fontFace("primary"),
  fontSize: 12,
  color: color.error,
  marginHorizontal: 4,
  marginTop: 4,
} satisfies TextStyle

/**
 * Covers the parent completely. Padding counts inside the 100% height, so the content starts 16
 * lower without the box growing.
 */
export const LOADING_WEBVIEW_WRAP = {
  position: "absolute",
  width: "100%",
  height: "100%",
  paddingTop: spacing[4],
} satisfies ViewStyle
