import { AccessibilityInfo } from "react-native"

/** iOS has no live regions: VoiceOver is told each new reading. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text)
}
