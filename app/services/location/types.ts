/** [longitude, latitude] in degrees. */
export type DevicePosition = [number, number]

export interface LocationService {
  /** Asks for the permission; true when granted. Never throws. */
  requestPermission(): Promise<boolean>
  /** One position, at most 1000 ms old; null when none could be had. Never throws. */
  getPosition(): Promise<DevicePosition | null>
}

export const POSITION_MAX_AGE_MS = 1000
