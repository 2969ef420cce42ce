export { BrowserScreen } from "./browser-screen"
