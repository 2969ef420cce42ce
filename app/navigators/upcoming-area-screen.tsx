import { HeaderShownContext } from "@react-navigation/elements"
import { useContext, type ComponentType } from "react"
import { StyleSheet, View } from "react-native"
import { useSafeAreaInsets } from "react-native-safe-area-context"

import { Text } from "../components"
import { CENTERED_SCREEN, color, spacing } from "../theme"
import type { AreaIconProps } from "./area-icons"

export interface UpcomingAreaProps {
  title: string
  summary: string
  Icon: ComponentType<AreaIconProps>
}

/**
 * The root of an area whose screens arrive with a later release: the route must exist so the tab
 * or button that leads here works, and the player is told what the area will hold.
 */
export function UpcomingArea({ title, summary, Icon }: UpcomingAreaProps) {
  const insets = useSafeAreaInsets()
  // Under a shown title bar the title is already the screen's heading: a second one only repeats it.
  const headerShown = useContext(HeaderShownContext)
  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID={`area-${title}`}>
      <View style={styles.badge}>
        <Icon size={56} color={color.palette.white} accent={color.palette.orange} />
      </View>
      <Text
        preset="header"
        style={styles.title}
        text={title}
        accessibilityRole={headerShown ? undefined : "header"}
      />
      <Text preset="regular" style={styles.summary} text={summary} />
    </View>
  )
}

export function makeUpcomingScreen(props: UpcomingAreaProps) {
  function UpcomingScreen() {
    return <UpcomingArea {...props} />
  }
  UpcomingScreen.displayName = `Upcoming(${props.title})`
  return UpcomingScreen
}

const styles = StyleSheet.create({
  root: { ...CENTERED_SCREEN, paddingHorizontal: spacing[7] },
  badge: {
    width: 112,
    height: 112,
    borderRadius: 56,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: color.palette.black2,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: "rgba(255,255,255,0.12)",
    marginBottom: spacing[6],
  },
  title: { textAlign: "center", marginBottom: spacing[3] },
  summary: {
    textAlign: "center",
    color: color.secondText,
    lineHeight: 22,
    maxWidth: 320,
  },
})
