export { MapViewScreen } from "./map-view-screen"
