/** A score split into its strokes-gained and speed-ratio parts, each part's text as it came. */
export interface StrokesGainedScore {
  form: "strokes-gained"
  /** Up to and with the "(". */
  lead: string
  /** "gained 2.0 strokes" or "lost 1.0 strokes". */
  strokes: string
  /** What stands before the ratio words on the second line. */
  ratioLead: string
  /** "Speed Ratio". */
  ratio: string
}

export interface PlainScore {
  form: "plain"
  text: string
}

export type ScoreText = StrokesGainedScore | PlainScore

// "27 (gained 2.0 strokes) | 1.40 Speed Ratio": the whole text, in any letter case.
const STROKES_GAINED =
  /^([^(]+\()((?:lost|gained)\s+\d+\.\d+\s+strokes)\)\s\|\s(.+)(speed\s+ratio)$/i

/** What a card shows when the server sent no value for it. */
export const NO_VALUE = "-"

export function scoreValueText(value: unknown): string {
  if (value === null || value === undefined) return NO_VALUE
  if (typeof value === "object") {
    try {
      return JSON.stringify(value)
    } catch {
      return NO_VALUE
    }
  }
  const text = String(value)
  return text.length > 0 ? text : NO_VALUE
}

/** Reads a score as the server formatted it: the strokes-gained form in its parts, else whole. */
export function readScoreText(value: unknown): ScoreText {
  const text = scoreValueText(value)
  const match = STROKES_GAINED.exec(text)
  if (!match) return { form: "plain", text }
  const [, lead, strokes, ratioLead, ratio] = match
  return { form: "strokes-gained", lead, strokes, ratioLead, ratio }
}

const BEST_18 = "Your score is the total yards of the best 18 of 20 shots."
const BEST_17 = "Your score is the total yards of your best 17 of 20 shots."

const SCORE_RULES: Record<number, string> = {
  2: BEST_18,
  3: BEST_18,
  4: "Your score is the total yards of all of your shots, no throw outs.",
  5: BEST_17,
  6: BEST_17,
  7: BEST_17,
}

/** How the current score of a test is counted; none for the putting test. */
export function scoreRuleText(testType: unknown): string | undefined {
  return SCORE_RULES[Number(testType)]
}

/** Height of a card's info pop-up: about 8 lines per screen-wide run of text, 35 points each. */
export function infoPopupHeight(text: string, screenWidth: number): number {
  return Math.ceil((text.length / (screenWidth - 60)) * 8) * 35
}

/** Height of the strokes-gained and speed-ratio explanations. */
export function explanationPopupHeight(text: string, screenWidth: number): number {
  return Math.ceil((text.length / (screenWidth - 50)) * 6) * 40
}

export function popupWidth(screenWidth: number): number {
  return screenWidth - 50
}
