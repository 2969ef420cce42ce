// Explanations shown in the results screen's pop-ups. The server computes every number; these only
// say what the numbers are.

export const TOP_25_INFO =
  "Compared with the whole roster of a top 25 college men's team, over every year in which the team ran this test at practice."
export const TOP_10_INFO =
  "Compared with the starting line-up of a top 10 college men's team over four consecutive successful seasons."
export const ALL_AMERICAN_INFO =
  "Compared with Division 1 All-Americans, using their scores from the year in which they were named All-American."
export const WORLD_NUMBER_ONE_INFO =
  "Compared with the last two college seasons of a player who went on to become the world's number one amateur."
/**
 * The info button for this text appears even when the server sends no record and the card shows
 * "-".
 */
export const ALL_TIME_INFO = "This is the best score ever recorded on this test."

/**
 * Each stroke below 29 counts as one gained: a round of 27 gives 29 - 27 = 2.0, shown as "gained
 * 2.0 strokes".
 */
export const STROKES_GAINED_INFO =
  "Strokes gained compares your round with the average of a professional tour. 29 total strokes in the simulated putting round is strokes gained 0.0, the tour average. 28 strokes gains one stroke on the field, while 30 strokes loses one."
/**
 * A higher ratio means first putts finished closer. At 1.5, 257 feet corresponds to about 171
 * inches of total miss, or some 17 inches for each of the ten putts; at 1.40 the total is about
 * 184.
 */
export const SPEED_RATIO_INFO =
  "The speed ratio is the total length in feet of all putts of 10 feet or more (in the simulated putting round ten such putts, 257 feet in all) divided by the total inches short plus long of the first putts on those putts. Short and long add up rather than cancel out. A college team averages about 1.5."
