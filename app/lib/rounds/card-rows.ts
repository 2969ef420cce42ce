/** One half of the score card as the server sends it: per hole, then the totals. */
export interface CardHalfInput {
  strokes: readonly (string | { strokes: number | string })[]
  scores: readonly (string | { score: number | string })[]
  pars: readonly (number | string)[]
}

export interface CardRows {
  header: string[]
  pars: string[]
  strokes: string[]
  scores: string[]
}

function valueRows(half: CardHalfInput): Omit<CardRows, "header"> {
  return {
    pars: half.pars.map(String),
    // A text stroke entry means nothing was entered for the hole.
    strokes: half.strokes.map((entry) => (typeof entry === "string" ? "-" : String(entry.strokes))),
    scores: half.scores.map((entry) => (typeof entry === "string" ? entry : String(entry.score))),
  }
}

function holeNumbers(count: number, first: number): string[] {
  return Array.from({ length: Math.max(count, 0) }, (_, index) => String(first + index))
}

/** Holes 1 to 9 and "OUT": the last stroke entry is the front-nine total. */
export function frontCardRows(half: CardHalfInput): CardRows {
  return { header: [...holeNumbers(half.strokes.length - 1, 1), "OUT"], ...valueRows(half) }
}

/** Holes 10 to 18, "IN" and "TOTAL": the last two stroke entries are the totals. */
export function backCardRows(half: CardHalfInput): CardRows {
  return {
    header: [...holeNumbers(half.strokes.length - 2, 10), "IN", "TOTAL"],
    ...valueRows(half),
  }
}
