/*
 * Shows the PDF named by the route and puts a share button for the same address into the
 * navigator's title bar.
 */
import { useLayoutEffect } from "react"
import { Pressable, StyleSheet, View } from "react-native"

import type { MainStackScreenProps } from "../../navigators/route-params"
import { PdfView } from "../../services/pdf-view"
import { shareDocument } from "./share-document"
import { ShareIcon } from "./share-icon"

/** A reference document on a black ground, with a share button in the title bar. */
export function PdfViewerScreen({ navigation, route }: MainStackScreenProps<"pdfViewer">) {
  // Missing params give an empty address, so the viewer and the button still get a string.
  const uri = route.params?.uri ?? ""

  // A layout effect sets the button before the screen is painted. It depends on `uri`, as the
  // press handler would otherwise go on sharing the former document.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Pressable
          onPress={() => void shareDocument(uri)}
          accessibilityRole="button"
          accessibilityLabel="Share"
          testID="pdf-share"
          hitSlop={10}
          style={styles.share}
        >
          <ShareIcon size={24} color="white" />
        </Pressable>
      ),
    })
  }, [navigation, uri])

  return (
    <View style={styles.container} role="main" testID="pdf-viewer-screen">
      <PdfView uri={uri} testID="pdf-view" />
    </View>
  )
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: "black" },
  share: { paddingHorizontal: 4 },
})
