/*
 * Builds the side drawer that wraps the tab bar and lists the app's areas as buttons. The drawer
 * navigator has one screen, `bottomTab`, and hands its state to `AreaDrawerContent`, which works
 * out the shown tab from it to mark the matching entry. A press navigates inside `bottomTab` and
 * then closes the drawer. Entries and tabs both come from `TABS`, so names, titles, icons and
 * order stay in step.
 */
import { Pressable, ScrollView, StyleSheet, View } from "react-native"
import { useSafeAreaInsets } from "react-native-safe-area-context"

import { Icon, Text } from "../components"
import { color, spacing } from "../theme"
import type { DrawerParamList, TabName } from "./route-params"
import {
  createSideDrawerNavigator,
  useDrawerStatus,
  type SideDrawerContentProps,
} from "./side-drawer"
import { BottomTabNavigator, TABS } from "./tab-navigator"

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time and would remount the tabs.
 */
const Drawer = createSideDrawerNavigator<DrawerParamList>()

/**
 * The tab shown. A tab bar opened on a tab by a navigation's params keeps no state of its own
 * in the drawer's route until it changes, so the params name the tab until then.
 */
function selectedTab(props: SideDrawerContentProps): TabName {
  // The drawer has a single screen, so its first route is the tab bar's.
  const route = props.state.routes[0]
  const tabState = route?.state
  const shown = tabState
    ? tabState.routes[tabState.index ?? 0]?.name
    : (route?.params as { screen?: string } | undefined)?.screen
  // Looking the name up in `TABS` also covers a missing or unknown one, which falls back to the
  // first tab. With no tab state and params of { screen: "playStack" }, the result is `playStack`.
  return TABS.find((tab) => tab.name === shown)?.name ?? TABS[0].name
}

/** The drawer lists the four areas; each entry switches the tab bar to it. */
function AreaDrawerContent(props: SideDrawerContentProps) {
  const current = selectedTab(props)
  const insets = useSafeAreaInsets()
  // A closed drawer only lies off-screen: keep it out of the focus order and the screen reader.
  const closed = useDrawerStatus() === "closed"
  // Three props are needed for one effect: `aria-hidden` for the web,
  // `accessibilityElementsHidden` for iOS and `importantForAccessibility` for Android. They do not
  // stop the Tab key, so the entries also get a `tabIndex` of -1 while closed.
  const hidden = closed
    ? ({
        "aria-hidden": true,
        accessibilityElementsHidden: true,
        importantForAccessibility: "no-hide-descendants",
      } as const)
    : {}
  return (
    <ScrollView
      {...hidden}
      testID="area-drawer"
      style={styles.scroll}
      contentContainerStyle={[
        styles.content,
        { paddingBottom: spacing[3] + insets.bottom, paddingLeft: spacing[3] + insets.left },
      ]}
    >
      <View style={styles.brand}>
        <Icon icon="logo" style={styles.logo} />
      </View>
      {TABS.map(({ name, title, Icon: AreaIcon }, index) => {
        const active = name === current
        return (
          <Pressable
            key={name}
            ref={index === 0 ? props.focusRef : undefined}
            accessibilityRole="button"
            accessibilityState={{ selected: active }}
            accessibilityLabel={title}
            focusable={!closed}
            tabIndex={closed ? -1 : 0}
            testID={`drawer-${name}`}
            onPress={() => {
              // `bottomTab` is already the drawer's route, so this changes the tab inside it.
              props.navigation.navigate("bottomTab", { screen: name })
              // Runs for the current tab too, so pressing the selected entry still closes the
              // drawer.
              props.navigation.closeDrawer()
            }}
            style={({ pressed }) => [
              styles.entry,
              active && styles.entryActive,
              pressed && styles.entryPressed,
            ]}
          >
            <AreaIcon size={24} color={active ? color.palette.white : color.palette.lightGrey} />
            <Text
              preset={active ? "semiBold" : "regular"}
              style={[styles.entryText, !active && styles.entryTextIdle]}
              text={title}
            />
          </Pressable>
        )
      })}
    </ScrollView>
  )
}

export function DrawerNavigator() {
  // The back button tests find the overlay by its label, "Close the menu", so a new wording has to
  // be changed there as well.
  return (
    <Drawer.Navigator
      drawerContent={(props) => <AreaDrawerContent {...props} />}
      drawerWidth={0.7}
      drawerStyle={styles.drawer}
      overlayColor="rgba(0,0,0,0.55)"
      overlayLabel="Close the menu"
      screenOptions={{ sceneStyle: { backgroundColor: color.background } }}
    >
      <Drawer.Screen name="bottomTab" component={BottomTabNavigator} />
    </Drawer.Navigator>
  )
}

/**
 * `content` sets no left or bottom padding because those depend on the safe-area insets, which
 * `AreaDrawerContent` adds at render.
 */
const styles = StyleSheet.create({
  drawer: {
    backgroundColor: color.palette.black2,
    borderTopRightRadius: 16,
    borderBottomRightRadius: 16,
  },
  scroll: { flex: 1 },
  content: { paddingTop: spacing[6], paddingRight: spacing[3] },
  brand: { alignItems: "flex-start", paddingHorizontal: spacing[3], marginBottom: spacing[6] },
  logo: { width: 132, height: 40 },
  entry: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[4],
    paddingVertical: spacing[3] + 2,
    paddingHorizontal: spacing[3],
    borderRadius: 10,
    marginBottom: spacing[1],
  },
  entryActive: { backgroundColor: "rgba(255,255,255,0.08)" },
  entryPressed: { opacity: 0.7 },
  entryText: { fontSize: 17 },
  entryTextIdle: { color: color.palette.lighterGrey },
})
