import { Platform } from "react-native"

type KeyDown = { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void }

/**
 * In a browser Space presses only what has the role of a button; checkboxes, radios and tabs
 * are toggled with Space too, so those controls take it here. Enter already presses them.
 */
export function spacePress(onPress: () => void) {
  if (Platform.OS !== "web") return {}
  return {
    onKeyDown: (event: KeyDown) => {
      const key = event.key ?? event.nativeEvent?.key
      if (key !== " " && key !== "Spacebar") return
      // Space would scroll the page.
      event.preventDefault?.()
      onPress()
    },
  }
}
