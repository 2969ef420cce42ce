export { location } from "./location"
export type { DevicePosition, LocationService } from "./types"
