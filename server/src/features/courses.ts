/*
 * Serves golf course data and each player's driving targets: three carry and width pairs with a
 * gender and a tee, saved per course and addressed by a key. Course facts come from the catalogue
 * and saved sets from TargetStore, and handlers join the two through course_id, answering 404 when
 * the catalogue lacks the course. Handlers ask for the signed-in user before reading input, except
 * the mark route, which must read the key first to know whether a user is needed. Migration
 * prepares the target tables before it touches keys stored in them.
 */
import { randomBytes } from "node:crypto"

import type Database from "better-sqlite3"
import type { FastifyInstance } from "fastify"

import type { Feature, ServerContext } from "../context"
import { COURSES, courseLayout, findCourse, type CourseEntry } from "./courses/catalog"
import { distanceMetres } from "./courses/geometry"
import { seededRandom, randomText } from "./courses/random"
import {
  drivingTargets,
  holeEnds,
  migrateTargets,
  packet,
  setRecord,
  TARGET_NAMES,
  TARGET_YARDS,
  targetLabel,
  TargetStore,
  TEE_NAMES,
  type TargetSetRow,
} from "./courses/targets"
import { registerYardageBook } from "./courses/yardage-book"
import { InputError } from "../http"
import { int, jsonRoute, notFound, num, sourceOf, text } from "./rounds/http"

/** Marks further than this from the clubhouse are not on the course. */
const MAX_MARK_DISTANCE_M = 4000

/**
 * Checks the form only, 1 to 32 ASCII letters or digits, so an empty string is refused as well.
 * Whether the course exists is left to findCourse.
 */
function courseIdFrom(value: string): string {
  if (!/^[A-Za-z0-9]{1,32}$/.test(value))
    throw new InputError("course_id must be letters and digits.")
  return value
}

/**
 * The id goes out under exactly one of two names, id_course for entries flagged legacyId and
 * course_id for the others, so a client has to look for both.
 */
function searchEntry(c: CourseEntry) {
  return {
    courseName: c.name,
    city: c.city,
    ...(c.stateShort ? { stateShort: c.stateShort } : {}),
    countryFull: c.countryFull,
    ...(c.legacyId ? { id_course: c.id } : { course_id: c.id }),
  }
}

/** A carry or width in range; a refusal names the field as the form labels it. */
function targetYards(
  body: Record<string, unknown>,
  key: string,
  index: number,
  part: keyof typeof TARGET_YARDS,
): number {
  const label = targetLabel(index, part)
  const { min, max } = TARGET_YARDS[part]
  let value: number
  try {
    // The infinite bounds leave the range check to the code below, which can word its refusal with
    // the label and yards.
    value = num(body, key, { min: -Infinity, max: Infinity, required: true })
  } catch (err) {
    // Only the leading key is swapped for the label; the rest of the message stays. Errors of
    // another type or with another beginning pass through unchanged.
    if (err instanceof InputError && err.message.startsWith(key))
      throw new InputError(`${label}${err.message.slice(key.length)}`)
    throw err
  }
  // Both limits are themselves allowed.
  if (value < min || value > max)
    throw new InputError(`${label} must be between ${min} and ${max} yards.`)
  return value
}

/**
 * Without a set the yard inputs start blank, with gender 1 and tee 2 preselected. The field keys
 * must match the names the POST handler reads.
 */
function targetForm(set: TargetSetRow | undefined) {
  const field = (key: string, label: string, value: number | string, placeholder: string) => ({
    key,
    type: "input",
    defaultValue: value,
    templateOptions: { label, required: true, placeholder },
  })
  const distances = set ? [set.d1, set.d2, set.d3] : ["", "", ""]
  const widths = set ? [set.w1, set.w2, set.w3] : ["", "", ""]
  const fields: object[] = []
  // Keys count from 1 and arrays from 0, so target1_distance takes distances[0]. The arrays hold
  // three values, so a fourth target name would get an undefined default.
  TARGET_NAMES.forEach((_, i) => {
    fields.push(field(`target${i + 1}_distance`, targetLabel(i, "carry"), distances[i], "yards"))
    fields.push(field(`target${i + 1}_width`, targetLabel(i, "width"), widths[i], "yards"))
  })
  fields.push({
    key: "gender",
    type: "select",
    defaultValue: set?.gender ?? 1,
    templateOptions: {
      label: "Gender",
      required: true,
      placeholder: "",
      options: [
        { name: "Male", value: 1 },
        { name: "Female", value: 2 },
      ],
    },
  })
  // Tee values are positions in TEE_NAMES counted from 1. Reordering the names would change what
  // saved numbers mean, and a fourth name would exceed the limit of 3 in the POST handler.
  fields.push({
    key: "tee",
    type: "select",
    defaultValue: set?.tee ?? 2,
    templateOptions: {
      label: "Tee box",
      required: true,
      placeholder: "",
      options: TEE_NAMES.map((name, i) => ({ name, value: i + 1 })),
    },
  })
  return fields
}

function routes(app: FastifyInstance, ctx: ServerContext): void {
  const store = new TargetStore(ctx.db)

  app.get(
    "/tavoro/api/course/:courseId",
    jsonRoute((req, reply) => {
      const user = ctx.requireUser(req, reply)
      if (!user) return reply
      const id = courseIdFrom((req.params as { courseId: string }).courseId)
      const course = findCourse(id)
      if (!course) return notFound(reply, "Course not found.")
      const layout = courseLayout(course)
      return {
        status: "ok",
        course_data: {
          id_course: course.id,
          courseName: course.name,
          city: course.city,
          countryFull: course.countryFull,
          vectorGPSObject: layout.vectorGPSObject,
        },
      }
    }),
  )

  app.get(
    "/tavoro/api/packet/:courseId/",
    jsonRoute((req, reply) => {
      const user = ctx.requireUser(req, reply)
      if (!user) return reply
      const id = courseIdFrom((req.params as { courseId: string }).courseId)
      const q = sourceOf(req.query)
      const key = text(q, "key", { required: true, max: 64 })
      const course = findCourse(id)
      const set = store.byKey(key)
      // The set must belong to both this user and the course in the path. One shared answer covers
      // each mismatch, so the reply does not tell which part failed.
      if (!course || !set || set.user_id !== user.id || set.course_id !== id) {
        return notFound(reply, "No driving targets for this course and key.")
      }
      // A gender in the query takes the place of the saved one for this packet.
      const gender = int(q, "gender", { min: 1, max: 2, fallback: set.gender })
      return { status: "ok", ...packet(store, set, course, gender) }
    }),
  )

  app.get(
    "/tavoro/api/target",
    jsonRoute((req, reply) => {
      const user = ctx.requireUser(req, reply)
      if (!user) return reply
      const q = sourceOf(req.query)
      // Without course_id the reply is the player's history; with it, the form for that course.
      if (q.course_id === undefined) {
        const sets = store.sets(user.id)
        // Keeps the first occurrence of each id, with saved sets ahead of viewed courses: sets A,
        // B and views B, C give A, B, C. An id the catalogue no longer has drops out of
        // past_courses, though its set still shows in past_targets.
        const seen = new Set<string>()
        const pastCourses = [
          ...sets.map((s) => s.course_id),
          ...store.viewed(user.id).map((v) => v.course_id),
        ]
          .filter((cid) => (seen.has(cid) ? false : (seen.add(cid), true)))
          .map((cid) => findCourse(cid))
          .filter((c): c is CourseEntry => c !== undefined)
          .map((c) => ({ name: c.name, course_id: c.id }))
        return {
          status: "ok",
          detail: { past_courses: pastCourses, past_targets: sets.map(setRecord) },
        }
      }
      const id = courseIdFrom(text(q, "course_id", { required: true, max: 32 }))
      const course = findCourse(id)
      if (!course) return notFound(reply, "Course not found.")
      // Comes after the catalogue check, so unknown course ids are not passed to the store.
      store.touch(user.id, id, new Date())
      const set = store.setFor(user.id, id) ?? store.latest(user.id)
      // The fallback set may belong to another course. Its numbers may fill the form, but its key
      // must not go out as if it were this course's.
      const own = set && set.course_id === id ? set : undefined
      return {
        status: "ok",
        detail: {
          course_id: course.id,
          course_name: course.name,
          ...(own ? { key: own.key } : {}),
          // a new course starts from the player's latest targets, a known one from its own
          form: targetForm(set),
        },
      }
    }),
  )

  app.post(
    "/tavoro/api/target",
    jsonRoute((req, reply) => {
      const user = ctx.requireUser(req, reply)
      if (!user) return reply
      const q = sourceOf(req.query)
      const body = sourceOf(req.body)
      const fromQuery = text(q, "course_id", { max: 32 })
      const fromBody = text(body, "course_id", { max: 32 })
      // Either place may carry the id, and both may if they agree. With the conflict refused here,
      // the order of the choice below makes no difference.
      if (fromQuery && fromBody && fromQuery !== fromBody)
        throw new InputError("course_id differs between query and body.")
      const id = courseIdFrom(fromBody || fromQuery)
      const course = findCourse(id)
      if (!course) return notFound(reply, "Course not found.")
      // Fields are checked in form order, so the first bad one is the one reported, and nothing is
      // saved until the three pairs, gender and tee have passed.
      const targets: [number, number][] = [0, 1, 2].map((i) => [
        targetYards(body, `target${i + 1}_distance`, i, "carry"),
        targetYards(body, `target${i + 1}_width`, i, "width"),
      ])
      const gender = int(body, "gender", { min: 1, max: 2, required: true })
      const tee = int(body, "tee", { min: 1, max: 3, required: true })
      const set = store.save(user.id, id, { gender, tee, targets }, new Date())
      return { status: "ok", detail: { ...setRecord(set), driving_targets: drivingTargets(set) } }
    }),
  )

  // A mark with a bearer token may move only that player's own sets. Without one (the hole map
  // of older builds sends none) only the configured public demo set can be marked.
  app.get(
    "/tavoro/api/target/mark",
    jsonRoute((req, reply) => {
      const q = sourceOf(req.query)
      const key = text(q, "key", { required: true, max: 64 })
      // Lowercase digits only. A configured demo key has to have this form too, or no request
      // could match it.
      if (!/^[0-9a-f]{40}$/.test(key)) throw new InputError("key must be 40 hexadecimal digits.")
      const hole = int(q, "h", { min: 1, max: 18, required: true })
      const latitude = num(q, "lat", { min: -90, max: 90, required: true })
      const longitude = num(q, "long", { min: -180, max: 180, required: true })
      // With no demo key configured, each mark needs a signed-in user.
      const publicSet = ctx.settings.demoTargetKey !== "" && key === ctx.settings.demoTargetKey
      // Stays null for the public set, which makes the owner comparison below pass over it.
      let ownerId: number | null = null
      if (!publicSet) {
        const user = ctx.requireUser(req, reply)
        if (!user) return reply
        ownerId = user.id
      }
      const set = store.byKey(key)
      const course = set ? findCourse(set.course_id) : undefined
      if (!set || !course || (ownerId !== null && set.user_id !== ownerId)) {
        return notFound(reply, "Unknown target set.")
      }
      // Points are given here as longitude, latitude, while store.mark takes latitude first;
      // swapping them would measure to the wrong place. A point at exactly the limit is accepted.
      if (distanceMetres([longitude, latitude], [course.lon, course.lat]) > MAX_MARK_DISTANCE_M) {
        throw new InputError("The point is not on this course.")
      }
      store.mark(set, hole, latitude, longitude, new Date())
      return { status: "ok", detail: { hole, latitude, longitude } }
    }),
  )

  app.get(
    "/course/ajax/search/",
    jsonRoute((req, reply) => {
      const user = ctx.requireUser(req, reply)
      if (!user) return reply
      const q = sourceOf(req.query)
      const name = text(q, "name", { max: 100 })
      const city = text(q, "city", { max: 100 })
      // One of the two is enough; the store receives both, and the other may be empty.
      if (!name && !city) throw new InputError("Enter a course name or a city.")
      return { status: "ok", courseList: store.search(name, city).map(searchEntry) }
    }),
  )

  registerYardageBook(app, ctx, store)
}

/**
 * Databases seeded by earlier builds hold set keys drawn from a fixed seed, the same in every
 * copy; such sets get a random key of their own.
 */
function rekeyPredictableSets(db: Database.Database): void {
  // Seed, length, alphabet and the order of the two draws must stay as they are: the second key
  // depends on the generator's state after the first, and a changed value would no longer match
  // stored rows.
  const rnd = seededRandom(8080)
  const predictable = [randomText(rnd, 40, "hex"), randomText(rnd, 40, "hex")]
  const rekey = db.prepare("UPDATE target_sets SET key = ? WHERE key = ?")
  // Twenty bytes give the 40 hex digits that the mark route requires. After a replacement the old
  // key matches no row, so later runs change nothing.
  for (const key of predictable) rekey.run(randomBytes(20).toString("hex"), key)
}

function seed(ctx: ServerContext, users: { demo: { id: number }; second: { id: number } }): void {
  const store = new TargetStore(ctx.db)
  const now = Date.now()
  const day = 24 * 3600 * 1000
  // Picks by position and skips the third entry, so reordering COURSES changes which courses are
  // seeded.
  const [cedar, willow, , lakeside] = COURSES

  // Places a mark on the straight line from tee to green, where fraction 0 is the tee and 1 the
  // green. With longitudes 10.000 and 10.004, a fraction of 0.5 gives 10.002. A hole without known
  // ends is skipped silently.
  const markAt = (
    set: TargetSetRow,
    course: CourseEntry,
    hole: number,
    fraction: number,
    when: number,
  ): void => {
    const ends = holeEnds(course, hole)
    if (!ends) return
    const lon = ends.tee[0] + (ends.green[0] - ends.tee[0]) * fraction
    const lat = ends.tee[1] + (ends.green[1] - ends.tee[1]) * fraction
    // The ends are stored longitude first, so the order is turned round for the store. Seven
    // decimals trim the digits left by the interpolation.
    store.mark(set, hole, Number(lat.toFixed(7)), Number(lon.toFixed(7)), new Date(when))
  }

  // The demo user gets no set for this course, so the seed covers a course that was opened but
  // never given targets.
  store.touch(users.demo.id, lakeside.id, new Date(now - 20 * day))
  const demoCedar = store.save(
    users.demo.id,
    cedar.id,
    {
      gender: 1,
      tee: 1,
      targets: [
        [265, 30],
        [245, 25],
        [220, 20],
      ],
    },
    new Date(now - 10 * day),
    // the public demo key the app's build falls back to, so the map opens on this set without a
    // route; every other set gets a random key
    ctx.settings.demoTargetKey || undefined,
  )
  // The marks are dated a day after the set they belong to, which has to be saved first because
  // mark works on the returned row.
  markAt(demoCedar, cedar, 1, 0.58, now - 9 * day)
  markAt(demoCedar, cedar, 4, 0.52, now - 9 * day)
  markAt(demoCedar, cedar, 11, 0.6, now - 9 * day)
  store.save(
    users.demo.id,
    willow.id,
    {
      gender: 1,
      tee: 2,
      targets: [
        [255, 28],
        [235, 24],
        [210, 18],
      ],
    },
    new Date(now - 4 * day),
  )
  // A second player's set on the same course gives the seed a case where the course matches but
  // the owner differs.
  const secondCedar = store.save(
    users.second.id,
    cedar.id,
    {
      gender: 2,
      tee: 3,
      targets: [
        [210, 30],
        [190, 25],
        [170, 20],
      ],
    },
    new Date(now - 6 * day),
  )
  markAt(secondCedar, cedar, 2, 0.5, now - 5 * day)
}

export const coursesFeature: Feature = {
  name: "courses",
  // The order matters: rekeying updates target_sets, so the tables have to be in place first.
  migrate(db) {
    migrateTargets(db)
    rekeyPredictableSets(db)
  },
  seed,
  routes,
}
