/*
 * Keeps rounds and their holes in two SQLite tables and builds round summaries, round details and
 * player statistics from them. Rows go in through create and saveHole, and each figure is worked
 * out again from the saved holes when asked for, mostly by the stats functions. Looking up a round
 * checks its owner, while the hole queries go by round id alone, so a caller fetches the RoundRow
 * for its user first and passes that on. The tables must exist before a store method runs.
 */
import type Database from "better-sqlite3"

import { courseHoles, findCourse } from "../courses/catalog"
import { displayDate, isoDate } from "./http"
import {
  averageKorrin,
  basics,
  gir,
  holeNotes,
  KORRIN_KEYS,
  KORRIN_REFERENCE,
  korrinGoal,
  korrinValues,
  scorecard,
  strokesGained,
  tavoroLevel,
  toPar,
  totalStrokes,
  type HoleEntry,
  type HolePlan,
  type KorrinValues,
} from "./stats"

export const ROUND_TYPES = ["Practice", "Qualifying", "Tournament"] as const
export type RoundType = (typeof ROUND_TYPES)[number]

export interface RoundRow {
  id: number
  user_id: number
  course_id: string
  course_name: string
  round_type: string
  entry_version: number
  /**
   * Counts from 1; plan subtracts 1 to index a hole's yards.
   */
  tee: number
  started: string
  /**
   * 0 or 1. saveHole sets it to 1 and nothing in this class sets it back.
   */
  completed: number
}

interface HoleRow extends HoleEntry {
  round_id: number
}

export function migrateRounds(db: Database.Database): void {
  // IF NOT EXISTS makes a repeated run harmless, but it also means that a column added here does
  // not reach a table that already exists. The primary key on (round_id, hole) is the conflict
  // target that saveHole's upsert needs.
  db.exec(`
    CREATE TABLE IF NOT EXISTS rounds (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL,
      course_id TEXT NOT NULL,
      course_name TEXT NOT NULL,
      round_type TEXT NOT NULL,
      entry_version INTEGER NOT NULL,
      tee INTEGER NOT NULL DEFAULT 1,
      started TEXT NOT NULL,
      completed INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS rounds_user ON rounds (user_id, started);
    CREATE TABLE IF NOT EXISTS round_holes (
      round_id INTEGER NOT NULL,
      hole INTEGER NOT NULL,
      par INTEGER NOT NULL,
      yards INTEGER NOT NULL,
      strokes INTEGER NOT NULL,
      putts INTEGER NOT NULL,
      fairway TEXT NOT NULL,
      green_miss TEXT NOT NULL,
      chips INTEGER NOT NULL,
      penalties INTEGER NOT NULL,
      approach_yards INTEGER NOT NULL,
      first_putt_ft INTEGER NOT NULL,
      PRIMARY KEY (round_id, hole)
    );
  `)
}

export class RoundStore {
  constructor(private readonly db: Database.Database) {}

  create(
    userId: number,
    courseId: string,
    roundType: RoundType,
    entryVersion: number,
    tee: number,
    started: Date,
  ): RoundRow {
    // The name is copied into the round, so a later change in the catalog leaves old rounds as
    // they were. An id the catalog does not know is stored as its own name.
    const course = findCourse(courseId)
    const info = this.db
      .prepare(
        "INSERT INTO rounds (user_id, course_id, course_name, round_type, entry_version, tee, started) VALUES (?, ?, ?, ?, ?, ?, ?)",
      )
      .run(
        userId,
        courseId,
        course?.name ?? courseId,
        roundType,
        entryVersion,
        tee,
        isoDate(started),
      )
    // Reading the row back picks up the values SQLite filled in, the id and completed = 0. Number
    // is needed because better-sqlite3 types the row id as number or bigint.
    return this.get(Number(info.lastInsertRowid), userId) as RoundRow
  }

  /**
   * A round of another user gives undefined, just like an id that does not exist.
   */
  get(id: number, userId: number): RoundRow | undefined {
    return this.db.prepare("SELECT * FROM rounds WHERE id = ? AND user_id = ?").get(id, userId) as
      RoundRow | undefined
  }

  /**
   * Newest first; the higher id wins between rounds with the same start.
   */
  list(userId: number): RoundRow[] {
    return this.db
      .prepare("SELECT * FROM rounds WHERE user_id = ? ORDER BY started DESC, id DESC")
      .all(userId) as RoundRow[]
  }

  holes(roundId: number): HoleEntry[] {
    const rows = this.db
      .prepare("SELECT * FROM round_holes WHERE round_id = ? ORDER BY hole")
      .all(roundId) as HoleRow[]
    return rows.map(({ round_id: _r, ...h }) => h)
  }

  /** The course's holes with the yards from the round's tee. */
  plan(round: RoundRow): HolePlan[] {
    // A course missing from the catalog gives an empty plan. Tee 3 reads yards[2], and a tee
    // without its own entry falls back to the first one.
    const course = findCourse(round.course_id)
    if (!course) return []
    return courseHoles(course).map((h) => ({
      hole: h.hole,
      par: h.par,
      yards: h.yards[round.tee - 1] ?? h.yards[0],
    }))
  }

  /** Saves one hole; the round is complete once every hole is in. */
  saveHole(round: RoundRow, h: HoleEntry): void {
    // The hole and the completed flag are written in one transaction, so an error in either undoes
    // both. Saving a hole again replaces the played values but keeps the par and yards of the
    // first save.
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO round_holes (round_id, hole, par, yards, strokes, putts, fairway, green_miss, chips, penalties,
             approach_yards, first_putt_ft) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (round_id, hole) DO UPDATE SET strokes = excluded.strokes, putts = excluded.putts,
             fairway = excluded.fairway, green_miss = excluded.green_miss, chips = excluded.chips,
             penalties = excluded.penalties, approach_yards = excluded.approach_yards,
             first_putt_ft = excluded.first_putt_ft`,
        )
        .run(
          round.id,
          h.hole,
          h.par,
          h.yards,
          h.strokes,
          h.putts,
          h.fairway,
          h.green_miss,
          h.chips,
          h.penalties,
          h.approach_yards,
          h.first_putt_ft,
        )
      // Counted after the upsert, so the new hole is included and a hole saved twice counts once.
      // With an 18-hole plan, 17 rows leave the round open and the 18th completes it. The RoundRow
      // passed in is not updated; read it again to see the flag.
      const n = this.db
        .prepare("SELECT COUNT(*) AS n FROM round_holes WHERE round_id = ?")
        .get(round.id) as { n: number }
      if (n.n >= this.plan(round).length)
        this.db.prepare("UPDATE rounds SET completed = 1 WHERE id = ?").run(round.id)
    })()
  }

  /**
   * The status comes from the row passed in, while the holes are read fresh, so use a row fetched
   * after the last saveHole.
   */
  summary(round: RoundRow) {
    const holes = this.holes(round.id)
    const total = this.plan(round).length
    return {
      pk: round.id,
      started: round.started,
      entry_status:
        round.completed === 1
          ? "Complete"
          : holes.length === 0
            ? "Not started"
            : `In progress: ${holes.length} of ${total} holes`,
      score: holes.length ? totalStrokes(holes) : "-",
      course: round.course_name,
      round_type: round.round_type,
      display_name: `${round.round_type} Round`,
      display_date: displayDate(round.started),
    }
  }

  boardOptions(round: RoundRow, holes: HoleEntry[]) {
    // Up to two holes over par, worst first, with ties going to the lower hole number: +1 on 4, +2
    // on 9 and +1 on 12 give holes 9 and 4. The filter makes a new array, so the sort leaves the
    // caller's holes in order.
    const worst = holes
      .filter((h) => h.strokes > h.par)
      .sort((a, b) => b.strokes - b.par - (a.strokes - a.par) || a.hole - b.hole)
      .slice(0, 2)
    return [
      {
        player_round_id: round.id,
        name: `${round.course_name} ${displayDate(round.started)}`,
        number: null,
      },
      ...worst.map((h) => ({
        player_round_id: round.id,
        name: `Hole ${h.hole} (${toPar(h.strokes - h.par)})`,
        number: h.hole,
      })),
    ]
  }

  detail(round: RoundRow) {
    const holes = this.holes(round.id)
    const plan = this.plan(round)
    const s = this.summary(round)
    // Entry version 5 gets the korrinfive block, any other the scorecard blocks. An unfinished
    // round shows in "this" but does not count towards the goal or total_rounds.
    const stats =
      round.entry_version === 5
        ? {
            korrinfive: {
              this: perRecord(korrinValues(holes)),
              goal: perRecord(korrinGoal(this.korrinAverage(round.user_id))),
              korrin: perRecord(KORRIN_REFERENCE),
              total_rounds: this.completed(round.user_id).length,
            },
          }
        : {
            scorecard: scorecard(plan, holes),
            basics: basics(holes),
            strokes_gained: strokesGained(plan, holes),
          }
    return {
      pk: round.id,
      entry_version: round.entry_version,
      score: s.score,
      stats,
      holes: holeNotes(plan, holes),
      course: round.course_name,
      round_type: round.round_type,
      display_name: s.display_name,
      display_date: s.display_date,
      extra: { board_options: this.boardOptions(round, holes) },
    }
  }

  completed(userId: number): RoundRow[] {
    return this.list(userId).filter((r) => r.completed === 1)
  }

  korrinAverage(userId: number): KorrinValues {
    return averageKorrin(this.completed(userId).map((r) => korrinValues(this.holes(r.id))))
  }

  scoringAverage(userId: number): number | null {
    // Rounded to one decimal: 71, 74 and 72 sum to 217, 2170 / 3 rounds to 723, giving 72.3.
    // Without completed rounds the result is null, which avoids dividing by zero.
    const scores = this.completed(userId).map((r) => totalStrokes(this.holes(r.id)))
    return scores.length
      ? Math.round((10 * scores.reduce((s, v) => s + v, 0)) / scores.length) / 10
      : null
  }

  /**
   * The statistics cover the user's completed rounds only; the round argument just supplies the id
   * for the board option.
   */
  player(user: { id: number; full_name: string }, round: RoundRow) {
    const rounds = this.completed(user.id)
    const all = rounds.flatMap((r) => this.holes(r.id))
    // Par 3 holes are left out of the fairway figure, both as hits and as attempts.
    const driving = all.filter((h) => h.par > 3)
    const missed = all.filter((h) => !gir(h))
    // A percentage with one decimal: 7 of 13 gives 538.46, rounded to 538, so 53.8. Zero attempts
    // give 0 instead of NaN.
    const pctOf = (n: number, of: number): number => (of ? Math.round((1000 * n) / of) / 10 : 0)
    const fairways = pctOf(driving.filter((h) => h.fairway === "hit").length, driving.length)
    const greens = pctOf(all.length - missed.length, all.length)
    // The share of missed greens where the player still made par or better.
    const scrambling = pctOf(missed.filter((h) => h.strokes <= h.par).length, missed.length)
    const putts = rounds.length
      ? Math.round((10 * all.reduce((s, h) => s + h.putts, 0)) / rounds.length) / 10
      : null
    const average = this.scoringAverage(user.id)
    const greenmiss = { left: 0, right: 0, short: 0, long: 0 }
    // A miss without a recorded side is skipped, so the four counts can add up to less than the
    // number of missed greens.
    for (const h of missed) if (h.green_miss) greenmiss[h.green_miss] += 1
    return {
      pk: user.id,
      full_name: user.full_name,
      stats: {
        korrinfive: this.korrinAverage(user.id),
        comparative_analysis: [
          {
            name: "Fairways Hit",
            value: fairways,
            attempts: driving.length,
            position: null,
            display: `${fairways}%`,
            greenmiss: null,
          },
          {
            name: "Greens in Regulation",
            value: greens,
            attempts: all.length,
            position: null,
            display: `${greens}%`,
            greenmiss,
          },
          {
            name: "Scrambling",
            value: scrambling,
            attempts: missed.length,
            position: null,
            display: `${scrambling}%`,
            greenmiss: null,
          },
          {
            name: "Putts per Round",
            value: putts,
            attempts: rounds.length,
            position: null,
            display: putts ?? "-",
            greenmiss: null,
          },
          {
            name: "Scoring Average",
            value: average,
            attempts: rounds.length,
            position: null,
            display: average ?? "-",
            greenmiss: null,
          },
        ],
      },
      what_tavoro_level: tavoroLevel(average),
      gender: 1,
      extra: {
        board_options: [
          { player_round_id: round.id, name: `${user.full_name} - game plan`, number: null },
        ],
      },
    }
  }
}

/**
 * Wraps each value as { per: value }, the shape detail uses for all three sets; only the names in
 * KORRIN_KEYS are carried over.
 */
function perRecord(v: KorrinValues): Record<string, { per: number }> {
  const out: Record<string, { per: number }> = {}
  for (const k of KORRIN_KEYS) out[k] = { per: v[k] }
  return out
}
