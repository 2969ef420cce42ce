export { FirstScreen } from "./first-screen"
