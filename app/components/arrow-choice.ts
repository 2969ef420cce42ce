import { Platform } from "react-native"

import { arrowStep, type ArrowAxis } from "../lib/keyboard/arrow-keys"

type KeyDown = {
  key?: string
  nativeEvent?: { key?: string }
  currentTarget?: unknown
  preventDefault?: () => void
}

interface FocusableNode {
  focus(): void
  closest?(
    selector: string,
  ): { querySelectorAll(selector: string): ArrayLike<FocusableNode> } | null
}

/**
 * One choice of a tab list or radio group in a browser: only the chosen one is a Tab stop, and
 * the arrows, Home and End choose and focus another (the group's `role` names its members);
 * Space chooses the focused one.
 */
export function arrowChoice(options: {
  index: number
  count: number
  selected: boolean
  onSelect: (index: number) => void
  group: "tablist" | "radiogroup"
}) {
  if (Platform.OS !== "web") return {}
  const axis: ArrowAxis = options.group === "radiogroup" ? "both" : "horizontal"
  const member = options.group === "radiogroup" ? "radio" : "tab"
  return {
    tabIndex: (options.selected ? 0 : -1) as 0 | -1,
    onKeyDown: (event: KeyDown) => {
      const key = event.key ?? event.nativeEvent?.key ?? ""
      // Space chooses too (a browser gives it only to buttons), and must not scroll the page.
      const next =
        key === " " || key === "Spacebar"
          ? options.index
          : arrowStep(key, options.index, options.count, axis)
      if (next === null) return
      event.preventDefault?.()
      options.onSelect(next)
      const node = event.currentTarget as FocusableNode | undefined
      const members = node
        ?.closest?.(`[role="${options.group}"]`)
        ?.querySelectorAll(`[role="${member}"]`)
      members?.[next]?.focus()
    },
  }
}
