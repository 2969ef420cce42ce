/*
 * Shows a page in the native WebView, or an empty view when the source has no address. Navigation
 * events are cut down to four fields before they reach the caller, and requests of the top frame
 * are put to onShouldStartLoad, while those of inner frames pass without asking. The native view
 * keeps the page history, so goBack and reload are simply handed to it.
 */
import { useImperativeHandle, useRef } from "react"
import { StyleSheet, View } from "react-native"
import { WebView } from "react-native-webview"

import type { WebPageViewProps } from "./types"

export type { WebPageNavigation, WebPageViewHandle, WebPageViewProps } from "./types"

/** The phone's web page view; its own error page shows when a page fails. */
export function WebPageView(props: WebPageViewProps) {
  const {
    ref,
    source,
    style,
    startInLoadingState,
    renderLoading,
    onNavigationStateChange,
    onShouldStartLoad,
    onLoadEnd,
    testID,
  } = props
  const webRef = useRef<WebView>(null)

  // The empty dependency list is enough because webRef.current is read when a method is called,
  // not when the handle is made.
  useImperativeHandle(
    ref,
    () => ({
      goBack: () => webRef.current?.goBack(),
      reload: () => webRef.current?.reload(),
    }),
    [],
  )

  // Keeps the layout and testID in place without a page; webRef is then null, so goBack and reload
  // do nothing.
  if (!source?.uri) return <View style={[styles.fill, style]} testID={testID} />

  return (
    <WebView
      ref={webRef}
      testID={testID}
      source={source}
      style={[styles.fill, style]}
      startInLoadingState={startInLoadingState}
      renderLoading={renderLoading}
      onNavigationStateChange={(event) =>
        onNavigationStateChange?.({
          url: event.url,
          title: event.title,
          loading: event.loading,
          canGoBack: event.canGoBack,
        })
      }
      onShouldStartLoadWithRequest={
        onShouldStartLoad
          ? (request) => (request.isTopFrame ? onShouldStartLoad(request.url) : true)
          : undefined
      }
      onLoadEnd={onLoadEnd}
    />
  )
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
})
