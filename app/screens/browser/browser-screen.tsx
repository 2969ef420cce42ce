import { useFocusEffect, usePreventRemove } from "@react-navigation/native"
import { useCallback, useEffect, useRef, useState } from "react"
import { ActivityIndicator, BackHandler, StatusBar, StyleSheet, View } from "react-native"

import { Config } from "../../config"
import { isDownloadAddress } from "../../lib/web-pages"
import type { RootStackScreenProps } from "../../navigators/route-params"
import { openInAppBrowser } from "../../services/in-app-browser"
import {
  WebPageView,
  type WebPageNavigation,
  type WebPageViewHandle,
} from "../../services/web-view"
import { color, LOADING_WEBVIEW_WRAP } from "../../theme"

function Loading() {
  return (
    <View style={styles.loading} testID="browser-loading">
      <ActivityIndicator size="large" color={color.background} />
    </View>
  )
}

/** A server web page with its own back handling; a download link goes to the in-app browser. */
export function BrowserScreen({ navigation, route }: RootStackScreenProps<"browser">) {
  const source = route.params?.source
  const webRef = useRef<WebPageViewHandle>(null)
  const [canGoBack, setCanGoBack] = useState(false)
  // Back handlers read the latest value without being registered again.
  const canGoBackRef = useRef(false)
  const [download, setDownload] = useState<string | null>(null)

  const handOver = useCallback((url: string) => {
    setDownload((current) => current ?? url)
  }, [])

  // Leaving by the header's back control or a back gesture steps back in the page first.
  usePreventRemove(canGoBack && download === null, () => webRef.current?.goBack())

  // Runs after the render that lifted the guard above, so closing is not stopped by it.
  useEffect(() => {
    if (download === null) return
    navigation.goBack()
    void openInAppBrowser(download)
  }, [download, navigation])

  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener("hardwareBackPress", () => {
        if (canGoBackRef.current) {
          webRef.current?.goBack()
        } else {
          navigation.goBack()
        }
        return true
      })
      return () => subscription.remove()
    }, [navigation]),
  )

  const onNavigationStateChange = useCallback(
    (state: WebPageNavigation) => {
      StatusBar.setBarStyle("dark-content")
      canGoBackRef.current = state.canGoBack
      setCanGoBack(state.canGoBack)
      if (isDownloadAddress(state.url, Config.DOWNLOAD_TRIGGER)) handOver(state.url)
    },
    [handOver],
  )

  // Keeps a download from starting inside the page view as well.
  const onShouldStartLoad = useCallback(
    (url: string) => {
      if (!isDownloadAddress(url, Config.DOWNLOAD_TRIGGER)) return true
      handOver(url)
      return false
    },
    [handOver],
  )

  return (
    <View style={styles.container} role="main" testID="browser-screen">
      {source?.uri ? (
        <WebPageView
          ref={webRef}
          testID="browser-web-view"
          source={{ uri: source.uri }}
          startInLoadingState
          renderLoading={() => <Loading />}
          onNavigationStateChange={onNavigationStateChange}
          onShouldStartLoad={onShouldStartLoad}
        />
      ) : null}
    </View>
  )
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: color.palette.white },
  loading: { ...LOADING_WEBVIEW_WRAP, alignItems: "center", backgroundColor: color.palette.white },
})
