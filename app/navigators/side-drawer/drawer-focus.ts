import { AccessibilityInfo } from "react-native"

type Target = Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0]

/** Moves the screen reader to the drawer's first entry. */
export function focusEntry(target: Target | null): void {
  if (target) AccessibilityInfo.sendAccessibilityEvent(target, "focus")
}

/** Screen readers return to the scene by themselves once the drawer hides. */
export function rememberFocus(_within: readonly unknown[]): () => void {
  return () => undefined
}

/** Screen readers skip hidden views through their props alone. */
export function setInert(_node: unknown, _inert: boolean): void {}
