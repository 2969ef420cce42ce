import { Platform } from "react-native"
import Toast from "react-native-toast-message"

import { resultWords } from "../services/api/api-problem"

export type NoticeType = "success" | "error" | "info"

export interface NoticeOptions {
  type?: NoticeType
  position?: "top" | "bottom"
  text1?: string
  text2?: string
  visibilityTime?: number
  topOffset?: number
  onPress?: () => void
  onHide?: () => void
}

/** How long a notice stays when the caller does not say. */
export const DEFAULT_NOTICE_TIME = 3500

export const CONNECTION_ERROR_TEXT = "Could not connect to server. Please try again."

function defaultTopOffset(): number {
  return Platform.OS === "ios" ? 45 : 30
}

/** Shows a banner notice; a new notice replaces the one on screen. */
export function showMessage(options: NoticeOptions): void {
  Toast.show({
    position: "top",
    visibilityTime: DEFAULT_NOTICE_TIME,
    ...options,
    topOffset: options.topOffset ?? defaultTopOffset(),
  })
}

/** A server call's result; an error notice reads the words its answer carries. */
export type ResultWithData = object

function detailText(detail: unknown): string | undefined {
  if (typeof detail === "string") return detail.length > 0 ? detail : undefined
  if (Array.isArray(detail)) {
    const joined = detail.filter((part) => typeof part === "string" && part.length > 0).join(" ")
    return joined.length > 0 ? joined : undefined
  }
  return undefined
}

/** An error notice for a failed server result, titled with the caller's area. */
export function showApiError(result: ResultWithData | null | undefined, title = ""): void {
  const data = resultWords(result)
  let text2 = CONNECTION_ERROR_TEXT
  if (typeof data === "string") {
    text2 = data
  } else if (typeof data === "object") {
    text2 = detailText((data as { detail?: unknown }).detail) ?? CONNECTION_ERROR_TEXT
  }
  showMessage({ type: "error", position: "top", text1: title, text2 })
}
