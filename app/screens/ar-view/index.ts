export { ArViewScreen } from "./ar-view-screen"
