/** A score split into its strokes-gained and speed-ratio parts, each part's text as it came. */
export interface StrokesGainedScore {
  form: "strokes-gained"
  /** Up to and with the "(". */
  lead: string
  /** "gained 2.0 strokes", "lost 1.0 strokes", or "even" for none either way. */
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

// "27 (gained 2.0 strokes) | 1.40 Speed Ratio", or "29 (even) | …": the whole text, any letter case.
const STROKES_GAINED =
  /^([^(]+\()((?:lost|gained)\s+(\d+\.\d+)\s+strokes|even)\)\s\|\s(.+)(speed\s+ratio)$/i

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
  const [, lead, strokes, amount, ratioLead, ratio] = match
  // A tour-average round read "gained 0.0 strokes" from older servers: it is even.
  const even = amount !== undefined && Number(amount) === 0
  return { form: "strokes-gained", lead, strokes: even ? "even" : strokes, ratioLead, ratio }
}

/**
 * A score as a list cell shows it, whole: the strokes-gained form on two lines (the strokes, then
 * the ratio), so a narrow column breaks it where it reads, never inside a figure.
 */
export function listScoreText(value: unknown): string {
  const read = readScoreText(value)
  if (read.form === "plain") return read.text
  return `${read.lead}${read.strokes})\n${read.ratioLead}${read.ratio}`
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
