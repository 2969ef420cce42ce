import { registerRootComponent } from "expo"
import { AppRegistry } from "react-native"

// After expo, which installs the chunk loader, and before any screen can ask for a lazy chunk.
import "./app/startup/shared-chunk"
import App from "./app/app"

AppRegistry.registerComponent("Tavoro", () => App)
// Expo's native shells and the web entry start the component registered as "main".
registerRootComponent(App)
