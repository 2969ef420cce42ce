import { useEffect, type RefObject } from "react"
import type { View } from "react-native"

/**
 * A browser still clicks the pressable under the pointer when a drag ends on it: while
 * `dragged` is set, the next pointer click inside `node` goes nowhere.
 */
export function useIgnoreClickAfterDrag(
  node: RefObject<View | null>,
  dragged: RefObject<boolean>,
): void {
  useEffect(() => {
    const element = node.current as unknown as HTMLElement | null
    if (!element?.addEventListener) return
    const onClick = (event: MouseEvent) => {
      if (!dragged.current) return
      dragged.current = false
      // A click from the keyboard (no pointer, detail 0) never ends a drag.
      if (event.detail === 0) return
      event.stopPropagation()
      event.preventDefault()
    }
    element.addEventListener("click", onClick, true)
    return () => element.removeEventListener("click", onClick, true)
  }, [node, dragged])
}
