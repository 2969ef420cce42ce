// The browser has no AR runtime.
export * from "./no-ar-scene"
