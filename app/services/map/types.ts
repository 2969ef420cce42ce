import type { GeoJSON } from "geojson"
import type { StyleProp, ViewStyle } from "react-native"

/** [longitude, latitude] in degrees. */
export type MapPosition = [number, number]
/** [x, y] in view points from the map's top left corner. */
export type ViewPosition = [number, number]

/** One GeoJSON source with its one layer; ids are fixed so the layers can be found by name. */
export interface MapLayerSpec {
  sourceId: string
  layerId: string
  type: "line" | "circle" | "fill"
  data: GeoJSON
  paint: Record<string, unknown>
  layout?: Record<string, unknown>
  visible: boolean
}

export interface MapCameraMove {
  /** [[min longitude, min latitude], [max longitude, max latitude]]. */
  bounds: [MapPosition, MapPosition]
  /** Degrees clockwise from north; null keeps the map's heading. */
  heading: number | null
  /** Milliseconds of the flight. */
  duration: number
  /** A new number asks for the move again, even to the same place. */
  serial: number
}

export interface MapHandle {
  /** Map position to view position (points). */
  project(position: MapPosition): Promise<ViewPosition | null>
  /** View position (points) to map position. */
  unproject(position: ViewPosition): Promise<MapPosition | null>
}

export interface MapProps {
  /** The map service's token; without one the map draws a plain style that needs no network. */
  accessToken: string
  layers: MapLayerSpec[]
  camera: MapCameraMove | null
  scrollEnabled: boolean
  /** The camera starts to change. */
  onCameraChange?: () => void
  /** The map has settled after a change. */
  onIdle?: () => void
  style?: StyleProp<ViewStyle>
  testID?: string
}

export const CAMERA_FLIGHT_MS = 1000
