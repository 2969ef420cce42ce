export { location } from "./location"
export { accuracyOf } from "./types"
export type { DevicePosition, LocationService } from "./types"
