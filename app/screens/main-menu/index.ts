export { MainMenuScreen } from "./main-menu-screen"
