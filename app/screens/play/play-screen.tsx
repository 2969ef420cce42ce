/*
 * Shows a scrolling menu of large rows, each leading to another screen of the play stack. The rows
 * come from one array that pairs a label and a small vector drawing with a press handler, and a
 * single map turns them into buttons. Most handlers only navigate; the yardage book first needs a
 * user, because its web page is opened with an address built for that user. The drawings take
 * their ink as a prop, so the row decides the colour.
 */
import { observer } from "mobx-react-lite"
import type { ComponentType } from "react"
import { Pressable, ScrollView, StyleSheet, View } from "react-native"
import { useSafeAreaInsets } from "react-native-safe-area-context"
import Svg, { Circle, Path } from "react-native-svg"

import { Text } from "../../components"
import { HOST_SERVER } from "../../config"
import { SERVER_PAGES, signedPageAddress } from "../../lib/web-pages"
import { useStores } from "../../models"
import type { PlayStackScreenProps } from "../../navigators/route-params"
import { color, spacing } from "../../theme"

interface DrawingProps {
  color: string
}

/**
 * The prop is renamed to `ink` so that it does not hide the theme's `color` import. The 24-unit
 * drawing is shown at 26, so a stroke of 1.7 comes out about 1.84 wide.
 */
function BookDrawing({ color: ink }: DrawingProps) {
  return (
    <Svg width={26} height={26} viewBox="0 0 24 24" fill="none">
      <Path
        d="M5 3.5h11.5A2.5 2.5 0 0 1 19 6v14.5H7.5A2.5 2.5 0 0 1 5 18V3.5Z"
        stroke={ink}
        strokeWidth={1.7}
        strokeLinejoin="round"
      />
      <Path d="M5 18a2.5 2.5 0 0 1 2.5-2.5H19" stroke={ink} strokeWidth={1.7} />
      <Path d="M9 7.5h6M9 10.5h4" stroke={ink} strokeWidth={1.5} strokeLinecap="round" />
    </Svg>
  )
}

function TargetDrawing({ color: ink }: DrawingProps) {
  return (
    <Svg width={26} height={26} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={12} r={8.5} stroke={ink} strokeWidth={1.7} />
      <Circle cx={12} cy={12} r={5} stroke={ink} strokeWidth={1.7} />
      <Circle cx={12} cy={12} r={1.6} fill={ink} />
    </Svg>
  )
}

function CardDrawing({ color: ink }: DrawingProps) {
  return (
    <Svg width={26} height={26} viewBox="0 0 24 24" fill="none">
      <Path
        d="M4 5.5A1.5 1.5 0 0 1 5.5 4h13A1.5 1.5 0 0 1 20 5.5v13a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 18.5v-13Z"
        stroke={ink}
        strokeWidth={1.7}
      />
      <Path d="M4 9.5h16M9.5 9.5V20M14.5 9.5V20" stroke={ink} strokeWidth={1.5} />
    </Svg>
  )
}

/**
 * Y grows downwards, so the bars rise from 16.5 to 12, 6.5 and 9.5: heights of 4.5, 10 and 7.
 * Round caps add 1.3 at each end, which puts the feet at 17.8, still clear of the base line at 20.
 */
function ChartDrawing({ color: ink }: DrawingProps) {
  return (
    <Svg width={26} height={26} viewBox="0 0 24 24" fill="none">
      <Path d="M4 20h16" stroke={ink} strokeWidth={1.7} strokeLinecap="round" />
      <Path
        d="M7 16.5V12M12 16.5V6.5M17 16.5V9.5"
        stroke={ink}
        strokeWidth={2.6}
        strokeLinecap="round"
      />
    </Svg>
  )
}

/**
 * The round caps lengthen each 1.5 dash by 0.75 at both ends, so the 2.5 gap in the pattern looks
 * only 1 wide. A shorter gap would soon make the dashes run together.
 */
function FlagDrawing({ color: ink }: DrawingProps) {
  return (
    <Svg width={26} height={26} viewBox="0 0 24 24" fill="none">
      <Path d="M6 21V4" stroke={ink} strokeWidth={1.7} strokeLinecap="round" />
      <Path
        d="M6 4.5h10l-2.5 3.5L16 11.5H6"
        stroke={ink}
        strokeWidth={1.7}
        strokeLinejoin="round"
      />
      <Path
        d="M10 18h9"
        stroke={ink}
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeDasharray="1.5 2.5"
      />
    </Svg>
  )
}

function Chevron() {
  return (
    <Svg width={18} height={18} viewBox="0 0 24 24" fill="none">
      <Path
        d="m9 5 7 7-7 7"
        stroke={color.palette.lightGrey}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  )
}

interface PlayEntry {
  label: string
  testID: string
  Drawing: ComponentType<DrawingProps>
  /**
   * May return a promise so that an async handler fits; the row does not wait for it.
   */
  onPress: () => void | Promise<void>
}

/** The play tab's first screen: yardage book, driving target, measured shots, rounds, analysis. */
export const PlayScreen = observer(function PlayScreen({
  navigation,
}: PlayStackScreenProps<"play">) {
  const { authStore } = useStores()
  const insets = useSafeAreaInsets()

  // The user is read at the time of the press, not during render, so a user loaded after the
  // screen was drawn is still found. `ensureUser` runs only when the store has none.
  const openYardageBook = async () => {
    // A sign-in whose profile load failed has no user yet: load it now, or say why not.
    const user = authStore.user ?? (await authStore.ensureUser())
    // Without a user no address can be built, so the press ends here and the menu stays in front.
    if (!user) return
    // The address is built anew on each press and goes along as a route parameter; nothing is kept
    // here between presses.
    navigation.navigate("browser", {
      source: { uri: signedPageAddress(HOST_SERVER.url, SERVER_PAGES.yardageBook.path, user) },
      title: SERVER_PAGES.yardageBook.title,
    })
  }

  // Array order is the order on screen. `testID` also serves as the React key, so it must be
  // unique among the rows.
  const entries: PlayEntry[] = [
    {
      label: "Yardage Book",
      testID: "play-yardage-book",
      Drawing: BookDrawing,
      onPress: openYardageBook,
    },
    {
      label: "Driving Target",
      testID: "play-driving-target",
      Drawing: TargetDrawing,
      onPress: () => navigation.navigate("drivingTarget"),
    },
    {
      label: "My shots",
      testID: "play-my-shots",
      Drawing: FlagDrawing,
      onPress: () => navigation.navigate("myShots"),
    },
    {
      label: "Rounds",
      testID: "play-rounds",
      Drawing: CardDrawing,
      onPress: () => navigation.navigate("rounds"),
    },
    {
      label: "Analysis",
      testID: "play-analysis",
      Drawing: ChartDrawing,
      onPress: () => navigation.navigate("analysis"),
    },
  ]

  // The top inset sits in the content's padding rather than on the scroll view itself: the title
  // starts below the status bar, yet rows can scroll up beneath it. `Drawing` needs its capital
  // letter, or JSX would take it for a built-in element name.
  return (
    <ScrollView
      style={styles.root}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing[7] }]}
      role="main"
      testID="play-screen"
    >
      <Text preset="header" style={styles.title} text="Play" accessibilityRole="header" />
      <View style={styles.list}>
        {entries.map(({ label, testID, Drawing, onPress }) => (
          <Pressable
            key={testID}
            accessibilityRole="button"
            accessibilityLabel={label}
            testID={testID}
            onPress={onPress}
            style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
          >
            <View style={styles.badge}>
              <Drawing color={color.palette.white} />
            </View>
            <Text preset="semiBold" style={styles.entryText} text={label} />
            <Chevron />
          </Pressable>
        ))}
      </View>
    </ScrollView>
  )
})

/**
 * The 48 badge centres a 26 drawing with 11 free on each side. `minHeight` lets a row grow when a
 * large system font makes its label taller than 76.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: color.background },
  content: { paddingHorizontal: spacing[5], paddingBottom: spacing[7] },
  title: { fontSize: 32, marginBottom: spacing[6], marginLeft: spacing[1] },
  list: { gap: spacing[3] },
  entry: {
    flexDirection: "row",
    alignItems: "center",
    minHeight: 76,
    paddingHorizontal: spacing[4],
    borderRadius: 16,
    backgroundColor: "#1c1c1c",
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: "rgba(255,255,255,0.1)",
  },
  pressed: { opacity: 0.75 },
  badge: {
    width: 48,
    height: 48,
    borderRadius: 12,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "rgba(255,255,255,0.06)",
    marginRight: spacing[4],
  },
  entryText: { flex: 1, fontSize: 18 },
})
