export { openInAppBrowser } from "./open-in-app-browser"
export { webBrowserConfig } from "./web-browser-config"
