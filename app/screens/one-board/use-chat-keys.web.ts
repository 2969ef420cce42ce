import { useEffect, useRef } from "react"

import { chatKeyAction, type ChatKeyAction } from "../../lib/boards"

/**
 * The discussion's keys in a browser, heard on the whole page while the board is the screen in
 * front: the turned list would otherwise scroll the wrong way with the browser's own keys.
 */
export function useChatKeys(options: {
  active: boolean
  replying: boolean
  onAction: (action: ChatKeyAction) => void
}): void {
  const latest = useRef(options)
  latest.current = options

  useEffect(() => {
    if (!options.active) return
    const onKey = (event: KeyboardEvent) => {
      // Escape is heard on its way down: a text field keeps its keys from the page. The other
      // keys on the way back up, so that a control that took one (a tab row's Home) keeps it.
      const down = event.eventPhase === Event.CAPTURING_PHASE
      if (down !== (event.key === "Escape")) return
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return
      const target = event.target as HTMLElement | null
      const inTextField =
        target !== null &&
        (target.tagName === "INPUT" || target.tagName === "TEXTAREA" || target.isContentEditable)
      const action = chatKeyAction(event.key, {
        inTextField,
        replying: latest.current.replying,
      })
      if (!action) return
      event.preventDefault()
      latest.current.onAction(action)
    }
    document.addEventListener("keydown", onKey, true)
    document.addEventListener("keydown", onKey)
    return () => {
      document.removeEventListener("keydown", onKey, true)
      document.removeEventListener("keydown", onKey)
    }
  }, [options.active])
}
