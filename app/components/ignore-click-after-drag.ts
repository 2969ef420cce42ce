import type { RefObject } from "react"
import type { View } from "react-native"

// A phone ends a drag without a press: the drag takes the touch from the pressable under it.
export function useIgnoreClickAfterDrag(
  _node: RefObject<View | null>,
  _dragged: RefObject<boolean>,
): void {}
