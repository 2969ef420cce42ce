import type { ReactNode } from "react"
import type { StyleProp, ViewStyle } from "react-native"
import { KeyboardAvoidingView } from "react-native-keyboard-controller"

/**
 * Keeps the chat's composer above the keyboard, frame by frame as the keyboard moves, on both
 * phone systems alike, and along with an interactive dismissal on iOS. The view measures its own
 * place on the screen, so a keyboard that does not reach it leaves it as it is.
 */
export function KeyboardRoom(props: {
  style: StyleProp<ViewStyle>
  testID: string
  children: ReactNode
}) {
  return (
    <KeyboardAvoidingView behavior="padding" style={props.style} testID={props.testID}>
      {props.children}
    </KeyboardAvoidingView>
  )
}
