export * from "./channel-key"
export * from "./channel-line"
export * from "./orientation"
export * from "./tiles"
