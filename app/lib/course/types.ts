import type { Feature, FeatureCollection, LineString, Point, Polygon, Position } from "geojson"

export type { Position }

/** [longitude, latitude] in degrees. */
export type LonLat = [number, number]

// ---------------------------------------------------------------------------------------------
// Course geometry document, as the server sends it (every level may be missing in bad input)

export interface ShapeRecord {
  Points?: unknown
  [member: string]: unknown
}

export interface ShapeSet {
  Shapes?: { Shape?: ShapeRecord[] | unknown }
  [member: string]: unknown
}

export interface VectorHoleObject {
  HoleNumber?: unknown
  [member: string]: unknown
}

export interface CourseGeometryDocument {
  course_data?: {
    vectorGPSObject?: {
      Holes?: { Hole?: VectorHoleObject[] | unknown }
      Water?: ShapeSet
      [member: string]: unknown
    }
    [member: string]: unknown
  } | null
  [member: string]: unknown
}

// ---------------------------------------------------------------------------------------------
// Course feature collection (the output of processCourses)

/** Shape kinds read from a hole object, in the names the document uses. */
export type AreaKind = "Fairway" | "Green" | "Perimeter" | "Teebox" | "Bunker"
export type ShapeKind = AreaKind | "Centralpath" | "Greencenter" | "Teeboxcenter"

export interface CourseFeatureProperties {
  name: string
  /** The kind name; tee boxes carry their number from the front ("Teebox3" … "Teebox1"); "Water". */
  type: string
  /** The hole's number; water belongs to the whole course and has none. */
  hole?: number
  [member: string]: unknown
}

export type CourseGeometry = Polygon | LineString | Point
export type CourseFeature<G extends CourseGeometry = CourseGeometry> = Feature<
  G,
  CourseFeatureProperties
>

export interface CourseFeatureCollection {
  type: "FeatureCollection"
  features: CourseFeature[]
}

/**
 * What the map functions read a collection as: the stored collection is a free JSON value, so
 * nothing about its features is trusted beyond this shape.
 */
export interface CourseFeaturesLike {
  features: readonly {
    type?: string
    geometry: { type: string; coordinates: unknown } | null
    properties: { name?: unknown; type?: unknown; hole?: unknown; [member: string]: unknown } | null
  }[]
}

// ---------------------------------------------------------------------------------------------
// Target packet

/** A hole record as read: every member may be missing or of the wrong kind in bad input. */
export interface HoleRecordLike {
  hole?: unknown
  par?: unknown
  tee?: unknown
  [member: string]: unknown
}

export interface DrivingTargetLike {
  distance?: unknown
  width?: unknown
  [member: string]: unknown
}

export interface HoleDataLike {
  holes?: readonly unknown[] | unknown
  driving_targets?: readonly unknown[] | unknown
  driving_target_positions?: unknown
  [member: string]: unknown
}

export interface HoleRecord {
  hole: number
  par: number
  /** Tee box played, counted from the one farthest from the green (0). */
  tee: number
  [member: string]: unknown
}

export interface DrivingTarget {
  /** Carry, yards. */
  distance: number
  /** Width across the line of play, yards. */
  width: number
  [member: string]: unknown
}

export interface MarkedAimPoint {
  latitude: number
  longitude: number
}

export interface HoleDataPacket {
  holes: HoleRecord[]
  driving_targets: DrivingTarget[]
  driving_target_positions?: Record<string, MarkedAimPoint>
  [member: string]: unknown
}

// ---------------------------------------------------------------------------------------------
// Line sets

/** A one-feature collection, as the map's shape sources take it. */
export type Single<G extends LineString | Point> = FeatureCollection<G, Record<string, never>>

export interface HoleLineSet {
  par: number
  /** The green outline ("Green-h-1"); none when the hole has no green, and nothing is measured. */
  green: CourseFeature<Polygon> | null
  greenCenter: CourseFeature<Point>
  dragPoint: Single<Point>
  dragPointTee: Single<Point>
  lineToGreenCenter: Single<LineString>
  dottedLine: Single<LineString>
  widthLine: Single<LineString>
  teeLineForBounds: Single<LineString>
  approachLineForBounds: Single<LineString>
}

/** What a hole lacks; a hole with any of "greenCenter", "tee" or "targets" has no line sets. */
export type HoleDataGap =
  | "hole" // the hole record has no usable number
  | "greenCenter"
  | "green"
  | "centerpath" // no usable centre line: par 4 and 5 aim at the green centre instead
  | "tee" // no tee box, tee centre or origin
  | "targets" // no driving target with a usable distance and width

export interface HoleLines {
  /** Index k = the k-th driving target from the end; null where that target's numbers are unusable. */
  holeLines: (HoleLineSet | null)[]
  /** The origin followed, for par above 3, by each line set's landing point in index order. */
  holePoints: LonLat[]
  /** Empty when the hole is complete. */
  missing: HoleDataGap[]
  /** Indexes whose carry from the origin passes the green's back edge: no line set (null). */
  pastGreen: number[]
}

// ---------------------------------------------------------------------------------------------
// Views, measurement, cameras, layers, hazards

export type MapView = "hole" | "tee" | "approach"

/** Yards, or null where nothing was measured. */
export type MeasuredValue = number | null

/** Back of the green, centre, front. */
export type ApproachResult = [number, number, number]

export interface Measurement {
  view: MapView
  /**
   * Tee view: per line set index, the yards from its drag point to the green centre (null where not
   * measured). Other views: back, centre and front of the green from the last qualifying drag
   * point whose probe crossed the green twice, or null when none did.
   */
  distances: MeasuredValue[] | null
}

export interface CameraView {
  /**
   * [[min longitude, min latitude], [max longitude, max latitude]]: the framed geometry's box with
   * 0.05 km added on every side; that is the margin, so the adapter fits these bounds without
   * padding.
   */
  bounds: [LonLat, LonLat]
  /** Middle of the bounds. */
  centre: LonLat
  /** Degrees clockwise from north in 0–360; null keeps the map's heading. */
  heading: number | null
}

export interface HoleCamera extends CameraView {
  /** The hole's perimeter, drawn by the perimeter layer. */
  perimeter: CourseFeature<Polygon>
}

export interface TargetLayerVisibility {
  lineToGreenCenter: boolean
  dottedLine: boolean
  widthLine: boolean
  dragPoint: boolean
  dragPointTee: boolean
}

export interface HazardCarry {
  name: string
  type: "Bunker" | "Water"
  /** Yards from the origin to where the line of play enters the hazard (0 when it starts inside). */
  front: number
  /** Yards from the origin to where it leaves it (the line's end when it ends inside). */
  back: number
}
