import { flow, toGenerator, types, type Instance, type SnapshotOut } from "mobx-state-tree"

import type { CourseFeatureCollection, HoleDataPacket } from "../lib/course"
import type { ApiResponse } from "../services/api"
import { environment } from "./environment"
import { call } from "./helpers/answer"
import { quietly } from "./helpers/quietly"
import { withoutFields } from "./helpers/snapshot-filter"

export type { CourseFeatureCollection, HoleDataPacket }

export const MAP_ERROR_TITLE = "Error"

// Large server data: nothing of a map survives a restart.
const notSaved = withoutFields(["loading", "courses", "holeData"])

// The course geometry code is large and only a map needs it: it loads with the first map answer.
const courseCore = () => import("../lib/course/on-demand").catch(() => null)

export const MapStoreModel = types
  .model("MapStore", {
    loading: false,
    courses: types.optional(types.frozen<CourseFeatureCollection | null>(), null),
    holeData: types.optional(types.frozen<HoleDataPacket | null>(), null),
  })
  .preProcessSnapshot(notSaved)
  .postProcessSnapshot(notSaved)
  .actions((self) => {
    function loadError(result: object) {
      quietly(() => environment.notices.showApiError(result, MAP_ERROR_TITLE))
    }

    /** Runs one load: `loading` is cleared as soon as the answer is in, before it is judged. */
    function* load(operation: () => Promise<ApiResponse>) {
      self.loading = true
      let result: ApiResponse | null
      try {
        result = yield* toGenerator(call(operation))
      } finally {
        self.loading = false
      }
      if (!result || result.kind !== "ok") {
        loadError(result ?? {})
        return undefined
      }
      return { body: "data" in result ? (result.data as unknown) : undefined }
    }

    const getCourses = flow(function* (courseId: string) {
      const answer = yield* load(() => environment.api.getCourses(courseId))
      if (!answer) return
      const core = yield* toGenerator(courseCore())
      if (!core) return loadError({})
      let collection: CourseFeatureCollection | undefined
      try {
        collection = core.processCourses(answer.body)
      } catch {
        collection = undefined
      }
      // A document without course data gives nothing to draw and is not reported.
      if (collection) self.courses = collection
    })

    const getHoleData = flow(function* (courseId: string, gender: string, key: string) {
      const answer = yield* load(() => environment.api.getHoleData(courseId, gender, key))
      if (!answer) return
      const core = yield* toGenerator(courseCore())
      if (!core) return loadError({})
      self.holeData = core.processHoleData(answer.body)
    })

    function clearMapData() {
      self.courses = null
      self.holeData = null
      self.loading = false
    }

    return { getCourses, getHoleData, clearMapData }
  })

export type MapStore = Instance<typeof MapStoreModel>
export type MapStoreSnapshot = SnapshotOut<typeof MapStoreModel>
