export { LearnScreen } from "./learn-screen"
