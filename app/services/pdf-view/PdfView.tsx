import { StyleSheet, View } from "react-native"
import Pdf from "react-native-pdf"

import type { PdfViewProps } from "./types"

export type { PdfViewProps } from "./types"

/**
 * The phone's document view (Android's web view draws no PDF, so both phones use a PDF renderer).
 * The library trusts every certificate unless told otherwise; documents are checked like any page.
 * A document that fails to load leaves the view empty.
 */
export function PdfView({ uri, style, testID }: PdfViewProps) {
  if (!uri) return <View style={[styles.fill, style]} testID={testID} />
  // The renderer takes no test id of its own: the frame around it carries it.
  return (
    <View style={[styles.fill, style]} testID={testID}>
      <Pdf source={{ uri }} trustAllCerts={false} style={styles.fill} onError={() => undefined} />
    </View>
  )
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: "black" },
})
