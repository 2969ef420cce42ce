/*
 * Lets a screen ask for confirmation through one function while the platform decides how the
 * question appears. Outside the web, each call hands its options to the system alert and keeps no
 * state. On the web, the options are stored and a modal is drawn from them, so the caller has to
 * render the returned node for anything to appear. Cancelling only clears the stored question;
 * confirming also runs the callback that came with it.
 */
import { NavigationContext } from "@react-navigation/native"
import { useCallback, useContext, useState, type ReactNode } from "react"
import { Alert, Modal, Platform, Pressable, StyleSheet, View } from "react-native"

import { useBackCloses } from "../../navigators/use-back-closes"

import { Text } from "../../components"
import { color, spacing } from "../../theme"

export interface ConfirmOptions {
  title: string
  message: string
  confirmText: string
  cancelText: string
  destructive?: boolean
  onConfirm: () => void
}

/**
 * A confirmation with two buttons: the system alert on phones, a dialog of our own on the web,
 * where the alert has no buttons. Tapping outside dismisses either.
 */
export function useConfirm(): [(options: ConfirmOptions) => void, ReactNode] {
  // Null means no question is open. This one value decides the modal's visibility, its contents
  // and whether Back is intercepted, so they cannot disagree.
  const [asked, setAsked] = useState<ConfirmOptions | null>(null)

  // Read from the context directly because `useNavigation` throws outside a navigator, while this
  // gives undefined.
  const navigation = useContext(NavigationContext)
  const ask = useCallback(
    (options: ConfirmOptions) => {
      if (Platform.OS !== "web") {
        Alert.alert(
          options.title,
          options.message,
          [
            {
              text: options.confirmText,
              style: options.destructive ? "destructive" : "default",
              // The system's alert stays up when its screen is left: its answer then reaches
              // nothing shown.
              onPress: () => {
                // With no navigation object there is no focus to check, so the answer counts.
                if (navigation && !navigation.isFocused()) return
                options.onConfirm()
              },
            },
            { text: options.cancelText, style: "cancel" },
          ],
          { cancelable: true },
        )
        // Leaving here keeps `asked` null, so the modal stays hidden where the system alert is
        // used.
        return
      }
      // There is no queue: a second question replaces one still open, and the first callback is
      // dropped.
      setAsked(options)
    },
    [navigation],
  )

  const dismiss = () => setAsked(null)

  // The browser's Back closes the question and goes nowhere; and it never outlives its screen,
  // so that its Delete cannot reach a row no longer shown.
  useBackCloses(asked !== null, dismiss)
  const dialog = (
    <Modal visible={asked !== null} transparent animationType="fade" onRequestClose={dismiss}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} accessibilityLabel="Dismiss" onPress={dismiss} />
        {asked ? (
          <View
            style={styles.box}
            role="alertdialog"
            aria-label={asked.title}
            testID="confirm-dialog"
          >
            <Text
              preset="semiBold"
              style={styles.title}
              text={asked.title}
              accessibilityRole="header"
            />
            <Text style={styles.message} text={asked.message} />
            <View style={styles.buttons}>
              <DialogButton label={asked.cancelText} onPress={dismiss} testID="confirm-cancel" />
              <DialogButton
                label={asked.confirmText}
                destructive={asked.destructive}
                testID="confirm-ok"
                onPress={() => {
                  // Close before running the callback. If the callback asks another question, its
                  // `setAsked` comes after this null and wins; in the other order the new question
                  // would be wiped out at once. `asked` is this render's constant, so it still
                  // holds the options on the next line.
                  dismiss()
                  asked.onConfirm()
                }}
              />
            </View>
          </View>
        ) : null}
      </View>
    </Modal>
  )
  // The node is returned on phones too, where it is an invisible modal, so callers can render it
  // without checking the platform.
  return [ask, dialog]
}

function DialogButton(props: {
  label: string
  onPress: () => void
  destructive?: boolean
  testID: string
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      testID={props.testID}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text
        preset="semiBold"
        style={[styles.buttonText, props.destructive && styles.destructive]}
        text={props.label}
      />
    </Pressable>
  )
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "rgba(0,0,0,0.5)",
  },
  box: {
    width: 280,
    borderRadius: 14,
    backgroundColor: color.palette.white,
    paddingTop: spacing[5],
    overflow: "hidden",
  },
  title: { color: color.palette.black, textAlign: "center" },
  message: {
    color: color.palette.black,
    textAlign: "center",
    marginTop: spacing[2],
    marginBottom: spacing[5],
    paddingHorizontal: spacing[4],
  },
  buttons: {
    flexDirection: "row",
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: color.palette.lighterGrey,
  },
  button: { flex: 1, alignItems: "center", paddingVertical: spacing[3] },
  pressed: { backgroundColor: "#eef0f2" },
  buttonText: { color: "#0a7aff" },
  destructive: { color: color.palette.angry },
})
