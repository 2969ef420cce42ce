/*
 * Shows a modal card over a dimmed backdrop and reports the choice through callbacks, keeping no
 * state. Neither closing nor choosing hides it by itself: the parent has to change visible in
 * response. The close mark, Cancel and the system's own close request share one callback, while an
 * option button hands its whole option to the other.
 */
import { Modal, Pressable, StyleSheet, View } from "react-native"

import { Text } from "../../components"
import type { BoardOption } from "../../models"
import { color, spacing } from "../../theme"

/**
 * An empty options list is valid and leaves just the two ways of closing.
 */
export interface CreateBoardDialogProps {
  visible: boolean
  options: readonly BoardOption[]
  onClose: () => void
  onCreate: (option: BoardOption) => void
}

/** "Create Board?": Cancel, then one button per board the round offers. */
export function CreateBoardDialog({ visible, options, onClose, onCreate }: CreateBoardDialogProps) {
  // On Android the back button arrives as onRequestClose, so passing onClose there keeps the
  // parent's flag in step. The backdrop is a plain View, so a tap beside the card does nothing.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View
          style={styles.dialog}
          accessibilityViewIsModal
          accessibilityLabel="Create Board?"
          testID="create-board-dialog"
        >
          <View style={styles.top}>
            <Text
              preset="bold"
              style={styles.header}
              text="Create Board?"
              accessibilityRole="header"
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              testID="create-board-close"
              onPress={onClose}
              hitSlop={10}
              style={styles.close}
            >
              <Text preset="bold" style={styles.closeMark} text="×" />
            </Pressable>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cancel"
            testID="create-board-cancel"
            onPress={onClose}
            style={({ pressed }) => [styles.button, styles.plain, pressed && styles.pressed]}
          >
            <Text preset="semiBold" style={styles.plainText} text="Cancel" />
          </Pressable>
          {options.map((option, index) => {
            // Used for both the visible text and the spoken label, so the two cannot drift apart.
            const label = `Create for ${option.name}`
            // An option without a number gets "round" in its key, and the index separates options
            // that share both id and number. For round 301 the keys could be "301-round-0" and
            // then "301-4-1" for hole 4.
            return (
              <Pressable
                key={`${option.player_round_id}-${option.number ?? "round"}-${index}`}
                accessibilityRole="button"
                accessibilityLabel={label}
                testID={`create-board-option-${index}`}
                onPress={() => onCreate(option)}
                style={({ pressed }) => [styles.button, styles.primary, pressed && styles.pressed]}
              >
                <Text preset="semiBold" style={styles.primaryText} text={label} />
              </Pressable>
            )
          })}
        </View>
      </View>
    </Modal>
  )
}

/**
 * The card fills the width inside the backdrop's padding until it reaches 380 points. The plain
 * and primary styles add only colour or border to the shared button style, so the buttons keep one
 * size.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: "rgba(0,0,0,0.55)",
    alignItems: "center",
    justifyContent: "center",
    padding: spacing[5],
  },
  dialog: {
    width: "100%",
    maxWidth: 380,
    backgroundColor: color.palette.white,
    borderRadius: 12,
    padding: spacing[5],
  },
  top: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    marginBottom: spacing[4],
  },
  header: { color: color.background, fontSize: 20 },
  close: { width: 32, height: 32, alignItems: "center", justifyContent: "center" },
  closeMark: { color: color.background, fontSize: 24, lineHeight: 26 },
  button: {
    minHeight: 44,
    borderRadius: 8,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: spacing[4],
    marginTop: spacing[2],
  },
  plain: { borderWidth: 1, borderColor: color.palette.lighterGrey },
  plainText: { color: color.background },
  primary: { backgroundColor: color.background },
  primaryText: { color: color.palette.white, textAlign: "center" },
  pressed: { opacity: 0.7 },
})
