// First: in a browser, what the app takes over with starts downloading while the rest runs.
import "./app/startup/fetch-ahead"
import { registerRootComponent } from "expo"
import { AppRegistry } from "react-native"

// After expo, which installs the chunk loader, and before any screen can ask for a lazy chunk.
import "./app/startup/shared-chunk"
// The app itself on phones; in a browser a root that loads the app beneath the page's own drawing
// of the first screen, which it then takes over.
import Root from "./app/startup/root"

AppRegistry.registerComponent("Tavoro", () => Root)
// Expo's native shells and the web entry start the component registered as "main".
registerRootComponent(Root)
