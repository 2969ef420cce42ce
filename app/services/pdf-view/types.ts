/*
 * Props shared by the phone and browser document views.
 */
import type { StyleProp, ViewStyle } from "react-native"

export interface PdfViewProps {
  /** The document's address. */
  uri: string
  style?: StyleProp<ViewStyle>
  testID?: string
}
