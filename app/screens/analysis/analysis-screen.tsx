import { observer } from "mobx-react-lite"
import { ActivityIndicator, StyleSheet, View } from "react-native"

import { HOST_SERVER } from "../../config"
import { SERVER_PAGES, signedPageAddress } from "../../lib/web-pages"
import { useStores } from "../../models"
import type { PlayStackScreenProps } from "../../navigators/route-params"
import { WebPageView } from "../../services/web-view"
import { color } from "../../theme"

function Loading() {
  return (
    <View style={styles.loading} testID="analysis-loading">
      <ActivityIndicator size="large" color={color.background} />
    </View>
  )
}

/** The server's analysis of the player's statistics, signed for the current player and server. */
export const AnalysisScreen = observer(function AnalysisScreen(
  _props: PlayStackScreenProps<"analysis">,
) {
  const { authStore } = useStores()
  const user = authStore.user
  // Built on every draw: the server switch and a new profile both change the address.
  const uri = user ? signedPageAddress(HOST_SERVER.url, SERVER_PAGES.analysis.path, user) : ""

  return (
    <View style={styles.root} testID="analysis-screen">
      <WebPageView
        testID="analysis-page"
        source={uri ? { uri } : undefined}
        startInLoadingState
        renderLoading={() => <Loading />}
        style={styles.page}
      />
    </View>
  )
})

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: color.palette.white },
  page: { flex: 1, backgroundColor: color.palette.white },
  loading: {
    ...StyleSheet.absoluteFillObject,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: color.palette.white,
  },
})
