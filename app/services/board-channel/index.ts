export * from "./channel"
export { createSocket } from "./create-socket"
