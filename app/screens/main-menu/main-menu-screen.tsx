/*
 * Draws the menu and turns each press into a navigation or a sign-out. Entries that leave for
 * another page first close the drawer found among the parent navigators, then navigate with an
 * address built at press time. The name and the server label come from the account store, and
 * `observer` redraws them when it changes, while the version line is read once per mount. Sign-out
 * is handed to `signOut`, which gets the store and the reset to the sign-in stack as arguments.
 */
import { DrawerActions, type NavigationProp, type ParamListBase } from "@react-navigation/native"
import { observer } from "mobx-react-lite"
import { useMemo, type ReactNode } from "react"
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from "react-native"
import { useSafeAreaInsets } from "react-native-safe-area-context"

import { Icon, Text } from "../../components"
import { Config, HOST_SERVER } from "../../config"
import { SERVER_PAGES, signedPageAddress } from "../../lib/web-pages"
import { useStores } from "../../models"
import { resetToAuthStack } from "../../navigators/resets"
import type { MenuStackScreenProps } from "../../navigators/route-params"
import { color, spacing } from "../../theme"
import { readAppVersion, rightsNotice, serverLabel, versionLine } from "./app-version"
import { documentAddress, DOCUMENTS, type DocumentName } from "./documents"
import { signOut } from "./sign-out"

// The drawer sits a few levels up (tab stack, tab bar, drawer); close it before leaving the menu.
function closeDrawer(navigation: NavigationProp<ParamListBase>) {
  // Climbs one navigator at a time and stops at the nearest drawer. If no parent is a drawer, the
  // loop ends at the top and nothing is dispatched, so the caller can still navigate.
  let parent = navigation.getParent()
  while (parent) {
    if (parent.getState()?.type === "drawer") {
      parent.dispatch(DrawerActions.closeDrawer())
      return
    }
    parent = parent.getParent()
  }
}

/**
 * `label` is both the visible text and the accessible name, so the tests can find an entry by it.
 * `before` is drawn to the left of the label, and `chevron` adds an arrow at the right edge.
 */
interface EntryProps {
  label: string
  onPress: () => void
  before?: ReactNode
  chevron?: boolean
  testID: string
}

function Entry({ label, onPress, before, chevron, testID }: EntryProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      {before}
      <Text preset="medium" text={label} style={styles.entryText} />
      {chevron ? <Icon icon="forward" color={color.palette.white} style={styles.chevron} /> : null}
    </Pressable>
  )
}

/** The Menu tab: the player's name, the practice schedule, two documents, sign-out, version. */
export const MainMenuScreen = observer(function MainMenuScreen({
  navigation,
}: MenuStackScreenProps<"profile">) {
  const { authStore } = useStores()
  // Sizes the logo to half the window's width and a quarter of it in height: a window 400 wide
  // gives 200 by 100. The hook renders again when the window changes size.
  const { width } = useWindowDimensions()
  const insets = useSafeAreaInsets()
  const version = useMemo(() => versionLine(readAppVersion()), [])
  const user = authStore.user

  // Reads the user from the store when pressed, so a renewed profile's token goes into the
  // address. The store is asked to fetch a user only when it holds none.
  const openPracticeRx = async () => {
    const current = authStore.user ?? (await authStore.ensureUser())
    // Without a user there is nothing to sign the address with, so the press ends here with the
    // drawer as it was.
    if (!current) return
    closeDrawer(navigation)
    navigation.navigate("browser", {
      source: { uri: signedPageAddress(HOST_SERVER.url, SERVER_PAGES.practiceRx.path, current) },
      title: SERVER_PAGES.practiceRx.title,
    })
  }

  // File and title come from the same `DOCUMENTS` entry, so the viewer's heading matches the entry
  // that was pressed.
  const openDocument = (name: DocumentName) => {
    closeDrawer(navigation)
    navigation.navigate("pdfViewer", {
      uri: documentAddress(Config.DOCUMENT_HOST, name),
      title: DOCUMENTS[name].title,
    })
  }

  // Nothing waits for the result here; `signOut` itself awaits its steps in order. The store is
  // passed whole, since it has the two methods that `signOut` asks for.
  const onSignOut = () => {
    void signOut(authStore, resetToAuthStack)
  }

  // The footer stands outside the scroll view and so stays in sight while the entries scroll. The
  // top safe area is added to the scrolled content, the bottom one to the footer.
  return (
    <View style={styles.screen} role="main" testID="main-menu-screen">
      <ScrollView contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing[5] }]}>
        <View style={styles.logoBox}>
          <Icon
            icon="logo"
            style={{ width: width / 2, height: width / 4 }}
            accessibilityLabel="TAVORO logo"
          />
        </View>
        <View style={styles.entries}>
          <View style={styles.entry}>
            <Text
              preset="bold"
              text={user?.full_name ?? ""}
              style={styles.name}
              testID="menu-name"
            />
          </View>
          <Entry label="Practice Rx" chevron onPress={openPracticeRx} testID="menu-practice-rx" />
          <Entry
            label="Boards"
            chevron
            onPress={() => {
              // Unlike the documents, this page needs no address or user, so the handler has just
              // the two steps.
              closeDrawer(navigation)
              navigation.navigate("boards")
            }}
            testID="menu-boards"
          />
          <Entry
            label={DOCUMENTS.card.title}
            chevron
            onPress={() => openDocument("card")}
            testID="menu-card"
          />
          <Entry
            label={DOCUMENTS.decisionTree.title}
            chevron
            onPress={() => openDocument("decisionTree")}
            testID="menu-decision-tree"
          />
          <Entry
            label="Sign out"
            before={<Icon icon="signOut" color={color.palette.white} style={styles.signOutIcon} />}
            onPress={onSignOut}
            testID="menu-sign-out"
          />
        </View>
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: insets.bottom + spacing[4] }]}>
        <Text preset="regular" text={rightsNotice()} style={styles.footerText} />
        <Text preset="regular" text={version} style={styles.footerText} testID="menu-version" />
        <Text
          preset="semiBold"
          text={serverLabel(authStore.currentServer)}
          style={styles.footerText}
          testID="menu-server"
        />
      </View>
    </View>
  )
})

/**
 * The row with the player's name shares `entry` with the pressable rows, which gives it the same
 * height and dividing line. `entryText` takes the free width and so pushes the chevron to the
 * right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background },
  content: { paddingBottom: spacing[5] },
  logoBox: { alignItems: "center", marginBottom: spacing[6] },
  entries: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: color.line },
  entry: {
    flexDirection: "row",
    alignItems: "center",
    minHeight: 56,
    paddingHorizontal: spacing[5],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.line,
  },
  pressed: { backgroundColor: color.palette.black2 },
  name: { fontSize: 18 },
  entryText: { flex: 1 },
  chevron: { width: 20, height: 20 },
  signOutIcon: { width: 22, height: 22, marginRight: spacing[3] },
  footer: { alignItems: "center", paddingTop: spacing[3] },
  footerText: { fontSize: 12, color: color.secondText, textAlign: "center", marginTop: 2 },
})
