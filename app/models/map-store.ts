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
    ) {
      open(courseId)
      const generation = self.generation
      setLoading(true)
      let result: ApiResponse | null
      try {
        result = yield* toGenerator(call(operation))
      } finally {
        if (current(courseId, generation)) setLoading(false)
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
      loadError(result ?? {})
      return undefined
    }

    const getCourses = flow(function* (courseId: string) {
      const answer = yield* load(
        courseId,
        () => environment.api.getCourses(courseId),
        (copy) => copy.geometry,
        (copy, body) => (copy.geometry = body),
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
      if (answer.kept) self.offline = true
    })

    const getHoleData = flow(function* (courseId: string, gender: string, key: string) {
      const packetKey = `${gender}|${key}`
      const answer = yield* load(
        courseId,
        () => environment.api.getHoleData(courseId, gender, key),
        (copy) => copy.packets[packetKey],
        (copy, body) => (copy.packets[packetKey] = body),
      )
      if (!answer) return
      const generation = self.generation
      const core = yield* toGenerator(courseCore())
      if (!current(courseId, generation)) return
      if (!core) return loadError({})
      self.holeData = core.processHoleData(answer.body)
      if (answer.kept) self.offline = true
    })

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
    }

    /** Settles once the copies of the answers so far are written. */
    function copiesKept(): Promise<void> {
      return keeping
    }

    return {
      getCourses,
      getHoleData,
      loadKeptTees,
      keepTee,
      forgetKeptMaps,
      clearMapData,
      copiesKept,
    }
  })

export type MapStore = Instance<typeof MapStoreModel>
export type MapStoreSnapshot = SnapshotOut<typeof MapStoreModel>
