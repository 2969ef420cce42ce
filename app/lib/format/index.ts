export * from "./number"
export * from "./color"
export * from "./font-scale"
