/*
 * Runs practice tests over HTTP on two SQLite tables, one row per combine and one per planned
 * shot. Creating a combine writes its whole list of items at once, so later saves only fill in
 * existing rows, and the save that leaves no item unentered closes the combine. Handlers find the
 * user first and then load the combine by id and user together; store methods that take a bare
 * combine id do no such check and rely on it having been done. Scores of whole combines are not
 * stored but worked out from the item rows whenever a reply needs them.
 */
import type Database from "better-sqlite3"
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify"

import type { Feature, ServerContext } from "../context"
import {
  CLUBS,
  finalScore,
  lineMiss,
  marksFor,
  planItems,
  randomMiss,
  TESTS,
  type EnteredItem,
  type InputName,
  type TestDef,
} from "./combines/rules"
import { seedCombines } from "./combines/seed"
import { tutorialPage } from "./combines/tutorial"
import { seededRandom } from "./courses/random"
import { escapeHtml, InputError } from "../http"
import {
  int,
  isoDate,
  jsonRoute,
  notFound,
  num,
  pathId,
  sendPage,
  sourceOf,
  text,
} from "./rounds/http"

/**
 * A row as SQLite returns it: is_finished is 0 or 1, and ended stays null until the last item is
 * entered.
 */
interface CombineRow {
  id: number
  user_id: number
  test_type: number
  club140: number
  started: string
  ended: string | null
  is_finished: number
}

/**
 * hidden_fields is JSON text holding an array of input names, so it has to be parsed before use;
 * entered and was_answered are 0 or 1.
 */
interface ItemRow {
  id: number
  combine_id: number
  sequence: number
  distance: number
  club: string
  score: number
  shot_short: number
  shot_long: number
  shot_left: number
  shot_right: number
  entered: number
  was_answered: number
  hidden_fields: string
}

/**
 * Can run again on an existing database, but IF NOT EXISTS also means that a column added here
 * does not reach a table that is already there. No foreign key ties items to their combine, so
 * deleting has to clear both tables.
 */
function migrate(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS combines (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL,
      test_type INTEGER NOT NULL,
      club140 INTEGER NOT NULL,
      started TEXT NOT NULL,
      ended TEXT,
      is_finished INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS combines_user ON combines (user_id, test_type);
    CREATE TABLE IF NOT EXISTS combine_items (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      combine_id INTEGER NOT NULL,
      sequence INTEGER NOT NULL,
      distance REAL NOT NULL,
      club TEXT NOT NULL,
      score REAL NOT NULL DEFAULT 0,
      shot_short REAL NOT NULL DEFAULT 0,
      shot_long REAL NOT NULL DEFAULT 0,
      shot_left REAL NOT NULL DEFAULT 0,
      shot_right REAL NOT NULL DEFAULT 0,
      entered INTEGER NOT NULL DEFAULT 0,
      was_answered INTEGER NOT NULL DEFAULT 0,
      hidden_fields TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS combine_items_combine ON combine_items (combine_id, sequence);
  `)
}

/**
 * A stored type without a definition is read as test 1, so callers always get a definition to work
 * with.
 */
function testOf(row: CombineRow): TestDef {
  return TESTS[row.test_type] ?? TESTS[1]
}

/**
 * Maps column names to the names the scoring rules use. The entered flag must become a real
 * boolean here, because finalScore filters on it while a round is still open.
 */
function toEntered(it: ItemRow): EnteredItem {
  return {
    distance: it.distance,
    score: it.score,
    short: it.shot_short,
    long: it.shot_long,
    left: it.shot_left,
    right: it.shot_right,
    entered: it.entered === 1,
  }
}

export class CombineStore {
  constructor(private readonly db: Database.Database) {}

  /**
   * The same seed, test and club give the same plan, which keeps random distances reproducible.
   * testType must be a key of TESTS: unlike testOf, this lookup has no fallback.
   */
  create(userId: number, testType: number, club140: number, when: Date, seed: number): CombineRow {
    const def = TESTS[testType]
    const plan = planItems(def, club140, seededRandom(seed))
    // The combine and its items are written together or not at all. A combine left with only part
    // of its items would count as finished too early, since finishing means that no unentered row
    // remains.
    const tx = this.db.transaction(() => {
      const info = this.db
        .prepare("INSERT INTO combines (user_id, test_type, club140, started) VALUES (?, ?, ?, ?)")
        .run(userId, testType, club140, isoDate(when))
      const id = Number(info.lastInsertRowid)
      const insert = this.db.prepare(
        "INSERT INTO combine_items (combine_id, sequence, distance, club, hidden_fields) VALUES (?, ?, ?, ?, ?)",
      )
      for (const p of plan)
        insert.run(id, p.sequence, p.distance, p.club, JSON.stringify(p.hidden_fields))
      return id
    })
    // Reading the row back picks up the column defaults, such as is_finished 0 and ended null.
    return this.get(tx(), userId) as CombineRow
  }

  /**
   * Gives undefined both for an unknown id and for another user's combine, so callers cannot tell
   * the two apart.
   */
  get(id: number, userId: number): CombineRow | undefined {
    return this.db
      .prepare("SELECT * FROM combines WHERE id = ? AND user_id = ?")
      .get(id, userId) as CombineRow | undefined
  }

  items(id: number): ItemRow[] {
    return this.db
      .prepare("SELECT * FROM combine_items WHERE combine_id = ? ORDER BY sequence")
      .all(id) as ItemRow[]
  }

  /**
   * The id settles the order of combines that share a start value.
   */
  list(userId: number): CombineRow[] {
    return this.db
      .prepare("SELECT * FROM combines WHERE user_id = ? ORDER BY started DESC, id DESC")
      .all(userId) as CombineRow[]
  }

  /**
   * Removes by id alone, so the caller must have checked the owner. An id that does not exist
   * changes nothing.
   */
  delete(id: number): void {
    this.db.transaction(() => {
      this.db.prepare("DELETE FROM combine_items WHERE combine_id = ?").run(id)
      this.db.prepare("DELETE FROM combines WHERE id = ?").run(id)
    })()
  }

  /** Saves one putt or shot; the combine finishes when its last item is in. */
  saveItem(
    combine: CombineRow,
    itemId: number,
    values: { score: number; short: number; long: number; left: number; right: number },
    when: Date,
  ): ItemRow | undefined {
    const def = testOf(combine)
    // Matching on the combine as well stops an item id from a different combine being saved
    // through this one.
    const item = this.db
      .prepare("SELECT * FROM combine_items WHERE id = ? AND combine_id = ?")
      .get(itemId, combine.id) as ItemRow | undefined
    if (!item) return undefined
    const hidden = JSON.parse(item.hidden_fields) as InputName[]
    // fields the item does not ask for are kept at zero
    const v = { ...values }
    // A hidden score is skipped because line and random tests overwrite it just below.
    for (const h of hidden) if (h !== "score") v[h] = 0
    let score = v.score
    // Line and random scores come from the zeroed copy: a random shot 3 left and 4 long scores 5,
    // a line shot 3 left scores 3. Putting keeps the strokes passed in.
    if (def.kind === "line") score = lineMiss(v)
    if (def.kind === "random") score = randomMiss(v)
    // All zeros is a legal entry, for example a line shot exactly on line. It marks the item
    // entered but not answered, and MAX in the update keeps an earlier 1 when zeros are saved
    // later.
    const answered = v.score + v.short + v.long + v.left + v.right > 0 ? 1 : 0
    this.db.transaction(() => {
      this.db
        .prepare(
          `UPDATE combine_items SET score = ?, shot_short = ?, shot_long = ?, shot_left = ?, shot_right = ?,
             entered = 1, was_answered = MAX(was_answered, ?) WHERE id = ?`,
        )
        .run(score, v.short, v.long, v.left, v.right, answered, item.id)
      // Counted after the update and inside the same transaction, so the item just saved is no
      // longer among the open ones.
      const open = this.db
        .prepare("SELECT COUNT(*) AS n FROM combine_items WHERE combine_id = ? AND entered = 0")
        .get(combine.id) as { n: number }
      // Correcting an item of a finished combine changes its score but keeps the first end date,
      // which marks() sorts by.
      if (open.n === 0 && combine.is_finished === 0) {
        this.db
          .prepare("UPDATE combines SET is_finished = 1, ended = ? WHERE id = ?")
          .run(isoDate(when), combine.id)
      }
    })()
    return this.db.prepare("SELECT * FROM combine_items WHERE id = ?").get(item.id) as ItemRow
  }

  /**
   * Pass items when they are already loaded to spare a query. The result is text for a finished
   * putting round and a number otherwise.
   */
  score(row: CombineRow, items = this.items(row.id)): number | string {
    return finalScore(testOf(row), items.map(toEntered), row.is_finished === 1)
  }

  summary(row: CombineRow) {
    const def = testOf(row)
    return {
      id: row.id,
      test_type: row.test_type,
      test_type_name: def.name,
      start: row.started,
      end: row.ended,
      final_score: this.score(row),
    }
  }

  /**
   * The club name is filled in for line tests only, as the other plans do not use club140.
   */
  object(row: CombineRow, publicUrl: string, items = this.items(row.id)) {
    const def = testOf(row)
    return {
      id: row.id,
      test_type: row.test_type,
      test_type_name: def.name,
      club140: row.club140,
      club: def.kind === "line" ? (CLUBS[row.club140] ?? "") : "",
      start: row.started,
      end: row.ended,
      final_score: this.score(row, items),
      is_finished: row.is_finished === 1,
      tutorial_link: `${publicUrl}/tavoro/combine/tutorial/${row.test_type}/`,
      goalpost:
        def.kind === "line"
          ? { available: true, distance: def.goalDistance, poles: [10, 20] }
          : { available: false, distance: 0, poles: [] },
    }
  }

  /**
   * Newest first matters, because marksFor averages the first five values. Scores 80, 90, 100, 70,
   * 60, 50 give an average of 80 and a best of 50. Putting texts count by their leading number,
   * and a finished row is itself included.
   */
  marks(row: CombineRow) {
    const finished = this.db
      .prepare(
        "SELECT * FROM combines WHERE user_id = ? AND test_type = ? AND is_finished = 1 ORDER BY ended DESC, id DESC",
      )
      .all(row.user_id, row.test_type) as CombineRow[]
    return marksFor(
      testOf(row),
      finished.map((c) => this.score(c)),
    )
  }
}

/**
 * The pk sent here is the number the save route expects back as `e`.
 */
export function itemRecord(it: ItemRow) {
  return {
    pk: it.id,
    sequence: it.sequence,
    distance: it.distance,
    club: it.club,
    score: it.score,
    short: it.shot_short,
    long: it.shot_long,
    left: it.shot_left,
    right: it.shot_right,
    entered: it.entered === 1,
    was_answered: it.was_answered === 1,
    hidden_fields: JSON.parse(it.hidden_fields) as InputName[],
  }
}

function routes(app: FastifyInstance, ctx: ServerContext): void {
  const store = new CombineStore(ctx.db)

  /** The signed-in caller's combine named in the path; null once the refusal is sent. */
  const owned = (req: FastifyRequest, reply: FastifyReply): CombineRow | null => {
    const user = ctx.requireUser(req, reply)
    if (!user) return null
    const id = pathId((req.params as { id?: string }).id, "combine id")
    const row = store.get(id, user.id)
    if (!row) {
      notFound(reply, "Combine not found.")
      return null
    }
    return row
  }

  app.get(
    "/tavoro/api/combine",
    jsonRoute((req, reply) => {
      const user = ctx.requireUser(req, reply)
      if (!user) return reply
      const rows = store.list(user.id)
      return {
        status: "ok",
        detail: {
          incomplete: rows.filter((r) => r.is_finished === 0).map((r) => store.summary(r)),
          completed: rows.filter((r) => r.is_finished === 1).map((r) => store.summary(r)),
        },
      }
    }),
  )

  app.post(
    "/tavoro/api/combine/create",
    jsonRoute((req, reply) => {
      const user = ctx.requireUser(req, reply)
      if (!user) return reply
      const body = sourceOf(req.body)
      // The limits follow the keys of TESTS, and club140 below those of CLUBS; a new test or club
      // needs its limit raised here too.
      const testType = int(body, "test_type", { min: 1, max: 7, required: true })
      const club140 = int(body, "club140", { min: 1, max: 13, fallback: 1 })
      // Mixing in the user id gives two users different seeds within the same millisecond: ids 1
      // and 2 flip different bits, 256 and 512. The XOR yields a signed 32-bit integer, so the
      // seed can be negative.
      const row = store.create(user.id, testType, club140, new Date(), Date.now() ^ (user.id << 8))
      return { status: "ok", detail: { item: store.object(row, ctx.settings.publicUrl) } }
    }),
  )

  app.get(
    "/tavoro/api/combine/:id",
    jsonRoute((req, reply) => {
      const row = owned(req, reply)
      if (!row) return reply
      // Loaded once, so the score and the item list in the reply come from the same rows.
      const items = store.items(row.id)
      return {
        status: "ok",
        detail: {
          object: store.object(row, ctx.settings.publicUrl, items),
          items: items.map(itemRecord),
          marks: store.marks(row),
        },
      }
    }),
  )

  // saving a shot and deleting share one address; only the body tells them apart
  app.post(
    "/tavoro/api/combine/:id",
    jsonRoute((req, reply) => {
      const row = owned(req, reply)
      if (!row) return reply
      const body = sourceOf(req.body)
      // Once `d` is present the request never falls through to saving; a value other than 1 is
      // refused.
      if (body.d !== undefined) {
        if (text(body, "d") !== "1") throw new InputError("d must be 1 to delete.")
        store.delete(row.id)
        return { status: "ok", detail: "Combine deleted." }
      }
      const e = int(body, "e", { min: 1, max: Number.MAX_SAFE_INTEGER, required: true })
      // only the fields of the test's entry kind are read; a putt's strokes come as `value`
      const kind = testOf(row).kind
      // A field the test does not use becomes 0 without being read, so a stray or out-of-range
      // value in it cannot fail the request.
      const measure = (name: string, max: number, used: boolean): number =>
        used ? num(body, name, { min: 0, max, fallback: 0 }) : 0
      const values = {
        score: measure("value", 20, kind === "simulate"),
        short: measure("short", 1000, kind !== "line"),
        long: measure("long", 1000, kind !== "line"),
        left: measure("left", 1000, kind !== "simulate"),
        right: measure("right", 1000, kind !== "simulate"),
      }
      const item = store.saveItem(row, e, values, new Date())
      if (!item) return notFound(reply, "This shot is not part of the combine.")
      return { status: "success", detail: itemRecord(item) }
    }),
  )

  app.get("/tavoro/combine/tutorial/:test/", async (req, reply) => {
    const raw = (req.params as { test?: string }).test ?? ""
    // The pattern admits a single digit only, so "01", which Number would turn into 1, gets the
    // 404 page.
    const def = /^[1-7]$/.test(raw) ? TESTS[Number(raw)] : undefined
    if (!def)
      return sendPage(reply, ctx.page("Not found", `<p>${escapeHtml("No such test.")}</p>`), 404)
    return sendPage(reply, ctx.page(`${def.name} tutorial`, tutorialPage(def)))
  })
}

export const combinesFeature: Feature = {
  name: "combines",
  migrate,
  // The store keeps no state besides the database handle, so this instance and the one in routes
  // are interchangeable.
  seed(ctx, users) {
    seedCombines(new CombineStore(ctx.db), users)
  },
  routes,
}
