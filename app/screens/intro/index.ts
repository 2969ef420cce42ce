export { IntroScreen } from "./intro-screen"
