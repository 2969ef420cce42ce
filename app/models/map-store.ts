import { flow, toGenerator, types, type Instance, type SnapshotOut } from "mobx-state-tree"

import type { CourseFeatureCollection, HoleDataPacket, LonLat } from "../lib/course"
import { keptAfterOpen } from "../lib/course/kept-copies"
import type { ApiResponse } from "../services/api"
import { environment } from "./environment"
import { call } from "./helpers/answer"
import { quietly } from "./helpers/quietly"
import { withoutFields } from "./helpers/snapshot-filter"

export type { CourseFeatureCollection, HoleDataPacket }

export const MAP_ERROR_TITLE = "Error"
export const OFFLINE_MAP_TEXT = "Offline: showing the course as last loaded."

/** The ids of the courses kept on the device, oldest first. */
export const KEPT_MAPS_KEY = "map-copies"
export const keptMapKey = (courseId: string) => `map-copy:${courseId}`

/**
 * A course's answers as last loaded: its geometry and its packets by gender and key; and the
 * tees the player moved, by hole number.
 */
interface KeptMap {
  geometry?: unknown
  packets: Record<string, unknown>
  tees: Record<string, LonLat>
}

const isLonLat = (p: unknown): p is LonLat =>
  Array.isArray(p) && p.length === 2 && p.every((n) => typeof n === "number" && Number.isFinite(n))

function teesOf(value: unknown): Record<string, LonLat> {
  const tees: Record<string, LonLat> = {}
  if (typeof value !== "object" || value === null) return tees
  for (const [hole, at] of Object.entries(value)) {
    if (/^\d+$/.test(hole) && isLonLat(at)) tees[hole] = [at[0], at[1]]
  }
  return tees
}

// Large server data: nothing of a map survives a restart in the saved state (copies are apart).
const notSaved = withoutFields(["loading", "courses", "holeData", "offline"])

// The course geometry code is large and only a map needs it: it loads with the first map answer.
const courseCore = () => import("../lib/course/on-demand").catch(() => null)

const isNetworkFailure = (result: ApiResponse | null) =>
  result === null || result.kind === "cannot-connect" || result.kind === "timeout"

function keptMapOf(value: unknown): KeptMap {
  const v = (typeof value === "object" && value !== null ? value : {}) as Partial<KeptMap>
  const packets = typeof v.packets === "object" && v.packets !== null ? v.packets : {}
  return { geometry: v.geometry, packets: { ...packets }, tees: teesOf(v.tees) }
}

export const MapStoreModel = types
  .model("MapStore", {
    loading: false,
    courses: types.optional(types.frozen<CourseFeatureCollection | null>(), null),
    holeData: types.optional(types.frozen<HoleDataPacket | null>(), null),
    /** Shown from the device's copy because the network failed. */
    offline: false,
  })
  .volatile(() => ({
    /** The course whose map is open; answers of any other are dropped. */
    openCourse: null as string | null,
    /** Raised by every clear, so answers of a closed map are dropped. */
    generation: 0,
    /** The open course's moved tees by hole, once read from the device; null until then. */
    keptTees: null as Record<number, LonLat> | null,
    /** The open map's parts shown from the device's copy; the banner shows while either is. */
    coursesKept: false,
    packetKept: false,
    /** The packet asked for last, so that the open map can read its marks again. */
    lastPacket: null as { gender: string; key: string } | null,
  }))
  .preProcessSnapshot(notSaved)
  .postProcessSnapshot(notSaved)
  .actions((self) => {
    let keeping: Promise<void> = Promise.resolve()

    function loadError(result: object) {
      quietly(() => environment.notices.showApiError(result, MAP_ERROR_TITLE))
    }

    /** Marks the course as the open one; another course's values go at once. */
    function open(courseId: string) {
      if (self.openCourse === courseId) return
      self.openCourse = courseId
      self.courses = null
      self.holeData = null
      self.offline = false
      self.coursesKept = false
      self.packetKept = false
      self.keptTees = null
    }

    function setLoading(value: boolean) {
      self.loading = value
    }

    function current(courseId: string, generation: number) {
      return self.generation === generation && self.openCourse === courseId
    }

    /**
     * Keeps one answer in the course's copy and moves the course to the newest end. One write at
     * a time: the geometry and the packet arrive together and must not save over each other.
     */
    function keep(courseId: string, put: (copy: KeptMap) => void) {
      keeping = keeping.then(() => keepNow(courseId, put))
    }

    async function keepNow(courseId: string, put: (copy: KeptMap) => void) {
      const store = environment.storage
      try {
        const copy = keptMapOf(await store.load(keptMapKey(courseId)))
        put(copy)
        const { kept, dropped } = keptAfterOpen(await store.load(KEPT_MAPS_KEY), courseId)
        for (const id of dropped) await store.remove(keptMapKey(id))
        await store.save(keptMapKey(courseId), copy)
        await store.save(KEPT_MAPS_KEY, kept)
      } catch {
        // a full or missing device store only costs the offline copy
      }
    }

    async function keptCopy(courseId: string): Promise<KeptMap | null> {
      try {
        const value = await environment.storage.load(keptMapKey(courseId))
        return value === undefined || value === null ? null : keptMapOf(value)
      } catch {
        return null
      }
    }

    /**
     * Runs one load of the open course: `loading` is cleared as soon as the answer is in, before
     * it is judged. A network failure answers from the device's copy when there is one.
     */
    function* load(
      courseId: string,
      operation: () => Promise<ApiResponse>,
      fromCopy: (copy: KeptMap) => unknown,
      toCopy: (copy: KeptMap, body: unknown) => void,
      // A quiet load reads again under an open map: no spinner, and a failure keeps what is shown.
      quiet = false,
    ) {
      open(courseId)
      const generation = self.generation
      if (!quiet) setLoading(true)
      let result: ApiResponse | null
      try {
        result = yield* toGenerator(call(operation))
      } finally {
        if (!quiet && current(courseId, generation)) setLoading(false)
      }
      if (!current(courseId, generation)) return undefined
      if (result && result.kind === "ok") {
        const body = "data" in result ? (result.data as unknown) : undefined
        keep(courseId, (copy) => toCopy(copy, body))
        return { body, kept: false }
      }
      if (isNetworkFailure(result)) {
        const copy = yield* toGenerator(keptCopy(courseId))
        const body = copy ? fromCopy(copy) : undefined
        if (!current(courseId, generation)) return undefined
        if (body !== undefined) return { body, kept: true }
      }
      if (!quiet) loadError(result ?? {})
      return undefined
    }

    /** The banner follows the last answer of each part: a server answer takes it away. */
    function setKept(part: "coursesKept" | "packetKept", kept: boolean) {
      self[part] = kept
      self.offline = self.coursesKept || self.packetKept
    }

    const getCourses = flow(function* (courseId: string, quiet = false) {
      const answer = yield* load(
        courseId,
        () => environment.api.getCourses(courseId),
        (copy) => copy.geometry,
        (copy, body) => (copy.geometry = body),
        quiet,
      )
      if (!answer) return
      const generation = self.generation
      const core = yield* toGenerator(courseCore())
      if (!current(courseId, generation)) return
      if (!core) return loadError({})
      let collection: CourseFeatureCollection | undefined
      try {
        collection = core.processCourses(answer.body)
      } catch {
        collection = undefined
      }
      // A document without course data gives nothing to draw and is not reported.
      if (collection) self.courses = collection
      setKept("coursesKept", answer.kept)
    })

    const getHoleData = flow(function* (
      courseId: string,
      gender: string,
      key: string,
      quiet = false,
    ) {
      const packetKey = `${gender}|${key}`
      self.lastPacket = { gender, key }
      const answer = yield* load(
        courseId,
        () => environment.api.getHoleData(courseId, gender, key),
        (copy) => copy.packets[packetKey],
        (copy, body) => (copy.packets[packetKey] = body),
        quiet,
      )
      if (!answer) return
      const generation = self.generation
      const core = yield* toGenerator(courseCore())
      if (!current(courseId, generation)) return
      if (!core) return loadError({})
      self.holeData = core.processHoleData(answer.body)
      setKept("packetKept", answer.kept)
    })

    /**
     * Reads the open map's packet again, with the marks the server now has, under the map as it
     * stands; the course too while it is shown from the device's copy.
     */
    function rereadOpenMap(): Promise<void> {
      const courseId = self.openCourse
      const packet = self.lastPacket
      if (!courseId || !packet || !self.holeData) return Promise.resolve()
      return Promise.all([
        getHoleData(courseId, packet.gender, packet.key, true),
        self.coursesKept ? getCourses(courseId, true) : undefined,
      ]).then(() => undefined)
    }

    function setKeptTees(tees: Record<number, LonLat>) {
      self.keptTees = tees
    }

    /** Reads the tees moved on earlier visits of a course (none when the device has no copy). */
    const loadKeptTees = flow(function* (courseId: string) {
      open(courseId)
      const generation = self.generation
      // after the writes already asked for, so a tee just moved is read back
      yield* toGenerator(keeping)
      const copy = yield* toGenerator(keptCopy(courseId))
      if (!current(courseId, generation)) return
      const tees: Record<number, LonLat> = {}
      for (const [hole, at] of Object.entries(copy?.tees ?? {})) tees[Number(hole)] = at
      setKeptTees(tees)
    })

    /** Keeps a moved tee with the course's copy, for the next visit. */
    function keepTee(courseId: string, hole: number, at: LonLat) {
      if (!Number.isInteger(hole) || !isLonLat(at)) return
      keep(courseId, (copy) => {
        copy.tees = { ...copy.tees, [String(hole)]: [at[0], at[1]] }
      })
    }

    /** Sign-out: the kept copies hold the player's targets, marks and moved tees. */
    function forgetKeptMaps(): Promise<void> {
      keeping = keeping.then(async () => {
        const store = environment.storage
        try {
          const kept = await store.load(KEPT_MAPS_KEY)
          for (const id of Array.isArray(kept) ? kept : []) {
            if (typeof id === "string") await store.remove(keptMapKey(id))
          }
          await store.remove(KEPT_MAPS_KEY)
        } catch {
          // nothing more to do without a device store
        }
      })
      return keeping
    }

    function clearMapData() {
      self.generation += 1
      self.keptTees = null
      self.openCourse = null
      self.courses = null
      self.holeData = null
      self.loading = false
      self.offline = false
      self.coursesKept = false
      self.packetKept = false
      self.lastPacket = null
    }

    /** Settles once the copies of the answers so far are written. */
    function copiesKept(): Promise<void> {
      return keeping
    }

    return {
      getCourses,
      getHoleData,
      rereadOpenMap,
      loadKeptTees,
      keepTee,
      forgetKeptMaps,
      clearMapData,
      copiesKept,
    }
  })

export type MapStore = Instance<typeof MapStoreModel>
export type MapStoreSnapshot = SnapshotOut<typeof MapStoreModel>
