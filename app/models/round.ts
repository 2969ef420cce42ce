import { types, type Instance, type SnapshotIn } from "mobx-state-tree"

import { BoardOptionModel } from "./board"
import { jsonOrNull, listOf, numberOrText } from "./helpers/field-types"

/** A round in the round lists; every field is required. */
export const RoundModel = types.model("Round", {
  started: types.string,
  entry_status: types.string,
  score: numberOrText,
  pk: types.identifierNumber,
  course: types.string,
  round_type: types.string,
  display_name: types.string,
  display_date: types.string,
})

/** A list the server may send as null or leave out: empty then. */
function listOrNull<T extends Parameters<typeof types.array>[0]>(type: T) {
  return types.optional(types.array(type), [], [undefined, null])
}

const RoundExtraModel = types.model("RoundExtra", {
  board_options: listOrNull(BoardOptionModel),
})

// Shown nowhere but the board options: a null extra is an empty one.
const optionalExtra = types.optional(RoundExtraModel, {}, [undefined, null])

/** The player's Korrin Five figures, each a number or display text. */
export const KorrinFiveValuesModel = types.model("KorrinFiveValues", {
  three_putts: numberOrText,
  double_bogeys: numberOrText,
  parfive_bogeys: numberOrText,
  approach_misses: numberOrText,
  double_chips: numberOrText,
})

const nullableNumberOrText = types.maybeNull(numberOrText)

export const ComparativeAnalysisModel = types.model("ComparativeAnalysis", {
  name: types.maybeNull(types.string),
  value: nullableNumberOrText,
  attempts: nullableNumberOrText,
  position: nullableNumberOrText,
  display: nullableNumberOrText,
  greenmiss: jsonOrNull<unknown>(),
})

export const PlayerStatsModel = types.model("PlayerStats", {
  korrinfive: KorrinFiveValuesModel,
  comparative_analysis: listOf(ComparativeAnalysisModel),
})

export const PlayerDetailModel = types.model("PlayerDetail", {
  pk: types.number,
  full_name: types.string,
  stats: PlayerStatsModel,
  what_tavoro_level: types.maybeNull(types.string),
  gender: types.maybeNull(types.number),
  extra: optionalExtra,
})

const StrokeEntryModel = types.model("StrokeEntry", {
  hole: numberOrText,
  strokes: numberOrText,
  par: numberOrText,
})

const ScoreEntryModel = types.model("ScoreEntry", {
  hole: numberOrText,
  score: numberOrText,
})

/** One half of the score card: per hole, then the totals. A text stands for "no entry". */
export const CardScoreModel = types.model("CardScore", {
  strokes: listOf(types.union(types.string, StrokeEntryModel)),
  scores: listOf(types.union(types.string, ScoreEntryModel)),
  pars: listOf(numberOrText),
})

export const ScorecardModel = types.model("Scorecard", {
  front: CardScoreModel,
  back: CardScoreModel,
  // Sent with the card, shown nowhere.
  round: types.maybeNull(CardScoreModel),
  start: types.maybeNull(types.number),
})

export const BasicStatModel = types.model("BasicStat", {
  name: types.string,
  display: types.maybeNull(numberOrText),
  value: types.maybeNull(numberOrText),
})

// A gain not worked out yet may come as null or a placeholder text; both show "-".
const gainValue = types.union(types.number, types.string, types.null)

export const HoleStrokesGainedModel = types.model("HoleStrokesGained", {
  sgtee: gainValue,
  sgapproach: gainValue,
  sgaround: gainValue,
  sgp: gainValue,
})

export const StrokesGainedModel = types.model("StrokesGained", {
  front: listOf(HoleStrokesGainedModel),
  back: listOf(HoleStrokesGainedModel),
  out_tee: gainValue,
  in_tee: gainValue,
  total_tee: gainValue,
  out_approach: gainValue,
  in_approach: gainValue,
  total_approach: gainValue,
  out_around: gainValue,
  in_around: gainValue,
  total_around: gainValue,
  out_p: gainValue,
  in_p: gainValue,
  total_p: gainValue,
})

export const StandardStatsModel = types.model("StandardStats", {
  scorecard: ScorecardModel,
  basics: listOf(BasicStatModel),
  strokes_gained: StrokesGainedModel,
})

// A figure not worked out yet comes as null and shows "-".
const KorrinValueModel = types.model("KorrinValue", { per: types.maybeNull(types.number) })

/** One column of the Korrin Five table: a percentage per statistic. */
export const KorrinModel = types.model("Korrin", {
  three_putts: KorrinValueModel,
  double_bogeys: KorrinValueModel,
  parfive_bogeys: KorrinValueModel,
  approach_misses: KorrinValueModel,
  double_chips: KorrinValueModel,
})

export const KorrinFiveStatsModel = types.model("KorrinFiveStats", {
  korrinfive: types.model("KorrinFiveTable", {
    this: KorrinModel,
    goal: KorrinModel,
    korrin: KorrinModel,
    total_rounds: types.maybeNull(types.number),
  }),
})

/**
 * Standard when it has the card, the basics and strokes gained; Korrin Five otherwise. A value
 * that names the standard members but does not fit them falls to the Korrin Five shape, so it is
 * refused unless that shape fits it whole.
 */
export function isStandardStats(value: unknown): boolean {
  if (value === null || typeof value !== "object") return false
  if (!("scorecard" in value && "basics" in value && "strokes_gained" in value)) return false
  return StandardStatsModel.is(value)
}

export const RoundStatsModel = types.union(
  {
    dispatcher: (value: unknown) =>
      isStandardStats(value) ? StandardStatsModel : KorrinFiveStatsModel,
  },
  StandardStatsModel,
  KorrinFiveStatsModel,
)

export const RoundHoleListModel = types.model("RoundHoleList", {
  header: types.string,
  list: listOf(types.string),
})

export const RoundDetailModel = types.model("RoundDetail", {
  pk: types.number,
  entry_version: types.number,
  score: numberOrText,
  // A round may come without statistics; the round view then shows an empty area.
  stats: types.maybeNull(RoundStatsModel),
  holes: listOrNull(RoundHoleListModel),
  course: types.string,
  round_type: types.string,
  display_name: types.string,
  display_date: types.string,
  extra: optionalExtra,
})

export type Round = Instance<typeof RoundModel>
export type RoundSnapshotIn = SnapshotIn<typeof RoundModel>
export type PlayerDetail = Instance<typeof PlayerDetailModel>
export type PlayerDetailSnapshotIn = SnapshotIn<typeof PlayerDetailModel>
export type RoundDetail = Instance<typeof RoundDetailModel>
export type RoundDetailSnapshotIn = SnapshotIn<typeof RoundDetailModel>
export type StandardStats = Instance<typeof StandardStatsModel>
export type KorrinFiveStats = Instance<typeof KorrinFiveStatsModel>
export type CardScore = Instance<typeof CardScoreModel>
export type Korrin = Instance<typeof KorrinModel>
