// Phones start the app itself: their bundle holds everything.
export { default } from "../app"
