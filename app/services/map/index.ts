export { Map } from "./Map"
export { mapStyle, PLAIN_BACKGROUND } from "./map-style"
export { sendTargetMark, targetMarkAddress, type TargetMark } from "./target-mark"
export * from "./types"
