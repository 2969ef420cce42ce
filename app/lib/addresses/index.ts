export { boardChannelAddress, targetMarkAddress } from "./addresses"
export type { TargetMark } from "./addresses"
