/*
 * Draws a bottom sheet that puts a question for one test, lets the player pick a club from a
 * fold-out list, and starts the test on BEGIN. The chosen club is not held here: a tap on an
 * option reports it through onChangeClub, and the new value comes back as the club prop. The one
 * piece of local state is whether the list is unfolded. Closing and beginning both fold the list
 * first and then hand over to the caller, which owns visible.
 */
import { useState } from "react"
import { Modal, Pressable, ScrollView, StyleSheet, View } from "react-native"
import { useSafeAreaInsets } from "react-native-safe-area-context"

import { Icon, Text } from "../../components"
import { clubLabel, clubQuestion, CLUBS } from "../../lib/combines/catalogue"
import type { CombineKind } from "../../lib/combines/kind"
import { useBackCloses } from "../../navigators/use-back-closes"
import { color, spacing } from "../../theme"

export interface CombinesModalProps {
  visible: boolean
  onClose: () => void
  kind: CombineKind
  testType?: number
  /** The club chosen, kept by the caller so it outlives the sheet. */
  club: number
  /**
   * Called on a tap on an option, even the one already selected. The caller must store the value
   * and pass it back as club, or the picker's label stays as it was.
   */
  onChangeClub: (club: number) => void
  /**
   * Takes no argument: the caller starts with the club it already holds. BEGIN does not call
   * onClose, so hiding the sheet is left to the caller too.
   */
  onBegin: () => void
}

/** The sheet that asks for the club of a line test before it starts. */
export function CombinesModal({
  visible,
  onClose,
  testType = 2,
  club,
  onChangeClub,
  onBegin,
}: CombinesModalProps) {
  const insets = useSafeAreaInsets()
  // This state sits outside the Modal, so hiding the sheet does not reset it while this component
  // stays mounted. That is why each way out sets it back to false.
  const [open, setOpen] = useState(false)
  // Shared by the backdrop, the close icon, the system's close request and the browser's Back, so
  // the next opening starts with the list folded whichever was used.
  const close = () => {
    setOpen(false)
    onClose()
  }
  // The browser's Back closes the sheet (and nothing else); it goes with its screen.
  useBackCloses(visible, close)

  // The backdrop's Pressable comes before the sheet, so the sheet lies on top of it: a tap on the
  // sheet does not reach the closing area, a tap beside it does.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={close}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} accessibilityLabel="Close" onPress={close} />
        <View
          style={[styles.sheet, { paddingBottom: insets.bottom + spacing[5] }]}
          role="dialog"
          aria-label="Choose a club"
          testID="combines-modal"
        >
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={close}
            style={styles.closeIcon}
            hitSlop={8}
            testID="combines-modal-close"
          >
            <Icon icon="close" color={color.palette.black} style={styles.closeSize} />
          </Pressable>
          <Text preset="semiBold" style={styles.question} text={clubQuestion(testType)} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Club: ${clubLabel(club)}`}
            accessibilityState={{ expanded: open }}
            onPress={() => setOpen((was) => !was)}
            style={styles.picker}
            testID="combines-modal-club"
          >
            <Text style={styles.pickerText} text={clubLabel(club)} />
            <Text style={styles.pickerText} text={open ? "▲" : "▼"} />
          </Pressable>
          {open ? (
            <ScrollView style={styles.options} testID="combines-modal-clubs">
              {CLUBS.map((option) => {
                // Matched by value; a club that is not in CLUBS leaves no option marked.
                const active = option.value === club
                return (
                  <Pressable
                    key={option.value}
                    accessibilityRole="button"
                    accessibilityLabel={option.label}
                    accessibilityState={{ selected: active }}
                    onPress={() => {
                      // Choosing folds the list but keeps the sheet, so the player can still
                      // change the club or press BEGIN.
                      onChangeClub(option.value)
                      setOpen(false)
                    }}
                    style={({ pressed }) => [
                      styles.option,
                      active && styles.optionActive,
                      pressed && styles.optionPressed,
                    ]}
                  >
                    <Text
                      preset={active ? "semiBold" : "regular"}
                      style={styles.optionText}
                      text={option.label}
                    />
                  </Pressable>
                )
              })}
            </ScrollView>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="BEGIN"
            onPress={() => {
              setOpen(false)
              onBegin()
            }}
            style={({ pressed }) => [styles.begin, pressed && styles.beginPressed]}
            testID="combines-modal-begin"
          >
            <Text preset="semiBold" style={styles.beginText} text="BEGIN" />
          </Pressable>
        </View>
      </View>
    </Modal>
  )
}

/**
 * The list has no top border, so it hangs from the picker's lower edge. Its height stops at 260,
 * after which it scrolls instead of pushing BEGIN further down.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: "flex-end", backgroundColor: "rgba(0,0,0,0.6)" },
  sheet: {
    backgroundColor: color.palette.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: spacing[7],
    paddingHorizontal: spacing[5],
  },
  closeIcon: { position: "absolute", top: spacing[3], right: spacing[3], padding: spacing[1] },
  closeSize: { width: 22, height: 22 },
  question: { color: color.palette.black, textAlign: "center", marginBottom: spacing[4] },
  picker: {
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "center",
    borderWidth: 1,
    borderColor: color.palette.lighterGrey,
    borderRadius: 8,
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[3],
  },
  pickerText: { color: color.palette.black },
  options: {
    maxHeight: 260,
    borderWidth: 1,
    borderTopWidth: 0,
    borderColor: color.palette.lighterGrey,
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
  },
  option: { paddingHorizontal: spacing[4], paddingVertical: spacing[3] },
  optionActive: { backgroundColor: "#eef6ee" },
  optionPressed: { backgroundColor: "#e2e5e8" },
  optionText: { color: color.palette.black },
  begin: {
    marginTop: spacing[5],
    backgroundColor: color.palette.orange,
    borderRadius: 8,
    alignItems: "center",
    paddingVertical: spacing[4],
  },
  beginPressed: { backgroundColor: color.palette.orangeDarker },
  beginText: { color: color.palette.white },
})
