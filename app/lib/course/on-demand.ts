// What the map store loads with its first answer. Only ever imported with import(), so the web build
// gives it a chunk of its own: when the screens share the geometry code, that code stays out of
// what the app needs to start, and loading this chunk is what brings it in.
export { processCourses } from "./process-courses"
export { processHoleData } from "./hole-data"
