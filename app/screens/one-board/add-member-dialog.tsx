/*
 * Shows a modal in which one entry of the board store's search result can be picked and, after a
 * confirmation, added to the given board. Opening it starts the search; the result comes back
 * through the store, is narrowed by the typed text and drawn as a list. A press on an entry leads
 * to a question, asked by the platform's alert or, on the web, inside the dialog, and only a yes
 * sends the addition. The caller owns the visibility, so the dialog closes by asking for it
 * through `setVisible`.
 */
import { observer } from "mobx-react-lite"
import { useEffect, useState } from "react"
import {
  ActivityIndicator,
  Alert,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from "react-native"

import { Icon, Text } from "../../components"
import { memberChoices } from "../../lib/boards"
import { useStores, type SearchMember } from "../../models"
import { useBackCloses } from "../../navigators/use-back-closes"
import { color, fontFace, spacing } from "../../theme"

export interface AddMemberDialogProps {
  isVisible: boolean
  /**
   * Called here with false only: opening is the caller's part, and the dialog goes away once
   * `isVisible` comes back false.
   */
  setVisible: (visible: boolean) => void
  /**
   * With null no search starts and `add` returns at once.
   */
  board: { uuid: string } | null
}

/**
 * One wording for both forms of the question: the name Ana gives `Add "Ana" to Board`.
 */
export const addMemberMessage = (name: string) => `Add "${name}" to Board`

/** Adds a user to the open board: every candidate from the server, narrowed and sorted here. */
export const AddMemberDialog = observer(function AddMemberDialog({
  isVisible,
  setVisible,
  board,
}: AddMemberDialogProps) {
  // Its fields are read while rendering under `observer`, so a change of `searchMembers` or
  // `isSearching` redraws the dialog without a local copy.
  const { boardStore } = useStores()
  // Narrows entries already fetched. The effect below does not depend on it, so typing sends no
  // request.
  const [filter, setFilter] = useState("")
  // The web has no alert with buttons: the dialog asks for itself there.
  const [asking, setAsking] = useState<SearchMember | null>(null)
  // The effect depends on this string and not on the board object: a new object with the same uuid
  // does not search again.
  const uuid = board?.uuid ?? null

  // Runs on opening, on closing and when the board changes, so each opening with a board asks for
  // fresh candidates.
  useEffect(() => {
    if (isVisible && uuid) void boardStore.searchBoardMembers(uuid)
    // The component's state outlives the closed modal; without this, a question left open would
    // greet the user at the next opening.
    if (!isVisible) setAsking(null)
  }, [isVisible, uuid, boardStore])

  const close = () => setVisible(false)
  // The browser's Back closes the sheet (and nothing else); it goes with its screen.
  useBackCloses(isVisible, close)

  // Keeps the uuid of the render it was made in, so the addition and the reload after it concern
  // the same board even if the prop changes during the wait.
  const add = async (entry: SearchMember) => {
    if (!uuid) return
    // Taken away before the request starts, so the question's Add button cannot be pressed again
    // while the answer is awaited.
    setAsking(null)
    const added = await boardStore.addBoardMember(uuid, { user: entry.id, can_comment: true })
    // A falsy result leaves the dialog open with its list, ready for another choice.
    if (!added) return
    setVisible(false)
    // Reloads the members after the addition has succeeded; it is not awaited, so closing does not
    // wait for it.
    void boardStore.getBoardMembers(uuid)
  }

  const confirm = (entry: SearchMember) => {
    if (Platform.OS === "web") {
      setAsking(entry)
      return
    }
    // Cancel needs no handler: nothing has been stored on this path, and the alert dismisses
    // itself.
    Alert.alert("Add member", addMemberMessage(entry.name), [
      { text: "Add", onPress: () => void add(entry) },
      { text: "Cancel", style: "cancel" },
    ])
  }

  // Worked out anew at each render, from the store's current entries and the current text.
  const choices = memberChoices(boardStore.searchMembers, filter)

  // The pressable filling the backdrop comes before the dialog as its sibling, so it lies
  // underneath: a press beside the dialog closes it, a press on the dialog does not.
  return (
    <Modal visible={isVisible} transparent animationType="fade" onRequestClose={close}>
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="Close the dialog"
        />
        <View
          style={styles.dialog}
          role="dialog"
          aria-label="Add member"
          testID="add-member-dialog"
        >
          <View style={styles.titleRow}>
            <Text
              preset="bold"
              text="Add member"
              style={styles.heading}
              accessibilityRole="header"
            />
            <Pressable
              onPress={close}
              accessibilityRole="button"
              accessibilityLabel="Close"
              testID="add-member-close"
              hitSlop={8}
            >
              <Icon icon="close" color="#000000" style={styles.closeIcon} />
            </Pressable>
          </View>
          {asking ? (
            <View testID="add-member-confirm">
              <Text preset="regular" text={addMemberMessage(asking.name)} style={styles.ask} />
              <View style={styles.askButtons}>
                <DialogButton label="Cancel" onPress={() => setAsking(null)} />
                <DialogButton label="Add" onPress={() => void add(asking)} strong />
              </View>
            </View>
          ) : (
            <>
              <Text preset="regular" text="Search member *" style={styles.label} />
              <TextInput
                value={filter}
                onChangeText={setFilter}
                placeholder="Search..."
                placeholderTextColor={color.placeholder}
                accessibilityLabel="Search member"
                aria-required
                autoCapitalize="none"
                autoCorrect={false}
                testID="add-member-search"
                style={styles.search}
              />
              {boardStore.isSearching ? (
                <ActivityIndicator color={color.palette.orange} style={styles.busy} />
              ) : (
                <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
                  {choices.map((entry) => (
                    <Pressable
                      key={entry.id}
                      onPress={() => confirm(entry)}
                      accessibilityRole="button"
                      accessibilityLabel={entry.name}
                      testID={`add-member-${entry.id}`}
                      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
                    >
                      <Text preset="medium" text={entry.name} style={styles.entryText} />
                    </Pressable>
                  ))}
                </ScrollView>
              )}
            </>
          )}
        </View>
      </View>
    </Modal>
  )
})

function DialogButton({
  label,
  onPress,
  strong,
}: {
  label: string
  onPress: () => void
  /**
   * Adds the orange background. It stands after the base style in the array, and later entries
   * win, so it replaces the grey; left out, the grey stays.
   */
  strong?: boolean
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.askButton,
        strong && styles.askStrong,
        pressed && styles.pressed,
      ]}
    >
      <Text preset="semiBold" text={label} style={styles.askButtonText} />
    </Pressable>
  )
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: "rgba(0, 0, 0, 0.55)",
    justifyContent: "center",
    padding: spacing[5],
  },
  dialog: { backgroundColor: color.palette.white, borderRadius: 8, padding: spacing[4] },
  titleRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  heading: { color: "#000000", fontSize: 18 },
  closeIcon: { width: 22, height: 22 },
  label: { color: "#000000", fontSize: 13, marginTop: spacing[4] },
  search: {
    ...fontFace("primary"),
    fontSize: 16,
    color: "#000000",
    borderBottomWidth: 1,
    borderBottomColor: color.palette.lightGrey,
    paddingVertical: spacing[2],
    marginBottom: spacing[3],
  },
  busy: { marginVertical: spacing[5] },
  list: { maxHeight: 500 },
  entry: {
    borderWidth: 1,
    borderColor: color.palette.orange,
    borderRadius: 4,
    paddingVertical: spacing[3],
    paddingHorizontal: spacing[3],
    marginBottom: spacing[2],
    alignItems: "center",
  },
  // The orange is the outline; a name in orange on white would be hard to read.
  entryText: { color: "#000000", fontSize: 15 },
  pressed: { opacity: 0.6 },
  ask: { color: "#000000", fontSize: 16, marginVertical: spacing[4] },
  askButtons: { flexDirection: "row", justifyContent: "flex-end" },
  askButton: {
    paddingVertical: spacing[2],
    paddingHorizontal: spacing[4],
    borderRadius: 4,
    backgroundColor: color.palette.lighterGrey,
    marginLeft: spacing[2],
  },
  askStrong: { backgroundColor: color.palette.orange },
  askButtonText: { color: "#000000", fontSize: 15 },
})
