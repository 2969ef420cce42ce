// Measured shots: from two fixes to whole yards, each club's carries, and the device's bounds.
export * from "./types"
export {
  checkFix,
  measureShot,
  announceDue,
  MAX_ACCURACY_M,
  MIN_SHOT_YARDS,
  MAX_SHOT_YARDS,
  ANNOUNCE_EVERY_MS,
} from "./measure"
export type { FixCheck, ShotMeasure } from "./measure"
export {
  summariseClub,
  measuredText,
  clubOfCarryLabel,
  shotDateText,
  stripPlaces,
  MIN_SHOTS_OFFERED,
} from "./summary"
export type { ClubSummary } from "./summary"
export { readShots, withShot, withoutShot, shotsKey, SHOTS_PER_CLUB } from "./shot-book"
