/*
 * Stores each player's driving targets in SQLite, one set per course, and shapes them into the
 * records and packets that are sent out. migrateTargets has to run first, because every query in
 * TargetStore expects the tables it creates. From there save writes a set, mark attaches positions
 * to it by set id, and packet joins the set and its marks with the catalogue's holes. Course facts
 * come from the catalogue; the directory table only serves the text search.
 */
import type Database from "better-sqlite3"

import { COURSES, courseHoles, courseLayout, findCourse, type CourseEntry } from "./catalog"
import { parsePoints, type LonLat } from "./geometry"
import { randomBytes } from "node:crypto"
import { isoDate } from "../rounds/http"

/**
 * A row of target_sets. The pairs d1/w1 to d3/w3 are carry and width in the order of TARGET_NAMES.
 * The tee counts from 1, so readers subtract 1 before indexing yards or TEE_NAMES.
 */
export interface TargetSetRow {
  id: number
  user_id: number
  course_id: string
  key: string
  gender: number
  tee: number
  d1: number
  w1: number
  d2: number
  w2: number
  d3: number
  w3: number
  updated: string
}

/**
 * One position per set and hole, as the table's primary key ensures.
 */
export interface MarkRow {
  set_id: number
  hole: number
  latitude: number
  longitude: number
}

/**
 * The order is fixed by the columns: index 0 names d1/w1, index 2 names d3/w3.
 */
export const TARGET_NAMES = ["Driver", "3 Wood", "Hybrid"] as const

/** The yards a target set takes for each carry and width; the app's target form mirrors them. */
export const TARGET_YARDS = {
  carry: { min: 50, max: 400 },
  width: { min: 5, max: 100 },
} as const

/** The form's label of a target field, which a refusal names. */
export const targetLabel = (index: number, part: keyof typeof TARGET_YARDS): string =>
  `${TARGET_NAMES[index]} ${part === "carry" ? "carry" : "target width"}`
/**
 * Same order as the yards triple of a hole, so a stored tee of 1 is index 0 here and there.
 */
export const TEE_NAMES = ["Back", "Middle", "Forward"] as const

/**
 * Repeated runs are harmless because of IF NOT EXISTS, but for the same reason a column changed
 * here does not reach a table that already exists. UNIQUE (user_id, course_id) is what lets save
 * treat a course as having at most one set per player.
 */
export function migrateTargets(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS course_directory (
      id TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      city TEXT NOT NULL,
      state_short TEXT,
      country_full TEXT NOT NULL,
      legacy_id INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS target_sets (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL,
      course_id TEXT NOT NULL,
      key TEXT NOT NULL UNIQUE,
      gender INTEGER NOT NULL,
      tee INTEGER NOT NULL,
      d1 REAL NOT NULL, w1 REAL NOT NULL,
      d2 REAL NOT NULL, w2 REAL NOT NULL,
      d3 REAL NOT NULL, w3 REAL NOT NULL,
      updated TEXT NOT NULL,
      UNIQUE (user_id, course_id)
    );
    CREATE TABLE IF NOT EXISTS target_marks (
      set_id INTEGER NOT NULL,
      hole INTEGER NOT NULL,
      latitude REAL NOT NULL,
      longitude REAL NOT NULL,
      updated TEXT NOT NULL,
      PRIMARY KEY (set_id, hole)
    );
    CREATE TABLE IF NOT EXISTS course_views (
      user_id INTEGER NOT NULL,
      course_id TEXT NOT NULL,
      viewed TEXT NOT NULL,
      PRIMARY KEY (user_id, course_id)
    );
  `)
  // the directory is reference data: kept in step with the catalogue on every start
  const upsert = db.prepare(
    `INSERT INTO course_directory (id, name, city, state_short, country_full, legacy_id) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET name = excluded.name, city = excluded.city,
       state_short = excluded.state_short, country_full = excluded.country_full, legacy_id = excluded.legacy_id`,
  )
  // One transaction, so the directory changes as a whole or not at all. Nothing is deleted: a
  // course dropped from COURSES keeps its row, and search has to filter it out.
  db.transaction(() => {
    // The legacy flag is turned into 1 or 0 because better-sqlite3 does not bind JavaScript
    // booleans.
    for (const c of COURSES)
      upsert.run(c.id, c.name, c.city, c.stateShort, c.countryFull, c.legacyId ? 1 : 0)
  })()
}

/**
 * What save takes. It needs three [carry, width] pairs in TARGET_NAMES order; pairs beyond the
 * third are ignored.
 */
export interface TargetValues {
  gender: number
  tee: number
  targets: [number, number][]
}

/**
 * better-sqlite3 runs synchronously, so the read and the write inside save cannot be interleaved
 * with another request of the same process.
 */
export class TargetStore {
  constructor(private readonly db: Database.Database) {}

  setFor(userId: number, courseId: string): TargetSetRow | undefined {
    return this.db
      .prepare("SELECT * FROM target_sets WHERE user_id = ? AND course_id = ?")
      .get(userId, courseId) as TargetSetRow | undefined
  }

  byKey(key: string): TargetSetRow | undefined {
    return this.db.prepare("SELECT * FROM target_sets WHERE key = ?").get(key) as
      TargetSetRow | undefined
  }

  /**
   * Ties on the updated text go to the higher id, which is the set created later, not necessarily
   * the one saved later.
   */
  latest(userId: number): TargetSetRow | undefined {
    return this.db
      .prepare("SELECT * FROM target_sets WHERE user_id = ? ORDER BY updated DESC, id DESC LIMIT 1")
      .get(userId) as TargetSetRow | undefined
  }

  /**
   * Uses the same order as latest, so the first element is the set latest returns.
   */
  sets(userId: number): TargetSetRow[] {
    return this.db
      .prepare("SELECT * FROM target_sets WHERE user_id = ? ORDER BY updated DESC, id DESC")
      .all(userId) as TargetSetRow[]
  }

  /** Saves the player's targets for a course; a course keeps its key across saves. */
  save(userId: number, courseId: string, v: TargetValues, when: Date, key?: string): TargetSetRow {
    // Unpacked before any query, so a list with fewer than three pairs throws while nothing has
    // been written.
    const [[d1, w1], [d2, w2], [d3, w3]] = v.targets
    const existing = this.setFor(userId, courseId)
    // The row is updated in place: its id stays, which keeps its marks attached, and a key passed
    // in is ignored.
    if (existing) {
      this.db
        .prepare(
          "UPDATE target_sets SET gender = ?, tee = ?, d1 = ?, w1 = ?, d2 = ?, w2 = ?, d3 = ?, w3 = ?, updated = ? WHERE id = ?",
        )
        .run(v.gender, v.tee, d1, w1, d2, w2, d3, w3, isoDate(when), existing.id)
    } else {
      // Without a given key, 20 random bytes become 40 hex characters. A key already in use breaks
      // the UNIQUE rule and makes the insert throw.
      this.db
        .prepare(
          `INSERT INTO target_sets (user_id, course_id, key, gender, tee, d1, w1, d2, w2, d3, w3, updated)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          userId,
          courseId,
          key ?? randomBytes(20).toString("hex"),
          v.gender,
          v.tee,
          d1,
          w1,
          d2,
          w2,
          d3,
          w3,
          isoDate(when),
        )
    }
    // Saving counts as viewing the course, for new and existing sets alike.
    this.touch(userId, courseId, when)
    // Read back so that the caller gets the id and key as stored; the row exists by now, which is
    // why the cast holds.
    return this.setFor(userId, courseId) as TargetSetRow
  }

  /**
   * Keeps one row per player and course; a repeat visit only moves its date.
   */
  touch(userId: number, courseId: string, when: Date): void {
    this.db
      .prepare(
        `INSERT INTO course_views (user_id, course_id, viewed) VALUES (?, ?, ?)
         ON CONFLICT (user_id, course_id) DO UPDATE SET viewed = excluded.viewed`,
      )
      .run(userId, courseId, isoDate(when))
  }

  viewed(userId: number): { course_id: string }[] {
    return this.db
      .prepare("SELECT course_id FROM course_views WHERE user_id = ? ORDER BY viewed DESC")
      .all(userId) as { course_id: string }[]
  }

  /**
   * Marking a hole again moves its mark instead of adding a second. The set's own updated value
   * stays as it was, so marking does not affect what latest returns.
   */
  mark(set: TargetSetRow, hole: number, latitude: number, longitude: number, when: Date): void {
    this.db
      .prepare(
        `INSERT INTO target_marks (set_id, hole, latitude, longitude, updated) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (set_id, hole) DO UPDATE SET latitude = excluded.latitude,
           longitude = excluded.longitude, updated = excluded.updated`,
      )
      .run(set.id, hole, latitude, longitude, isoDate(when))
  }

  marks(set: TargetSetRow): MarkRow[] {
    return this.db
      .prepare("SELECT * FROM target_marks WHERE set_id = ? ORDER BY hole")
      .all(set.id) as MarkRow[]
  }

  /**
   * Both parts must match, but an empty one becomes %% and matches every value, so either field
   * can be left blank. SQLite's LIKE ignores case for ASCII letters by default.
   */
  search(name: string, city: string): CourseEntry[] {
    // Escapes LIKE's wildcards so they match literally: "100%" becomes %100\%%. The backslash is
    // escaped too, since it is the ESCAPE character.
    const like = (s: string): string => `%${s.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
    const rows = this.db
      .prepare(
        `SELECT id FROM course_directory
         WHERE name LIKE ? ESCAPE '\\' AND city LIKE ? ESCAPE '\\'
         ORDER BY name LIMIT 25`,
      )
      .all(like(name), like(city)) as { id: string }[]
    // Drops ids the catalogue does not know. The limit of 25 was applied before this, so fewer can
    // come back even when more rows match.
    return rows.map((r) => findCourse(r.id)).filter((c): c is CourseEntry => c !== undefined)
  }
}

/**
 * Carry 250 and width 30 read as "250 x 30"; the three pairs are joined by commas, driver first.
 */
export function targetsText(set: TargetSetRow): string {
  return `${set.d1} x ${set.w1}, ${set.d2} x ${set.w2}, ${set.d3} x ${set.w3}`
}

/**
 * The key goes out under two names, key and hash, with the same value. An unknown course gives an
 * empty name rather than an error.
 */
export function setRecord(set: TargetSetRow) {
  const course = findCourse(set.course_id)
  return {
    key: set.key,
    hash: set.key,
    course_id: set.course_id,
    course_name: course?.name ?? "",
    gender: set.gender,
    tee: set.tee,
    targets: targetsText(set),
    updated: set.updated,
  }
}

/** Shortest club first: the map's first target entry, and its tee-shot view, belong to the last. */
export function drivingTargets(set: TargetSetRow) {
  return [
    { name: TARGET_NAMES[2], distance: set.d3, width: set.w3 },
    { name: TARGET_NAMES[1], distance: set.d2, width: set.w2 },
    { name: TARGET_NAMES[0], distance: set.d1, width: set.w1 },
  ]
}

/** The target packet of one set: holes (back nine first, as the starter sheet lists them). */
export function packet(store: TargetStore, set: TargetSetRow, course: CourseEntry, gender: number) {
  const holes = courseHoles(course)
  // For 18 holes in order this gives 10 to 18, then 1 to 9. Each entry carries its own hole
  // number, so readers should not take it from the position.
  const order = [...holes.slice(9), ...holes.slice(0, 9)]
  // Keyed by hole number as text; a hole without a mark has no entry.
  const positions: Record<string, { latitude: number; longitude: number }> = {}
  for (const m of store.marks(set))
    positions[String(m.hole)] = { latitude: m.latitude, longitude: m.longitude }
  // Par follows the gender argument, not the one stored in the set. The tee goes out counted from
  // 0: a stored 1 is sent as 0 and picks yards[0], the back tee.
  return {
    course_id: course.id,
    course_name: course.name,
    key: set.key,
    gender,
    holes: order.map((h) => ({
      hole: h.hole,
      par: gender === 2 ? h.womenPar : h.par,
      tee: set.tee - 1,
      yards: h.yards[set.tee - 1],
    })),
    driving_targets: drivingTargets(set),
    driving_target_positions: positions,
  }
}

/** Tee box centre and green centre of one hole, read from the course outline. */
export function holeEnds(course: CourseEntry, hole: number): { tee: LonLat; green: LonLat } | null {
  const h = courseLayout(course).vectorGPSObject.Holes.Hole.find((x) => x.HoleNumber === hole)
  if (!h) return null
  // Centres are stored as shapes with a single point, so the first point of the first shape is the
  // whole answer. The number check is needed because the hole type also admits HoleNumber's plain
  // number.
  const pointOf = (member: string): LonLat => {
    const set = h[member]
    return typeof set === "number" ? [NaN, NaN] : parsePoints(set.Shapes.Shape[0].Points)[0]
  }
  return { tee: pointOf("Teeboxcenter"), green: pointOf("Greencenter") }
}
