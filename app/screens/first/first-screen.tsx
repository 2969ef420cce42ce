/*
 * Shows three full-width areas stacked over the whole screen, each opening the tab bar on its own
 * stack. The areas come from a constant table and are drawn by one loop, so label, icon, colour
 * and destination of an area stay together in one row. The component holds no state; a press goes
 * straight to navigation.
 */
import { observer } from "mobx-react-lite"
import type { ComponentType } from "react"
import { Pressable, StyleSheet, View } from "react-native"
import { useSafeAreaInsets } from "react-native-safe-area-context"

import { Text } from "../../components"
import {
  type AreaIconProps,
  BallCrosshairIcon,
  FlagOnGreenIcon,
  OpenBookIcon,
} from "../../navigators/area-icons"
import type { MainStackScreenProps, TabName } from "../../navigators/route-params"
import { color, spacing } from "../../theme"

/**
 * The tint is used twice, as the area's background and as the icon's cutout colour, so that the
 * two match.
 */
interface Area {
  label: string
  tab: TabName
  Icon: ComponentType<AreaIconProps>
  tint: string
}

/**
 * Listed from top to bottom. The tab also serves as React key and as part of the testID, so it
 * must be unique: "playStack" gives "first-playStack".
 */
const AREAS: readonly Area[] = [
  { label: "Learn", tab: "learnStack", Icon: OpenBookIcon, tint: "#171b22" },
  { label: "Practice", tab: "practiceStack", Icon: BallCrosshairIcon, tint: "#1a1814" },
  { label: "Play", tab: "playStack", Icon: FlagOnGreenIcon, tint: "#131c16" },
]

/** The first screen after every sign-in: three large ways into the tab bar. */
export const FirstScreen = observer(function FirstScreen({
  navigation,
}: MainStackScreenProps<"first">) {
  // Padding by the insets keeps the labels and icons clear of the system bars, while the root
  // background still fills the edges.
  const insets = useSafeAreaInsets()

  return (
    <View
      style={[styles.root, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      role="main"
      testID="first-screen"
    >
      {AREAS.map(({ label, tab, Icon, tint }, index) => (
        <Pressable
          key={tab}
          accessibilityRole="button"
          accessibilityLabel={label}
          testID={`first-${tab}`}
          onPress={() =>
            navigation.navigate("drawer", { screen: "bottomTab", params: { screen: tab } })
          }
          style={({ pressed }) => [
            styles.area,
            { backgroundColor: tint },
            index > 0 && styles.divider,
            pressed && styles.pressed,
          ]}
        >
          <View style={styles.ring}>
            <Icon
              size={64}
              color={color.palette.white}
              accent={color.palette.orange}
              cutout={tint}
            />
          </View>
          <Text preset="bold" style={styles.label} text={label} />
        </Pressable>
      ))}
    </View>
  )
})

/**
 * Each area has flex 1, so the three share the height equally. The ring's radius of 56 is half its
 * 112 side, which makes it a circle; change them together.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: color.background },
  area: { flex: 1, alignItems: "center", justifyContent: "center" },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: "rgba(255,255,255,0.12)" },
  pressed: { opacity: 0.8 },
  ring: {
    width: 112,
    height: 112,
    borderRadius: 56,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "rgba(255,255,255,0.05)",
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: "rgba(255,255,255,0.16)",
    marginBottom: spacing[4],
  },
  label: { fontSize: 32, letterSpacing: 1, color: color.palette.white },
})
