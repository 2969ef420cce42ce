import { WebBrowserPresentationStyle, type WebBrowserOpenOptions } from "expo-web-browser"

import { color } from "../../theme"

/**
 * Settings of the phone's in-app browser. The browser module offers no switch for the opening
 * animation, the modal presentation, the slide transitions, the address bar or closing on
 * redirects: the phone's own defaults for those already match (animated, modal, bar kept, no
 * redirect handling), so nothing is set for them.
 */
export const webBrowserConfig: WebBrowserOpenOptions = {
  toolbarColor: color.primary,
  controlsColor: "white",
  secondaryToolbarColor: color.primary,
  dismissButtonStyle: "done",
  readerMode: false,
  presentationStyle: WebBrowserPresentationStyle.FULL_SCREEN,
  enableBarCollapsing: false,
  showTitle: true,
  enableDefaultShareMenuItem: true,
}
