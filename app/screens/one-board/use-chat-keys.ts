import type { ChatKeyAction } from "../../lib/boards"

/** A phone's keyboard has none of these keys: the list scrolls by touch there. */
export function useChatKeys(_options: {
  active: boolean
  replying: boolean
  onAction: (action: ChatKeyAction) => void
}): void {}
