export { allowAllOrientations, followOrientation, lockPortrait } from "./orientation"
