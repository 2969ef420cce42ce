import { renewSession } from "../api/session-renewal"
import { showMessage } from "../../utils/notices"
import { load, save } from "../storage"
import { createMarkQueue, markRefusedText } from "./mark-queue"
import { sendTargetMark } from "./target-mark"

export { MARK_REFUSED_TEXT } from "./mark-queue"

/** The device's queue of aim marks on their way to the server. */
export const markQueue = createMarkQueue({
  load,
  save,
  send: (mark) => sendTargetMark(mark),
  renew: renewSession,
  onRefused: (refusals) =>
    showMessage({ type: "info", position: "top", text1: "Map", text2: markRefusedText(refusals) }),
})
