/*
 * Serves the yardage book pages: a list of courses, or one course with a drawing and tee distances
 * for each hole. The single route picks between them by the course query value. Both the drawing
 * and the distances start from the outline texts in the course layout, parsed back into positions,
 * so they describe the same geometry. The target store is only read here, to put the player's own
 * courses first and to show the saved carries.
 */
import type { FastifyInstance } from "fastify"

import type { ServerContext } from "../../context"
import { escapeHtml } from "../../http"
import { sendPage, signedPath, sourceOf } from "../rounds/http"
import { COURSES, courseLayout, findCourse, type CourseEntry } from "./catalog"
import { parsePoints, type LonLat } from "./geometry"
import { TEE_NAMES, type TargetStore } from "./targets"

/**
 * Fill per outline layer. The Perimeter colour is also used for the island in the lake, so that it
 * looks like land.
 */
const FILL: Record<string, string> = {
  Perimeter: "#5d9c4a",
  Fairway: "#8fcf6a",
  Teebox: "#8fcf6a",
  Bunker: "#eedfb0",
  Green: "#b5ec8f",
  Water: "#5aa9e6",
}

/**
 * 1000 / 0.9144, rounded to two decimals.
 */
const YARDS_PER_KM = 1093.61
/**
 * The same radius distanceMetres uses in geometry.ts.
 */
const EARTH_RADIUS_M = 6371008.8

/** Great-circle kilometres, worked out step for step as the app's map works them. */
function mapKm(a: LonLat, b: LonLat): number {
  // The remainder only drops full turns, which leaves the result of the formula below unchanged.
  const rad = (deg: number) => ((deg % 360) * Math.PI) / 180
  const dLat = rad(b[1] - a[1])
  const dLon = rad(b[0] - a[0])
  const h =
    Math.pow(Math.sin(dLat / 2), 2) +
    Math.pow(Math.sin(dLon / 2), 2) * Math.cos(rad(a[1])) * Math.cos(rad(b[1]))
  // Mathematically the same angle as the arcsine form in distanceMetres, but the last digits can
  // differ. That matters because bookYards cuts the result to whole yards.
  return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * (EARTH_RADIUS_M / 1000)
}

/** The mean of a ring's corners, its closing corner not counted twice. */
function centreOf(ring: LonLat[]): LonLat {
  // A square given as (0,0), (2,0), (2,2), (0,2), (0,0) has its centre at (1,1); counting the last
  // corner would pull it to (0.8,0.8). Rings that do not repeat their first point, such as those
  // generateCourse builds, are used whole, and so is a single point.
  const open =
    ring.length > 1 &&
    ring[0][0] === ring[ring.length - 1][0] &&
    ring[0][1] === ring[ring.length - 1][1]
      ? ring.slice(0, -1)
      : ring
  const sum = open.reduce((s, p) => [s[0] + p[0], s[1] + p[1]], [0, 0])
  return [sum[0] / open.length, sum[1] / open.length]
}

/**
 * A hole's yards from each tee, back to forward, as the map reads them from the served outlines:
 * from the tee box's centre to the green centre, cut to whole yards (never rounded up), so that
 * the book and the map give the same hole the same number.
 */
export function bookYards(course: CourseEntry, hole: number): number[] {
  const h = courseLayout(course).vectorGPSObject.Holes.Hole.find((x) => x.HoleNumber === hole)
  if (!h) return []
  // A member that is missing or a plain number yields no rings, so callers get an empty list
  // instead of an exception.
  const rings = (member: string): LonLat[][] => {
    const set = h[member]
    return typeof set === "number" || !set ? [] : set.Shapes.Shape.map((s) => parsePoints(s.Points))
  }
  const green = rings("Greencenter")[0]?.[0]
  if (!green) return []
  // Sorting by distance puts the back tee first whatever order the shapes come in, which the
  // table's columns rely on. The cut comes last: 0.36 km is 393.7 yards and becomes 393.
  return rings("Teebox")
    .map((ring) => mapKm(centreOf(ring), green))
    .sort((a, b) => b - a)
    .map((km) => Math.trunc(km * YARDS_PER_KM))
}

/** One hole drawn from its outlines, turned so that play runs up the page. */
export function holeSvg(course: CourseEntry, hole: number, width = 180, height = 320): string {
  const layout = courseLayout(course)
  const h = layout.vectorGPSObject.Holes.Hole.find((x) => x.HoleNumber === hole)
  if (!h) return ""
  const rings = (member: string): LonLat[][] => {
    const set = h[member]
    return typeof set === "number" || !set ? [] : set.Shapes.Shape.map((s) => parsePoints(s.Points))
  }
  // Degrees of longitude shrink with the cosine of the latitude; without this factor the hole
  // would be stretched sideways.
  const lat0 = course.lat
  const k = Math.cos((lat0 * Math.PI) / 180)
  const tee = rings("Teeboxcenter")[0][0]
  const green = rings("Greencenter")[0][0]
  const local = (p: LonLat): [number, number] => [
    (p[0] - course.lon) * k * 111320,
    (p[1] - lat0) * 111320,
  ]
  const [tx, ty] = local(tee)
  const [gx, gy] = local(green)
  // The bearing from tee to green, clockwise from north, hence the x difference as the first
  // argument.
  const angle = Math.atan2(gx - tx, gy - ty)
  // Moves the tee to the origin and turns the green onto the positive y axis. A green 100 m due
  // east gives an angle of 90 degrees, and (100, 0) becomes (0, 100).
  const rotate = (p: LonLat): [number, number] => {
    const [x, y] = local(p)
    const dx = x - tx
    const dy = y - ty
    return [
      dx * Math.cos(angle) - dy * Math.sin(angle),
      dx * Math.sin(angle) + dy * Math.cos(angle),
    ]
  }
  // Only the perimeter sets the bounds. Water is drawn for the whole course, so including it would
  // shrink the hole to a small part of the picture.
  const perimeter = rings("Perimeter").flat().map(rotate)
  const xs = perimeter.map((p) => p[0])
  const ys = perimeter.map((p) => p[1])
  const minX = Math.min(...xs)
  const maxX = Math.max(...xs)
  const minY = Math.min(...ys)
  const maxY = Math.max(...ys)
  // The tighter side decides, which keeps proportions. At 180 by 320, a perimeter 100 m wide and
  // 400 m long allows 1.7 and 0.775, so 0.775 is used. The 10 leaves a margin of 5 on each side.
  const scale = Math.min((width - 10) / (maxX - minX), (height - 10) / (maxY - minY))
  // Spare width is split evenly to centre the hole. The y value is subtracted from the height
  // because SVG counts downwards while play runs up.
  const toSvg = (p: LonLat): string => {
    const [x, y] = rotate(p)
    return `${(5 + (x - minX) * scale + (width - 10 - (maxX - minX) * scale) / 2).toFixed(1)},${(height - 5 - (y - minY) * scale).toFixed(1)}`
  }
  const poly = (ring: LonLat[], fill: string): string =>
    `<polygon points="${ring.map(toSvg).join(" ")}" fill="${fill}" stroke="#2f5d24" stroke-width="0.5"/>`
  const water = layout.vectorGPSObject.Water.Shapes.Shape.map((s) => parsePoints(s.Points))
  // The order is the painting order, later shapes covering earlier ones, with the dashed centre
  // line on top. Water index 1 is the island in generateCourse's list and must stay after the lake
  // it sits in.
  const parts = [
    ...rings("Perimeter").map((r) => poly(r, FILL.Perimeter)),
    ...water.map((r, i) => poly(r, i === 1 ? FILL.Perimeter : FILL.Water)),
    ...rings("Fairway").map((r) => poly(r, FILL.Fairway)),
    ...rings("Teebox").map((r) => poly(r, FILL.Teebox)),
    ...rings("Green").map((r) => poly(r, FILL.Green)),
    ...rings("Bunker").map((r) => poly(r, FILL.Bunker)),
    ...rings("Centralpath").map(
      (r) =>
        `<polyline points="${r.map(toSvg).join(" ")}" fill="none" stroke="#fff" stroke-dasharray="4 3"/>`,
    ),
  ]
  // The clip cuts off water lying outside the frame. Its id contains the hole number because all
  // the drawings share one page, where ids must differ.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" ` +
    `role="img" aria-label="Hole ${hole}"><rect width="100%" height="100%" fill="#3f7a33"/>` +
    `<clipPath id="c${hole}"><rect width="${width}" height="${height}"/></clipPath>` +
    `<g clip-path="url(#c${hole})">${parts.join("")}</g></svg>`
  )
}

export function registerYardageBook(
  app: FastifyInstance,
  ctx: ServerContext,
  store: TargetStore,
): void {
  app.get("/tavoro/books", async (req, reply) => {
    const user = ctx.requirePageUser(req, reply)
    if (!user) return reply
    const q = sourceOf(req.query)
    // A missing or non-string value, or an id the catalogue does not know, leads to the course
    // list.
    const wanted = typeof q.course === "string" ? findCourse(q.course) : undefined
    const sets = store.sets(user.id)
    if (!wanted) {
      const mine = new Set(sets.map((s) => s.course_id))
      // The id is URL-encoded before the path is signed, and the finished link is HTML-escaped
      // last, for the attribute.
      const row = (c: CourseEntry): string =>
        `<li><a href="${escapeHtml(signedPath(user, `/tavoro/books?course=${encodeURIComponent(c.id)}`))}">` +
        `${escapeHtml(c.name)}</a> <small>${escapeHtml(c.city)}${c.stateShort ? `, ${escapeHtml(c.stateShort)}` : ""}` +
        `${mine.has(c.id) ? " · your targets" : ""}</small></li>`
      // Two filters instead of a sort: the player's courses come first, and both groups keep the
      // catalogue's order.
      const ordered = [
        ...COURSES.filter((c) => mine.has(c.id)),
        ...COURSES.filter((c) => !mine.has(c.id)),
      ]
      return sendPage(
        reply,
        ctx.page(
          "Yardage Book",
          `<h1>Yardage Books</h1><p>Choose a course.</p><ul>${ordered.map(row).join("")}</ul>`,
        ),
      )
    }
    const layout = courseLayout(wanted)
    const set = sets.find((s) => s.course_id === wanted.id)
    // Shown only when the player has a set for this course. A stored tee of 2 reads as "Middle".
    const targets = set
      ? `<p>Your driving targets: ${escapeHtml(`${set.d1} / ${set.d2} / ${set.d3} yards`)} from the ${escapeHtml(
          TEE_NAMES[set.tee - 1] ?? "",
        )} tees.</p>`
      : ""
    // Worked out once per hole and shared by the cards and the totals.
    const yards = new Map(layout.holes.map((h) => [h.hole, bookYards(wanted, h.hole)]))
    const cards = layout.holes
      .map(
        (h) =>
          `<section class="hole"><h2>Hole ${h.hole} · Par ${h.par}</h2>${holeSvg(wanted, h.hole)}` +
          `<table><tr>${TEE_NAMES.map((t) => `<th>${escapeHtml(t)}</th>`).join("")}</tr>` +
          `<tr>${(yards.get(h.hole) ?? []).map((y) => `<td>${y}</td>`).join("")}</tr></table></section>`,
      )
      .join("")
    // Sums the cut yards, so each total equals the sum of the figures printed on the cards. A hole
    // without a figure for that tee adds 0.
    const totals = [0, 1, 2].map((i) =>
      layout.holes.reduce((s, h) => s + (yards.get(h.hole)?.[i] ?? 0), 0),
    )
    const body =
      `<p><a href="${escapeHtml(signedPath(user, "/tavoro/books"))}">All courses</a></p>` +
      `<h1>${escapeHtml(wanted.name)}</h1>` +
      `<p>Par ${layout.holes.reduce((s, h) => s + h.par, 0)} · ${TEE_NAMES.map((t, i) => `${escapeHtml(t)} ${totals[i]} yds`).join(" · ")}</p>` +
      targets +
      `<style>.hole{display:inline-block;margin:6px;vertical-align:top;text-align:center}.hole td,.hole th{padding:0 6px}</style>` +
      cards
    return sendPage(reply, ctx.page(`${wanted.name} Yardage Book`, body))
  })
}
