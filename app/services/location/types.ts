/** [longitude, latitude] in degrees. */
export type DevicePosition = [number, number]

export interface LocationService {
  /** Asks for the permission; true when granted. Never throws. */
  requestPermission(): Promise<boolean>
  /** One position, at most 1000 ms old; null when none could be had. Never throws. */
  getPosition(): Promise<DevicePosition | null>
}

export const POSITION_MAX_AGE_MS = 1000

// The accuracy each position was reported with, held beside the position the service gave, so that
// whoever holds that position can ask for it without the position's form changing.
const reported = new WeakMap<DevicePosition, number>()

/** The position of a fix, remembered with its reported accuracy in metres. */
export function reportedPosition(
  lon: number,
  lat: number,
  accuracy: number | null | undefined,
): DevicePosition | null {
  if (!Number.isFinite(lon) || !Number.isFinite(lat)) return null
  const position: DevicePosition = [lon, lat]
  if (typeof accuracy === "number" && Number.isFinite(accuracy)) reported.set(position, accuracy)
  return position
}

/** Metres of accuracy reported with a position this service gave; null for any other. */
export function accuracyOf(position: readonly number[] | null | undefined): number | null {
  return position ? (reported.get(position as DevicePosition) ?? null) : null
}
