/** Server answers of the kind the round store and the round view read; shared by their tests. */

const stroke = (hole: number, strokes: number, par: number) => ({ hole, strokes, par })
const score = (hole: number, value: number | string) => ({ hole, score: value })
/**
 * Allows text and null beside numbers, so the fixtures can hold "1.234", "-" and an empty value in
 * one hole.
 */
type Gain = number | string | null
const gain = (sgtee: Gain, sgapproach: Gain, sgaround: Gain, sgp: Gain) => ({
  sgtee,
  sgapproach,
  sgaround,
  sgp,
})

const FRONT_PARS = [4, 4, 3, 5, 4, 4, 3, 5, 4]
const BACK_PARS = [4, 3, 5, 4, 4, 4, 3, 5, 4]

/**
 * Odd indexes are one over par: hole 2 has i = 1, so 4 + 1 = 5 strokes and a score of 1, while
 * hole 1 has i = 0 and stays at 4. The entry with hole 0 holds the half's total.
 */
export const frontHalf = {
  // Hole 3 has no entry yet: a text stands for it.
  strokes: [
    ...FRONT_PARS.map((par, i) => (i === 2 ? "" : stroke(i + 1, par + (i % 2), par))),
    stroke(0, 38, 36),
  ],
  scores: [...FRONT_PARS.map((_, i) => (i === 2 ? "E" : score(i + 1, i % 2))), score(0, "+4")],
  pars: [...FRONT_PARS, 36],
}

/**
 * Two hole 0 entries close each list, the half first and the round second. The tests read them by
 * position as IN and TOTAL, so their order matters.
 */
export const backHalf = {
  strokes: [
    ...BACK_PARS.map((par, i) => stroke(i + 10, par, par)),
    stroke(0, 36, 36),
    stroke(0, 74, 72),
  ],
  scores: [...BACK_PARS.map((_, i) => score(i + 10, 0)), score(0, "E"), score(0, "+4")],
  pars: [...BACK_PARS, 36, 72],
}

/**
 * The sums agree with the holes: back tee gains run 0, 0.1 up to 0.8, giving `in_tee` 3.6, and
 * with `out_tee` 0.5 the total is 4.1. `total_approach` is text so that readers must also take
 * numeric strings.
 */
export const strokesGained = {
  front: [
    gain(0.5, "1.234", null, "-"),
    ...Array.from({ length: 8 }, () => gain(0, -0.25, 0.1, 0)),
  ],
  back: Array.from({ length: 9 }, (_, i) => gain(i / 10, 0, 0, -0.05)),
  out_tee: 0.5,
  in_tee: 3.6,
  total_tee: 4.1,
  out_approach: -0.766,
  in_approach: 0,
  total_approach: "-0.77",
  out_around: 0.8,
  in_around: 0,
  total_around: 0.8,
  out_p: 0,
  in_p: -0.45,
  total_p: -0.45,
}

export const basics = [
  { name: "Fairways Hit", display: "12 of 14", value: 85.7 },
  { name: "Putts per GIR", display: "", value: 3.456 },
  { name: "Three Putts", display: 0 },
  { name: "Putts", display: 31, value: 31 },
]

export const standardStats = {
  scorecard: { front: frontHalf, back: backHalf, round: frontHalf, start: 1 },
  basics,
  strokes_gained: strokesGained,
}

const per = (value: number) => ({ per: value })
/**
 * A different offset for each statistic makes a mixed-up key visible in the result.
 */
const korrinColumn = (base: number) => ({
  three_putts: per(base + 1),
  double_bogeys: per(base + 2),
  parfive_bogeys: per(base + 3),
  approach_misses: per(base + 4.125),
  double_chips: per(base + 0.5),
})

/**
 * With bases 10, 5 and 0 no figure occurs twice across the columns, so a cell read from the wrong
 * column cannot pass by chance.
 */
export const korrinStats = {
  korrinfive: {
    this: korrinColumn(10),
    goal: korrinColumn(5),
    korrin: korrinColumn(0),
    total_rounds: 6,
  },
}

/**
 * Both options carry the same `player_round_id`; only `number` tells the whole round (null) from a
 * hole.
 */
export const boardOptions = [
  { player_round_id: 301, name: "Pines Jan 1", number: null },
  { player_round_id: 301, name: "Hole 4 (+2)", number: 4 },
]

/**
 * Overrides replace whole top-level fields: passing `stats` drops the standard stats instead of
 * merging into them. The nested stats and board options are the same objects in each result, so a
 * test must not change them in place.
 */
export function roundDetail(overrides: Record<string, unknown> = {}) {
  return {
    pk: 301,
    entry_version: 4,
    score: 74,
    stats: standardStats,
    holes: [{ header: "Front", list: ["1: 4"] }],
    course: "Pines",
    round_type: "Practice",
    display_name: "Practice Round",
    display_date: "Jan 1, 2026",
    extra: { board_options: boardOptions },
    ...overrides,
  }
}

/**
 * The `korrinfive` values here are plain counts, one of them text, not the `{ per }` records of
 * `korrinStats`.
 */
export function playerDetail(overrides: Record<string, unknown> = {}) {
  return {
    pk: 7,
    full_name: "Ann Player",
    stats: {
      korrinfive: {
        three_putts: 1,
        double_bogeys: "2",
        parfive_bogeys: 0,
        approach_misses: 3,
        double_chips: 1,
      },
      comparative_analysis: [
        {
          name: "Fairways",
          value: 50,
          attempts: 14,
          position: null,
          display: "50%",
          greenmiss: null,
        },
      ],
    },
    what_tavoro_level: "Scratch",
    gender: 1,
    extra: { board_options: [] },
    ...overrides,
  }
}

/**
 * `course` and `display_date` are built from the `pk` argument, so overriding `pk` leaves them
 * unchanged. `started` is equal for all summaries unless overridden.
 */
export function roundSummary(pk: number, overrides: Record<string, unknown> = {}) {
  return {
    started: "2026-01-01T10:00:00Z",
    entry_status: "Complete",
    score: 72,
    pk,
    course: `Course ${pk}`,
    round_type: "Practice",
    display_name: "Practice Round",
    display_date: `Jan ${pk}`,
    ...overrides,
  }
}
