import { StyleSheet, View } from "react-native"
import { WebView } from "react-native-webview"

import type { PdfViewProps } from "./types"

export type { PdfViewProps } from "./types"

/**
 * The phone's document view. The system web view draws PDF documents itself on iOS; a document
 * that fails to load leaves the view empty. Certificates are checked as for any page: the web
 * view rejects untrusted ones.
 */
export function PdfView({ uri, style, testID }: PdfViewProps) {
  if (!uri) return <View style={[styles.fill, style]} testID={testID} />
  return (
    <WebView
      testID={testID}
      source={{ uri }}
      style={[styles.fill, style]}
      containerStyle={styles.fill}
      originWhitelist={["https://*", "http://*"]}
      scalesPageToFit
      allowsInlineMediaPlayback={false}
      onError={() => undefined}
    />
  )
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: "black" },
})
