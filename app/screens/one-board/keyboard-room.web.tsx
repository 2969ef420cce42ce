import type { ReactNode } from "react"
import { View, type StyleProp, type ViewStyle } from "react-native"

/** A browser moves the page for its on-screen keyboard itself. */
export function KeyboardRoom(props: {
  style: StyleProp<ViewStyle>
  testID: string
  children: ReactNode
}) {
  return (
    <View style={props.style} testID={props.testID}>
      {props.children}
    </View>
  )
}
