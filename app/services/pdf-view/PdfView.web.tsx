/*
 * Draws a PDF in the browser by giving its address to an iframe within a black frame; without an
 * address only the frame is drawn.
 */
import { StyleSheet, View } from "react-native"

import type { PdfViewProps } from "./types"

export type { PdfViewProps } from "./types"

/** The browser's document view: its built-in PDF viewer inside an iframe. */
export function PdfView({ uri, style, testID }: PdfViewProps) {
  // Keying the iframe by address makes React replace it when the address changes.
  return (
    <View style={[styles.fill, style]} testID={testID}>
      {uri ? <iframe key={uri} src={uri} title="PDF document" style={frameStyle} /> : null}
    </View>
  )
}

const frameStyle = { border: 0, width: "100%", height: "100%", flex: 1, backgroundColor: "black" }

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: "black" },
})
