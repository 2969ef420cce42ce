/*
 * Draws the notices for messages that did not go out, and the way back once the channel has ended.
 * The components keep no state: reasons and entries come in as props and presses go out through
 * callbacks, so a notice changes or disappears only when the parent renders differently. They
 * share one stylesheet and one small text button.
 */
import { Pressable, ScrollView, StyleSheet, View } from "react-native"

import { Text } from "../../components"
import type { OutgoingMessage } from "../../lib/boards"
import { color, spacing } from "../../theme"
import { OWN_BLUE } from "./chat-view"

const WARNING_INK = "#8a1c1c"

/** The channel ended: why, and the way back without leaving the board. */
export function ChannelEnded({ reason, onReconnect }: { reason: string; onReconnect: () => void }) {
  // The reason takes the width the button leaves and wraps when long, so the button stays at the
  // right edge. The alert role marks the text for screen readers as something to announce.
  return (
    <View style={styles.bar} testID="channel-ended">
      <Text
        preset="regular"
        text={reason}
        style={styles.reason}
        accessibilityRole="alert"
        testID="channel-ended-reason"
      />
      <SmallButton label="Reconnect" onPress={onReconnect} testID="channel-reconnect" />
    </View>
  )
}

/** Said after a press on Send that left the text in the composer. */
export function SendRefused({ reason }: { reason: string }) {
  return (
    <View style={styles.bar} testID="send-refused">
      <Text
        preset="regular"
        text={`Not sent: ${reason}`}
        style={styles.reason}
        accessibilityRole="alert"
      />
    </View>
  )
}

/** Messages the server did not take, oldest first, each to be sent again or changed. */
export function NotSentList({
  entries,
  onSend,
  onEdit,
}: {
  entries: readonly OutgoingMessage[]
  onSend: (entry: OutgoingMessage) => void
  onEdit: (entry: OutgoingMessage) => void
}) {
  // An empty list draws nothing at all, so no lone heading or border line is left behind.
  if (entries.length === 0) return null
  // Rows follow the order of `entries`; nothing is sorted here, and each `key` must be unique in
  // the list. Text is cut to two lines on screen, while the buttons' spoken labels carry it whole,
  // which also tells the rows apart. With "handled", a tap on a button works while the keyboard is
  // open instead of only closing it.
  return (
    <View style={styles.list} testID="not-sent-list" accessibilityLabel="Not sent">
      <Text preset="semiBold" text="Not sent" style={styles.heading} />
      {/* A burst given back at once scrolls in its own box: the discussion keeps its room. */}
      <ScrollView style={styles.entries} keyboardShouldPersistTaps="handled">
        {entries.map((entry) => (
          <View key={entry.key} style={styles.entry} testID="not-sent-entry">
            <Text preset="regular" text={entry.text} numberOfLines={2} style={styles.entryText} />
            <SmallButton
              label="Send again"
              accessibilityLabel={`Send again: ${entry.text}`}
              onPress={() => onSend(entry)}
            />
            <SmallButton
              label="Edit"
              accessibilityLabel={`Edit: ${entry.text}`}
              onPress={() => onEdit(entry)}
            />
          </View>
        ))}
      </ScrollView>
    </View>
  )
}

function SmallButton({
  label,
  accessibilityLabel,
  onPress,
  testID,
}: {
  label: string
  /**
   * When left out, the visible label is spoken instead; an empty string would be kept, since `??`
   * replaces only null and undefined.
   */
  accessibilityLabel?: string
  onPress: () => void
  testID?: string
}) {
  // The touch area reaches 6 units past each edge without taking room in the layout.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      testID={testID}
      hitSlop={6}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text preset="semiBold" text={label} style={styles.buttonText} />
    </Pressable>
  )
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: "row",
    alignItems: "center",
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: color.palette.lightGrey,
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[2],
    backgroundColor: "#fff4f4",
  },
  reason: { flex: 1, color: WARNING_INK, fontSize: 14 },
  list: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: color.palette.lightGrey,
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[1],
    backgroundColor: color.palette.white,
  },
  heading: { color: WARNING_INK, fontSize: 13 },
  entries: { maxHeight: 120 },
  entry: { flexDirection: "row", alignItems: "center", paddingVertical: spacing[1] },
  entryText: { flex: 1, color: "#000000", fontSize: 14 },
  button: { paddingHorizontal: spacing[2], paddingVertical: spacing[1] },
  pressed: { opacity: 0.5 },
  buttonText: { color: OWN_BLUE, fontSize: 14 },
})
