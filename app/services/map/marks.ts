import { showMessage } from "../../utils/notices"
import { load, save } from "../storage"
import { createMarkQueue } from "./mark-queue"
import { sendTargetMark } from "./target-mark"

export const MARK_REFUSED_TEXT =
  "A map point made without signal was not taken by the server, so it was dropped."

/** The device's queue of aim marks on their way to the server. */
export const markQueue = createMarkQueue({
  load,
  save,
  send: (mark) => sendTargetMark(mark),
  onRefused: () =>
    showMessage({ type: "info", position: "top", text1: "Map", text2: MARK_REFUSED_TEXT }),
})
