// Course geometry and hole map cores: plain GeoJSON in, plain values out; nothing here throws on
// bad input.
export * from "./types"
export { readPoints, isPosition } from "./points"
export { processCourses } from "./process-courses"
export { processHoleData, markedAimPoint, firstHole, stepHole } from "./hole-data"
export { createHoleLines, createCourseLines, MAX_TARGETS } from "./hole-lines"
export { doMeasurement, measurementText, yardsBetween } from "./measurement"
export {
  holeViewCamera,
  teeViewCamera,
  approachViewCamera,
  cameraForView,
  playerApproachCamera,
} from "./camera"
export { targetLayerVisibility, holeLayerVisibility, TARGET_INDEXES } from "./layers"
export type { LayerState } from "./layers"
export { hazardCarries, hazardCarriesForSelection, carriesToGreen } from "./hazards"
export { farthestSelectedSet, greenYards, greenLine, bearingOr } from "./measurement"
export { aimIsPassed, holeEnds, playBearing } from "./hole-lines"
export { carriesAlong } from "./hazards"
export {
  liveOrigin,
  awayText,
  holePlayed,
  holePlayedText,
  playerYards,
  playerYardsText,
  playerYardsLabel,
  LIVE_RANGE_KM,
} from "./live"
export type { LiveOrigin, PlayerYards } from "./live"
export { keptAfterOpen, KEPT_COURSES } from "./kept-copies"
