/*
 * Shows one form for two jobs, chosen by whether the route brings a board with a usable uuid. The
 * board's values seed local state, which the inputs then own until send passes them to the store.
 * Creating ends on the boards list; updating returns to the previous screen and hands it the
 * updated board. The store's creating flag drives the spinner and, with the title, locks sending.
 */
import { observer } from "mobx-react-lite"
import { useState } from "react"
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from "react-native"

import { Icon, spacePress, Text } from "../../components"
import { useStores } from "../../models"
import type { MainStackScreenProps } from "../../navigators/route-params"
import { color, fontFace, spacing } from "../../theme"

/**
 * The fields are unknown because the board arrives as an unchecked route param; each one is tested
 * for its type where it is read.
 */
interface EditedBoard {
  uuid?: unknown
  title?: unknown
  is_closed?: unknown
}

/**
 * The null test is needed because typeof null is also "object". The cast proves nothing about the
 * fields.
 */
function editedBoard(value: unknown): EditedBoard | null {
  return value !== null && typeof value === "object" ? (value as EditedBoard) : null
}

/** Creates a board from a title, or changes a board's title and closed state. */
export const ModifyBoardScreen = observer(function ModifyBoardScreen({
  navigation,
  route,
}: MainStackScreenProps<"modifyBoard">) {
  const { boardStore } = useStores()
  const board = editedBoard(route.params?.board)
  const onUpdate = route.params?.onUpdate
  // Null here means create mode: it picks the store call in send and the button's label. A uuid of
  // another type, such as the number 12, also counts as none.
  const uuid = typeof board?.uuid === "string" && board.uuid !== "" ? board.uuid : null
  // useState reads this on the first render only, so a later change of the params does not
  // overwrite what has been typed.
  const [title, setTitle] = useState(typeof board?.title === "string" ? board.title : "")
  // Just the boolean true ticks the box at the start; 1 or "true" leaves it unticked.
  const [closed, setClosed] = useState(board?.is_closed === true)
  const busy = boardStore.isCreating
  const disabled = busy || title === ""

  const send = async () => {
    // The keyboard's done key calls send directly, past the button's disabled prop, so the same
    // condition is tested again here.
    if (disabled) return
    if (uuid === null) {
      await boardStore.addBoard({ title })
      // Going back first takes the form off the stack, so that leaving the boards list later does
      // not return to it.
      navigation.goBack()
      navigation.navigate("boards")
      return
    }
    const updated = await boardStore.updateBoard(uuid, { title, is_closed: closed })
    // Without an updated board the form stays open, with the typed title and tick still in state
    // for another try.
    if (!updated) return
    navigation.goBack()
    // Called after leaving, with the board the store returned rather than the form's values; a
    // caller that passed no callback is simply skipped.
    onUpdate?.(updated)
  }

  return (
    <View style={styles.screen} role="main" testID="modify-board-screen">
      <TextInput
        value={title}
        onChangeText={setTitle}
        placeholder="Title"
        placeholderTextColor={color.placeholder}
        accessibilityLabel="Title"
        testID="modify-board-title"
        returnKeyType="done"
        onSubmitEditing={() => void send()}
        style={styles.input}
      />
      <Pressable
        onPress={() => setClosed((value) => !value)}
        accessibilityRole="checkbox"
        accessibilityLabel="Close Board"
        accessibilityState={{ checked: closed }}
        aria-checked={closed}
        {...spacePress(() => setClosed((value) => !value))}
        testID="modify-board-closed"
        style={({ pressed }) => [styles.closeRow, pressed && styles.pressed]}
      >
        <Text preset="medium" text="Close Board" style={styles.closeText} />
        <View style={[styles.box, closed && styles.boxTicked]}>
          {closed ? <Icon icon="check" color={color.palette.black} style={styles.tick} /> : null}
        </View>
      </Pressable>
      <Pressable
        onPress={() => void send()}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={uuid === null ? "CREATE" : "UPDATE"}
        accessibilityState={{ disabled, busy }}
        testID="modify-board-send"
        style={({ pressed }) => [
          styles.button,
          disabled && styles.buttonDisabled,
          pressed && styles.pressed,
        ]}
      >
        {busy ? (
          <ActivityIndicator color={color.palette.black} testID="modify-board-busy" />
        ) : (
          <Text
            preset="bold"
            text={uuid === null ? "CREATE" : "UPDATE"}
            style={styles.buttonText}
          />
        )}
      </Pressable>
    </View>
  )
})

/**
 * Later entries in a style array win, so boxTicked, buttonDisabled and pressed hold just what they
 * change. boxTicked recolours the border along with the fill, as box would otherwise keep its
 * white edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background, padding: spacing[5] },
  input: {
    ...fontFace("primary"),
    color: color.text,
    fontSize: 16,
    borderBottomWidth: 1,
    borderBottomColor: color.palette.lightGrey,
    paddingVertical: spacing[3],
  },
  closeRow: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingVertical: spacing[5],
  },
  closeText: { fontSize: 16 },
  box: {
    width: 24,
    height: 24,
    borderWidth: 2,
    borderColor: color.palette.white,
    borderRadius: 3,
    alignItems: "center",
    justifyContent: "center",
  },
  boxTicked: { backgroundColor: color.palette.orange, borderColor: color.palette.orange },
  tick: { width: 16, height: 16 },
  button: {
    height: 48,
    borderRadius: 4,
    backgroundColor: color.palette.orange,
    alignItems: "center",
    justifyContent: "center",
    marginTop: spacing[3],
  },
  buttonDisabled: { opacity: 0.4 },
  buttonText: { color: color.palette.black, fontSize: 16 },
  pressed: { opacity: 0.7 },
})
