// First: in a browser, what the app takes over with starts downloading while the rest runs.
import "./app/startup/fetch-ahead"
import { registerRootComponent } from "expo"
import { AppRegistry } from "react-native"

// After expo, which installs the chunk loader, and before any screen can ask for a lazy chunk.
import "./app/startup/shared-chunk"
// The app itself on phones; in a browser a light first screen that loads the app behind it.
import Root from "./app/startup/root"
import { whenPageIdle } from "./app/startup/page-idle"

AppRegistry.registerComponent("Tavoro", () => Root)
// Expo's native shells and the web entry start the component registered as "main"; in a browser not
// in the middle of a press on the page's own first screen, which the first drawing replaces.
whenPageIdle(() => registerRootComponent(Root))
