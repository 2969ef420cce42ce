/*
 * Gathers the shared components for import and installs the focus ring on load.
 */
import { installFocusRing } from "./focus-ring"

export * from "./text"
export * from "./screen"
export * from "./icon"
export * from "./wallpaper"
export { spacePress } from "./space-press"

installFocusRing()
