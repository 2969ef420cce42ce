/*
 * Turns a fixed list of places into courses with stable ids and hands out their layouts. The ids
 * are computed once at module load. A layout is generated on first request, with the course id as
 * its seed, and then kept in a shared map, so hole lists and outlines for one course come from the
 * same object. Lookups by id scan the short list.
 */
import { generateCourse, type GeneratedCourse, type HoleInfo } from "./geometry"
import { randomText, seededRandom, seedOf } from "./random"

export interface CourseEntry {
  /** 12 letters and digits. */
  id: string
  name: string
  city: string
  stateShort: string | null
  countryFull: string
  lat: number
  lon: number
  /** Older directory entries carry their id as `id_course` only. */
  legacyId: boolean
}

/**
 * Position matters here: an entry's index and name both feed its id, so inserting, reordering or
 * renaming entries changes ids that saved rows refer to. Appending at the end leaves the existing
 * ids alone.
 */
const DIRECTORY: Omit<CourseEntry, "id">[] = [
  {
    name: "Cedar Ridge Golf Club",
    city: "Pinehurst",
    stateShort: "NC",
    countryFull: "United States",
    lat: 35.2073,
    lon: -79.4512,
    legacyId: false,
  },
  {
    name: "Willow Creek Country Club",
    city: "Austin",
    stateShort: "TX",
    countryFull: "United States",
    lat: 30.3592,
    lon: -97.8734,
    legacyId: false,
  },
  {
    name: "Kingsbarn Heath Links",
    city: "St Andrews",
    stateShort: null,
    countryFull: "United Kingdom",
    lat: 56.3198,
    lon: -2.7542,
    legacyId: true,
  },
  {
    name: "Lakeside Pines Golf Course",
    city: "Orlando",
    stateShort: "FL",
    countryFull: "United States",
    lat: 28.4721,
    lon: -81.5113,
    legacyId: false,
  },
  {
    name: "Maple Hollow Golf Club",
    city: "Toronto",
    stateShort: "ON",
    countryFull: "Canada",
    lat: 43.7912,
    lon: -79.4876,
    legacyId: true,
  },
  {
    name: "Desert Springs Golf Resort",
    city: "Scottsdale",
    stateShort: "AZ",
    countryFull: "United States",
    lat: 33.6487,
    lon: -111.8821,
    legacyId: false,
  },
  {
    name: "Cedar Valley Golf Links",
    city: "Boulder",
    stateShort: "CO",
    countryFull: "United States",
    lat: 40.0611,
    lon: -105.2307,
    legacyId: true,
  },
  {
    name: "Austin Hills Golf Club",
    city: "Austin",
    stateShort: "TX",
    countryFull: "United States",
    lat: 30.2281,
    lon: -97.6402,
    legacyId: false,
  },
]

/** The hole map opens this course when its route names none (the app's fallback course id). */
export const FALLBACK_COURSE_ID = "LOCALCOURSE1"

/**
 * Entry 0 takes the fallback id; entry 1 is seeded from "course-id/1/Willow Creek Country Club". A
 * changed id also means a changed layout, because the id seeds the generator.
 */
export const COURSES: CourseEntry[] = DIRECTORY.map((c, i) => ({
  ...c,
  id:
    i === 0
      ? FALLBACK_COURSE_ID
      : randomText(seededRandom(seedOf(`course-id/${i}/${c.name}`)), 12, "alnum"),
}))

const cache = new Map<string, GeneratedCourse>()

/** The course's generated layout, built once per process. */
export function courseLayout(course: CourseEntry): GeneratedCourse {
  let layout = cache.get(course.id)
  if (!layout) {
    layout = generateCourse(course.id, course.lat, course.lon)
    cache.set(course.id, layout)
  }
  return layout
}

/**
 * The array belongs to the cached layout, so callers must copy it before sorting or editing.
 */
export function courseHoles(course: CourseEntry): HoleInfo[] {
  return courseLayout(course).holes
}

export function findCourse(id: string): CourseEntry | undefined {
  return COURSES.find((c) => c.id === id)
}
