/*
 * Shows a modal list from which one option is picked, with an optional search field that filters
 * by label. The parent controls visibility and the selected value, and the search text is the only
 * state kept here. Every way out runs through one helper that clears the search before calling the
 * parent, so the next opening starts with the full list.
 */
import { useMemo, useState } from "react"
import { FlatList, Modal, Pressable, StyleSheet, TextInput, View } from "react-native"
import { useSafeAreaInsets } from "react-native-safe-area-context"

import { Text } from "../../components"
import type { ChoiceOption } from "../../lib/registration"
import { color, fontFace, spacing, typography } from "../../theme"

/**
 * The type parameter ties the options to the callback, so a list of numeric values hands a number
 * back, not a string.
 */
export interface ChoiceListModalProps<V extends string | number> {
  /**
   * Set by the parent. The modal doesn't hide itself, so both callbacks have to lead to false
   * here.
   */
  visible: boolean
  title: string
  /**
   * Values must stay distinct once turned into strings, because that string is the row's key: 1
   * and "1" would clash.
   */
  options: readonly ChoiceOption<V>[]
  /**
   * An empty string, null or undefined all stand for no choice yet.
   */
  selected: V | "" | null | undefined
  onSelect: (value: V) => void
  /**
   * Runs for the Cancel row, a tap on the backdrop and the system's close request, such as
   * Android's back button.
   */
  onCancel: () => void
  /** Long lists get a filter field above them. */
  searchable?: boolean
  /**
   * Also the prefix for the search field and Cancel row, which get no test ID without it.
   */
  testID?: string
}

/** A pick list over a fading backdrop, one entry per row, with "Cancel". */
export function ChoiceListModal<V extends string | number>({
  visible,
  title,
  options,
  selected,
  onSelect,
  onCancel,
  searchable,
  testID,
}: ChoiceListModalProps<V>) {
  // The bottom inset is added to the sheet's margin, which keeps Cancel clear of the home
  // indicator.
  const insets = useSafeAreaInsets()
  // Outlives a closing, since the component can stay mounted while invisible; hence the reset in
  // close.
  const [query, setQuery] = useState("")
  // Matches anywhere in the label, ignoring case and outer spaces: " Cana " becomes "cana" and
  // finds "Canada". A blank query returns the options array itself, unfiltered.
  const shown = useMemo(() => {
    const text = query.trim().toLowerCase()
    return text ? options.filter((option) => option.label.toLowerCase().includes(text)) : options
  }, [options, query])
  // Clears the filter first, then lets the parent react. A new way to leave the list should go
  // through here, or an old search would still narrow it next time.
  const close = (after: () => void) => {
    setQuery("")
    after()
  }

  // The backdrop's pressable lies behind the sheet as a sibling, so a tap inside the sheet doesn't
  // cancel. Handled taps persist with the keyboard open, so a search result can be picked at the
  // first touch instead of the touch just closing the keyboard.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      supportedOrientations={["portrait"]}
      onRequestClose={() => close(onCancel)}
    >
      <View style={styles.backdrop} testID={testID}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityLabel="Close list"
          onPress={() => close(onCancel)}
        />
        <View
          style={[styles.sheet, { marginBottom: insets.bottom + spacing[4] }]}
          accessibilityViewIsModal
          role="dialog"
          aria-label={title}
        >
          <Text preset="semiBold" style={styles.title} text={title} accessibilityRole="header" />
          {searchable ? (
            <TextInput
              value={query}
              onChangeText={setQuery}
              placeholder="Search"
              accessibilityLabel="Search"
              placeholderTextColor={color.placeholder}
              autoCorrect={false}
              style={styles.search}
              testID={testID ? `${testID}-search` : undefined}
            />
          ) : null}
          <FlatList
            data={shown as ChoiceOption<V>[]}
            keyExtractor={(option) => String(option.value)}
            keyboardShouldPersistTaps="handled"
            initialNumToRender={20}
            style={styles.list}
            ItemSeparatorComponent={Separator}
            renderItem={({ item }) => {
              // Compared as strings, so a stored "2" marks the option whose value is the number 2.
              // With nothing selected the comparison is against "", which marks only an option
              // whose own value is empty.
              const active = String(item.value) === String(selected ?? "")
              return (
                <Pressable
                  accessibilityRole="button"
                  accessibilityState={{ selected: active }}
                  accessibilityLabel={item.label}
                  onPress={() => close(() => onSelect(item.value))}
                  style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
                >
                  <Text
                    preset={active ? "semiBold" : "regular"}
                    style={[styles.rowText, active && styles.rowTextActive]}
                    text={item.label}
                  />
                  {active ? <View style={styles.dot} /> : null}
                </Pressable>
              )
            }}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cancel"
            onPress={() => close(onCancel)}
            style={({ pressed }) => [styles.cancel, pressed && styles.rowPressed]}
            testID={testID ? `${testID}-cancel` : undefined}
          >
            <Text preset="semiBold" style={styles.cancelText} text="Cancel" />
          </Pressable>
        </View>
      </View>
    </Modal>
  )
}

/**
 * Kept at module level so its identity is stable; a component defined during render would be
 * remounted each time.
 */
function Separator() {
  return <View style={styles.separator} />
}

/**
 * The sheet stops at 75% of the height, and a list with flexGrow 0 takes no more room than its
 * rows, so short lists give a short sheet. Hidden overflow clips the pressed rows to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: "flex-end",
    alignItems: "center",
    backgroundColor: "rgba(0,0,0,0.6)",
    paddingHorizontal: spacing[3],
  },
  sheet: {
    width: "100%",
    maxWidth: 480,
    maxHeight: "75%",
    backgroundColor: color.palette.white,
    borderRadius: 16,
    overflow: "hidden",
  },
  title: {
    color: color.background,
    textAlign: "center",
    paddingVertical: spacing[4],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.palette.lighterGrey,
  },
  search: {
    marginHorizontal: spacing[4],
    marginTop: spacing[3],
    marginBottom: spacing[2],
    height: 42,
    borderRadius: 10,
    paddingHorizontal: spacing[3],
    backgroundColor: "#f1f3f5",
    color: color.background,
    ...fontFace("regular"),
    fontSize: typography.fontSize.medium,
  },
  list: { flexGrow: 0 },
  row: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingVertical: spacing[3] + 2,
    paddingHorizontal: spacing[5],
  },
  rowPressed: { backgroundColor: "#eef0f2" },
  rowText: { color: color.background },
  rowTextActive: { color: color.background },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: color.palette.green1 },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: color.palette.lighterGrey,
    marginLeft: spacing[5],
  },
  cancel: {
    alignItems: "center",
    paddingVertical: spacing[4],
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: color.palette.lighterGrey,
  },
  cancelText: { color: color.palette.angry },
})
