// The gesture root view alone, from the package's build the web bundle resolves (its `module`
// field), so that it shares the root's context with the handlers the screens load later.
declare module "react-native-gesture-handler/lib/module/components/GestureHandlerRootView" {
  export { default } from "react-native-gesture-handler/lib/typescript/components/GestureHandlerRootView.web"
}
