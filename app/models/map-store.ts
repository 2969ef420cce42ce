import { types, type Instance, type SnapshotOut } from "mobx-state-tree"

import { withoutFields } from "./helpers/snapshot-filter"

/** The processed course geometry: a GeoJSON FeatureCollection of named features. */
export interface CourseFeatureCollection {
  type: "FeatureCollection"
  features: {
    type: "Feature"
    geometry: { type: string; coordinates: unknown }
    properties: { name: string; type: string; hole?: number; [member: string]: unknown }
  }[]
}

/** The normalised target packet; members beyond these stay as the server sent them. */
export interface HoleDataPacket {
  holes: { hole: number; par: number; tee: number; [member: string]: unknown }[]
  driving_targets: { distance: number; width: number; [member: string]: unknown }[]
  driving_target_positions?: Record<string, { latitude: number; longitude: number }>
  [member: string]: unknown
}

// Large server data: nothing of a map survives a restart.
const notSaved = withoutFields(["loading", "courses", "holeData"])

export const MapStoreModel = types
  .model("MapStore", {
    loading: false,
    courses: types.optional(types.frozen<CourseFeatureCollection | null>(), null),
    holeData: types.optional(types.frozen<HoleDataPacket | null>(), null),
  })
  .preProcessSnapshot(notSaved)
  .postProcessSnapshot(notSaved)
  .actions((self) => ({
    clearMapData() {
      self.courses = null
      self.holeData = null
      self.loading = false
    },
  }))

export type MapStore = Instance<typeof MapStoreModel>
export type MapStoreSnapshot = SnapshotOut<typeof MapStoreModel>
