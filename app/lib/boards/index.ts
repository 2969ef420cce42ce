export * from "./activity"
export * from "./merge-frame"
export * from "./messages"
