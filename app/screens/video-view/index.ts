export { VideoViewScreen } from "./video-view-screen"
