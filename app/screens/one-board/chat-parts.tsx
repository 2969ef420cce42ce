/*
 * Draws the pieces of a chat message, its body and its time row with the like control, and the bar
 * that shows a chosen reply target. Nothing here holds state: presses go out through callbacks,
 * and what is shown follows from the props alone. The side a message stands on decides its ink,
 * since the writing has to stand out from the bubble behind it.
 */
import { Text as NativeText, Pressable, StyleSheet, View } from "react-native"

import { Icon, Text } from "../../components"
import { likeLabel, messageTimeText, type ChatMessage } from "../../lib/boards"
import { color, fontFace, spacing } from "../../theme"
import { ThumbIcon } from "./thumb-icon"

/**
 * Both users of this type test for "right" alone, so undefined is drawn like "left".
 */
type Side = "left" | "right" | undefined

/** Small grey writing on the light bubble (#f0f0f0), at 6:1. */
export const SUBDUED = "#595959"

/** The quote (when there is one) above the text; tapping the text chooses the reply target. */
export function MessageBody({
  message,
  position,
  showAuthor = false,
  onReply,
}: {
  message: ChatMessage
  position: Side
  /** Names the author above the text: in a talk of more than two who wrote it is not plain. */
  showAuthor?: boolean
  /**
   * Gets the whole message, not its id, so the receiver has the name and text that `ReplyBar`
   * shows.
   */
  onReply: (message: ChatMessage) => void
}) {
  // White for the right side, black otherwise; author, quote and text share it, so they change
  // together.
  const ink = position === "right" ? color.palette.white : "#000000"
  // The author line is left out for an empty name, even with `showAuthor` set. Author and quote
  // lie outside the pressable, so pressing them chooses no reply target.
  return (
    <View style={styles.body}>
      {showAuthor && message.user.name !== "" ? (
        <Text
          preset="bold"
          text={message.user.name}
          style={[styles.author, { color: ink }]}
          testID={`author-${message._id}`}
        />
      ) : null}
      {message.quote ? (
        <View style={styles.quote} testID={`quote-${message._id}`}>
          <Text
            preset="bold"
            text={message.quote.name}
            style={[styles.quoteName, { color: ink }]}
          />
          <Text
            preset="regular"
            text={message.quote.text}
            style={[styles.quoteText, { color: ink }]}
          />
        </View>
      ) : null}
      <Pressable
        onPress={() => onReply(message)}
        accessibilityRole="button"
        accessibilityLabel={`Reply to ${message.user.name}: ${message.text}`}
        testID={`message-text-${message._id}`}
      >
        <Text preset="regular" text={message.text} style={[styles.text, { color: ink }]} />
      </Pressable>
    </View>
  )
}

/** The message time, then the like control. */
export function TimeRow({
  message,
  position,
  onLike,
}: {
  message: ChatMessage
  position: Side
  onLike: (message: ChatMessage) => void
}) {
  // Colours the thumb and the number. The time does not use it: on the left it takes the softer
  // `SUBDUED` grey, on the right white.
  const ink = position === "right" ? color.palette.white : "#000000"
  // Decides both the thumb's filling and the number: 0 gives an unfilled thumb with no number
  // beside it, 3 a filled one followed by "3". The spoken label is made from the count in either
  // case.
  const count = message.likeCount
  return (
    <View style={styles.timeRow}>
      <NativeText style={[styles.time, position === "right" ? styles.timeRight : styles.timeLeft]}>
        {messageTimeText(message.createdAt)}
      </NativeText>
      <Pressable
        onPress={() => onLike(message)}
        accessibilityRole="button"
        accessibilityLabel={likeLabel(count)}
        testID={`like-${message._id}`}
        hitSlop={6}
        style={styles.like}
      >
        <ThumbIcon filled={count > 0} color={ink} />
        {count > 0 ? (
          <Text
            preset="regular"
            text={String(count)}
            style={[styles.likeCount, { color: ink }]}
            testID={`like-count-${message._id}`}
          />
        ) : null}
      </Pressable>
    </View>
  )
}

/** Below the list while a reply target is chosen. */
export function ReplyBar({ target, onClear }: { target: ChatMessage; onClear: () => void }) {
  // The text column takes all the width the close control leaves, and name and message are cut to
  // one line each, so a long message neither pushes the control out nor makes the bar taller.
  return (
    <View style={styles.replyBar} testID="reply-bar">
      <View style={styles.replyText}>
        <Text
          preset="semiBold"
          text={target.user.name}
          numberOfLines={1}
          style={styles.replyName}
        />
        <Text preset="regular" text={target.text} numberOfLines={1} style={styles.replyMessage} />
      </View>
      <Pressable
        onPress={onClear}
        accessibilityRole="button"
        accessibilityLabel="Cancel reply"
        testID="reply-clear"
        hitSlop={8}
      >
        <Icon icon="closeCircle" color={color.palette.lightGrey} style={styles.replyClose} />
      </Pressable>
    </View>
  )
}

/**
 * In `quoteName` the font face is spread first, so the italic style and size written after it win
 * over any such keys it brings. The like control's small padding is made up for by its `hitSlop`,
 * which widens the area that reacts without moving the row's layout.
 */
const styles = StyleSheet.create({
  author: { fontSize: 13, marginBottom: spacing[1] },
  body: { paddingHorizontal: spacing[2], paddingTop: spacing[1] },
  // Faded, yet readable on the light bubble.
  quote: { opacity: 0.85, marginBottom: spacing[1] },
  quoteName: { ...fontFace("bold"), fontStyle: "italic", fontSize: 12 },
  quoteText: { fontStyle: "italic", fontSize: 12 },
  text: { fontSize: 16, lineHeight: 21 },
  timeRow: { flexDirection: "row", alignItems: "center", paddingRight: spacing[2] },
  time: { fontSize: 10, textAlign: "right" },
  timeLeft: { color: SUBDUED },
  timeRight: { color: color.palette.white },
  like: { flexDirection: "row", alignItems: "center", paddingVertical: 2, marginLeft: spacing[1] },
  likeCount: { fontSize: 12, marginLeft: 3 },
  replyBar: {
    flexDirection: "row",
    alignItems: "center",
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: color.palette.lightGrey,
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[2],
    backgroundColor: color.palette.white,
  },
  replyText: { flex: 1 },
  replyName: { color: "#000000", fontSize: 14 },
  replyMessage: { color: color.palette.grey1, fontSize: 14 },
  replyClose: { width: 20, height: 20 },
})
