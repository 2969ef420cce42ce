import * as WebBrowser from "expo-web-browser"
import { Appearance, Platform, StatusBar, type StatusBarStyle } from "react-native"

import { isWebAddress } from "../../lib/web-pages"
import { showMessage } from "../../utils"
import { webBrowserConfig } from "./web-browser-config"

const INVALID_URL = "Invalid url address"

function hasInAppBrowser(): boolean {
  if (Platform.OS === "web")
    return typeof window !== "undefined" && typeof window.open === "function"
  return typeof WebBrowser.openBrowserAsync === "function"
}

function messageOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message
  if (typeof error === "string" && error) return error
  return "Could not open the page."
}

/**
 * Opens an address in the phone's in-app browser and waits until the player closes it.
 * Never throws: a bad address or a failure to open becomes an error notice.
 */
export async function openInAppBrowser(url: string): Promise<void> {
  try {
    const scheme = Appearance.getColorScheme()
    if (!hasInAppBrowser() || !isWebAddress(url)) {
      showMessage({ type: "error", position: "top", text1: INVALID_URL })
      return
    }
    const barStyle: StatusBarStyle = scheme === "dark" ? "light-content" : "dark-content"
    // The browser's own bars sit under the status bar while it is open.
    const entry =
      Platform.OS === "web" ? null : StatusBar.pushStackEntry({ barStyle, animated: true })
    try {
      await WebBrowser.openBrowserAsync(url, webBrowserConfig)
    } finally {
      if (entry) StatusBar.popStackEntry(entry)
    }
  } catch (error) {
    showMessage({ type: "error", position: "top", text1: messageOf(error) })
  }
}
