import { useCallback, type ReactNode } from "react"
import { Pressable, type StyleProp, type ViewStyle } from "react-native"

import { useStores } from "../../models"

/** Counts one tap towards opening the change-server sheet; give it to a logo's press. */
export function useLogoTaps(): () => void {
  const { authStore } = useStores()
  return useCallback(() => authStore.showChange(), [authStore])
}

export interface ServerSwitchLogoProps {
  children: ReactNode
  style?: StyleProp<ViewStyle>
  testID?: string
}

/** Wraps a logo so that five taps open the change-server sheet. */
export function ServerSwitchLogo({
  children,
  style,
  testID = "server-switch-logo",
}: ServerSwitchLogoProps) {
  const onTap = useLogoTaps()
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="image"
      accessibilityLabel="TAVORO logo"
      testID={testID}
      style={style}
    >
      {children}
    </Pressable>
  )
}
