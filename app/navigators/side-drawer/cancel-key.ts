import { BackHandler } from "react-native"

/**
 * Runs the handler on the hardware back button. Registered when the drawer opens, it is the
 * latest listener, so it is asked before the app's own back handler.
 */
export function onCancelKey(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener("hardwareBackPress", handler)
  return () => subscription.remove()
}
