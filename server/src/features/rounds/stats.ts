/** Round statistics computed from the holes a player entered. */

export type Fairway = "hit" | "left" | "right" | "na"
/**
 * The empty string means no direction is given. Whether the green was hit is decided by gir, not
 * by this value.
 */
export type GreenMiss = "" | "left" | "right" | "short" | "long"

/**
 * One hole as entered. strokes is the full score and already contains the putts, chips and
 * penalties, a rule that holeProblem checks. An approach_yards of 0 keeps the hole out of the
 * inside-150 figure.
 */
export interface HoleEntry {
  hole: number
  par: number
  yards: number
  strokes: number
  putts: number
  fairway: Fairway
  green_miss: GreenMiss
  chips: number
  penalties: number
  approach_yards: number
  first_putt_ft: number
}

export interface HolePlan {
  hole: number
  par: number
  yards: number
}

/**
 * The order here is the row order of the tables built from it. "as const" keeps the literal names,
 * from which KorrinKey is derived, so a new key makes the compiler ask for its reference value and
 * its calculation too.
 */
export const KORRIN_KEYS = [
  "three_putts",
  "double_bogeys",
  "parfive_bogeys",
  "approach_misses",
  "double_chips",
] as const
export type KorrinKey = (typeof KORRIN_KEYS)[number]
export type KorrinValues = Record<KorrinKey, number>

/** Reference percentages of the method's model player. */
export const KORRIN_REFERENCE: KorrinValues = {
  three_putts: 3,
  double_bogeys: 3,
  parfive_bogeys: 10,
  approach_misses: 10,
  double_chips: 3,
}

/**
 * Halves round towards positive infinity, as Math.round does: 0.125 becomes 0.13 but -0.125
 * becomes -0.12.
 */
export function round2(n: number): number {
  return Math.round(n * 100) / 100
}

function round1(n: number): number {
  return Math.round(n * 10) / 10
}

/**
 * The strokes before the first putt must leave two for par. On a par 4, 5 strokes with 3 putts
 * reached the green in 2 and count; 4 strokes with 1 putt took 3 and do not.
 */
export function gir(h: HoleEntry): boolean {
  return h.strokes - h.putts <= h.par - 2
}

/** Score against par as the card writes it: "E", "+2", "-1". */
export function toPar(n: number): string {
  return n === 0 ? "E" : n > 0 ? `+${n}` : String(n)
}

/**
 * An empty group gives 0 and not NaN, so a round without par fives reads 0%. One hole in 18 gives
 * 5.6.
 */
function pct(count: number, of: number): number {
  return of === 0 ? 0 : round1((100 * count) / of)
}

/** The five Korrin percentages over a set of holes. */
export function korrinValues(holes: HoleEntry[]): KorrinValues {
  const parFives = holes.filter((h) => h.par === 5)
  // A distance of 0 is left out as not entered, and exactly 150 still counts.
  const inside150 = holes.filter((h) => h.approach_yards > 0 && h.approach_yards <= 150)
  // The metrics have different denominators: par fives and approaches are measured within their
  // own group, the other three over all holes. One bogey on four par fives is therefore 25, not
  // 5.6.
  return {
    three_putts: pct(holes.filter((h) => h.putts >= 3).length, holes.length),
    double_bogeys: pct(holes.filter((h) => h.strokes >= h.par + 2).length, holes.length),
    parfive_bogeys: pct(parFives.filter((h) => h.strokes >= 6).length, parFives.length),
    approach_misses: pct(inside150.filter((h) => h.strokes > h.par).length, inside150.length),
    double_chips: pct(holes.filter((h) => h.chips >= 2).length, holes.length),
  }
}

/** Putts a tour player needs on average from a distance in feet. */
export function expectedPutts(feet: number): number {
  // Starts at 1 putt from 0 feet and levels off towards 2.1. From 18 feet it gives about 1.70.
  // Negative distances are treated as 0.
  return 1 + 1.1 * (1 - Math.exp(-Math.max(0, feet) / 18))
}

/** Strokes a tour player needs on average for a hole of this par and length. */
export function expectedScore(par: number, yards: number): number {
  // Each par has a base score at a base length, adjusted in a straight line for the difference. A
  // 190-yard par 3 gives 2.9 + 40 / 400 = 3.0, and a 400-yard par 4 gives 3.8 + 50 / 500 = 3.9.
  if (par <= 3) return 2.9 + (yards - 150) / 400
  if (par === 4) return 3.8 + (yards - 350) / 500
  return 4.6 + (yards - 480) / 500
}

/**
 * Positive values mean fewer strokes than expected, negative values more.
 */
export interface HoleGain {
  sgtee: number
  sgapproach: number
  sgaround: number
  sgp: number
}

/** Splits the strokes gained on one hole into tee, approach, short game and putting. */
export function holeGain(h: HoleEntry): HoleGain {
  // Take a 400-yard par 4 played in 5: fairway hit, green missed, one chip, two putts, the first
  // from 18 feet. The total is 3.9 - 5 = -1.1. Putting gives -0.30, the tee 0.25 and the short
  // game -0.25, which leaves -0.80 for the approach.
  const total = expectedScore(h.par, h.yards) - h.strokes
  // A hole finished without a putt counts as neutral for putting, whatever first_putt_ft says.
  const sgp = h.putts === 0 ? 0 : expectedPutts(h.first_putt_ft) - h.putts
  // On a par 3 the tee shot is the approach, so its result and any penalty fall into sgapproach
  // through the remainder.
  const sgtee = h.par <= 3 ? 0 : (h.fairway === "hit" ? 0.25 : -0.25) - h.penalties
  const sgaround = gir(h) ? 0 : (h.putts <= 1 ? 0.3 : -0.25) - 0.8 * Math.max(0, h.chips - 1)
  // The approach takes whatever the other parts do not explain, so the four add up to total before
  // rounding. Any change to another part moves this one the opposite way.
  const sgapproach = total - sgtee - sgaround - sgp
  return {
    sgtee: round2(sgtee),
    sgapproach: round2(sgapproach),
    sgaround: round2(sgaround),
    sgp: round2(sgp),
  }
}

/**
 * A played hole is an object and an unplayed one a plain string, "" for strokes and "-" for
 * scores. hole can also hold a label such as "OUT" in a total column.
 */
type CardStroke = string | { hole: number | string; strokes: number | string; par: number | string }
type CardScore = string | { hole: number | string; score: number | string }

/**
 * The three arrays run in parallel: the same index is the same column, so anything added to one
 * must be added to all.
 */
interface CardHalf {
  strokes: CardStroke[]
  scores: CardScore[]
  pars: (number | string)[]
}

/**
 * Writes one column per planned hole, then one per total. A total names its own holes, which may
 * reach beyond the plan given here.
 */
function cardHalf(
  plan: HolePlan[],
  byHole: Map<number, HoleEntry>,
  totals: { label: string; holes: HolePlan[] }[],
): CardHalf {
  const half: CardHalf = { strokes: [], scores: [], pars: [] }
  for (const p of plan) {
    const h = byHole.get(p.hole)
    half.strokes.push(h ? { hole: p.hole, strokes: h.strokes, par: p.par } : "")
    half.scores.push(h ? { hole: p.hole, score: toPar(h.strokes - p.par) } : "-")
    half.pars.push(p.par)
  }
  for (const t of totals) {
    const played = t.holes
      .map((p) => byHole.get(p.hole))
      .filter((h): h is HoleEntry => h !== undefined)
    const strokes = played.reduce((s, h) => s + h.strokes, 0)
    // The score of a total compares with the par of the holes played so far, while the par column
    // shows the full par. After five holes in 22 on par 20 the score reads "+2" even though the
    // column says 36.
    const parPlayed = played.reduce((s, h) => s + h.par, 0)
    const par = t.holes.reduce((s, p) => s + p.par, 0)
    half.strokes.push(played.length ? { hole: t.label, strokes, par } : "")
    half.scores.push(played.length ? { hole: t.label, score: toPar(strokes - parPlayed) } : "-")
    half.pars.push(par)
  }
  return half
}

/**
 * The back half ends with both its own sum and the total of the round, so byHole has to cover all
 * holes and not just one half.
 */
export function scorecard(plan: HolePlan[], holes: HoleEntry[]) {
  const byHole = new Map(holes.map((h) => [h.hole, h]))
  const front = plan.filter((p) => p.hole <= 9)
  const back = plan.filter((p) => p.hole > 9)
  return {
    front: cardHalf(front, byHole, [{ label: "OUT", holes: front }]),
    back: cardHalf(back, byHole, [
      { label: "IN", holes: back },
      { label: "TOTAL", holes: plan },
    ]),
    round: cardHalf(plan, byHole, [{ label: "TOTAL", holes: plan }]),
    start: 1,
  }
}

/**
 * Gives the gains per hole for each half and their sums. A hole without an entry shows "-" in its
 * row and adds 0 to the sums.
 */
export function strokesGained(plan: HolePlan[], holes: HoleEntry[]) {
  const byHole = new Map(holes.map((h) => [h.hole, h]))
  const rows = (list: HolePlan[]) =>
    list.map((p) => {
      const h = byHole.get(p.hole)
      return h ? holeGain(h) : { sgtee: "-", sgapproach: "-", sgaround: "-", sgp: "-" }
    })
  // Adds the per-hole values that holeGain has already rounded, so the sums agree with the rows
  // shown. The outer round2 removes the floating-point remainder of the addition.
  const sum = (list: HolePlan[], key: keyof HoleGain): number =>
    round2(
      list.reduce((s, p) => {
        const h = byHole.get(p.hole)
        return s + (h ? holeGain(h)[key] : 0)
      }, 0),
    )
  const front = plan.filter((p) => p.hole <= 9)
  const back = plan.filter((p) => p.hole > 9)
  return {
    front: rows(front),
    back: rows(back),
    out_tee: sum(front, "sgtee"),
    in_tee: sum(back, "sgtee"),
    total_tee: sum(plan, "sgtee"),
    out_approach: sum(front, "sgapproach"),
    in_approach: sum(back, "sgapproach"),
    total_approach: sum(plan, "sgapproach"),
    out_around: sum(front, "sgaround"),
    in_around: sum(back, "sgaround"),
    total_around: sum(plan, "sgaround"),
    out_p: sum(front, "sgp"),
    in_p: sum(back, "sgp"),
    total_p: sum(plan, "sgp"),
  }
}

export interface Basic {
  name: string
  display: number | string
  value?: number | string
}

/**
 * Summarises the entered holes, whether or not the round is complete. With no holes the
 * percentages are 0, and Putts per GIR becomes "-" where the division would have no divisor.
 */
export function basics(holes: HoleEntry[]): Basic[] {
  // Par 3 holes are left out, so the fairway count is measured against driving holes only.
  const driving = holes.filter((h) => h.par > 3)
  const fairways = driving.filter((h) => h.fairway === "hit").length
  const greens = holes.filter(gir)
  const missed = holes.filter((h) => !gir(h))
  // A missed green still played in par or better counts, however many chips or putts it took.
  const upDowns = missed.filter((h) => h.strokes <= h.par).length
  const putts = holes.reduce((s, h) => s + h.putts, 0)
  const strokes = holes.reduce((s, h) => s + h.strokes, 0)
  return [
    { name: "Score", display: strokes, value: strokes },
    {
      name: "Fairways Hit",
      display: `${fairways} of ${driving.length}`,
      value: pct(fairways, driving.length),
    },
    {
      name: "Greens in Regulation",
      display: `${greens.length} of ${holes.length}`,
      value: pct(greens.length, holes.length),
    },
    { name: "Putts", display: putts, value: putts },
    {
      name: "Putts per GIR",
      display: "",
      value: greens.length ? round2(greens.reduce((s, h) => s + h.putts, 0) / greens.length) : "-",
    },
    { name: "Three Putts", display: holes.filter((h) => h.putts >= 3).length },
    {
      name: "Up and Downs",
      display: `${upDowns} of ${missed.length}`,
      value: pct(upDowns, missed.length),
    },
    { name: "Penalties", display: holes.reduce((s, h) => s + h.penalties, 0) },
    { name: "Birdies or Better", display: holes.filter((h) => h.strokes < h.par).length },
    { name: "Double Bogeys or Worse", display: holes.filter((h) => h.strokes >= h.par + 2).length },
  ]
}

/**
 * Gives one block per planned hole, in plan order, so a hole that has no entry still appears with
 * its header.
 */
export function holeNotes(
  plan: HolePlan[],
  holes: HoleEntry[],
): { header: string; list: string[] }[] {
  const byHole = new Map(holes.map((h) => [h.hole, h]))
  return plan.map((p) => {
    const h = byHole.get(p.hole)
    const header = `Hole ${p.hole} - Par ${p.par} - ${p.yards} yds`
    if (!h) return { header, list: ["Not entered"] }
    return {
      header,
      list: [
        `Strokes: ${h.strokes}`,
        `Putts: ${h.putts}`,
        ...(p.par > 3 ? [`Fairway: ${h.fairway}`] : []),
        `Green in regulation: ${gir(h) ? "yes" : `no${h.green_miss ? ` (${h.green_miss})` : ""}`}`,
        `Chips: ${h.chips}`,
        `Penalties: ${h.penalties}`,
        `Approach: ${h.approach_yards} yds`,
        `First putt: ${h.first_putt_ft} ft`,
      ],
    }
  })
}

/**
 * Adds up the entered holes only, so an unfinished round gives the strokes so far and an empty one
 * gives 0.
 */
export function totalStrokes(holes: HoleEntry[]): number {
  return holes.reduce((s, h) => s + h.strokes, 0)
}

/** Averages per key over several sets of values. */
export function averageKorrin(sets: KorrinValues[]): KorrinValues {
  // Spreading the reference gives a complete object of the right type without touching the shared
  // constant. The loop then overwrites every key.
  const out = { ...KORRIN_REFERENCE }
  // Each set counts the same, regardless of how many holes it was worked out from. No sets at all
  // give 0 for each key.
  for (const k of KORRIN_KEYS)
    out[k] = sets.length ? round1(sets.reduce((s, v) => s + v[k], 0) / sets.length) : 0
  return out
}

/** The player's goal: halfway from their own average to the reference, never above their average. */
export function korrinGoal(average: KorrinValues): KorrinValues {
  const out = { ...KORRIN_REFERENCE }
  // An average of 9 against a reference of 3 gives a goal of 6. An average of 1 is already below
  // the reference, so min keeps it at 1 and not the halfway value of 2.
  for (const k of KORRIN_KEYS)
    out[k] = round1(Math.min(average[k], (average[k] + KORRIN_REFERENCE[k]) / 2))
  return out
}

/**
 * Lower averages are better, and the limits are tested from the lowest up, so their order matters.
 * Each limit belongs to the better level: 74 is Level 5 and 74.5 is Level 4. Null, for no average,
 * starts at Level 1.
 */
export function tavoroLevel(scoringAverage: number | null): string {
  if (scoringAverage === null) return "Level 1 - Starter"
  if (scoringAverage <= 74) return "Level 5 - Elite"
  if (scoringAverage <= 80) return "Level 4 - Advanced"
  if (scoringAverage <= 86) return "Level 3 - Competitor"
  if (scoringAverage <= 94) return "Level 2 - Improver"
  return "Level 1 - Starter"
}

/** Rule check of one entered hole; gives the problem, or null when it adds up. */
export function holeProblem(h: HoleEntry): string | null {
  // The next test would catch this case as well, but this one runs first to name the putts as the
  // cause. Only the first problem found is returned.
  if (h.putts > h.strokes) return "Putts cannot exceed strokes."
  // An equal sum is accepted: on a par 3, one chip and two putts may make up all 3 strokes.
  if (h.putts + h.chips + h.penalties > h.strokes)
    return "Putts, chips and penalties add up to more than the strokes."
  if (h.par === 3 && h.fairway !== "na") return "A par 3 has no fairway to hit."
  if (h.par > 3 && h.fairway === "na") return "Say whether the fairway was hit."
  return null
}
