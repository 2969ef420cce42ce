// Goal posts are drawn on iOS only: Android never shows the AR view, so it does not carry the library.
export * from "./no-ar-scene"
