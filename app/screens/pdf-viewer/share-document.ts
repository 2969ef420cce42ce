import { Platform, Share } from "react-native"

import { showMessage } from "../../utils"

export const SHARE_TITLE = "PDF Sharing"

function isDismissal(error: unknown): boolean {
  // The browser's share sheet rejects with AbortError when the player closes it.
  return error instanceof Error && error.name === "AbortError"
}

/** Opens the phone's share sheet with the document's address; a closed sheet is no error. */
export async function shareDocument(uri: string): Promise<void> {
  try {
    if (Platform.OS === "web" && typeof navigator !== "undefined" && !navigator.share) {
      // Browsers without a share sheet: hand the link over through the clipboard instead.
      await navigator.clipboard.writeText(uri)
      showMessage({ type: "info", position: "top", text1: SHARE_TITLE, text2: "Link copied." })
      return
    }
    // iOS shares a link as `url`; Android only takes a message.
    const content =
      Platform.OS === "ios"
        ? { url: uri, title: SHARE_TITLE }
        : { message: uri, title: SHARE_TITLE }
    await Share.share(content, { dialogTitle: SHARE_TITLE, subject: SHARE_TITLE })
  } catch (error) {
    if (isDismissal(error)) return
    const text2 = error instanceof Error && error.message ? error.message : undefined
    showMessage({ type: "error", position: "top", text1: SHARE_TITLE, text2 })
  }
}
