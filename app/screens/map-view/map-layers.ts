/*
 * Builds the full list of source and layer specs for the hole map from plain data; nothing here
 * keeps state or touches a map. Course areas are first flattened by `groundFeatures` into one
 * coloured collection, which can then be passed to `mapLayers` as `ground`. `mapLayers` appends
 * specs from the bottom of the picture to the top, leaving out whatever has no data. Targets are
 * matched across `lineSets`, `visibility` and the id suffixes by the same index, so those arrays
 * must stay aligned.
 */
import type { Feature, FeatureCollection, LineString, Point, Polygon } from "geojson"

import {
  TARGET_INDEXES,
  type CourseFeaturesLike,
  type HoleLineSet,
  type LonLat,
  type TargetLayerVisibility,
} from "../../lib/course"
import type { MapLayerSpec } from "../../services/map"

export interface LayerInputs {
  /**
   * The course's areas drawn under the lines (see groundFeatures); only on the plain style, as
   * satellite imagery shows it.
   */
  ground?: FeatureCollection<Polygon> | null
  /**
   * Joined into one line in the given order; an empty array leaves the line out.
   */
  holePoints: readonly LonLat[]
  /** The player's position while one is known. */
  location: LonLat | null
  /**
   * Null leaves the outline out.
   */
  perimeter: Feature<Polygon> | null
  /**
   * The position in this array is the target's index; a null entry gives that target no layers at
   * all.
   */
  lineSets: readonly (HoleLineSet | null)[]
  /**
   * Parallel to `lineSets`. A target without an entry here still gets its layers, but hidden.
   */
  visibility: readonly TargetLayerVisibility[]
}

const RED = "#ff0000"
const YELLOW = "#ffff00"
const WHITE = "#ffffff"
const BLUE = "#1e6fff"

function line(positions: readonly LonLat[]): Feature<LineString> {
  // A line needs two positions: a lone origin is drawn as a line onto itself.
  const coordinates = positions.length < 2 ? [...positions, ...positions] : [...positions]
  return { type: "Feature", properties: {}, geometry: { type: "LineString", coordinates } }
}

function point(position: LonLat): Feature<Point> {
  return { type: "Feature", properties: {}, geometry: { type: "Point", coordinates: position } }
}

/** "name-source" / "name-layer", with "-i" after each for a target's layers. */
const ids = (name: string, index?: number) => {
  // Compared with undefined rather than tested for truth, because target 0 needs its suffix too:
  // ("dragPoint", 0) gives "dragPoint-source-0".
  const tail = index === undefined ? "" : `-${index}`
  return { sourceId: `${name}-source${tail}`, layerId: `${name}-layer${tail}` }
}

/**
 * Round caps and joins are the default; a caller wanting another layout spreads the result and
 * replaces `layout` whole.
 */
const lineSpec = (
  name: string,
  index: number | undefined,
  data: MapLayerSpec["data"],
  paint: Record<string, unknown>,
  visible = true,
): MapLayerSpec => ({
  ...ids(name, index),
  type: "line",
  data,
  paint,
  layout: { "line-cap": "round", "line-join": "round" },
  visible,
})

/** Every source and layer of the hole map, in drawing order, under their fixed ids. */
/** Ground colours of the plain style, drawn from the rough up. */
const GROUND: [test: (type: string) => boolean, fill: string][] = [
  [(t) => t === "Perimeter", "#4f8a4a"],
  [(t) => t === "Fairway", "#74b35c"],
  [(t) => t.startsWith("Teebox"), "#8cc96f"],
  [(t) => t === "Green", "#9be07c"],
  [(t) => t === "Bunker", "#eadfb4"],
  [(t) => t === "Water", "#4a8fd0"],
]

/** The course's areas as one collection, each feature with its fill colour, rough first. */
export function groundFeatures(courses: CourseFeaturesLike): FeatureCollection<Polygon> {
  // `rank` is the row in `GROUND`; it exists for sorting and is dropped from the result.
  const areas: { rank: number; feature: Feature<Polygon> }[] = []
  courses.features.forEach((f) => {
    const type = typeof f.properties?.type === "string" ? f.properties.type : ""
    // The first matching row wins, so a Fairway gets rank 1. A missing or non-text type has become
    // "", which matches no row and gives -1.
    const rank = GROUND.findIndex(([test]) => test(type))
    if (rank < 0 || f.geometry?.type !== "Polygon") return
    areas.push({
      rank,
      feature: {
        type: "Feature",
        properties: { fill: GROUND[rank][1] },
        geometry: f.geometry as Polygon,
      },
    })
  })
  // A stable sort keeps the document's order within each kind.
  areas.sort((a, b) => a.rank - b.rank)
  return { type: "FeatureCollection", features: areas.map((a) => a.feature) }
}

export function mapLayers({
  ground,
  holePoints,
  location,
  perimeter,
  lineSets,
  visibility,
}: LayerInputs): MapLayerSpec[] {
  const layers: MapLayerSpec[] = []
  // Goes in first so that the lines and circles lie over it. One layer serves all the kinds, since
  // `["get", "fill"]` reads the colour stored on each feature.
  if (ground) {
    layers.push({
      ...ids("course-ground"),
      type: "fill",
      data: ground,
      paint: { "fill-color": ["get", "fill"], "fill-opacity": 1 },
      visible: true,
    })
  }
  if (holePoints.length > 0) {
    layers.push(
      lineSpec("custom-location", undefined, line(holePoints), {
        "line-color": RED,
        "line-width": 4,
      }),
    )
  }
  if (location) {
    layers.push({
      ...ids("user-location"),
      type: "circle",
      data: point(location),
      paint: {
        "circle-color": BLUE,
        "circle-radius": 8,
        "circle-stroke-color": WHITE,
        "circle-stroke-width": 3,
        "circle-stroke-opacity": 1,
      },
      visible: true,
    })
  }
  if (perimeter) {
    layers.push(
      lineSpec("perimeter", undefined, perimeter, { "line-color": "#000000", "line-width": 4 }),
    )
  }

  // Indexes are filtered, not renumbered: with sets at 0 and 2 and null at 1, the ids still end in
  // -0 and -2.
  const present = TARGET_INDEXES.filter((i) => lineSets[i])
  const shown = (i: number, layer: keyof TargetLayerVisibility) => visibility[i]?.[layer] ?? false
  // One loop per kind, not one per target, so that no target's line covers another target's drag
  // point.
  for (const i of present) {
    const set = lineSets[i] as HoleLineSet
    layers.push(
      lineSpec(
        "lineToGreenCenter",
        i,
        set.lineToGreenCenter,
        { "line-color": YELLOW, "line-width": 4 },
        shown(i, "lineToGreenCenter"),
      ),
    )
  }
  for (const i of present) {
    const set = lineSets[i] as HoleLineSet
    // Dash lengths are multiples of the line width: [1, 2] at width 4 draws 4 and skips 8. Round
    // caps would lengthen each dash into its gap, hence the butt layout.
    layers.push({
      ...lineSpec(
        "dottedLine",
        i,
        set.dottedLine,
        { "line-color": RED, "line-width": 4, "line-dasharray": [1, 2] },
        shown(i, "dottedLine"),
      ),
      layout: { "line-cap": "butt" },
    })
  }
  for (const i of present) {
    const set = lineSets[i] as HoleLineSet
    layers.push(
      lineSpec(
        "widthLine",
        i,
        set.widthLine,
        { "line-color": WHITE, "line-width": 4 },
        shown(i, "widthLine"),
      ),
    )
  }
  for (const i of present) {
    const set = lineSets[i] as HoleLineSet
    // The stroke is fully transparent, so only the radius of 10 shows while the circle extends to
    // 50.
    layers.push({
      ...ids("dragPoint", i),
      type: "circle",
      data: set.dragPoint,
      paint: {
        "circle-radius": 10,
        "circle-color": RED,
        "circle-stroke-width": 40,
        "circle-stroke-opacity": 0,
      },
      visible: shown(i, "dragPoint"),
    })
  }
  for (const i of present) {
    const set = lineSets[i] as HoleLineSet
    // Same scheme at half the size: 5 visible, 25 with the transparent stroke. Coming last puts it
    // over everything else.
    layers.push({
      ...ids("dragPointTee", i),
      type: "circle",
      data: set.dragPointTee,
      paint: {
        "circle-radius": 5,
        "circle-color": WHITE,
        "circle-stroke-width": 20,
        "circle-stroke-opacity": 0,
      },
      visible: shown(i, "dragPointTee"),
    })
  }
  return layers
}
