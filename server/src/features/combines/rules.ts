/** The seven practice tests and how each is scored; the server owns every rule here. */

export type EntryKind = "simulate" | "line" | "random"
export type InputName = "score" | "short" | "long" | "left" | "right"

export interface TestDef {
  testType: number
  name: string
  kind: EntryKind
  shots: number
  /** Shots that count towards the score, the best ones (lowest miss). */
  counted: number
  /** Yard range of the random tests, or of the line test's target. */
  range: [number, number]
  /** Distance of the goal posts for the line tests. */
  goalDistance: number
  references: {
    top_25: number
    top_10: number
    d1_all_american: number
    world_numb1: number
    all_time: number
  }
}

export const TESTS: Record<number, TestDef> = {
  1: {
    testType: 1,
    name: "Simulated Putting",
    kind: "simulate",
    shots: 18,
    counted: 18,
    range: [3, 52],
    goalDistance: 0,
    references: {
      top_25: 31.2,
      top_10: 30.4,
      d1_all_american: 29.6,
      world_numb1: 28.5,
      all_time: 24,
    },
  },
  2: {
    testType: 2,
    name: "Line Test 90 - 140 Yards",
    kind: "line",
    shots: 20,
    counted: 18,
    range: [90, 140],
    goalDistance: 140,
    references: { top_25: 95, top_10: 82, d1_all_american: 74, world_numb1: 61, all_time: 38 },
  },
  3: {
    testType: 3,
    name: "Line Test 140 - 190 Yards",
    kind: "line",
    shots: 20,
    counted: 18,
    range: [140, 190],
    goalDistance: 190,
    references: { top_25: 130, top_10: 115, d1_all_american: 104, world_numb1: 88, all_time: 57 },
  },
  4: {
    testType: 4,
    name: "Line Test 140 - 235 Yards",
    kind: "line",
    shots: 20,
    counted: 20,
    range: [140, 235],
    goalDistance: 190,
    references: { top_25: 185, top_10: 164, d1_all_american: 150, world_numb1: 128, all_time: 86 },
  },
  5: {
    testType: 5,
    name: "Random 50 - 90 Yards",
    kind: "random",
    shots: 20,
    counted: 17,
    range: [50, 90],
    goalDistance: 0,
    references: { top_25: 98, top_10: 86, d1_all_american: 78, world_numb1: 64, all_time: 41 },
  },
  6: {
    testType: 6,
    name: "Random 90 - 135 Yards",
    kind: "random",
    shots: 20,
    counted: 17,
    range: [90, 135],
    goalDistance: 0,
    references: { top_25: 125, top_10: 110, d1_all_american: 99, world_numb1: 84, all_time: 55 },
  },
  7: {
    testType: 7,
    name: "Random 135 - 185 Yards",
    kind: "random",
    shots: 20,
    counted: 17,
    range: [135, 185],
    goalDistance: 0,
    references: { top_25: 165, top_10: 146, d1_all_american: 132, world_numb1: 112, all_time: 76 },
  },
}

export const CLUBS: Record<number, string> = {
  1: "LW",
  2: "SW",
  3: "GW",
  4: "PW",
  5: "9i",
  6: "8i",
  7: "7i",
  8: "6i",
  9: "5/Hybrid",
  10: "4/Hybrid",
  11: "3/Hybrid",
  12: "2/Hybrid/5 Wood",
  13: "3 Wood",
}

/** The simulated putting round, in feet: ten putts of 10 feet or more, 257 feet among them. */
export const PUTT_DISTANCES = [8, 25, 4, 40, 12, 6, 30, 3, 18, 52, 5, 15, 7, 35, 10, 3, 20, 5]

/** Strokes a tour player averages over the putting round; the strokes-gained baseline. */
export const PUTTING_BASELINE = 29

/** Putts from this far are measured for speed (inches short or long of the first putt). */
export const SPEED_PUTT_FEET = 10

export interface PlannedItem {
  sequence: number
  distance: number
  club: string
  hidden_fields: InputName[]
}

/** The putts or shots a new combine is made of. */
export function planItems(def: TestDef, club140: number, rnd: () => number): PlannedItem[] {
  if (def.kind === "simulate") {
    return PUTT_DISTANCES.map((feet, i) => ({
      sequence: i + 1,
      distance: feet,
      club: "Putter",
      hidden_fields:
        feet >= SPEED_PUTT_FEET ? ["left", "right"] : ["short", "long", "left", "right"],
    }))
  }
  if (def.kind === "line") {
    const club = CLUBS[club140] ?? CLUBS[1]
    return Array.from({ length: def.shots }, (_, i) => ({
      sequence: i + 1,
      distance: def.goalDistance,
      club,
      hidden_fields: ["score", "short", "long"],
    }))
  }
  const [lo, hi] = def.range
  return Array.from({ length: def.shots }, (_, i) => ({
    sequence: i + 1,
    distance: lo + Math.floor(rnd() * (hi - lo + 1)),
    club: "",
    hidden_fields: ["score"],
  }))
}

export interface EnteredItem {
  distance: number
  score: number
  short: number
  long: number
  left: number
  right: number
  entered: boolean
}

/** Yards a line shot finished off its line. */
export function lineMiss(item: Pick<EnteredItem, "left" | "right">): number {
  return item.left + item.right
}

/** Yards a random shot finished from its target, across and along the line combined. */
export function randomMiss(item: Pick<EnteredItem, "left" | "right" | "long" | "short">): number {
  return round1(Math.hypot(item.left + item.right, item.long + item.short))
}

export function round1(n: number): number {
  return Math.round(n * 10) / 10
}

function sumBest(misses: number[], counted: number): number {
  const best = misses
    .slice()
    .sort((a, b) => a - b)
    .slice(0, counted)
  return round1(best.reduce((s, m) => s + m, 0))
}

/** A putt takes at least one stroke, whatever was typed. */
function strokesOf(item: EnteredItem): number {
  return Math.max(1, Math.round(item.score))
}

/** "27 (gained 2.0 strokes) | 1.40 Speed Ratio"; a round at the tour average is "29 (even) | …". */
export function puttingScoreText(items: EnteredItem[]): string {
  const total = items.reduce((s, it) => s + strokesOf(it), 0)
  const gained = PUTTING_BASELINE - total
  const speedPutts = items.filter((it) => it.distance >= SPEED_PUTT_FEET)
  const feet = speedPutts.reduce((s, it) => s + it.distance, 0)
  // short and long add up rather than cancel; a perfect round counts as one inch of miss
  const inches = Math.max(
    1,
    speedPutts.reduce((s, it) => s + it.short + it.long, 0),
  )
  const strokes =
    gained === 0
      ? "even"
      : `${gained > 0 ? "gained" : "lost"} ${Math.abs(gained).toFixed(1)} strokes`
  return `${total} (${strokes}) | ${(feet / inches).toFixed(2)} Speed Ratio`
}

/**
 * The combine's score. A finished putting round gives the strokes-gained text, every other test the
 * total yards of its best counted shots; until then, the figures of the entered items so far.
 */
export function finalScore(def: TestDef, items: EnteredItem[], finished: boolean): number | string {
  const entered = items.filter((it) => it.entered)
  if (def.kind === "simulate") {
    if (finished) return puttingScoreText(items)
    return entered.reduce((s, it) => s + strokesOf(it), 0)
  }
  const misses = entered.map((it) => (def.kind === "line" ? lineMiss(it) : randomMiss(it)))
  return sumBest(misses, def.counted)
}

/** The number a score compares by: strokes for putting, yards for the rest; lower is better. */
export function scoreValue(score: number | string): number | null {
  if (typeof score === "number") return score
  const m = /^\s*(-?\d+(\.\d+)?)/.exec(score)
  return m ? Number(m[1]) : null
}

export interface Marks {
  personal_best: number | string
  last_five_average: number | string
  top_25: number
  top_10: number
  d1_all_american: number
  world_numb1: number
  all_time: number
}

/**
 * Personal best and last-five average over the player's finished combines of one test, given
 * newest first.
 */
export function marksFor(def: TestDef, finishedNewestFirst: (number | string)[]): Marks {
  const values = finishedNewestFirst.map(scoreValue).filter((v): v is number => v !== null)
  const lastFive = values.slice(0, 5)
  return {
    personal_best: values.length ? Math.min(...values) : "-",
    last_five_average: lastFive.length
      ? round1(lastFive.reduce((s, v) => s + v, 0) / lastFive.length)
      : "-",
    ...def.references,
  }
}

/** Derived entry kind from a stored test number, the same rule the app uses. */
export function kindOf(testType: number): EntryKind {
  return testType === 1 ? "simulate" : testType < 5 ? "line" : "random"
}
