// The app's course cores against a second, plain reading of the same rules: on the local server's
// seeded courses and target sets, and on generated courses. Yards must match exactly; positions
// within TOLERANCE degrees.
import * as fc from "fast-check"

import {
  approachViewCamera,
  playerYards,
  farthestSelectedSet,
  createCourseLines,
  createHoleLines,
  doMeasurement,
  holeLayerVisibility,
  holeViewCamera,
  measurementText,
  processCourses,
  processHoleData,
  teeViewCamera,
  type CourseFeatureCollection,
  type HoleLines,
  type MapView,
} from "../../app/lib/course"
import { COURSES, courseLayout, type CourseEntry } from "../../server/src/features/courses/catalog"
import {
  holeEnds,
  packet,
  type MarkRow,
  type TargetSetRow,
} from "../../server/src/features/courses/targets"
import { RUNS, SEED } from "../properties/harness"
import {
  refCreateHoleLines,
  refDoMeasurement,
  refPlayerYards,
  refMeasuredSet,
  refHoleCamera,
  refLayerVisibility,
  refLineCamera,
  refMeasurementText,
  refProcessCourses,
  refProcessHoleData,
  refYards,
  type Pos,
  type RefCollection,
  type RefHole,
  type RefHoleLines,
  type RefTarget,
  type RefView,
} from "./course"

/** 1e-6 degrees is about 0.1 m: far below a yard. */
const TOLERANCE = 1e-6

const VIEWS: MapView[] = ["hole", "tee", "approach"]
// Enough to reach every branch of the running maximum; the order of a selection does not count.
const SELECTIONS = [[], [1], [0, 2], [2, 1], [0, 1, 2]]

/**
 * Named members here, unlike Pos, which is a longitude, latitude pair. Null means the packet holds
 * no mark for the hole.
 */
type Marked = { latitude: number; longitude: number } | null

// ---------------------------------------------------------------------------------------------
// Comparison: each returns the differences it found, described, so a failure names the spot.

function farApart(a: readonly number[], b: readonly number[]): boolean {
  // The comparison is written as not within tolerance because any comparison with NaN is false:
  // NaN against 3 then counts as far apart, while NaN against NaN is let through by the second
  // test. Positions of different length never match, so an extra third coordinate is a difference.
  return (
    a.length !== b.length ||
    a.some((v, k) => !(Math.abs(v - b[k]) <= TOLERANCE) && !(Number.isNaN(v) && Number.isNaN(b[k])))
  )
}

/**
 * Positions are paired by index, so the counts must agree before any distance is looked at; the
 * array test comes first because the value may be undefined when coordinatesOf found no single
 * feature. One bad position reports both whole lists.
 */
function comparePositions(where: string, app: unknown, ref: readonly Pos[], out: string[]): void {
  const got = app as number[][]
  if (!Array.isArray(got) || got.length !== ref.length || got.some((p, k) => farApart(p, ref[k])))
    out.push(`${where}: app ${JSON.stringify(got)} reference ${JSON.stringify(ref)}`)
}

/**
 * Unwraps a collection that must hold exactly one feature. An empty or doubled collection gives
 * undefined, which makes the comparison fail instead of quietly using the first feature.
 */
function coordinatesOf(single: unknown): unknown {
  const f = (single as { features?: { geometry: { coordinates: unknown } }[] }).features
  return f && f.length === 1 ? f[0].geometry.coordinates : undefined
}

/**
 * Compares in two stages, the ordered list of feature properties and then the geometry of each
 * feature. Rings and lines go through comparePositions, so they have its tolerance, while names,
 * types and counts must match exactly.
 */
function compareCollections(
  app: CourseFeatureCollection | undefined,
  ref: RefCollection | undefined,
): string[] {
  // Two missing collections agree; one missing side is reported at once, since nothing below could
  // read it.
  if (!app || !ref) return app === ref ? [] : [`collection: app ${!!app} reference ${!!ref}`]
  const out: string[] = []
  // The properties are compared as JSON text, so the order of features and the order of members
  // within their properties both count.
  const names = (c: { features: { properties: unknown }[] }) =>
    c.features.map((f) => JSON.stringify(f.properties))
  // Geometry is compared only when the lists match, because index k then means the same feature on
  // both sides. Otherwise one dropped feature would shift the rest and bury the cause under false
  // differences.
  if (JSON.stringify(names(app)) !== JSON.stringify(names(ref)))
    out.push(`features: app ${names(app).join(" ")} reference ${names(ref).join(" ")}`)
  else
    ref.features.forEach((f, k) => {
      // A differing geometry type is reported before the coordinates are read, since the nesting
      // depth depends on it: a point is wrapped in a list to look like a line, and a polygon is a
      // list of rings.
      const got = app.features[k].geometry
      const where = f.properties.name
      if (got.type !== f.geometry.type) out.push(`${where}: app ${got.type}`)
      else if (f.geometry.type === "Point")
        comparePositions(where, [got.coordinates], [f.geometry.coordinates], out)
      else if (f.geometry.type === "LineString")
        comparePositions(where, got.coordinates, f.geometry.coordinates, out)
      else {
        // The ring count comes first because it shows whether islands were cut out: a lake with
        // one island has two rings, the shore and the hole in it.
        const rings = got.coordinates as number[][][]
        if (rings.length !== f.geometry.coordinates.length)
          out.push(
            `${where}: app ${rings.length} rings, reference ${f.geometry.coordinates.length}`,
          )
        else
          f.geometry.coordinates.forEach((ring, r) =>
            comparePositions(`${where} ring ${r}`, rings[r], ring, out),
          )
      }
    })
  return out
}

/**
 * The app wraps each of these in a feature collection, while the reference holds bare positions. A
 * new member that is a single point must also be named in the single test of compareHoleLines; the
 * others are taken as lists of positions.
 */
const MEMBERS = [
  "dragPoint",
  "dragPointTee",
  "lineToGreenCenter",
  "dottedLine",
  "widthLine",
  "teeLineForBounds",
  "approachLineForBounds",
] as const

function compareHoleLines(where: string, app: HoleLines, ref: RefHoleLines): string[] {
  const out: string[] = []
  comparePositions(`${where} holePoints`, app.holePoints, ref.holePoints, out)
  // Sets are paired by index, so with different counts the pairing means nothing and the
  // comparison stops here.
  if (app.holeLines.length !== ref.holeLines.length) {
    out.push(`${where}: app ${app.holeLines.length} line sets, reference ${ref.holeLines.length}`)
    return out
  }
  ref.holeLines.forEach((r, k) => {
    const a = app.holeLines[k]
    // A null reference set stands for a target past the green, and the app must have no set there
    // either. The return leaves just this set's callback; void drops the value, and the remaining
    // sets are still compared.
    if (!r) return void (a && out.push(`${where} set ${k}: app has one past the green`))
    if (!a) return void out.push(`${where} set ${k}: app none`)
    if (a.par !== r.par) out.push(`${where} set ${k} par: app ${a.par} reference ${r.par}`)
    // The green is optional on both sides: two missing greens compare as undefined with undefined
    // and agree.
    if (a.green?.properties.name !== r.green?.properties.name)
      out.push(`${where} set ${k} green: app ${a.green?.properties.name}`)
    if (a.greenCenter.properties.name !== r.greenCenter.properties.name)
      out.push(`${where} set ${k} greenCenter: app ${a.greenCenter.properties.name}`)
    for (const m of MEMBERS) {
      const want = r[m]
      // The two drag points are single positions, so both sides are wrapped in a list of one to go
      // through the same comparison as the lines.
      const single = m === "dragPoint" || m === "dragPointTee"
      const got = coordinatesOf(a[m])
      comparePositions(
        `${where} set ${k} ${m}`,
        single ? [got] : got,
        single ? [want as Pos] : (want as Pos[]),
        out,
      )
    }
  })
  return out
}

/**
 * Measures every view with every selection, 15 combinations per hole. Each side measures its own
 * line sets, so positions may differ within TOLERANCE, but the resulting yards must still be
 * identical.
 */
function compareMeasurements(
  where: string,
  app: HoleLines,
  ref: RefHoleLines,
  targets: RefTarget[],
): string[] {
  const out: string[] = []
  for (const view of VIEWS) {
    for (const selection of SELECTIONS) {
      const got = doMeasurement(app.holeLines, targets, selection, view)
      const want = refDoMeasurement(ref.holeLines, targets, selection, view as RefView)
      const at = `${where} ${view} [${selection.join(",")}]`
      // With fewer than three targets the app keeps one tee entry per line set, not three: a
      // packet of other than three targets is the implementer's to handle, so only the entries
      // that exist are held to the rules there.
      const distances =
        view === "tee" && targets.length < 3 && got.distances
          ? [0, 1, 2].map((i) => got.distances![i] ?? null)
          : got.distances
      // A short tee list has been padded by now: with two targets, a and b become a, b, null,
      // which lines up with the reference's three entries. Other views are compared as they come.
      if (JSON.stringify(distances) !== JSON.stringify(want))
        out.push(`${at}: app ${JSON.stringify(got.distances)} reference ${JSON.stringify(want)}`)
      // The label text is held to the reference for exactly three targets; with any other number
      // the yards check above is the last one.
      if (targets.length !== 3) continue
      const text = measurementText(got)
      const wantText = refMeasurementText(view as RefView, want)
      if (text !== wantText)
        out.push(`${at} text: app ${JSON.stringify(text)} reference ${JSON.stringify(wantText)}`)
    }
  }
  return out
}

function compareCameras(
  where: string,
  courses: CourseFeatureCollection,
  ref: RefCollection,
  hole: number,
  app: HoleLines,
  refLines: RefHoleLines,
  targets: RefTarget[],
): string[] {
  const out: string[] = []
  const hv = holeViewCamera(courses, hole)
  const rv = refHoleCamera(ref, hole)
  // Both cameras missing counts as agreement, while one missing is a difference. Past this test
  // both can be read without further guards.
  if (!hv || !rv) {
    if (hv || rv) out.push(`${where} hole camera: app ${!!hv} reference ${!!rv}`)
  } else {
    comparePositions(`${where} hole camera`, hv.bounds, rv.bounds, out)
    // A missing heading becomes NaN and fails the negated comparison, so the hole camera must
    // carry a heading on both sides, equal to within a billionth of a degree.
    if (!(Math.abs((hv.heading ?? NaN) - (rv.heading ?? NaN)) <= 1e-9))
      out.push(`${where} hole heading: app ${hv.heading} reference ${rv.heading}`)
  }
  // The calls without an index are compared with line set 0. If the reference has no such set, the
  // tee and approach cameras are not checked at all, including the ones per selection below.
  const first = refLines.holeLines[0]
  if (first) {
    const pairs = [
      ["tee", teeViewCamera(app.holeLines), refLineCamera(first.teeLineForBounds)],
      ["approach", approachViewCamera(app.holeLines), refLineCamera(first.approachLineForBounds)],
    ] as const
    for (const [name, a, r] of pairs) {
      if (!a) out.push(`${where} ${name} camera: app none`)
      else {
        comparePositions(`${where} ${name} camera`, a.bounds, r.bounds, out)
        // Unlike the hole view, these two views must give exactly null as heading; undefined or 0
        // is reported as well.
        if (a.heading !== null) out.push(`${where} ${name} camera turns the map to ${a.heading}`)
      }
    }
    // The approach view frames the line set its yards are measured from.
    for (const selection of SELECTIONS) {
      // The index is compared before the frame, because a wrong index would also give a wrong
      // frame and the message should name the cause. A null index, when no set is measured, falls
      // back to set 0 on both sides.
      const i = farthestSelectedSet(app.holeLines, targets, selection)
      const r = refMeasuredSet(refLines.holeLines, targets, selection)
      const a = approachViewCamera(app.holeLines, i ?? 0)
      if (i !== r) out.push(`${where} [${selection}] measured set: app ${i} reference ${r}`)
      else if (!a) out.push(`${where} [${selection}] approach camera: app none`)
      else {
        const want = refLineCamera(refLines.holeLines[r ?? 0]!.approachLineForBounds)
        comparePositions(`${where} [${selection}] approach camera`, a.bounds, want.bounds, out)
      }
    }
  }
  return out
}

function compareLayers(where: string, app: HoleLines, ref: RefHoleLines): string[] {
  const out: string[] = []
  // Par is read from the first set that exists, as leading sets can be null when their targets lie
  // past the green. With no set at all there is nothing to compare.
  const first = ref.holeLines.find((set) => set !== null)
  if (!first) return out
  // Par 2, which the generated holes include, follows the par 3 rules too.
  const par3 = first.par <= 3
  for (const view of VIEWS)
    for (const located of [false, true])
      for (const selection of SELECTIONS) {
        const got = holeLayerVisibility(app.holeLines, selection, located, view)
        // The reference answers for one set at a time, so its answers for 0, 1 and 2 are gathered
        // into the list the app returns at once. The app must therefore give three entries
        // whatever the number of targets.
        const want = [0, 1, 2].map((i) =>
          refLayerVisibility(selection.includes(i), par3, located, view as RefView),
        )
        if (JSON.stringify(got) !== JSON.stringify(want))
          out.push(
            `${where} layers ${view} located=${located} [${selection}]: app ${JSON.stringify(got)}`,
          )
      }
  return out
}

/** Every check of one hole: line sets, yards in every view and selection, cameras, layers. */
function checkHole(
  where: string,
  app: { courses: CourseFeatureCollection; lines: HoleLines },
  ref: { courses: RefCollection; lines: RefHoleLines },
  hole: number,
  targets: RefTarget[],
  full: boolean,
): string[] {
  const out = compareHoleLines(where, app.lines, ref.lines)
  // Yards, cameras and layers all derive from the line sets, so a difference there would repeat
  // itself in every later check. Stopping keeps the report to the cause.
  if (out.length) return out
  out.push(...compareMeasurements(where, app.lines, ref.lines, targets))
  // Dragged variants pass false: their line sets and yards are compared, but not the cameras and
  // layers.
  if (full) {
    out.push(
      ...compareCameras(where, app.courses, ref.courses, hole, app.lines, ref.lines, targets),
    )
    out.push(...compareLayers(where, app.lines, ref.lines))
  }
  return out
}

// ---------------------------------------------------------------------------------------------
// The local server's seeded courses and target sets

function courseDocument(course: CourseEntry) {
  return {
    status: "ok",
    course_data: {
      id_course: course.id,
      courseName: course.name,
      vectorGPSObject: courseLayout(course).vectorGPSObject,
    },
  }
}

/** The seed's three target sets, with marks placed as the seed places them, on any course. */
function seededPackets(course: CourseEntry) {
  // The marks are pairs of hole number and share of the way from tee to green. Every hole named
  // here must exist on the course passed in, since holeEnds is used below without a null check.
  const sets = [
    {
      gender: 1,
      tee: 1,
      d: [265, 245, 220],
      w: [30, 25, 20],
      marks: [
        [1, 0.58],
        [4, 0.52],
        [11, 0.6],
      ],
    },
    { gender: 1, tee: 2, d: [255, 235, 210], w: [28, 24, 18], marks: [] },
    { gender: 2, tee: 3, d: [210, 190, 170], w: [30, 25, 20], marks: [[2, 0.5]] },
  ]
  return sets.map((s, id) => {
    const row: TargetSetRow = {
      id,
      user_id: 1,
      course_id: course.id,
      key: "k".repeat(40),
      gender: s.gender,
      tee: s.tee,
      d1: s.d[0],
      w1: s.w[0],
      d2: s.d[1],
      w2: s.w[1],
      d3: s.d[2],
      w3: s.w[2],
      updated: "2026-12-01",
    }
    // The mark lies on the straight line between the hole's ends: from latitude 10.000 to 10.004,
    // a share of 0.58 gives 10.00232. Seven decimals keep it to about a centimetre.
    const marks: MarkRow[] = s.marks.map(([hole, fraction]) => {
      const ends = holeEnds(course, hole)!
      const lon = ends.tee[0] + (ends.green[0] - ends.tee[0]) * fraction
      const lat = ends.tee[1] + (ends.green[1] - ends.tee[1]) * fraction
      return {
        set_id: id,
        hole,
        latitude: Number(lat.toFixed(7)),
        longitude: Number(lon.toFixed(7)),
      }
    })
    // The store given to packet has just the marks method, and it ignores its arguments. The cast
    // hides this from the type checker, so if packet came to call another store method, it would
    // fail at run time.
    const store = { marks: () => marks } as unknown as Parameters<typeof packet>[0]
    return packet(store, row, course, s.gender)
  })
}

/**
 * The packet keys its marks by the hole number as text, hence the String call. A packet without
 * marks and a hole without one both give null.
 */
function markedFor(p: { driving_target_positions?: unknown }, hole: number): Marked {
  const all = (p.driving_target_positions ?? {}) as Record<string, Marked>
  return all[String(hole)] ?? null
}

/** Line sets, yards, cameras and layers of every hole of one seeded packet. */
function checkSeededPacket(
  course: CourseEntry,
  raw: ReturnType<typeof seededPackets>[number],
  withDrags: boolean,
): string[] {
  // Both sides start from the same document and the same raw packet, and each then works on its
  // own results, so an early error is not carried over from one side to the other.
  const doc = courseDocument(course)
  const appCourses = processCourses(doc)!
  const refCourses = refProcessCourses(doc)!
  const diffs = compareCollections(appCourses, refCourses)
  // Line sets are built from these features, so differing collections end the check here.
  if (diffs.length) return diffs
  const appPacket = processHoleData(raw)
  const refPacket = refProcessHoleData(raw)
  // Packets must be equal without tolerance. This one throws at once instead of adding to the list
  // of differences.
  expect(appPacket).toEqual(refPacket)
  const targets = refPacket.driving_targets as RefTarget[]
  // The null means no player position. The app finds the marks in the packet itself, while the
  // reference is handed the mark of each hole in the loop below.
  const appCourse = createCourseLines(appCourses, appPacket, null)
  // The loop follows the reference's packet and looks up the app's lines by hole number, so a hole
  // the app left out cannot pass unnoticed.
  for (const h of refPacket.holes as RefHole[]) {
    const marked = markedFor(refPacket, h.hole)
    const ref = refCreateHoleLines(refCourses, h, targets, null, null, marked)
    const app = { courses: appCourses, lines: appCourse[h.hole] }
    const where = `tee ${h.tee} hole ${h.hole}`
    diffs.push(...checkHole(where, app, { courses: refCourses, lines: ref }, h.hole, targets, true))
    if (!withDrags) continue
    // A landing point dragged about 15 m off its line, then the tee dragged back and aside.
    const first = ref.holeLines.find((set) => set !== null)
    // When every target lies past the green there is no landing point to drag, so the hole is done
    // after its plain check.
    if (!first) continue
    // Both drag positions come from the reference's set, so the two sides receive identical input.
    // The first variant moves the landing point and keeps the origin; the second moves the origin
    // and passes null as aim, leaving the landing point to be worked out.
    const P = first.dragPoint
    const O = first.dragPointTee
    for (const [label, aim, origin] of [
      ["drag", [P[0] + 0.00015, P[1] - 0.0001], O],
      ["tee drag", null, [O[0] - 0.0001, O[1] + 0.00008]],
    ] as [string, Pos | null, Pos][]) {
      diffs.push(
        ...checkHole(
          `${where} ${label}`,
          {
            courses: appCourses,
            lines: createHoleLines(appCourses, h, targets, aim, origin, marked),
          },
          {
            courses: refCourses,
            lines: refCreateHoleLines(refCourses, h, targets, aim, origin, marked),
          },
          h.hole,
          targets,
          false,
        ),
      )
    }
  }
  return diffs
}

describe("the seeded courses", () => {
  // The demo's course with every seeded set and its marks, dragged too; the other courses (the
  // same generator) with one set each.
  it.each([0, 1, 2])("the demo course, set %s, plain and dragged", (s) => {
    const course = COURSES[0]
    expect(checkSeededPacket(course, seededPackets(course)[s], true)).toEqual([])
  })

  // The index counts from 0 after the slice, so the second course gets set 1, the third set 2, the
  // fourth set 0, and so on in turn.
  it.each(COURSES.slice(1).map((c, k) => [c.name, c, (k + 1) % 3] as const))(
    "%s",
    (_, course, s) => {
      expect(checkSeededPacket(course, seededPackets(course)[s], false)).toEqual([])
    },
  )

  it("Live as a rangefinder: yards from the player along every hole, and none far away", () => {
    const course = COURSES[0]
    const doc = courseDocument(course)
    const appCourses = processCourses(doc)!
    const refCourses = refProcessCourses(doc)!
    // Set 1 has no marks. The reference's packet supplies the holes for both sides here, so only
    // the yards themselves are under test.
    const p = refProcessHoleData(seededPackets(course)[1])
    const diffs: string[] = []
    let measured = 0
    for (const h of p.holes as RefHole[]) {
      const ends = holeEnds(course, h.hole)!
      // from behind the tee, along the hole, onto the green and past it, then 5 km off
      for (const t of [-0.2, 0, 0.35, 0.7, 0.97, 1.02, 1.15]) {
        // The share t runs along the straight line from tee to green: -0.2 is a fifth of the hole
        // behind the tee, 1 is the green end and 1.15 lies past it. The added longitude moves the
        // player a few metres aside, off the exact line.
        const player: Pos = [
          ends.tee[0] + (ends.green[0] - ends.tee[0]) * t + 0.00004,
          ends.tee[1] + (ends.green[1] - ends.tee[1]) * t,
        ]
        const got = playerYards(appCourses, h, player)
        const want = refPlayerYards(refCourses, h, player)
        const gotList = got ? [got.back, got.centre, got.front] : null
        // Counted because two sides that both return null would agree at every point and the test
        // would prove nothing.
        if (gotList) measured += 1
        if (JSON.stringify(gotList) !== JSON.stringify(want))
          diffs.push(
            `hole ${h.hole} at ${t}: app ${JSON.stringify(gotList)} reference ${JSON.stringify(want)}`,
          )
      }
      // 0.045 degrees of latitude is about 5,000 metres, straight south of the tee. Both sides
      // must give null there, so agreeing on some number of yards is a failure too.
      const far: Pos = [ends.tee[0], ends.tee[1] - 0.045]
      if (playerYards(appCourses, h, far) !== null || refPlayerYards(refCourses, h, far) !== null)
        diffs.push(`hole ${h.hole}: yards from 5 km away`)
    }
    expect(diffs).toEqual([])
    // the walk is on the course: yards were given along it
    expect(measured).toBeGreaterThan((p.holes as RefHole[]).length * 5)
  })

  it("Live: every hole's lines start at the player", () => {
    const course = COURSES[0]
    const doc = courseDocument(course)
    const appCourses = processCourses(doc)!
    const refCourses = refProcessCourses(doc)!
    const raw = seededPackets(course)[0]
    const p = refProcessHoleData(raw)
    // One position serves every hole, so for most of them the lines start far from their own tee.
    // It takes the place of the origin that a tee drag passes in the other tests.
    const player: Pos = [course.lon + 0.001, course.lat - 0.0005]
    const app = createCourseLines(appCourses, processHoleData(raw), player)
    const diffs = (p.holes as RefHole[]).flatMap((h) =>
      compareHoleLines(
        `hole ${h.hole}`,
        app[h.hole],
        refCreateHoleLines(
          refCourses,
          h,
          p.driving_targets as RefTarget[],
          null,
          player,
          markedFor(p, h.hole),
        ),
      ),
    )
    expect(diffs).toEqual([])
  })
})

// ---------------------------------------------------------------------------------------------
// Generated courses

const M_PER_DEG = 111320

/**
 * The point, in degrees, where the metre grid of a generated course has its zero. Shapes are laid
 * out in metres and turned into degrees at the end.
 */
interface Frame {
  lat: number
  lon: number
}

/**
 * x is metres east and y metres north. A degree of longitude shrinks with the cosine of the
 * latitude: at latitude 60, 100 metres east is about 0.0018 degrees and 100 metres north about
 * 0.0009. The frame's latitude serves for the whole course, and the generator's limit of 62 keeps
 * the cosine well away from zero.
 */
function toLonLat(f: Frame, [x, y]: [number, number]): Pos {
  return [f.lon + x / (M_PER_DEG * Math.cos((f.lat * Math.PI) / 180)), f.lat + y / M_PER_DEG]
}

/**
 * Writes points as longitude, blank, latitude, with commas between, rounded to seven decimals.
 * With repeatFirst the ring is closed in the text itself, so the parsers meet both closed and open
 * rings.
 */
function text(f: Frame, ring: [number, number][], repeatFirst = false): string {
  const all = repeatFirst ? [...ring, ring[0]] : ring
  return all
    .map((p) => {
      const [lon, lat] = toLonLat(f, p)
      return `${lon.toFixed(7)} ${lat.toFixed(7)}`
    })
    .join(",")
}

function ellipse(
  c: [number, number],
  rx: number,
  ry: number,
  n: number,
  turn = 0,
): [number, number][] {
  // The first vertex is not repeated at the end. The turn, in radians, slides the vertices along
  // the outline and leaves the axes pointing east and north: with n at 4 and no turn they come out
  // east, north, west, south.
  return Array.from({ length: n }, (_, k) => {
    const t = (2 * Math.PI * k) / n + turn
    return [c[0] + rx * Math.cos(t), c[1] + ry * Math.sin(t)] as [number, number]
  })
}

/**
 * memberOrder is a full permutation, since its minimum and maximum length both equal the list's
 * nine entries. A new kind of member needs a place in that list, both lengths raised, and an entry
 * in the members record in build.
 */
const generatedHole = fc.record({
  heading: fc.double({ min: 0, max: 359.9, noNaN: true }),
  length: fc.integer({ min: 110, max: 560 }),
  par: fc.integer({ min: 2, max: 6 }),
  tee: fc.integer({ min: 0, max: 3 }),
  /** Each tee box: metres behind the tee and aside; a repeated entry makes two boxes tie. */
  teeBoxes: fc.array(fc.tuple(fc.integer({ min: 0, max: 70 }), fc.integer({ min: -12, max: 12 })), {
    minLength: 1,
    maxLength: 4,
  }),
  tieBoxes: fc.boolean(),
  bend: fc.integer({ min: -40, max: 40 }),
  /** Metres from the green centre to where a green-first centre line starts (reversed up to 10). */
  drawnFromGreen: fc.option(fc.integer({ min: 0, max: 20 }), { nil: null }),
  greenRadius: fc.tuple(fc.integer({ min: 8, max: 22 }), fc.integer({ min: 8, max: 22 })),
  greenVertices: fc.integer({ min: 6, max: 24 }),
  /** Shifts the green off its centre point: far enough and the probe misses it. */
  greenShift: fc.oneof(
    {
      weight: 4,
      arbitrary: fc.tuple(fc.integer({ min: -8, max: 8 }), fc.integer({ min: -8, max: 8 })),
    },
    {
      weight: 1,
      arbitrary: fc.tuple(fc.integer({ min: -30, max: 30 }), fc.integer({ min: -30, max: 30 })),
    },
  ),
  repeatFirst: fc.boolean(),
  marked: fc.option(
    fc.tuple(fc.double({ min: 0.3, max: 0.8, noNaN: true }), fc.integer({ min: -30, max: 30 })),
    {
      nil: null,
    },
  ),
  memberOrder: fc.shuffledSubarray(
    [
      "Teebox",
      "Teeboxcenter",
      "Fairway",
      "Green",
      "Greencenter",
      "Perimeter",
      "Centralpath",
      "Bunker",
      "Tree",
    ],
    { minLength: 9, maxLength: 9 },
  ),
})

/**
 * The second form gives distances in half steps, such as 301 / 2 = 150.5, so rounding is exercised
 * as well as whole numbers.
 */
const target = fc.record({
  distance: fc.oneof(
    fc.integer({ min: 60, max: 330 }),
    fc.integer({ min: 120, max: 660 }).map((d) => d / 2),
  ),
  width: fc.integer({ min: 4, max: 60 }),
})

/**
 * Three distinct hole numbers are drawn whatever the number of holes, so each hole index finds
 * one. For targets, k from 0 to 4 gives exactly three, and 5 to 7 gives one to five, so at least
 * five cases in eight have the usual count.
 */
const generatedCourse = fc.record({
  lat: fc.double({ min: -62, max: 62, noNaN: true }),
  lon: fc.double({ min: -170, max: 170, noNaN: true }),
  holes: fc.array(generatedHole, { minLength: 1, maxLength: 3 }),
  numbers: fc.shuffledSubarray([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], {
    minLength: 3,
    maxLength: 3,
  }),
  /** Lakes, each with islands, and islands on islands. */
  water: fc.array(
    fc.record({
      at: fc.tuple(fc.integer({ min: -900, max: 900 }), fc.integer({ min: -900, max: 900 })),
      radius: fc.integer({ min: 40, max: 200 }),
      nested: fc.array(fc.double({ min: 0.2, max: 0.7, noNaN: true }), { maxLength: 2 }),
    }),
    { maxLength: 3 },
  ),
  waterOrder: fc.boolean(),
  // Three targets mostly, as the map expects; now and then fewer or more.
  targets: fc
    .integer({ min: 0, max: 7 })
    .chain((k) =>
      fc.array(target, k < 5 ? { minLength: 3, maxLength: 3 } : { minLength: 1, maxLength: 5 }),
    ),
  aim: fc.tuple(fc.integer({ min: -40, max: 40 }), fc.integer({ min: 60, max: 300 })),
  origin: fc.tuple(fc.integer({ min: -20, max: 20 }), fc.integer({ min: -30, max: 30 })),
})

/**
 * Taken from the generator, so a field added or retyped there reaches build without a second
 * declaration.
 */
type GeneratedCourse = typeof generatedCourse extends fc.Arbitrary<infer T> ? T : never

/** The course document and target packet of a generated course, plus drag positions per hole. */
function build(c: GeneratedCourse) {
  const f: Frame = { lat: c.lat, lon: c.lon }
  const holes: Record<string, unknown>[] = []
  const packetHoles: RefHole[] = []
  const positions: Record<string, { latitude: number; longitude: number }> = {}
  const drags: Record<number, { aim: Pos; origin: Pos }> = {}
  c.holes.forEach((h, k) => {
    const number = c.numbers[k]
    // Each hole has its own stretch of ground, 800 m apart.
    const base: [number, number] = [k * 800 - 800, (k % 2) * 300]
    const r = (h.heading * Math.PI) / 180
    // The unit vector along the hole, with heading clockwise from north, and below it the one to
    // its left. At heading 90 they are (1, 0), east, and (0, 1), north.
    const u: [number, number] = [Math.sin(r), Math.cos(r)]
    const n: [number, number] = [-u[1], u[0]]
    // Places a point by metres from the tee along the hole and metres to the left of it; negative
    // values lie behind the tee and to the right. The hole's shapes are laid out with it, so they
    // turn together with the heading.
    const at = (along: number, aside: number): [number, number] => [
      base[0] + u[0] * along + n[0] * aside,
      base[1] + u[1] * along + n[1] * aside,
    ]
    const green = at(h.length, 0)
    // Repeating the first box gives two at exactly the same distance from the green, so the order
    // chosen between equals is compared too.
    const boxes = h.tieBoxes ? [...h.teeBoxes, h.teeBoxes[0]] : h.teeBoxes
    const teeRings = boxes.map(([back, aside]) => ellipse(at(-back, aside), 6, 4, 6, r))
    const middle: [number, number] = [h.length * 0.55, h.bend]
    let line: [number, number][] = [at(0, 0), at(middle[0], middle[1]), green]
    // The reversed line begins short of the green centre by the drawn amount: on a 400 metre hole,
    // 12 puts its first point at 388. The range of 0 to 20 falls on both sides of the limit within
    // which a line counts as drawn from the green.
    if (h.drawnFromGreen !== null) {
      line = [...line].reverse()
      line[0] = at(h.length - h.drawnFromGreen, 0)
    }
    // The shift is in metres east and north, not along the hole, and moves the outline alone:
    // Greencenter and the centre line keep the unshifted point.
    const greenRing = ellipse(
      [green[0] + h.greenShift[0], green[1] + h.greenShift[1]],
      h.greenRadius[0],
      h.greenRadius[1],
      h.greenVertices,
    )
    const perimeter = [at(-90, -50), at(h.length + 40, -50), at(h.length + 40, 50), at(-90, 50)]
    const members: Record<string, string[]> = {
      Teebox: teeRings.map((ring) => text(f, ring, h.repeatFirst)),
      Teeboxcenter: [text(f, [at(0, 0)])],
      Fairway: [text(f, [at(80, -15), at(h.length - 20, -15), at(h.length - 20, 15), at(80, 15)])],
      Green: [text(f, greenRing, h.repeatFirst)],
      Greencenter: [text(f, [green])],
      Perimeter: [text(f, perimeter)],
      Centralpath: [text(f, line)],
      Bunker: [text(f, ellipse(at(h.length - 5, 28), 5, 3, 8))],
      Tree: [text(f, [at(100, 40)])],
    }
    // Objects keep text keys in the order they were added, so adding them in memberOrder decides
    // the order in which the parsers meet the kinds.
    const holeObject: Record<string, unknown> = { HoleNumber: number }
    for (const m of h.memberOrder)
      holeObject[m] = { Shapes: { Shape: members[m].map((Points) => ({ Points })) } }
    holes.push(holeObject)
    packetHoles.push({ hole: number, par: h.par, tee: h.tee })
    if (h.marked) {
      const [lon, lat] = toLonLat(f, at(h.length * h.marked[0], h.marked[1]))
      positions[String(number)] = { latitude: lat, longitude: lon }
    }
    // The generated pairs hold the sideways metres first and the metres along the hole second,
    // hence the swapped indexes. One pair serves all holes of the course, each measured from its
    // own tee.
    drags[number] = {
      aim: toLonLat(f, at(c.aim[1], c.aim[0])),
      origin: toLonLat(f, at(c.origin[1], c.origin[0])),
    }
  })
  const waterRings: [number, number][][] = []
  for (const w of c.water) {
    const lake = ellipse(w.at, w.radius, w.radius * 0.7, 16)
    // A ring's size comes from its own share and place, not from the ring before it. With radius
    // 100, shares 0.5 and 0.5 give half-widths of 35 and 17.5 metres, while 0.2 and 0.7 give 14
    // and 34.3, so the later ring can be the larger.
    const inner = w.nested.reduce<[number, number][][]>((rings, share, k) => {
      const rx = w.radius * 0.7 * share ** (k + 1)
      return [...rings, ellipse([w.at[0] + rx * 0.2, w.at[1]], rx, rx * 0.6, 10)]
    }, [])
    // Islands listed before or after their lake: the merge must find them either way.
    waterRings.push(...(c.waterOrder ? [lake, ...inner] : [...inner.reverse(), lake]))
  }
  const doc = {
    status: "ok",
    course_data: {
      vectorGPSObject: {
        Holes: { Hole: holes },
        Water: { Shapes: { Shape: waterRings.map((ring) => ({ Points: text(f, ring) })) } },
        Clubhouse: { Shapes: { Shape: [{ Points: text(f, ellipse([0, 0], 10, 10, 5)) }] } },
      },
    },
  }
  // The holes are listed in reverse and their numbers are drawn in any order, so neither side can
  // lean on the order of the packet.
  const body = {
    status: "ok",
    course_id: "GENERATED001",
    holes: [...packetHoles].reverse(),
    driving_targets: c.targets,
    driving_target_positions: positions,
  }
  return { doc, body, drags }
}

describe("generated courses", () => {
  it("agree with the reference in features, line sets, yards, cameras and layers", () => {
    fc.assert(
      fc.property(generatedCourse, (c) => {
        const { doc, body, drags } = build(c)
        const appCourses = processCourses(doc)!
        const refCourses = refProcessCourses(doc)!
        const diffs = compareCollections(appCourses, refCourses)
        const appPacket = processHoleData(body)
        const refPacket = refProcessHoleData(body)
        expect(appPacket).toEqual(refPacket)
        const targets = refPacket.driving_targets as RefTarget[]
        for (const h of refPacket.holes as RefHole[]) {
          // Stops before the next hole once something differs, and before the first one when the
          // collections already do. The three variants of a hole still run to the end.
          if (diffs.length) break
          const marked = markedFor(refPacket, h.hole)
          const { aim, origin } = drags[h.hole]
          // The second entry is the dragged landing point and the third the dragged origin. The
          // first drag moves both together, and only the plain variant has its cameras and layers
          // compared.
          for (const [label, a, o] of [
            ["plain", null, null],
            ["drag", aim, origin],
            ["tee drag", null, origin],
          ] as const) {
            const app = createHoleLines(appCourses, h, targets, a, o, marked)
            const ref = refCreateHoleLines(refCourses, h, targets, a, o, marked)
            diffs.push(
              ...checkHole(
                `hole ${h.hole} ${label}`,
                { courses: appCourses, lines: app },
                { courses: refCourses, lines: ref },
                h.hole,
                targets,
                label === "plain",
              ),
            )
          }
        }
        // The throw is what fails the property and lets fast-check report the case. Eight lines
        // are enough to find the spot without flooding the output.
        if (diffs.length) throw new Error(diffs.slice(0, 8).join("\n"))
      }),
      // Each case builds and measures several holes twice over: a fifth of the usual count.
      { numRuns: Math.max(20, Math.round(RUNS / 5)), seed: SEED, endOnFailure: true },
    )
  })
})

// ---------------------------------------------------------------------------------------------
// Small fixtures for the fine-grained rules

function oneHole(members: Record<string, string[]>, water: string[] = []) {
  // The hole carries just the kinds a test names, so each rule can be tried with the fewest shapes
  // that reach it.
  const hole: Record<string, unknown> = { HoleNumber: 1 }
  for (const [kind, texts] of Object.entries(members))
    hole[kind] = { Shapes: { Shape: texts.map((Points) => ({ Points })) } }
  return {
    course_data: {
      vectorGPSObject: {
        Holes: { Hole: [hole] },
        Water: { Shapes: { Shape: water.map((Points) => ({ Points })) } },
      },
    },
  }
}

function square([x, y]: Pos, half: number): string {
  // Half is in degrees, and the ring is left open. Unlike text, this does not round, so boxes
  // mirrored across a meridian keep exactly mirrored coordinates.
  const ring: Pos[] = [
    [x - half, y - half],
    [x + half, y - half],
    [x + half, y + half],
    [x - half, y + half],
  ]
  return ring.map(([lon, lat]) => `${lon} ${lat}`).join(",")
}

describe("fixtures", () => {
  it.each([
    ["plain", "1.5 2.5,3.5 4.5,5.5 6.5"],
    ["already closed", "1.5 2.5,3.5 4.5,1.5 2.5"],
    ["trailing letters and a piece without a number", "1.5x 2.5y,abc,12"],
    ["signs and bare points", "+1.5 -2.5,.5 -.5,1. 2."],
    ["blanks beside and between", " 1 2,1  2,1 2 3"],
    ["exponents, whole and cut short", "1e2 3E-1,1e 2,1.5e+1x -2e-3"],
    ["an empty text", ""],
  ])("Points text, %s", (_, points) => {
    // The reference decides how each text is read; the test asks that both sides make the same
    // features of it.
    const doc = oneHole({ Green: [points] })
    expect(compareCollections(processCourses(doc), refProcessCourses(doc))).toEqual([])
  })

  it.each([
    ["null", null],
    ["an empty object", {}],
    ["an empty text", ""],
    ["no lists", { status: "ok", course_id: "X" }],
    ["holes out of order, numbers as text", { holes: [{ hole: 10 }, { hole: "9" }, { hole: 2 }] }],
    ["empty lists", { holes: [], driving_targets: [], extra: { kept: true } }],
    ["targets only", { driving_targets: [{ distance: 200, width: 20 }] }],
  ])("target packet, %s", (_, body) => {
    // toEqual treats a member set to undefined like a missing one, so the two sides may differ in
    // that respect.
    expect(processHoleData(body)).toEqual(refProcessHoleData(body))
  })

  it("the packet's holes are a copy", () => {
    const body = {
      holes: [
        { hole: 2, par: 4 },
        { hole: 1, par: 3 },
      ],
    }
    const packet = processHoleData(body)
    // Sorting puts hole 1 first in the result, though it is second in the body. If the holes were
    // shared, the 9 written here would show up in body.holes[1] and the check for 3 would fail.
    packet.holes[0].par = 9
    expect(body.holes[1].par).toBe(3)
  })

  // On the meridian 0 two boxes mirrored across it lie exactly as far from the green centre.
  it.each([
    ["east box listed first", [0.0002, -0.0002], 0],
    ["west box listed first", [-0.0002, 0.0002], 0],
    ["east box listed first, second tee", [0.0002, -0.0002], 1],
    ["a tee index past the last box", [0.0002, -0.0002], 5],
  ])("tee boxes at equal distances: %s", (_, [first, second], tee) => {
    // The first two boxes lie 0.0002 degrees on either side of the meridian and tie; the third, at
    // latitude 0.0008, is nearer to the green. Index 5 is past all three boxes, so the handling of
    // an index out of range is compared as well.
    const doc = oneHole({
      Teebox: [
        square([first, 0], 0.00003),
        square([second, 0], 0.00003),
        square([0, 0.0008], 0.00003),
      ],
      Teeboxcenter: ["0 0"],
      Green: [square([0, 0.003], 0.0001)],
      Greencenter: ["0 0.003"],
      Centralpath: ["0 0,0 0.0015,0 0.003"],
    })
    const appCourses = processCourses(doc)!
    const refCourses = refProcessCourses(doc)!
    const h = { hole: 1, par: 4, tee }
    const targets = [100, 150, 200].map((distance) => ({ distance, width: 20 }))
    const diffs = checkHole(
      "hole 1",
      { courses: appCourses, lines: createHoleLines(appCourses, h, targets, null, null, null) },
      { courses: refCourses, lines: refCreateHoleLines(refCourses, h, targets, null, null, null) },
      1,
      targets,
      false,
    )
    expect(diffs).toEqual([])
  })

  // A C-shaped green open to the side: the line of play crosses its outline four times, and the
  // second crossing from the back is the inner edge of the far arm, not the front of the green.
  it("a green whose outline the probe crosses four times", () => {
    // At longitude 0 the outline is crossed at latitudes 0.0028, 0.00293, 0.00307 and 0.0032. The
    // green centre at 0.003 falls in the gap between the arms, so it lies outside the outline.
    const green: Pos[] = [
      [-0.0001, 0.0028],
      [0.0001, 0.0028],
      [0.0001, 0.00293],
      [-0.00005, 0.00293],
      [-0.00005, 0.00307],
      [0.0001, 0.00307],
      [0.0001, 0.0032],
      [-0.0001, 0.0032],
    ]
    const doc = oneHole({
      Teebox: [square([0, 0], 0.00003)],
      Teeboxcenter: ["0 0"],
      Green: [green.map(([lon, lat]) => `${lon} ${lat}`).join(",")],
      Greencenter: ["0 0.003"],
      Centralpath: ["0 0,0 0.0015,0 0.003"],
    })
    const appCourses = processCourses(doc)!
    const refCourses = refProcessCourses(doc)!
    const h = { hole: 1, par: 4, tee: 0 }
    const targets = [150, 200, 250].map((distance) => ({ distance, width: 20 }))
    const ref = refCreateHoleLines(refCourses, h, targets, null, null, null)
    const app = createHoleLines(appCourses, h, targets, null, null, null)
    const diffs = checkHole(
      "hole 1",
      { courses: appCourses, lines: app },
      { courses: refCourses, lines: ref },
      1,
      targets,
      false,
    )
    expect(diffs).toEqual([])
    // From line set 0 (the last target, 250 yards): back at 0.0032, front at the near arm's edge.
    const S = ref.holeLines[0]!.dragPoint
    // The expected yards run back, centre, front, measured from the landing point. The green
    // centre is about 365 yards from the tee, so after 250 yards roughly 115 remain to it. This
    // states the rule directly, besides the agreement of the two sides.
    expect(doMeasurement(app.holeLines, targets, [0], "approach").distances).toEqual([
      refYards(S, [0, 0.0032]),
      refYards(S, [0, 0.003]),
      refYards(S, [0, 0.0028]),
    ])
  })

  // The lake spans 0 to 0.01 degrees both ways. The touching island therefore shares the shore at
  // longitude 0, while the overlapping ponds share a strip from 0.001 to 0.002 and neither lies
  // within the other.
  const lake = square([0.005, 0.005], 0.005)
  it.each([
    ["an island inside a lake", [lake, square([0.005, 0.005], 0.001)]],
    ["an island listed before its lake", [square([0.005, 0.005], 0.001), lake]],
    ["an island touching the shore from inside", [lake, "0 0.004,0.002 0.004,0.002 0.006,0 0.006"]],
    ["overlapping ponds", [square([0, 0], 0.002), square([0.003, 0], 0.002)]],
    [
      "an island with a pond on it",
      [lake, square([0.005, 0.005], 0.002), square([0.005, 0.005], 0.0005)],
    ],
    [
      "an island with a pond on it, listed inside out",
      [square([0.005, 0.005], 0.0005), square([0.005, 0.005], 0.002), lake],
    ],
  ])("water: %s", (_, water) => {
    // A lone green centre is all the hole holds, so a difference found here comes from the water:
    // which rings become features of their own and which become holes in another.
    const doc = oneHole({ Greencenter: ["0 0"] }, water)
    expect(compareCollections(processCourses(doc), refProcessCourses(doc))).toEqual([])
  })
})
