/*
 * Serves the HTML pages where a signed-in player enters a round hole by hole and reads the figures
 * drawn from it. A new round is checked and stored first, then the browser is sent to that round's
 * page, which shows the card and the form for the next missing hole. A submitted hole goes through
 * readHole and is saved, and the redirect leads back to the same page until the plan is full and a
 * summary takes the form's place. Further pages list strokes gained per hole, chart completed
 * rounds and lay out a practice week. Progress is worked out again from the store on every view of
 * a round.
 */
import type { FastifyInstance, FastifyReply } from "fastify"

import type { AuthedUser, ServerContext } from "../../context"
import { CombineStore } from "../combines"
import { TESTS } from "../combines/rules"
import { COURSES, findCourse } from "../courses/catalog"
import { TEE_NAMES } from "../courses/targets"
import { escapeHtml, InputError } from "../../http"
import { int, pathId, sendPage, signedPath, sourceOf, text } from "./http"
import {
  gir,
  holeGain,
  holeProblem,
  KORRIN_KEYS,
  KORRIN_REFERENCE,
  korrinGoal,
  korrinValues,
  toPar,
  totalStrokes,
  type Fairway,
  type GreenMiss,
  type HoleEntry,
  type KorrinKey,
} from "./stats"
import { ROUND_TYPES, type RoundRow, type RoundStore, type RoundType } from "./store"

/**
 * The Record type makes the compiler demand a label for every KorrinKey. The order here has no
 * effect on the tables, because their rows follow KORRIN_KEYS.
 */
const KORRIN_LABELS: Record<KorrinKey, string> = {
  parfive_bogeys: "Par 5 Bogey %",
  double_bogeys: "Double Bogey %",
  three_putts: "3 Putt %",
  approach_misses: "Bogey inside 150 %",
  double_chips: "2 Chips %",
}

/**
 * Serves both as the choices of the hole form and as the list readHole checks against. The form
 * leaves "na" out of the select and sends it as a hidden field on par 3 holes.
 */
const FAIRWAYS: Fairway[] = ["hit", "left", "right", "na"]
/**
 * The empty string means the green was not missed. The form shows it as "hit the green".
 */
const GREEN_MISSES: GreenMiss[] = ["", "left", "right", "short", "long"]

function option(value: string | number, label: string, selected: boolean): string {
  return `<option value="${escapeHtml(value)}"${selected ? " selected" : ""}>${escapeHtml(label)}</option>`
}

/**
 * Null and the empty string both give "", so callers can join the result into the markup without a
 * test.
 */
function errorBox(message: string | null): string {
  return message ? `<p class="error" role="alert">${escapeHtml(message)}</p>` : ""
}

/**
 * Escapes the message itself, so callers pass plain text. It returns the reply so that a handler
 * can end with it.
 */
function notFoundPage(ctx: ServerContext, reply: FastifyReply, message: string): FastifyReply {
  return sendPage(
    reply,
    ctx.page("Not found", `<h1>Not found</h1><p>${escapeHtml(message)}</p>`),
    404,
  )
}

/**
 * A rejected submission gets this form back with its defaults, not with what the player had
 * chosen. Tees are sent as list index plus one, so the preselected second entry posts 2, the same
 * tee the POST handler falls back to.
 */
function newRoundForm(user: AuthedUser, error: string | null): string {
  // toISOString gives the UTC day, which can differ from the player's local day around midnight.
  // The POST handler also works in UTC.
  const today = new Date().toISOString().slice(0, 10)
  return (
    `<h1>Enter a Round</h1>${errorBox(error)}` +
    `<form method="post" action="${escapeHtml(signedPath(user, "/round/"))}">` +
    `<p><label>Course <select name="course_id" required>${COURSES.map((c) => option(c.id, `${c.name} (${c.city})`, false)).join("")}</select></label></p>` +
    `<p><label>Round type <select name="round_type">${ROUND_TYPES.map((t) => option(t, t, t === "Practice")).join("")}</select></label></p>` +
    `<p><label>Tees <select name="tee">${TEE_NAMES.map((t, i) => option(i + 1, t, i === 1)).join("")}</select></label></p>` +
    `<p><label>Statistics <select name="entry_version">${option(5, "Korrin Five", true)}${option(4, "Full card and strokes gained", false)}</select></label></p>` +
    `<p><label>Date <input type="date" name="date" value="${today}" required></label></p>` +
    `<p><button type="submit">Start round</button></p></form>`
  )
}

/**
 * Fills the fields from prev when there is one, otherwise from defaults that describe a routine
 * par. On a par 4 that is 4 strokes and 2 putts with no chips or penalties, which gir counts as a
 * green hit and holeProblem accepts.
 */
function holeForm(
  user: AuthedUser,
  round: RoundRow,
  hole: { hole: number; par: number; yards: number },
  prev?: HoleEntry,
  error?: string | null,
): string {
  // The name, value and limits go into the markup unescaped, so pass fixed names and numbers here.
  // The limits repeat those in readHole; change both together, or the browser will allow values
  // the server rejects.
  const n = (name: string, label: string, value: number, min: number, max: number): string =>
    `<p><label>${escapeHtml(label)} <input type="number" inputmode="numeric" name="${name}" value="${value}" min="${min}" max="${max}" required></label></p>`
  // A par 3 sends a hidden "na" because readHole requires the field and holeProblem refuses any
  // other value on a par 3. On longer holes "na" is refused, so it is not offered.
  const fairway =
    hole.par > 3
      ? `<p><label>Fairway <select name="fairway">${FAIRWAYS.filter((f) => f !== "na")
          .map((f) =>
            option(f, f === "hit" ? "Hit" : `Missed ${f}`, (prev?.fairway ?? "hit") === f),
          )
          .join("")}</select></label></p>`
      : `<input type="hidden" name="fairway" value="na">`
  return (
    `<h2>Hole ${hole.hole} · Par ${hole.par} · ${hole.yards} yds</h2>${errorBox(error ?? null)}` +
    `<form method="post" action="${escapeHtml(signedPath(user, `/tavoro/rnds/router/${round.id}/`))}">` +
    `<input type="hidden" name="hole" value="${hole.hole}">` +
    n("strokes", "Strokes", prev?.strokes ?? hole.par, 1, 15) +
    n("putts", "Putts", prev?.putts ?? 2, 0, 10) +
    fairway +
    `<p><label>Missed green to the <select name="green_miss">${GREEN_MISSES.map((g) => option(g, g || "hit the green", (prev?.green_miss ?? "") === g)).join("")}</select></label></p>` +
    n("chips", "Chips and pitches", prev?.chips ?? 0, 0, 10) +
    n("penalties", "Penalty strokes", prev?.penalties ?? 0, 0, 6) +
    n(
      "approach_yards",
      "Approach shot from (yards)",
      prev?.approach_yards ?? (hole.par === 3 ? hole.yards : 140),
      0,
      650,
    ) +
    n("first_putt_ft", "First putt length (feet)", prev?.first_putt_ft ?? 15, 0, 200) +
    `<p><button type="submit">Save hole ${hole.hole}</button></p></form>`
  )
}

function progressTable(
  user: AuthedUser,
  round: RoundRow,
  plan: { hole: number; par: number }[],
  holes: HoleEntry[],
): string {
  // Indexed by hole number, since entries may have gaps: a planned hole with no entry shows "-" as
  // its score.
  const byHole = new Map(holes.map((h) => [h.hole, h]))
  // one row per nine keeps the card readable on a phone
  const nine = (list: { hole: number; par: number }[]): string => {
    const cells = list
      .map((p) => {
        const h = byHole.get(p.hole)
        // The hole number is part of the path handed to signedPath, not added to the result.
        // Following the link opens that hole's form, also when the hole already has a score.
        const link = escapeHtml(signedPath(user, `/tavoro/rnds/router/${round.id}/?hole=${p.hole}`))
        return `<td><a href="${link}">${p.hole}</a><br>${p.par}<br>${h ? h.strokes : "-"}</td>`
      })
      .join("")
    return `<table class="card"><tr><th>Hole<br>Par<br>Score</th>${cells}</tr></table>`
  }
  return nine(plan.slice(0, 9)) + nine(plan.slice(9))
}

/**
 * Turns a submitted form into an entry that is ready to store, or throws InputError. Par and yards
 * come from the plan and not from the form, so a request cannot change the hole it is scored
 * against.
 */
function readHole(
  body: Record<string, unknown>,
  plan: { hole: number; par: number; yards: number }[],
): HoleEntry {
  // Bounded by the plan's length, so the lookup by holeNo - 1 always finds an element. This relies
  // on the plan listing its holes in order from 1.
  const holeNo = int(body, "hole", { min: 1, max: plan.length, required: true })
  const p = plan[holeNo - 1]
  // The casts here and on the next line check nothing at run time. The two includes tests below
  // are what make the types true.
  const fairway = text(body, "fairway", { required: true, max: 8 }) as Fairway
  const greenMiss = text(body, "green_miss", { max: 8 }) as GreenMiss
  if (!FAIRWAYS.includes(fairway)) throw new InputError("fairway must be hit, left, right or na.")
  if (!GREEN_MISSES.includes(greenMiss))
    throw new InputError("green_miss must be left, right, short, long or empty.")
  const h: HoleEntry = {
    hole: p.hole,
    par: p.par,
    yards: p.yards,
    strokes: int(body, "strokes", { min: 1, max: 15, required: true }),
    putts: int(body, "putts", { min: 0, max: 10, required: true }),
    fairway,
    green_miss: greenMiss,
    chips: int(body, "chips", { min: 0, max: 10, fallback: 0 }),
    penalties: int(body, "penalties", { min: 0, max: 6, fallback: 0 }),
    approach_yards: int(body, "approach_yards", { min: 0, max: 650, fallback: 0 }),
    first_putt_ft: int(body, "first_putt_ft", { min: 0, max: 200, fallback: 0 }),
  }
  // The strokes and putts decide whether the green was hit, so a contradicting direction is
  // dropped. With 4 strokes and 2 putts on a par 4, gir is true and a submitted "left" becomes
  // empty.
  if (gir(h)) h.green_miss = ""
  // Runs last because it compares fields with one another, after int and text have checked them
  // one by one.
  const problem = holeProblem(h)
  if (problem) throw new InputError(problem)
  return h
}

/**
 * Compares the strokes with the par of the whole plan, so the result means something only when
 * every hole is entered. routerPage calls it in just that case. A 75 on a par 72 reads "75 (+3)".
 */
function roundSummary(store: RoundStore, round: RoundRow): string {
  const holes = store.holes(round.id)
  const plan = store.plan(round)
  const par = plan.reduce((s, p) => s + p.par, 0)
  const total = totalStrokes(holes)
  const k = korrinValues(holes)
  const rows = KORRIN_KEYS.map(
    (key) =>
      `<tr><td>${escapeHtml(KORRIN_LABELS[key])}</td><td>${k[key]}</td><td>${KORRIN_REFERENCE[key]}</td></tr>`,
  ).join("")
  return (
    `<p><strong>${total}</strong> (${escapeHtml(toPar(total - par))}) on a par ${par}.</p>` +
    `<table><tr><th>Metric</th><th>You</th><th>Korrin</th></tr>${rows}</table>`
  )
}

/**
 * Draws the values as an SVG line in the order given. labels must run parallel to values, as each
 * dot's tooltip pairs them by index.
 */
function lineChart(values: number[], labels: string[], width = 320, height = 160): string {
  // Without this return, Math.min and Math.max of nothing would give infinities and break every
  // coordinate.
  if (!values.length) return "<p>No completed rounds yet.</p>"
  // The padding of 2 on both sides keeps the range at 4 or more, so y never divides by zero when
  // all scores are equal.
  const min = Math.min(...values) - 2
  const max = Math.max(...values) + 2
  // Leaves 30 units on the left for the axis figures and 10 on the right. At width 320 three
  // values land at 30, 170 and 310. A single value takes the middle, 170, because the general
  // formula would divide by zero.
  const x = (i: number): number =>
    30 + (values.length === 1 ? (width - 40) / 2 : (i * (width - 40)) / (values.length - 1))
  // SVG y grows downwards, so higher scores get smaller coordinates. With height 160, a lone score
  // of 80 has the range 78 to 82 and lands at 10 + 2 * 130 / 4 = 75.
  const y = (v: number): number => 10 + ((max - v) * (height - 30)) / (max - min)
  const pts = values.map((v, i) => `${x(i).toFixed(1)},${y(v).toFixed(1)}`).join(" ")
  const dots = values
    .map(
      (v, i) =>
        `<circle cx="${x(i).toFixed(1)}" cy="${y(v).toFixed(1)}" r="3" fill="#0b3d2e"><title>${escapeHtml(`${labels[i]}: ${v}`)}</title></circle>`,
    )
    .join("")
  // The base line at height - 20 is exactly y(min). The axis figures undo the padding, so max - 2
  // and min + 2 are the real highest and lowest scores.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" role="img" aria-label="Scores by round">` +
    `<line x1="30" y1="${height - 20}" x2="${width - 10}" y2="${height - 20}" stroke="#999"/>` +
    `<text x="2" y="${y(max - 2) + 4}" font-size="10">${Math.round(max - 2)}</text>` +
    `<text x="2" y="${y(min + 2) + 4}" font-size="10">${Math.round(min + 2)}</text>` +
    `<polyline points="${pts}" fill="none" stroke="#2e7d32" stroke-width="2"/>${dots}</svg>`
  )
}

/**
 * Draws signed values as bars on either side of a centre line, green to the right for zero and
 * gains, red to the left for losses.
 */
function barChart(rows: { label: string; value: number }[], width = 320): string {
  // The floor of 0.5 avoids a division by zero when every value is 0, and keeps very small values
  // from filling the full width.
  const span = Math.max(0.5, ...rows.map((r) => Math.abs(r.value)))
  const mid = width / 2 + 40
  // The longest bar gets width / 2 - 50 units. At width 320 that is 110, so bars stay between 90
  // and 310 around the centre at 200, which leaves room for the labels on the left and the figures
  // at the bar ends.
  const scale = (width / 2 - 50) / span
  const bars = rows
    .map((r, i) => {
      const w = Math.abs(r.value) * scale
      // A rect needs a positive width, so a negative bar starts at its left end. With a span of 2,
      // a value of -1 is 55 wide and runs from 145 to 200.
      const x0 = r.value >= 0 ? mid : mid - w
      return (
        `<text x="0" y="${i * 24 + 16}" font-size="11">${escapeHtml(r.label)}</text>` +
        `<rect x="${x0.toFixed(1)}" y="${i * 24 + 5}" width="${w.toFixed(1)}" height="14" fill="${r.value >= 0 ? "#2e7d32" : "#c62828"}"/>` +
        `<text x="${(r.value >= 0 ? mid + w + 3 : mid - w - 34).toFixed(1)}" y="${i * 24 + 16}" font-size="10">${r.value.toFixed(2)}</text>`
      )
    })
    .join("")
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width + 40}" height="${rows.length * 24 + 8}" role="img" aria-label="Strokes gained">` +
    `<line x1="${mid}" y1="0" x2="${mid}" y2="${rows.length * 24 + 8}" stroke="#999"/>${bars}</svg>`
  )
}

/**
 * Adds the page routes to the app. A handler that gets no user from requirePageUser returns the
 * reply at once, before it reads or writes any round.
 */
export function registerRoundPages(
  app: FastifyInstance,
  ctx: ServerContext,
  store: RoundStore,
): void {
  // Created once and shared by all requests; the practice schedule is what reads it.
  const combines = new CombineStore(ctx.db)

  app.get("/round/", async (req, reply) => {
    const user = ctx.requirePageUser(req, reply)
    if (!user) return reply
    return sendPage(reply, ctx.page("Add Stats", newRoundForm(user, null)))
  })

  app.post("/round/", async (req, reply) => {
    const user = ctx.requirePageUser(req, reply)
    if (!user) return reply
    const body = sourceOf(req.body)
    try {
      const courseId = text(body, "course_id", { required: true, max: 32 })
      // The id is looked up in the catalog before anything is stored, so a round cannot refer to
      // an unknown course.
      if (!findCourse(courseId)) throw new InputError("Choose a course from the list.")
      const roundType = text(body, "round_type", { required: true, max: 20 }) as RoundType
      if (!ROUND_TYPES.includes(roundType))
        throw new InputError("Choose a round type from the list.")
      const version = int(body, "entry_version", { min: 4, max: 5, required: true })
      // A missing tee falls back to 2, in line with the form's preselected option.
      const tee = int(body, "tee", { min: 1, max: 3, fallback: 2 })
      const date = text(body, "date", { max: 10 })
      // An empty date is allowed and means now. The pattern comes first because the Date
      // constructor accepts many other notations.
      if (date && !/^\d{4}-\d{2}-\d{2}$/.test(date))
        throw new InputError("Date must be YYYY-MM-DD.")
      // Joins the chosen day to the current UTC time of day. A round entered for 2024-05-01 at
      // 14:03:09 UTC starts at 2024-05-01T14:03:09Z, so two rounds entered for one day at
      // different times still differ in their start.
      const started = date
        ? new Date(`${date}T${new Date().toISOString().slice(11, 19)}Z`)
        : new Date()
      // Date would roll 2024-02-30 over into March: a date must read back as it was given.
      if (Number.isNaN(started.getTime()) || (date && started.toISOString().slice(0, 10) !== date))
        throw new InputError("Date must be a real date.")
      // Comes after all the checks, so rejected input leaves no round behind.
      const round = store.create(user.id, courseId, roundType, version, tee, started)
      // Status 303 makes the browser fetch the next page with GET, so reloading that page does not
      // create a second round.
      return reply.code(303).redirect(signedPath(user, `/tavoro/rnds/router/${round.id}/`))
    } catch (err) {
      // InputError carries a message meant for the player. Anything else is rethrown so that it is
      // not shown as a form mistake.
      if (!(err instanceof InputError)) throw err
      return sendPage(reply, ctx.page("Add Stats", newRoundForm(user, err.message)), 400)
    }
  })

  // Gives undefined for an id that is not 1 to 12 digits, and callers answer that like a round
  // that was not found. Twelve digits stay well inside the range where a number is exact. The
  // user's id goes into the lookup together with the round's.
  const loadRound = (params: unknown, user: AuthedUser): RoundRow | undefined => {
    const raw = (params as { rid?: string }).rid
    if (typeof raw !== "string" || !/^\d{1,12}$/.test(raw)) return undefined
    return store.get(pathId(raw, "round"), user.id)
  }

  // Builds the round page for both GET and a failed POST. It reads plan and holes from the store
  // on each call, so the card reflects what is saved at that moment.
  const routerPage = (
    user: AuthedUser,
    round: RoundRow,
    wanted: number | null,
    error: string | null,
    prevInput?: HoleEntry,
  ): string => {
    const plan = store.plan(round)
    const holes = store.holes(round.id)
    const entered = new Set(holes.map((h) => h.hole))
    // A requested hole wins, then the first planned hole without an entry. With holes 1, 2 and 4
    // saved, the form opens on 3. Null means that no hole was requested and none is missing.
    const next = wanted ?? plan.find((p) => !entered.has(p.hole))?.hole ?? null
    const head =
      `<h1>${escapeHtml(round.course_name)}</h1>` +
      `<p>${escapeHtml(round.round_type)} round · ${round.entry_version === 5 ? "Korrin Five" : "Full statistics"} · ` +
      `${holes.length} of ${plan.length} holes entered</p>` +
      progressTable(user, round, plan, holes)
    if (next === null) {
      return `${head}<h2>Round complete</h2>${roundSummary(store, round)}<p><a href="${escapeHtml(signedPath(user, "/round/"))}">Enter another round</a></p>`
    }
    // next counts from 1 and the plan from 0, so callers must pass a wanted hole that lies within
    // the plan.
    const target = plan[next - 1]
    return (
      head + holeForm(user, round, target, prevInput ?? holes.find((h) => h.hole === next), error)
    )
  }

  app.get("/tavoro/rnds/router/:rid/", async (req, reply) => {
    const user = ctx.requirePageUser(req, reply)
    if (!user) return reply
    const round = loadRound(req.params, user)
    if (!round) return notFoundPage(ctx, reply, "This round does not exist.")
    const q = sourceOf(req.query)
    const raw = typeof q.hole === "string" ? q.hole : ""
    // Anything but a hole number of this plan becomes null, so a bad query opens the next missing
    // hole and gives no error. "0" passes the pattern but fails the lower bound.
    const hole =
      /^\d{1,2}$/.test(raw) && Number(raw) >= 1 && Number(raw) <= store.plan(round).length
        ? Number(raw)
        : null
    return sendPage(reply, ctx.page(round.course_name, routerPage(user, round, hole, null)))
  })

  app.post("/tavoro/rnds/router/:rid/", async (req, reply) => {
    const user = ctx.requirePageUser(req, reply)
    if (!user) return reply
    const round = loadRound(req.params, user)
    if (!round) return notFoundPage(ctx, reply, "This round does not exist.")
    try {
      // readHole throws before saveHole is reached, so a rejected hole leaves the stored round
      // unchanged.
      const h = readHole(sourceOf(req.body), store.plan(round))
      store.saveHole(round, h)
      // The redirect names no hole, so the page moves on to the first one still missing, or to the
      // summary when there is none.
      return reply.code(303).redirect(signedPath(user, `/tavoro/rnds/router/${round.id}/`))
    } catch (err) {
      if (!(err instanceof InputError)) throw err
      // readHole threw without giving an entry, so the hole number is read again from the raw
      // body. It keeps the error message with the hole the player was filling in.
      const holeRaw = sourceOf(req.body).hole
      const hole =
        typeof holeRaw === "string" &&
        /^\d{1,2}$/.test(holeRaw) &&
        Number(holeRaw) >= 1 &&
        Number(holeRaw) <= 18
          ? Number(holeRaw)
          : null
      return sendPage(
        reply,
        ctx.page(round.course_name, routerPage(user, round, hole, err.message)),
        400,
      )
    }
  })

  // Shows the strokes-gained table of up to ten rounds, named in the query as a comma-separated
  // list of ids.
  app.get("/tavoro/shots/", async (req, reply) => {
    const user = ctx.requirePageUser(req, reply)
    if (!user) return reply
    const q = sourceOf(req.query)
    // The player_id must match the signed-in user. A missing one becomes "" and is refused too.
    if (String(q.player_id ?? "") !== String(user.id)) {
      return sendPage(
        reply,
        ctx.page("Forbidden", "<h1>Forbidden</h1><p>These rounds belong to another player.</p>"),
        403,
      )
    }
    // Malformed ids are dropped before the cut to ten, so they take no places: "12,abc,15" leaves
    // 12 and 15. A repeated id is kept and shows its round twice.
    const ids = String(q.rnds ?? "")
      .split(",")
      .filter((s) => /^\d{1,12}$/.test(s))
      .slice(0, 10)
    // Ids for which the store gives nothing are left out without a message. The 404 follows only
    // if no round remains.
    const rounds = ids
      .map((id) => store.get(Number(id), user.id))
      .filter((r): r is RoundRow => r !== undefined)
    if (!rounds.length) return notFoundPage(ctx, reply, "No such round.")
    const sections = rounds
      .map((round) => {
        const holes = store.holes(round.id)
        const rows = holes
          .map((h) => {
            const g = holeGain(h)
            return (
              `<tr><td>${h.hole}</td><td>${h.par}</td><td>${h.yards}</td><td>${h.strokes}</td><td>${h.putts}</td>` +
              `<td>${escapeHtml(h.par > 3 ? h.fairway : "-")}</td><td>${gir(h) ? "yes" : escapeHtml(h.green_miss || "no")}</td>` +
              `<td>${h.approach_yards}</td><td>${h.first_putt_ft}</td><td>${g.sgtee.toFixed(2)}</td><td>${g.sgapproach.toFixed(2)}</td>` +
              `<td>${g.sgaround.toFixed(2)}</td><td>${g.sgp.toFixed(2)}</td></tr>`
            )
          })
          .join("")
        return (
          `<h2>${escapeHtml(round.course_name)} · ${escapeHtml(round.round_type)}</h2>` +
          `<table><tr><th>Hole</th><th>Par</th><th>Yds</th><th>Score</th><th>Putts</th><th>Fairway</th><th>GIR</th>` +
          `<th>Approach yds</th><th>1st putt ft</th><th>SG tee</th><th>SG app</th><th>SG short</th><th>SG putt</th></tr>${rows}</table>`
        )
      })
      .join("")
    return sendPage(reply, ctx.page("Custom Rounds", `<h1>Shots</h1>${sections}`))
  })

  // Charts the completed rounds and sets the player's averages beside the goal and the reference.
  app.get("/tavoro/stats/analysis", async (req, reply) => {
    const user = ctx.requirePageUser(req, reply)
    if (!user) return reply
    // slice copies the list because reverse works in place and would otherwise reorder the array
    // the store returned.
    const completed = store.completed(user.id).slice().reverse()
    if (completed.length === 0) {
      // Averages of no rounds would read as real figures (0.00, "Goal 0").
      const empty =
        `<h1>Analysis for ${escapeHtml(user.full_name)}</h1>` +
        `<p>Nothing to analyse yet. Complete a round and its figures will appear here.</p>`
      return sendPage(reply, ctx.page("Analysis", empty))
    }
    // scores and labels are both mapped from completed, which keeps their indexes matched for
    // lineChart.
    const scores = completed.map((r) => totalStrokes(store.holes(r.id)))
    const labels = completed.map((r) => `${r.started.slice(0, 10)} ${r.course_name}`)
    const allHoles = completed.flatMap((r) => store.holes(r.id))
    // Sums the gain over all holes but divides by the number of rounds, so the figure is strokes
    // per round. Two rounds with -3.5 and -1.5 give -2.5.
    const perRound = (key: "sgtee" | "sgapproach" | "sgaround" | "sgp"): number =>
      completed.length ? allHoles.reduce((s, h) => s + holeGain(h)[key], 0) / completed.length : 0
    const average = store.korrinAverage(user.id)
    const goal = korrinGoal(average)
    const korrinRows = KORRIN_KEYS.map(
      (k) =>
        `<tr><td>${escapeHtml(KORRIN_LABELS[k])}</td><td>${average[k]}</td><td>${goal[k]}</td><td>${KORRIN_REFERENCE[k]}</td></tr>`,
    ).join("")
    const body =
      `<h1>Analysis for ${escapeHtml(user.full_name)}</h1>` +
      `<h2>Scores</h2>${lineChart(scores, labels)}` +
      `<h2>Strokes gained per round</h2>` +
      barChart([
        { label: "Off the tee", value: perRound("sgtee") },
        { label: "Approach", value: perRound("sgapproach") },
        { label: "Short game", value: perRound("sgaround") },
        { label: "Putting", value: perRound("sgp") },
      ]) +
      `<h2>Korrin Five</h2><table><tr><th>Metric</th><th>You</th><th>Goal</th><th>Korrin</th></tr>${korrinRows}</table>` +
      `<p>${completed.length} completed round${completed.length === 1 ? "" : "s"}.</p>`
    return sendPage(reply, ctx.page("Analysis", body))
  })

  // Builds a seven-day plan from two separate rankings: the combine tests set the session, and the
  // Korrin metrics set the focus on the course.
  app.get("/practice-rx/session/schedule/", async (req, reply) => {
    const user = ctx.requirePageUser(req, reply)
    if (!user) return reply
    // rank the tests by how far the player's recent average sits above the college roster mark
    const finished = combines.list(user.id).filter((c) => c.is_finished === 1)
    const gaps = Object.values(TESTS).map((def) => {
      const mine = finished.filter((c) => c.test_type === def.testType)
      // Takes the first finished combine of this test in the order that list returns, so that
      // order decides which marks count.
      const marks = mine.length ? combines.marks(mine[0]) : null
      const avg =
        marks && typeof marks.last_five_average === "number" ? marks.last_five_average : null
      // The ratio makes tests with different units comparable: an average of 45 against a mark of
      // 30 gives 1.5. A test without an average gets Infinity, which puts it ahead of all measured
      // ones.
      return { def, avg, gap: avg === null ? Infinity : avg / def.references.top_25 }
    })
    // Largest ratio first. Two untested tests give Infinity - Infinity, which is NaN; sort treats
    // that as equal, so they keep their order.
    gaps.sort((a, b) => b.gap - a.gap)
    const average = store.korrinAverage(user.id)
    // Sorts a copy because KORRIN_KEYS is shared and sets the row order elsewhere. The metric
    // furthest above its reference in proportion comes first: 6 against 3 is a ratio of 2 and goes
    // before 15 against 10, which is 1.5.
    const weakest = KORRIN_KEYS.slice().sort(
      (a, b) => average[b] / KORRIN_REFERENCE[b] - average[a] / KORRIN_REFERENCE[a],
    )
    const days = ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday"]
    const rows = days
      .map((day, i) => {
        // The remainder starts the ranking over when it is shorter than the week. With five
        // metrics, Saturday gets the weakest again and Sunday the second weakest.
        const g = gaps[i % gaps.length]
        const focus = weakest[i % weakest.length]
        // Index 6 is Sunday, which gets no combine and an empty reason but keeps its course focus.
        const what = i === 6 ? "Rest or play a practice round" : `${g.def.name} combine`
        const note =
          g.avg === null
            ? "no result yet"
            : `last five average ${g.avg}, roster mark ${g.def.references.top_25}`
        return `<tr><td>${day}</td><td>${escapeHtml(what)}</td><td>${escapeHtml(i === 6 ? "" : note)}</td><td>${escapeHtml(KORRIN_LABELS[focus])}</td></tr>`
      })
      .join("")
    const body =
      `<h1>Practice Rx</h1><p>This week's sessions for ${escapeHtml(user.full_name)}, weakest areas first.</p>` +
      `<table><tr><th>Day</th><th>Session</th><th>Why</th><th>Course focus</th></tr>${rows}</table>`
    return sendPage(reply, ctx.page("Practice Rx", body))
  })
}
