import { registerRootComponent } from "expo"
import { AppRegistry } from "react-native"

import App from "./app/app"

AppRegistry.registerComponent("Tavoro", () => App)
// Expo's native shells and the web entry start the component registered as "main".
registerRootComponent(App)
