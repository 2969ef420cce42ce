// Imported only lazily (./notice-icon.web.tsx), so that the build gives it a chunk of its own and
// the drawing library stays out of what the app starts with.
export { Icon } from "../components/icon/icon"
