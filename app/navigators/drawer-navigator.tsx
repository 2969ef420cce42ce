import {
  createDrawerNavigator,
  DrawerContentScrollView,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from "@react-navigation/drawer"
import { Pressable, StyleSheet, View } from "react-native"

import { Icon, Text } from "../components"
import { color, spacing } from "../theme"
import type { DrawerParamList, TabName } from "./route-params"
import { BottomTabNavigator, TABS } from "./tab-navigator"

const Drawer = createDrawerNavigator<DrawerParamList>()

function selectedTab(props: DrawerContentComponentProps): TabName {
  const tabState = props.state.routes[0]?.state
  const index = tabState?.index ?? 0
  return (tabState?.routeNames?.[index] ?? TABS[0].name) as TabName
}

/** The drawer lists the four areas; each entry switches the tab bar to it. */
function AreaDrawerContent(props: DrawerContentComponentProps) {
  const current = selectedTab(props)
  // A closed drawer only lies off-screen: keep it out of the focus order and the screen reader.
  const closed = useDrawerStatus() === "closed"
  const hidden = closed
    ? ({
        "aria-hidden": true,
        accessibilityElementsHidden: true,
        importantForAccessibility: "no-hide-descendants",
      } as const)
    : {}
  return (
    <DrawerContentScrollView
      {...props}
      {...hidden}
      testID="area-drawer"
      contentContainerStyle={styles.content}
    >
      <View style={styles.brand}>
        <Icon icon="logo" style={styles.logo} />
      </View>
      {TABS.map(({ name, title, Icon: AreaIcon }) => {
        const active = name === current
        return (
          <Pressable
            key={name}
            accessibilityRole="button"
            accessibilityState={{ selected: active }}
            accessibilityLabel={title}
            focusable={!closed}
            tabIndex={closed ? -1 : 0}
            testID={`drawer-${name}`}
            onPress={() => {
              props.navigation.navigate("bottomTab", { screen: name })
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
    </DrawerContentScrollView>
  )
}

export function DrawerNavigator() {
  return (
    <Drawer.Navigator
      drawerContent={(props) => <AreaDrawerContent {...props} />}
      screenOptions={{
        headerShown: false,
        drawerType: "front",
        drawerStyle: { width: "70%", backgroundColor: color.palette.black2 },
        overlayColor: "rgba(0,0,0,0.55)",
        sceneStyle: { backgroundColor: color.background },
      }}
    >
      <Drawer.Screen name="bottomTab" component={BottomTabNavigator} />
    </Drawer.Navigator>
  )
}

const styles = StyleSheet.create({
  content: { paddingTop: spacing[6], paddingHorizontal: spacing[3] },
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
