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
  return (
    <Pdf
      testID={testID}
      source={{ uri }}
      trustAllCerts={false}
      style={[styles.fill, style]}
      onError={() => undefined}
    />
  )
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: "black" },
})
