export { MyShotsScreen } from "./my-shots-screen"
