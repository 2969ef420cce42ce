/*
 * Draws the app's banner notices. NoticeHost mounts the toast library with noticeConfig, the
 * library picks the entry for a notice's type, and that entry passes the matching look and the
 * notice's own values to Banner. The banner stays mounted after it has gone, so its visibility
 * also decides what screen readers, the keyboard and the icon loader may do with it.
 */
import { useEffect } from "react"
import { Pressable, StyleSheet, Text, View } from "react-native"
import Toast, { type ToastConfig, type ToastConfigParams } from "react-native-toast-message"

import type { IconTypes } from "../components/icon/drawings"
import { color, fontFace, palette, spacing, typography } from "../theme"
import { NoticeIcon, preloadNoticeIcon } from "./notice-icon"

/**
 * The accent colours both the stripe at the edge and the round badge behind the icon.
 */
interface BannerLook {
  accent: string
  icon: IconTypes
}

const looks: Record<"success" | "error" | "info", BannerLook> = {
  success: { accent: palette.green1, icon: "check" },
  error: { accent: palette.angry, icon: "close" },
  info: { accent: palette.orange, icon: "info" },
}

/**
 * Only an explicit false counts as gone; an undefined isVisible leaves the banner a live alert.
 * Once gone it loses its role, focus and press handling together, and load turns false so that a
 * hidden banner does not ask for the icon's code.
 */
function Banner({
  look,
  text1,
  text2,
  onPress,
  isVisible,
}: { look: BannerLook } & ToastConfigParams<unknown>) {
  // The host keeps the last notice drawn after it slides away: once hidden it is no alert any more
  // and screen readers must not find its old text.
  const gone = isVisible === false
  // An absent or empty line draws no Text at all, so a notice without a title has no blank row
  // above its message.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={gone ? undefined : "alert"}
      aria-hidden={gone || undefined}
      accessibilityElementsHidden={gone}
      importantForAccessibility={gone ? "no-hide-descendants" : "auto"}
      focusable={!gone}
      // On the web a pressable's tab stop follows `disabled` alone.
      disabled={gone}
      testID="notice"
      style={({ pressed }) => [styles.banner, pressed && styles.pressed]}
    >
      <View style={[styles.stripe, { backgroundColor: look.accent }]} />
      <View style={[styles.badge, { backgroundColor: look.accent }]}>
        <NoticeIcon load={!gone} icon={look.icon} color={palette.white} style={styles.badgeIcon} />
      </View>
      <View style={styles.texts}>
        {text1 ? (
          <Text style={styles.title} numberOfLines={2}>
            {text1}
          </Text>
        ) : null}
        {text2 ? (
          <Text style={styles.message} numberOfLines={4}>
            {text2}
          </Text>
        ) : null}
      </View>
    </Pressable>
  )
}

/**
 * The keys are the type values showMessage passes on; a new type needs an entry here and one in
 * looks.
 */
export const noticeConfig: ToastConfig = {
  success: (params) => <Banner look={looks.success} {...params} />,
  error: (params) => <Banner look={looks.error} {...params} />,
  info: (params) => <Banner look={looks.info} {...params} />,
}

/** The one notice host; the app root places it above the screens. */
export function NoticeHost() {
  // The function is handed over as the effect itself: what it returns becomes the clean-up on
  // unmount, and the empty list runs it once per mount.
  useEffect(preloadNoticeIcon, [])
  return <Toast config={noticeConfig} />
}

/**
 * The stripe lies outside the row's flow, so the left padding adds its 4 points to keep the badge
 * clear of it, and the hidden overflow cuts it to the rounded corners. The badge's radius is half
 * its 28-point side, which makes it a circle.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: "row",
    alignItems: "center",
    width: "92%",
    maxWidth: 480,
    minHeight: 60,
    paddingVertical: spacing[3],
    paddingRight: spacing[4],
    paddingLeft: spacing[4] + 4,
    borderRadius: 14,
    overflow: "hidden",
    backgroundColor: palette.black2,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: "rgba(255,255,255,0.08)",
    shadowColor: "#000",
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.35,
    shadowRadius: 12,
    elevation: 8,
  },
  pressed: { opacity: 0.9 },
  stripe: { position: "absolute", left: 0, top: 0, bottom: 0, width: 4 },
  badge: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: "center",
    justifyContent: "center",
    marginRight: spacing[3],
  },
  badgeIcon: { width: 16, height: 16 },
  texts: { flex: 1 },
  title: {
    ...fontFace("semiBold"),
    fontSize: typography.fontSize.regular + 1,
    color: color.text,
  },
  message: {
    ...fontFace("regular"),
    fontSize: typography.fontSize.regular - 1,
    lineHeight: 18,
    color: palette.lighterGrey,
    marginTop: 2,
  },
})
